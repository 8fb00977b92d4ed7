/*
 * Converts between kW, PS and hp with one multiplication each, the table being read by source unit
 * and then target unit. The factors come from the units module, and a unit converted to itself
 * returns its value unchanged.
 */
import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';
import { unitFactors as f } from '@/tools/units';

export const powerKeys = ['kw', 'ps', 'hp'] as const;
export type PowerKey = (typeof powerKeys)[number];

const table: ConverterTable<PowerKey> = {
  kw: { kw: (v) => v, ps: (v) => v * f.psPerKw, hp: (v) => v * f.hpPerKw },
  ps: { kw: (v) => v * f.kwPerPs, ps: (v) => v, hp: (v) => v * f.hpPerPs },
  hp: { kw: (v) => v * f.kwPerHp, ps: (v) => v * f.psPerHp, hp: (v) => v },
};

/** The power converter's one shared instance: kW, PS, hp, to 2 decimals. */
export const powerFactory = createConverterFactory(powerKeys, table, 2);
