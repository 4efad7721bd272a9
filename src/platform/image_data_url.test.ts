import { describe, expect, it } from 'vitest';
import { fetchesNatively } from './logo_fetch';
import { imageDataUrl } from './image_data_url';

const bytes = (...b: number[]) => Uint8Array.from(b);
const text = (t: string) => new TextEncoder().encode(t);

describe('imageDataUrl', () => {
  it.each<[string, Uint8Array, string, string]>([
    ['a declared image type', bytes(1, 2, 3), 'image/png; charset=binary', 'data:image/png;base64,AQID'],
    [
      'PNG bytes served as octet-stream',
      bytes(0x89, 0x50, 0x4e, 0x47),
      'application/octet-stream',
      'data:image/png;base64,iVBORw==',
    ],
    ['JPEG bytes without a type', bytes(0xff, 0xd8, 0xff, 0xe0), '', 'data:image/jpeg;base64,/9j/4A=='],
    ['GIF bytes', text('GIF89a'), '', 'data:image/gif;base64,R0lGODlh'],
    ['WebP bytes', text('RIFF\0\0\0\0WEBP'), 'text/plain', 'data:image/webp;base64,UklGRgAAAABXRUJQ'],
    ['an SVG served as text', text(' <svg/>'), 'text/plain', 'data:image/svg+xml;base64,IDxzdmcvPg=='],
    ['bytes that name no image', bytes(0, 1), '', 'data:application/octet-stream;base64,AAE='],
  ])('types %s', (_label, body, contentType, dataUrl) => {
    expect(imageDataUrl(body, contentType)).toBe(dataUrl);
  });
});

describe('fetchesNatively', () => {
  const origin = 'https://localhost';
  it.each<[string, boolean, boolean]>([
    // another host: the WebView would need cross-origin headers from it
    ['https://cdn.example/logo.png', true, true],
    ['http://shop.example/logo.png', true, true],
    // the app's own files and inline images stay with the WebView
    ['https://localhost/assets/logo.png', true, false],
    ['assets/logo.png', true, false],
    ['data:image/png;base64,AAAA', true, false],
    // a browser build has no HTTP client of its own
    ['https://cdn.example/logo.png', false, false],
  ])('%s (on the phone: %s) -> %s', (address, native, expected) => {
    expect(fetchesNatively(address, origin, native)).toBe(expected);
  });
});
