import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

// The built app, served from the backend's own origin. Paths that name no
// file (and have no file extension) get index.html, so the single-page app's
// own routes load too.

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export function staticHandler(dir: string) {
  const root = resolve(dir);
  return async (request: Request): Promise<Response> => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url).pathname);
    } catch {
      return new Response('Bad path', { status: 400 });
    }
    const wanted = resolve(root, `.${pathname}`);
    // Never outside the folder, whatever dots or encodings the path holds.
    const inside = wanted === root || wanted.startsWith(root + sep);
    const found = inside && (await isFile(wanted));
    // A missing asset stays a 404 rather than turning into the app's page.
    if (!found && extname(pathname) !== '') return new Response('Not found', { status: 404 });
    const file = found ? wanted : resolve(root, 'index.html');
    if (!(await isFile(file))) return new Response('Not found', { status: 404 });
    const body = await readFile(file);
    const isIndex = file === resolve(root, 'index.html');
    return new Response(request.method === 'HEAD' ? null : body, {
      status: 200,
      headers: {
        'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
      },
    });
  };
}
