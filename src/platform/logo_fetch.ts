import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { fetchLogoRaster, type RgbaPixels } from '../common/escpos/logo_raster';
import { bytesOfBase64 } from './base64';

/** How long each stage of a GET may take. */
export interface HttpTimeouts {
  /** Until the connection and request are open. */
  readonly connectMs: number;
  /** Then until the response (status and headers) arrives. */
  readonly responseMs: number;
  /** Then until the whole body is read. */
  readonly bodyMs: number;
}

export interface HttpBytes {
  readonly status: number;
  readonly bytes: Uint8Array;
  /** The Content-Type header, empty when there was none. */
  readonly contentType: string;
}

/** The size to decode at: one side given, the other follows the image's aspect ratio. */
export type DecodeSize = { readonly width: number } | { readonly height: number };

class Timeout extends Error {}

function deadline<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Timeout(`no answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

// The browser's fetch does not tell when the connection opened, so the first
// two stages share one deadline for the headers; the abort closes the
// connection whichever stage runs out.
async function getInBrowser(url: string, t: HttpTimeouts): Promise<HttpBytes> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  try {
    const response = await deadline(
      fetch(url, { signal: controller.signal, cache: 'no-store' }),
      t.connectMs + t.responseMs,
      abort,
    );
    const contentType = response.headers.get('content-type') ?? '';
    if (response.status < 200 || response.status > 299)
      return { status: response.status, bytes: new Uint8Array(), contentType };
    const body = await deadline(response.arrayBuffer(), t.bodyMs, abort);
    return { status: response.status, bytes: new Uint8Array(body), contentType };
  } finally {
    controller.abort();
  }
}

// The phone's own HTTP client needs no CORS from the logo's host and knows
// the connect and read stages; the body stage is bounded by the total.
async function getOnPhone(url: string, t: HttpTimeouts): Promise<HttpBytes> {
  const response = await deadline(
    CapacitorHttp.get({
      url,
      responseType: 'arraybuffer',
      connectTimeout: t.connectMs,
      readTimeout: t.responseMs,
    }),
    t.connectMs + t.responseMs + t.bodyMs,
    () => undefined,
  );
  const data: unknown = response.data;
  const bytes =
    typeof data === 'string'
      ? bytesOfBase64(data)
      : data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array();
  const header = Object.entries(response.headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  );
  return { status: response.status, bytes, contentType: header ? String(header[1]) : '' };
}

/** A GET of the address within the time-outs; rejects on any failure or time-out. */
export function httpGetBytes(url: string, timeouts: HttpTimeouts): Promise<HttpBytes> {
  return Capacitor.isNativePlatform() ? getOnPhone(url, timeouts) : getInBrowser(url, timeouts);
}

/**
 * Whether the phone's own HTTP client must fetch the address: any http(s)
 * address of another host than the page's own, which the WebView could only
 * read when that host sends cross-origin headers. The app's own files (and
 * data: addresses) are read by the WebView.
 */
export function fetchesNatively(address: string, pageOrigin: string, native: boolean): boolean {
  if (!native) return false;
  try {
    const url = new URL(address, pageOrigin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== pageOrigin;
  } catch {
    return false;
  }
}

/** The bytes of an image for a shared picture, from wherever the page shows it from. */
export function imageBytes(address: string, timeouts: HttpTimeouts): Promise<HttpBytes> {
  return fetchesNatively(address, window.location.origin, Capacitor.isNativePlatform())
    ? getOnPhone(address, timeouts)
    : getInBrowser(address, timeouts);
}

/**
 * Decodes image bytes (first frame) straight at the given size and reads its
 * pixels as the canvas gives them: straight colours, which the raster rule
 * composes over white exactly once. Rejects when the bytes are no image.
 */
export async function decodeImageAt(bytes: Uint8Array, size: DecodeSize): Promise<RgbaPixels> {
  const resize = 'width' in size ? { resizeWidth: size.width } : { resizeHeight: size.height };
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { ...resize, resizeQuality: 'high' });
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}

/** The raster block of the logo at the address for a printout, or empty bytes; never rejects. */
export function thermalLogoBytes(logoUrl: string): Promise<Uint8Array> {
  return fetchLogoRaster(logoUrl, { get: httpGetBytes, decode: decodeImageAt });
}
