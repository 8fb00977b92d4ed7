/*
 * Holds the flow-rate conversions as a table read by source unit first and target unit second, and
 * passes it with the key list to the shared converter factory. Steps between litres and cubic
 * metres, or minutes and hours, are written out here, while those between l/min, m³/h and cfm come
 * from the units module.
 */
import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';
import { cfmFromLpm, cfmFromM3h, lpmFromCfm, lpmFromM3h, m3hFromCfm, m3hFromLpm } from '@/tools/units';

export const flowRateKeys = [
  'liters_per_minute',
  'cubic_metres_per_minute',
  'cubic_metres_per_hour',
  'cubic_feet_per_minute',
] as const;
export type FlowRateKey = (typeof flowRateKeys)[number];

const table: ConverterTable<FlowRateKey> = {
  liters_per_minute: {
    liters_per_minute: (v) => v,
    cubic_metres_per_minute: (v) => v / 1000,
    cubic_metres_per_hour: m3hFromLpm,
    cubic_feet_per_minute: cfmFromLpm,
  },
  cubic_metres_per_minute: {
    liters_per_minute: (v) => v * 1000,
    cubic_metres_per_minute: (v) => v,
    cubic_metres_per_hour: (v) => v * 60,
    // There is no direct m³/min helper, so the value goes through l/min: 2 m³/min becomes 2000
    // l/min before cfmFromLpm runs.
    cubic_feet_per_minute: (v) => cfmFromLpm(v * 1000),
  },
  cubic_metres_per_hour: {
    liters_per_minute: lpmFromM3h,
    cubic_metres_per_minute: (v) => v / 60,
    cubic_metres_per_hour: (v) => v,
    cubic_feet_per_minute: cfmFromM3h,
  },
  cubic_feet_per_minute: {
    liters_per_minute: lpmFromCfm,
    cubic_metres_per_minute: (v) => lpmFromCfm(v) / 1000,
    cubic_metres_per_hour: m3hFromCfm,
    cubic_feet_per_minute: (v) => v,
  },
};

/** The flow-rate converter's one shared instance: l/min, m³/min, m³/h, cfm, to 4 decimals. */
export const flowRateFactory = createConverterFactory(flowRateKeys, table, 4);
