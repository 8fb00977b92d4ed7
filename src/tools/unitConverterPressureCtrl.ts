/*
 * Sets up the shared unit converter for pressure, with four decimals. Labels are looked up by the
 * factory's keys, so each key in pressureKeys needs an entry here.
 */
import { pressureFactory } from '@/tools/pressureFactory';
import { unitConverterCtrl, type ConverterDeps } from '@/tools/unitConverter';

export function unitConverterPressureCtrl(deps?: ConverterDeps) {
  return unitConverterCtrl(
    {
      factory: pressureFactory,
      labels: {
        bar: 'pressure_bar',
        mbar: 'pressure_mbar',
        MPa: 'pressure_MPa',
        kPa: 'pressure_kPa',
        psi: 'pressure_psi',
        atm: 'pressure_atm',
      },
      decimals: 4,
      pageEvent: 'Unit converter - Pressure page shown',
    },
    deps,
  );
}
