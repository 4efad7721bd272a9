import { describe, expect, it } from 'vitest';
import { shakeOffset } from './shake';

describe('shakeOffset', () => {
  it.each([
    [0, 0],
    [0.05, 7.6], // round(0.3) = 0, even: right
    [0.1, -7.2], // round(0.6) = 1, odd: left
    [1 / 12, -(11 / 12) * 8], // round(0.5) = 1: halves go away from zero
    [0.25, 6], // round(1.5) = 2, even
    [0.5, -4], // round(3) = 3, odd
    [0.7, 2.4], // round(4.2) = 4, even
    [0.9, -0.8], // round(5.4) = 5, odd
    [1, 0],
  ])('at v = %d', (v, expected) => {
    expect(shakeOffset(v)).toBeCloseTo(expected, 10);
  });
});
