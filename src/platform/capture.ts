import { toBlob } from 'html-to-image';

// An image that cannot be embedded (no CORS, gone) is drawn as nothing rather
// than failing the whole capture: a card without its logo is still a receipt.
const transparentPixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The element as laid out (its own unscaled size, wherever it sits, on screen
 * or off) drawn into a PNG at the pixel ratio: a 360-wide element at ratio 3
 * gives an image 1080 pixels wide. Empty bytes when nothing could be drawn.
 */
export async function captureElementPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const blob = await toBlob(element, {
    pixelRatio,
    width: element.offsetWidth,
    height: element.offsetHeight,
    skipFonts: true,
    imagePlaceholder: transparentPixel,
    // the element is placed by its wrapper, so its own box starts at the corner
    style: { margin: '0', transform: 'none' },
  });
  if (!blob) return new Uint8Array();
  return new Uint8Array(await blob.arrayBuffer());
}

/** Loads an image into the browser's cache ahead of a capture; never fails. */
export async function precacheImage(url: string): Promise<void> {
  if (url.trim() === '') return;
  try {
    const image = new Image();
    image.src = url.trim();
    await image.decode();
  } catch {
    // the capture draws the image's place empty
  }
}
