import { describe, expect, it } from 'vitest';
import { base64Of, bytesOfBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x1b, 0x40], 'G0A='],
    [[0, 255, 128, 10], 'AP+ACg=='],
  ])('%j is %j and back', (bytes, text) => {
    expect(base64Of(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(bytesOfBase64(text))).toEqual(bytes);
  });

  it('carries a long job whole, past the chunk of one call', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) % 256);
    expect(bytesOfBase64(base64Of(bytes))).toEqual(bytes);
  });
});
