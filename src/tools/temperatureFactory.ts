/*
 * Converts between Celsius, Fahrenheit and kelvin, each pair by its own formula.
 */
import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';

export const temperatureKeys = ['c', 'f', 'k'] as const;
export type TemperatureKey = (typeof temperatureKeys)[number];

/**
 * Scales differ in zero point, so the order of steps matters: 0 K is (0 − 273.15) × 1.8 + 32 =
 * −459.67 °F.
 */
const table: ConverterTable<TemperatureKey> = {
  c: { c: (v) => v, f: (v) => v * 1.8 + 32, k: (v) => v + 273.15 },
  f: { c: (v) => (v - 32) / 1.8, f: (v) => v, k: (v) => (v - 32) / 1.8 + 273.15 },
  k: { c: (v) => v - 273.15, f: (v) => (v - 273.15) * 1.8 + 32, k: (v) => v },
};

/** The temperature converter's one shared instance: °C, °F, K, to 2 decimals. */
export const temperatureFactory = createConverterFactory(temperatureKeys, table, 2);
