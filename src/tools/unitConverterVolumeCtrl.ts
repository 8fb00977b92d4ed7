/*
 * Sets up the shared unit converter for volume, with four decimals; the label keys have to match
 * the factory's keys, by which they are looked up.
 */
import { volumeFactory } from '@/tools/volumeFactory';
import { unitConverterCtrl, type ConverterDeps } from '@/tools/unitConverter';

export function unitConverterVolumeCtrl(deps?: ConverterDeps) {
  return unitConverterCtrl(
    {
      factory: volumeFactory,
      labels: { metric: 'volume_metric', litre: 'volume_litre', ft: 'volume_ft', in: 'volume_in', gal: 'volume_gal' },
      decimals: 4,
      pageEvent: 'Unit converter - Volume page shown',
    },
    deps,
  );
}
