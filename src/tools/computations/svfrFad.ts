// Standard volume flow (DIN 1343: 0 °C, 1013.25 mbar, dry) and free air delivery (FAD: the volume
// flow at the ambient temperature, absolute pressure and humidity of the intake).
//
// Model: both describe the same mass flow of dry air. At ambient state the dry air has the partial
// pressure p − pv, pv = φ·ps(t) with ps by Wagner and Pruß (see physics); air is an ideal gas
// near 1 bar (its compressibility there differs from 1 by less than 0.1 %), so
//   FAD = Vn · (pn / (p − pv)) · (T / Tn),   Vn = FAD · ((p − pv) / pn) · (Tn / T),
// with pn = 101325 Pa and Tn = 273.15 K. Flag "0" computes the first, flag "1" the second.
import type { SvfrFadInput, SvfrFadResult } from '../calculationRecords';
import { inputRecord, numberField, relativeHumidityField, requirePhysical, textField } from './fields';
import { P_STANDARD, T0, saturationPressure } from './physics';

export function svfrFad(input: SvfrFadInput): SvfrFadResult {
  const record = inputRecord(input);
  const flow = numberField(record, 'standard_volume_flow_rate'); // m³/h
  const t = numberField(record, 'ambient_temperature'); // °C
  const p = numberField(record, 'ambient_air_pressure') * 100; // mbar to Pa
  const rh = relativeHumidityField(record, 'relative_humidity'); // %
  const flag = textField(record, 'flag', ['0', '1'] as const);
  requirePhysical(flow >= 0, `standard_volume_flow_rate cannot be negative (${flow} m³/h)`);

  const vapourPressure = (rh / 100) * saturationPressure(t); // Pa
  requirePhysical(
    vapourPressure < p,
    `the vapour pressure (${vapourPressure} Pa) must lie below the ambient air pressure (${p} Pa)`,
  );
  const ambientPerStandard = (P_STANDARD / (p - vapourPressure)) * ((t + T0) / T0);
  return {
    vapour_pressure: vapourPressure,
    flow_rate_FAD: flag === '0' ? flow * ambientPerStandard : flow / ambientPerStandard,
  };
}
