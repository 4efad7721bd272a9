import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchLogoRaster } from '../common/escpos/logo_raster';
import { decodeImageAt } from './logo_fetch';

// The decoder as the app runs it, over a canvas that reads back one pixel in
// straight RGBA (what a browser's and the WebView's canvas give).
function canvasReadingBack(rgba: number[]) {
  vi.stubGlobal('createImageBitmap', async () => ({ width: 1, height: 1, close: () => undefined }));
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { drawImage: () => undefined, getImageData: () => ({ data: Uint8ClampedArray.from(rgba) }) };
      }
    },
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the printed logo through the canvas decoder', () => {
  it.each<[string, number[], number]>([
    // composed once: (200*128 + 255*127) div 255 = 227, white
    ['a half-transparent light grey pixel stays white', [200, 200, 200, 128], 0x00],
    ['a half-transparent black pixel prints', [0, 0, 0, 128], 0x80],
  ])('%s', async (_, rgba, bit) => {
    canvasReadingBack(rgba);
    const block = await fetchLogoRaster('https://shop.example/logo.png', {
      get: async () => ({ status: 200, bytes: Uint8Array.of(1) }),
      decode: decodeImageAt,
    });
    expect(block.length).toBe(8 + 1 + 1);
    expect(block[8]).toBe(bit);
  });
});
