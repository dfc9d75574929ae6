/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The remainder of `a` divided by `b`, always between 0 and `b` − 1 for a positive `b`. */
export function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
