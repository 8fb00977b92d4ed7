/*
 * Converts between three power units with one direct factor for each ordered pair, so no
 * conversion passes through a base unit.
 */
import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';

export const powerKeys = ['kw', 'ps', 'hp'] as const;
export type PowerKey = (typeof powerKeys)[number];

/**
 * Rows are the source unit, columns the target: 10 kW gives 13.596216 PS before rounding.
 */
const table: ConverterTable<PowerKey> = {
  kw: { kw: (v) => v, ps: (v) => v * 1.3596216, hp: (v) => v * 1.3410221 },
  ps: { kw: (v) => v * 0.7354987, ps: (v) => v, hp: (v) => v * 0.9863201 },
  hp: { kw: (v) => v * 0.7456999, ps: (v) => v * 1.0138697, hp: (v) => v },
};

/** The power converter's one shared instance: kW, PS, hp, to 2 decimals. */
export const powerFactory = createConverterFactory(powerKeys, table, 2);
