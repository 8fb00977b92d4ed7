// How a number field's text reads as a number, and how a number is written on screen.

const DECIMAL = /^\s*[+-]?(?:\d+[.,]?\d*|[.,]\d+)\s*$/;

/**
 * The number a field's text stands for: a plain decimal number ("12", "12.", ".5", with a comma
 * as well as a point), else null. Exponents, letters, a second point and a number too large for
 * a double are not numbers.
 */
export function parseNumber(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** "1.5e-7" → "0.00000015", "1.0000000000000001e+33" → "1000000000000000100000000000000000". */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A value as a field or a result box shows it: a number in plain decimal form, never in exponent
 * form; a text as it is, unless it is a number in exponent form; nothing for what is not a finite
 * number or a text ("Infinity", "NaN", undefined, null).
 */
export function numberText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? withoutExponent(String(value)) : '';
  if (typeof value !== 'string') return '';
  if (/^[+-]?(Infinity|NaN)$|^undefined$|^null$/.test(value.trim())) return '';
  if (/^\s*[+-]?\d+(?:\.\d+)?e[+-]?\d+\s*$/i.test(value)) return numberText(Number(value));
  return value;
}
