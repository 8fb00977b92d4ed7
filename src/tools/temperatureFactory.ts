/*
 * Converts a temperature between Celsius, Fahrenheit and Kelvin through a table of functions
 * handed to the shared converter factory.
 */
import { createConverterFactory, type ConverterTable } from '@/tools/converterFactory';
import { celsiusFromFahrenheit, celsiusFromKelvin, fahrenheitFromCelsius, kelvinFromCelsius } from '@/tools/units';

/**
 * Without `as const` the key type derived below would widen to plain string.
 */
export const temperatureKeys = ['c', 'f', 'k'] as const;
export type TemperatureKey = (typeof temperatureKeys)[number];

/**
 * Rows are the source unit, columns the target; °F and K convert through Celsius, so 212 °F gives
 * 100 °C, then 373.15 K.
 */
const table: ConverterTable<TemperatureKey> = {
  c: { c: (v) => v, f: fahrenheitFromCelsius, k: kelvinFromCelsius },
  f: { c: celsiusFromFahrenheit, f: (v) => v, k: (v) => kelvinFromCelsius(celsiusFromFahrenheit(v)) },
  k: { c: celsiusFromKelvin, f: (v) => fahrenheitFromCelsius(celsiusFromKelvin(v)), k: (v) => v },
};

/** The temperature converter's one shared instance: °C, °F, K, to 2 decimals. */
export const temperatureFactory = createConverterFactory(temperatureKeys, table, 2);
