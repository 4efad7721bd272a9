import { toBlob } from 'html-to-image';
import { drawnText, hasUndrawableCharacters } from '../common/drawn_text';
import { logoTimeouts } from '../common/escpos/logo_raster';
import { imageBytes } from './logo_fetch';
import { imageDataUrl } from './image_data_url';

// An image that cannot be embedded (no CORS, gone) is drawn as nothing rather
// than failing the whole capture: a card without its logo is still a receipt.
const transparentPixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// The images loaded ahead of a capture, as data: addresses by their full
// address. The capture draws these bytes instead of fetching the image again
// from the page, which a host without cross-origin headers would refuse.
// A shop has one logo: a few entries are plenty.
const loadedImages = new Map<string, string>();
const loadedImagesKept = 4;
// The images whose last fetch ahead of a capture failed: the capture draws
// their place empty rather than fetching them once more without a deadline.
const failedImages = new Set<string>();

function fullAddress(address: string): string {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}

function keep(address: string, dataUrl: string): void {
  loadedImages.delete(address);
  loadedImages.set(address, dataUrl);
  while (loadedImages.size > loadedImagesKept) loadedImages.delete(loadedImages.keys().next().value!);
}

async function decodes(src: string): Promise<void> {
  const image = new Image();
  image.src = src;
  await image.decode();
}

/**
 * Loads an image ahead of a capture, within the logo's time-outs; never
 * fails. Its bytes are fetched anew (on the phone by its own HTTP client,
 * free of the WebView's cross-origin limits) and kept for the capture, so
 * the shared picture holds the image the screen shows.
 */
export async function precacheImage(url: string): Promise<void> {
  const address = url.trim();
  if (address === '' || address.startsWith('data:')) return;
  const key = fullAddress(address);
  try {
    const response = await imageBytes(key, logoTimeouts);
    if (response.status < 200 || response.status > 299 || response.bytes.length === 0)
      throw new Error(`status ${response.status}`);
    const dataUrl = imageDataUrl(response.bytes, response.contentType);
    await decodes(dataUrl);
    keep(key, dataUrl);
    failedImages.delete(key);
  } catch {
    // fetched once within its time-outs: the capture draws without it
    loadedImages.delete(key);
    failedImages.add(key);
  }
}

/**
 * Points the element's images that were loaded ahead at their kept bytes (an
 * empty pixel for one that could not be loaded) for the time of a capture;
 * the answer puts the addresses back. Swapping in the same picture changes
 * nothing on screen.
 */
async function swapInLoadedImages(element: HTMLElement): Promise<() => void> {
  const swapped: Array<{ image: HTMLImageElement; src: string; dataUrl: string }> = [];
  for (const image of Array.from(element.querySelectorAll('img'))) {
    const src = image.getAttribute('src');
    const key = src ? fullAddress(src.trim()) : '';
    const dataUrl = loadedImages.get(key) ?? (failedImages.has(key) ? transparentPixel : undefined);
    if (!src || !dataUrl) continue;
    swapped.push({ image, src, dataUrl });
    image.setAttribute('src', dataUrl);
  }
  await Promise.all(swapped.map(({ image }) => image.decode().catch(() => undefined)));
  return () => {
    for (const { image, src, dataUrl } of swapped) {
      // a redraw in the meantime may have set an address of its own
      if (image.getAttribute('src') === dataUrl) image.setAttribute('src', src);
    }
  };
}

/**
 * Leaves the control characters out of the element's texts and attributes for
 * the time of a capture, whatever page drew them (a stored name may hold
 * any); the answer puts them back. They draw nothing on screen either.
 */
function swapOutUndrawable(element: HTMLElement): () => void {
  const restores: Array<() => void> = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node instanceof Text) {
      const text = node;
      const original = text.data;
      if (!hasUndrawableCharacters(original)) continue;
      const drawn = drawnText(original);
      text.data = drawn;
      // a redraw in the meantime may have set a text of its own
      restores.push(() => {
        if (text.data === drawn) text.data = original;
      });
    } else if (node instanceof Element) {
      const owner = node;
      for (const { name, value } of Array.from(owner.attributes)) {
        if (!hasUndrawableCharacters(value)) continue;
        const drawn = drawnText(value);
        owner.setAttribute(name, drawn);
        restores.push(() => {
          if (owner.getAttribute(name) === drawn) owner.setAttribute(name, value);
        });
      }
    }
  }
  return () => {
    for (const restore of restores) restore();
  };
}

/**
 * The element as laid out (its own unscaled size, wherever it sits, on screen
 * or off) drawn into a PNG at the pixel ratio: a 360-wide element at ratio 3
 * gives an image 1080 pixels wide. Empty bytes when nothing could be drawn.
 */
export async function captureElementPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const restoreImages = await swapInLoadedImages(element);
  const restoreTexts = swapOutUndrawable(element);
  let blob: Blob | null;
  try {
    blob = await toBlob(element, {
      pixelRatio,
      width: element.offsetWidth,
      height: element.offsetHeight,
      skipFonts: true,
      imagePlaceholder: transparentPixel,
      // the element is placed by its wrapper, so its own box starts at the corner
      style: { margin: '0', transform: 'none' },
    });
  } finally {
    restoreTexts();
    restoreImages();
  }
  if (!blob) return new Uint8Array();
  return new Uint8Array(await blob.arrayBuffer());
}
