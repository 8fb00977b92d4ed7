// How a number field's text reads as a number.

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** The number a field's text stands for: a plain decimal number ("12", "12.", ".5"), else null. */
export function parseNumber(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}
