import { base64Of } from './base64';

// A data: address for fetched image bytes. The type comes from the response
// when it names an image, else from the bytes' own signature: hosts that
// serve a logo as application/octet-stream are common.

function startsWith(bytes: Uint8Array, signature: number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The image type the bytes announce, or empty when they name none. */
export function sniffedImageType(bytes: Uint8Array): string {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF8'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return '';
}

export function imageDataUrl(bytes: Uint8Array, contentType: string): string {
  const declared = contentType.split(';')[0].trim().toLowerCase();
  const type = declared.startsWith('image/')
    ? declared
    : sniffedImageType(bytes) || 'application/octet-stream';
  return `data:${type};base64,${base64Of(bytes)}`;
}
