import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';

export const volumeKeys = ['metric', 'litre', 'ft', 'in', 'gal'] as const;
export type VolumeKey = (typeof volumeKeys)[number];

// The cubic-inch row uses its own rounded factors (1 in³ gives 0.0164 l, not 1 / 61.023744).
const table: ConverterTable<VolumeKey> = {
  metric: {
    metric: (v) => v,
    litre: (v) => v * 1000,
    ft: (v) => v * 0.0353147 * 1000,
    in: (v) => v * 61.023744 * 1000,
    gal: (v) => v * 0.2641721 * 1000,
  },
  litre: {
    metric: (v) => v / 1000,
    litre: (v) => v,
    ft: (v) => v * 0.0353147,
    in: (v) => v * 61.023744,
    gal: (v) => v * 0.2641721,
  },
  ft: {
    metric: (v) => v / 0.0353147 / 1000,
    litre: (v) => v / 0.0353147,
    ft: (v) => v,
    in: (v) => v * 1728,
    gal: (v) => v * 7.4805072,
  },
  in: {
    metric: (v) => v * 0.0000164,
    litre: (v) => v * 0.016387,
    ft: (v) => v * 0.0005787,
    in: (v) => v,
    gal: (v) => v * 0.004329,
  },
  gal: {
    metric: (v) => v * 0.0037854,
    litre: (v) => v * 3.7854118,
    ft: (v) => v * 0.1336808,
    in: (v) => v * 231.0003801,
    gal: (v) => v,
  },
};

/** The volume converter's one shared instance: m³, l, ft³, in³, US liquid gallon, to 4 decimals. */
export const volumeFactory = createConverterFactory(volumeKeys, table, 4);
