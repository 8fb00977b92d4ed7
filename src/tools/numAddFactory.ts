// Adds two decimal numbers as the user reads them: 0.1 + 0.2 gives 0.3, not the double next to it.

/** Characters after the first "." of the number's shortest round-trip text; 0 without a point. */
function decimalsOf(n: number): number {
  const text = String(n);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The sum of two decimal numbers, computed on whole multiples of their finest decimal place. */
export function numAdd(num1: number, num2: number): number {
  const s = 10 ** Math.max(decimalsOf(num1), decimalsOf(num2));
  return (roundHalfAwayFromZero(num1 * s) + roundHalfAwayFromZero(num2 * s)) / s;
}

export const numAddFactory = { numAdd } as const;

export type NumAddFactory = typeof numAddFactory;
