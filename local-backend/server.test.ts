import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './server';
import { startTestBackend } from './testing';

// The built app served beside the API, as the end-to-end tests use it.

let backend: LocalBackend;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'varnok-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1);');
  backend = await startTestBackend({ staticDir: dist, seed: false });
});

afterAll(() => backend?.stop());

const get = (path: string) => fetch(`${backend.url}${path}`);

describe('static files', () => {
  it.each([
    ['/', 200, 'text/html', 'app'],
    ['/stock/items', 200, 'text/html', 'app'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1);'],
  ])('GET %s', async (path, status, type, body) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
  });

  it('answers 404 for a missing asset rather than the app page', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it.each(['/..%2f..%2f..%2fetc%2fpasswd', '/assets/..%2f..%2f..%2f..%2fetc%2fhostname'])(
    'never serves a file outside the folder: %s',
    async (path) => {
      const body = await (await get(path)).text();
      expect(body === 'Not found' || body.includes('<title>app</title>')).toBe(true);
    },
  );

  it('keeps API paths for the API', async () => {
    const response = await fetch(`${backend.url}/rest/v1/no_table`, { headers: { apikey: backend.anonKey } });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 'PGRST205' });
    expect((await get('/storage/v1/object/x')).status).toBe(404);
  });
});
