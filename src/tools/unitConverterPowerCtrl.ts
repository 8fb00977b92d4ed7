/*
 * Sets up the shared unit converter for power, with two decimals; omitting deps leaves its default
 * event tracker in place.
 */
import { powerFactory } from '@/tools/powerFactory';
import { unitConverterCtrl, type ConverterDeps } from '@/tools/unitConverter';

export function unitConverterPowerCtrl(deps?: ConverterDeps) {
  return unitConverterCtrl(
    {
      factory: powerFactory,
      labels: { kw: 'power_kw', ps: 'power_ps', hp: 'power_hp' },
      decimals: 2,
      pageEvent: 'Unit converter - Power page shown',
    },
    deps,
  );
}
