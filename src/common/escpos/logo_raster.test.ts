import { describe, expect, it, vi } from 'vitest';
import { fetchLogoRaster, logoRasterBlock, type LogoIo, type RgbaPixels } from './logo_raster';

function image(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

const header = (b: number, h: number) => [0x1d, 0x76, 0x30, 0x00, b % 256, b >> 8, h % 256, h >> 8];

describe('logoRasterBlock', () => {
  it('sets the bit of every dark dot, leftmost dot in the high bit, rows padded to whole bytes', () => {
    // 10 x 2: row 0 black at x 0, 7 and 8; row 1 all white
    const black: [number, number, number, number] = [0, 0, 0, 255];
    const white: [number, number, number, number] = [255, 255, 255, 255];
    const img = image(10, 2, (x, y) => (y === 0 && [0, 7, 8].includes(x) ? black : white));
    expect(Array.from(logoRasterBlock(img))).toEqual([...header(2, 2), 0b10000001, 0b10000000, 0, 0, 0x0a]);
  });

  it.each<[string, [number, number, number, number], boolean]>([
    ['an opaque pixel of luminance 189 is black', [189, 189, 189, 255], true],
    ['an opaque pixel of luminance 190 is white', [190, 190, 190, 255], false],
    ['a transparent black pixel composes to white', [0, 0, 0, 0], false],
    ['a half-transparent black pixel composes to grey 127, black', [0, 0, 0, 128], true],
    // (0*180 + 255*75) div 255 = 75 per channel: dark
    ['colour channels are taken as given, not premultiplied', [0, 0, 0, 180], true],
    // R' = (200*64 + 255*191) div 255 = 241, so a faint dark-red pixel stays white
    ['a faint pixel over white stays white', [200, 0, 0, 64], false],
    // 299*255 + 587*0 + 114*0 = 76245 -> 76: pure red prints
    ['luminance weighs red, green and blue 299/587/114', [255, 0, 0, 255], true],
    ['pure green is 149: black', [0, 255, 0, 255], true],
    ['pale yellow (255, 255, 0) is 225: white', [255, 255, 0, 255], false],
  ])('%s', (_, rgba, printed) => {
    const block = logoRasterBlock(image(1, 1, () => rgba));
    expect(block[8]).toBe(printed ? 0x80 : 0x00);
  });

  it.each<[string, [number, number, number, number]]>([
    // (125*128 + 255*127) / 255 = 189.75: cut to 189, not rounded to 190
    ['the composition', [125, 125, 125, 128]],
    // (299*189 + 587*190 + 114*190) / 1000 = 189.701: cut to 189
    ['the luminance', [189, 190, 190, 255]],
  ])('cuts %s by integer division, so a dot just under 190 prints', (_, rgba) => {
    expect(logoRasterBlock(image(1, 1, () => rgba))[8]).toBe(0x80);
  });
});

describe('half-transparent logo pixels, as a canvas reads them (straight alpha)', () => {
  it.each<[string, [number, number, number, number], number]>([
    // (200*128 + 255*127) div 255 = 227, luminance 227: white. Composing an
    // already premultiplied 100 would give 177 and print it black.
    ['a half-transparent light grey stays white', [200, 200, 200, 128], 0x00],
    // (0*128 + 255*127) div 255 = 127: black
    ['a half-transparent black prints', [0, 0, 0, 128], 0x80],
  ])('%s', (_, rgba, bit) => {
    expect(logoRasterBlock(image(1, 1, () => rgba))[8]).toBe(bit);
  });
});

// A decoder stand-in: scales the source size as a browser would and fills the image dark.
function fakeIo(
  source: { width: number; height: number },
  response = { status: 200, bytes: Uint8Array.of(1) },
) {
  const decodes: Array<{ width: number } | { height: number }> = [];
  const io: LogoIo = {
    get: vi.fn(async () => response),
    decode: async (_bytes, size) => {
      decodes.push(size);
      const width = 'width' in size ? size.width : Math.round((source.width * size.height) / source.height);
      const height = 'height' in size ? size.height : Math.round((source.height * size.width) / source.width);
      return image(width, height, () => [0, 0, 0, 255]);
    },
  };
  return { io, decodes };
}

describe('fetchLogoRaster', () => {
  it('prints a 440 x 100 logo at 220 x 50 dots with 28-byte rows', async () => {
    const { io, decodes } = fakeIo({ width: 440, height: 100 });
    const block = await fetchLogoRaster(' https://shop.example/logo.png ', io);
    expect(Array.from(block.slice(0, 8))).toEqual(header(28, 50));
    expect(block.length).toBe(8 + 28 * 50 + 1);
    expect(decodes).toEqual([{ width: 220 }]);
    expect(io.get).toHaveBeenCalledWith('https://shop.example/logo.png', {
      connectMs: 5000,
      responseMs: 5000,
      bodyMs: 8000,
    });
  });

  it('decodes a 200 x 200 logo again at 110 high: 110 x 110 dots, 14-byte rows', async () => {
    const { io, decodes } = fakeIo({ width: 200, height: 200 });
    const block = await fetchLogoRaster('http://shop.example/logo.png', io);
    expect(Array.from(block.slice(0, 8))).toEqual(header(14, 110));
    expect(decodes).toEqual([{ width: 220 }, { height: 110 }]);
    // 110 dots = 13 full bytes and 6 bits of the 14th
    expect(Array.from(block.slice(8, 22))).toEqual([...Array(13).fill(0xff), 0b11111100]);
  });

  it.each([
    '',
    '   ',
    'ftp://shop.example/logo.png',
    'shop.example/logo.png',
    'data:image/png;base64,AAAA',
    'not a url',
  ])('fetches nothing for the address %j', async (address) => {
    const { io } = fakeIo({ width: 10, height: 10 });
    expect(await fetchLogoRaster(address, io)).toHaveLength(0);
    expect(io.get).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<LogoIo>]>([
    ['a status of 199', { get: async () => ({ status: 199, bytes: Uint8Array.of(1) }) }],
    ['a status of 300', { get: async () => ({ status: 300, bytes: Uint8Array.of(1) }) }],
    ['an empty body', { get: async () => ({ status: 200, bytes: new Uint8Array() }) }],
    ['a failed or timed-out request', { get: () => Promise.reject(new Error('timed out')) }],
    ['bytes that are no image', { decode: () => Promise.reject(new Error('InvalidStateError')) }],
    ['no pixel data', { decode: async () => ({ width: 220, height: 10, data: new Uint8Array() }) }],
  ])('gives no logo for %s', async (_, override) => {
    const { io } = fakeIo({ width: 440, height: 100 });
    expect(await fetchLogoRaster('https://shop.example/logo.png', { ...io, ...override })).toHaveLength(0);
  });
});
