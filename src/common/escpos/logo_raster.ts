import { GS, LF } from './commands';

/**
 * An image's pixels, four bytes a pixel (R, G, B, A), row by row, with
 * straight (not premultiplied) colour channels, as a canvas reads them back.
 * The raster rule multiplies by alpha itself when it composes over white.
 */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

/** The logo is printed 220 dots wide, or 110 high when that would be taller. */
export const logoPrintWidth = 220;
export const logoPrintMaxHeight = 110;

/** Darker than this luminance prints a dot. */
const blackBelow = 190;

/**
 * The GS v 0 raster block of the image: each pixel composed over white once
 * (colour times alpha, white times the rest), and printed black when its
 * luminance is below 190, in integer steps only.
 */
export function logoRasterBlock(image: RgbaPixels): Uint8Array {
  const w = image.width;
  const h = image.height;
  const b = (w + 7) >> 3;
  const out = new Uint8Array(8 + h * b + 1);
  out.set([GS, 0x76, 0x30, 0x00, b % 256, b >> 8, h % 256, h >> 8]);
  const px = image.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const a = px[i + 3];
      const r = Math.floor((px[i] * a + 255 * (255 - a)) / 255);
      const g = Math.floor((px[i + 1] * a + 255 * (255 - a)) / 255);
      const bl = Math.floor((px[i + 2] * a + 255 * (255 - a)) / 255);
      const luminance = Math.floor((299 * r + 587 * g + 114 * bl) / 1000);
      if (luminance < blackBelow) out[8 + y * b + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  out[out.length - 1] = LF;
  return out;
}

/** Only an http or https address is fetched for printing. */
export function isPrintableLogoAddress(address: string): boolean {
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface LogoTimeouts {
  readonly connectMs: number;
  readonly responseMs: number;
  readonly bodyMs: number;
}

export const logoTimeouts: LogoTimeouts = { connectMs: 5000, responseMs: 5000, bodyMs: 8000 };

/** The network and the image decoder, as the logo fetch uses them. */
export interface LogoIo {
  /** A GET within the time-outs; rejects on any failure or time-out. */
  get(url: string, timeouts: LogoTimeouts): Promise<{ status: number; bytes: Uint8Array }>;
  /** Decodes the bytes straight at the size, the other side following the aspect ratio. */
  decode(bytes: Uint8Array, size: { width: number } | { height: number }): Promise<RgbaPixels>;
}

/**
 * The logo's raster block for a printout, fetched anew: empty when the
 * address is not http(s), the fetch fails or times out, the status is not
 * 2xx, the body is empty or no image. Never rejects.
 */
export async function fetchLogoRaster(logoUrl: string, io: LogoIo): Promise<Uint8Array> {
  const none = new Uint8Array();
  const address = logoUrl.trim();
  if (address === '' || !isPrintableLogoAddress(address)) return none;
  try {
    const response = await io.get(address, logoTimeouts);
    if (response.status < 200 || response.status > 299 || response.bytes.length === 0) return none;
    let image = await io.decode(response.bytes, { width: logoPrintWidth });
    if (image.height > logoPrintMaxHeight)
      image = await io.decode(response.bytes, { height: logoPrintMaxHeight });
    if (image.width <= 0 || image.height <= 0 || image.data.length < image.width * image.height * 4)
      return none;
    return logoRasterBlock(image);
  } catch {
    return none;
  }
}
