import type { Page, Request, Route } from 'playwright-core';

// A phone's connection to the backend as it fails: requests refused at once,
// or held without any answer, as a dropped mobile connection often does.

export type Cut = 'refused' | 'unanswered';
export const cuts: readonly Cut[] = ['refused', 'unanswered'];

export const lostConnection = 'Could not reach the server. Check the connection and try again.';

/** The backend's table, procedure and sign-in requests. */
const backendRequests = /\/(rest|auth)\/v1\//;

export interface CutBackend {
  /** The requests held so far without an answer, in order. */
  readonly held: Request[];
  /** Lets requests through again; the held ones stay unanswered in the page. */
  restore(): Promise<void>;
}

/** Cuts the requests matching `url` (and `only`, when given) in the way named. */
export async function cutBackend(
  page: Page,
  cut: Cut,
  url: RegExp = backendRequests,
  only: (request: Request) => boolean = () => true,
): Promise<CutBackend> {
  const held: Request[] = [];
  const routes: Route[] = [];
  const handler = async (route: Route) => {
    if (!only(route.request())) return route.fallback();
    if (cut === 'refused') return route.abort('connectionrefused');
    held.push(route.request());
    routes.push(route);
  };
  await page.route(url, handler);
  return {
    held,
    async restore() {
      await page.unroute(url, handler);
      // the page gave up on them long ago; ending them here frees the browser
      await Promise.all(routes.map((route) => route.abort('connectionreset').catch(() => undefined)));
    },
  };
}

/**
 * Sends a held request to the server as it was, as a late arrival of the
 * request the phone gave up on would reach it.
 */
export async function arriveLate(request: Request): Promise<{ status: number; body: string }> {
  const headers = await request.allHeaders();
  const response = await fetch(request.url(), {
    method: request.method(),
    headers: Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':'))),
    body: request.postData() ?? undefined,
  });
  return { status: response.status, body: await response.text() };
}

/** Runs the page at a quarter of its speed, as a cheap phone does. */
export async function slowCpu(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}
