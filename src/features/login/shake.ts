/**
 * Sideways offset of the login card while its error shake runs from v = 0 to
 * 1: it jumps left and right with a shrinking swing and rests at 0.
 */
export function shakeOffset(v: number): number {
  if (v <= 0) return 0;
  const amplitude = (1 - Math.min(v, 1)) * 8;
  // v is positive here, so Math.round already rounds halves away from zero.
  return Math.round(6 * v) % 2 === 1 ? -amplitude : amplitude;
}

export const shakeDurationMs = 500;
