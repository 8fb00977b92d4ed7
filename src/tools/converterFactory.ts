// The common shape of the five unit-converter services: one record of entries, one per unit,
// refilled from a single entered value by a fixed table of expressions.
import { roundTo } from '@/tools/computations/rounding';
import { MAX_SIGNIFICANT_DIGITS, significantDigits } from '@/tools/keyFilters';
import { numberText } from '@/tools/numberText';

/** One entry per unit: '' until a number has been converted, then a number. */
export type ConverterValue<K extends string> = Record<K, number | ''>;

/** For each unit a value may be given in, the expression of every other unit. */
export type ConverterTable<K extends string> = Record<K, Record<K, (v: number) => number>>;

export interface ConverterFactory<K extends string> {
  /** The unit keys in the order of the screen's fields. */
  readonly keys: readonly K[];
  /** The outcome of the last call; replaced whole when a call gets no number. */
  converterValue: ConverterValue<K>;
  /** Converts `value`, given in the unit `type`, into every unit; the outcome is left in `converterValue`. */
  converter(value: unknown, type: string): void;
}

// The longest leading decimal number of a text, as a number is read from the start of a text.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The value as a number: a number unchanged, a text by its leading decimal number; undefined when there is none. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : undefined;
}

/**
 * An entry as its field shows it: rounded to the service's decimals, and to at most 15
 * significant digits, as many as a double holds of a decimal number; digits beyond them (a psi
 * value of 14503774399999984 for 999999999999999 bar) are noise of the binary arithmetic. Either
 * way one rounding of the exact value, a tie away from zero.
 */
export function roundEntry(x: number, decimals: number): number {
  const rounded = roundTo(x, decimals);
  if (significantDigits(numberText(rounded)) <= MAX_SIGNIFICANT_DIGITS) return rounded;
  return Number(x.toPrecision(MAX_SIGNIFICANT_DIGITS));
}

function emptyRecord<K extends string>(keys: readonly K[]): ConverterValue<K> {
  return Object.fromEntries(keys.map((k) => [k, ''])) as ConverterValue<K>;
}

export function createConverterFactory<K extends string>(
  keys: readonly K[],
  table: ConverterTable<K>,
  decimals: number,
): ConverterFactory<K> {
  const isKey = (type: string): type is K => (keys as readonly string[]).includes(type);
  const factory: ConverterFactory<K> = {
    keys,
    converterValue: emptyRecord(keys),
    converter(value, type) {
      const v = leadingNumber(value);
      if (v === undefined) {
        factory.converterValue = emptyRecord(keys);
        return;
      }
      if (!isKey(type)) return;
      const row = table[type];
      for (const key of keys) {
        const entry = key === type ? v : row[key](v);
        factory.converterValue[key] = entry === 0 ? 0 : roundEntry(entry, decimals);
      }
    },
  };
  return factory;
}
