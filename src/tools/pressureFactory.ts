import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';
import { unitFactors as f } from '@/tools/units';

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
    psi: (v) => v * f.psiPerBar,
    atm: (v) => v * f.atmPerBar,
  },
  mbar: {
    bar: (v) => v / 1000,
    mbar: (v) => v,
    MPa: (v) => v / 10000,
    kPa: (v) => v / 10,
    psi: (v) => (v / 1000) * f.psiPerBar,
    atm: (v) => (v / 1000) * f.atmPerBar,
  },
  MPa: {
    bar: (v) => v * 10,
    mbar: (v) => v * 10000,
    MPa: (v) => v,
    kPa: (v) => v * 1000,
    psi: (v) => v * f.psiPerMPa,
    atm: (v) => v * f.atmPerMPa,
  },
  kPa: {
    bar: (v) => v / 100,
    mbar: (v) => v * 10,
    MPa: (v) => v / 1000,
    kPa: (v) => v,
    psi: (v) => (v / 100) * f.psiPerBar,
    atm: (v) => (v / 100) * f.atmPerBar,
  },
  psi: {
    bar: (v) => v / f.psiPerBar,
    mbar: (v) => (v / f.psiPerBar) * 1000,
    MPa: (v) => v / f.psiPerBar / 10,
    kPa: (v) => (v / f.psiPerBar) * 100,
    psi: (v) => v,
    atm: (v) => (v / f.psiPerBar) * f.atmPerBar,
  },
  atm: {
    bar: (v) => v / f.atmPerBar,
    mbar: (v) => (v / f.atmPerBar) * 1000,
    MPa: (v) => v / f.atmPerBar / 10,
    kPa: (v) => (v / f.atmPerBar) * 100,
    psi: (v) => (v / f.atmPerBar) * f.psiPerBar,
    atm: (v) => v,
  },
};

/** The pressure converter's one shared instance: bar, mbar, MPa, kPa, psi, atm, to 4 decimals. */
export const pressureFactory = createConverterFactory(pressureKeys, table, 4);
