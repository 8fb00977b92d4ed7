import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';

export const pressureKeys = ['bar', 'mbar', 'MPa', 'kPa', 'psi', 'atm'] as const;
export type PressureKey = (typeof pressureKeys)[number];

// Each row as the factors are published, evaluated left to right; the rows are not all exact
// inverses of each other, and each is kept as it stands.
const table: ConverterTable<PressureKey> = {
  bar: {
    bar: (v) => v,
    mbar: (v) => v * 1000,
    MPa: (v) => v / 10,
    kPa: (v) => v * 100,
    psi: (v) => v * 14.5037744,
    atm: (v) => v * 0.9869233,
  },
  mbar: {
    bar: (v) => v / 1000,
    mbar: (v) => v,
    MPa: (v) => v / 10000,
    kPa: (v) => v / 10,
    psi: (v) => (v / 1000) * 14.5037744,
    atm: (v) => (v / 1000) * 0.9869233,
  },
  MPa: {
    bar: (v) => v * 10,
    mbar: (v) => v * 10000,
    MPa: (v) => v,
    kPa: (v) => v * 1000,
    psi: (v) => v * 145.037744,
    atm: (v) => v * 9.869233,
  },
  kPa: {
    bar: (v) => v / 100,
    mbar: (v) => v * 10,
    MPa: (v) => v / 1000,
    kPa: (v) => v,
    psi: (v) => (v / 100) * 14.5037744,
    atm: (v) => (v / 100) * 0.9869233,
  },
  psi: {
    bar: (v) => v / 14.5037744,
    mbar: (v) => (v / 14.5037744) * 1000,
    MPa: (v) => v / 14.5037744 / 10,
    kPa: (v) => (v / 14.5037744) * 100,
    psi: (v) => v,
    atm: (v) => (v / 14.5037744) * 0.9869233,
  },
  atm: {
    bar: (v) => v / 0.9869233,
    mbar: (v) => (v / 0.9869233) * 1000,
    MPa: (v) => v / 0.9869233 / 10,
    kPa: (v) => (v / 0.9869233) * 100,
    psi: (v) => (v / 0.9869233) * 14.5037744,
    atm: (v) => v,
  },
};

/** The pressure converter's one shared instance: bar, mbar, MPa, kPa, psi, atm, to 4 decimals. */
export const pressureFactory = createConverterFactory(pressureKeys, table, 4);
