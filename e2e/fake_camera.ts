import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

// A video file for Chromium's fake camera (--use-file-for-fake-video-capture)
// that shows one QR code on white: YUV4MPEG2, 4:2:0, a few identical frames
// (Chromium plays the file in a loop).

const width = 640;
const height = 480;

/** Luma of one frame: the code's dark modules black, everything else white. */
function qrLuma(text: string): Uint8Array {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (size + 2 * quiet));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  return luma;
}

function y4m(text: string, frames: number): Buffer {
  const luma = qrLuma(text);
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  return Buffer.concat(parts);
}

export interface FakeCamera {
  /** The Chromium switches that make the file the camera. */
  chromiumArgs: string[];
  /** Puts another code in front of the camera; the next start of the camera shows it. */
  show(text: string): void;
}

/** A fake camera showing `text` as a QR code. */
export function fakeCamera(text: string): FakeCamera {
  const file = join(mkdtempSync(join(tmpdir(), 'varnok-camera-')), 'qr.y4m');
  const show = (t: string) => writeFileSync(file, y4m(t, 3));
  show(text);
  return {
    chromiumArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
    show,
  };
}
