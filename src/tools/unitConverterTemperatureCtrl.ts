/*
 * Sets up the shared unit converter for temperature, with two decimals; the order of the fields
 * comes from the factory's keys, not from the labels.
 */
import { temperatureFactory } from '@/tools/temperatureFactory';
import { unitConverterCtrl, type ConverterDeps } from '@/tools/unitConverter';

export function unitConverterTemperatureCtrl(deps?: ConverterDeps) {
  return unitConverterCtrl(
    {
      factory: temperatureFactory,
      labels: { c: 'temperature_c', f: 'temperature_f', k: 'temperature_k' },
      decimals: 2,
      pageEvent: 'Unit converter - Temperature page shown',
    },
    deps,
  );
}
