/**
 * The number with `decimals` decimals nearest to the double `x` (its exact binary value, so 1.005
 * gives 1), a tie going away from zero, as a number: trailing zeros vanish.
 */
export function roundTo(x: number, decimals: number): number {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return x;
  const magnitude = Number(Math.abs(x).toFixed(decimals));
  return x < 0 ? -magnitude : magnitude;
}

/** `roundTo` written with exactly `decimals` decimals, trailing zeros kept ("1.0"). */
export function fixedText(x: number, decimals: number): string {
  return roundTo(x, decimals).toFixed(decimals);
}
