import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';
import { unitFactors as f } from '@/tools/units';

export const volumeKeys = ['metric', 'litre', 'ft', 'in', 'gal'] as const;
export type VolumeKey = (typeof volumeKeys)[number];

// The cubic-inch row uses its own rounded factors (1 in³ gives 0.0164 l, not 1 / 61.023744).
const table: ConverterTable<VolumeKey> = {
  metric: {
    metric: (v) => v,
    litre: (v) => v * 1000,
    ft: (v) => v * f.ft3PerLitre * 1000,
    in: (v) => v * f.in3PerLitre * 1000,
    gal: (v) => v * f.galPerLitre * 1000,
  },
  litre: {
    metric: (v) => v / 1000,
    litre: (v) => v,
    ft: (v) => v * f.ft3PerLitre,
    in: (v) => v * f.in3PerLitre,
    gal: (v) => v * f.galPerLitre,
  },
  ft: {
    metric: (v) => v / f.ft3PerLitre / 1000,
    litre: (v) => v / f.ft3PerLitre,
    ft: (v) => v,
    in: (v) => v * f.in3PerFt3,
    gal: (v) => v * f.galPerFt3,
  },
  in: {
    metric: (v) => v * f.m3PerIn3,
    litre: (v) => v * f.litrePerIn3,
    ft: (v) => v * f.ft3PerIn3,
    in: (v) => v,
    gal: (v) => v * f.galPerIn3,
  },
  gal: {
    metric: (v) => v * f.m3PerGal,
    litre: (v) => v * f.litrePerGal,
    ft: (v) => v * f.ft3PerGal,
    in: (v) => v * f.in3PerGal,
    gal: (v) => v,
  },
};

/** The volume converter's one shared instance: m³, l, ft³, in³, US liquid gallon, to 4 decimals. */
export const volumeFactory = createConverterFactory(volumeKeys, table, 4);
