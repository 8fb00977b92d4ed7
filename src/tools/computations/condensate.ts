// Condensate of a compressor from the humidity of its intake air.
//
// Model: the intake air at the ambient temperature carries water vapour at the partial pressure
// φ·ps(t), ps by Wagner and Pruß (see physics); its absolute humidity follows from the ideal-gas
// law of water vapour (R = 461.518 J/(kg·K), IAPWS-95). Compressed to working pressure and cooled
// back near ambient, the air can hold only a fraction of that water (at 200 bar and 20 °C about
// 0.5 % of what saturated intake air brings), so the condensate per hour is taken as all the water that the intake air brings, one
// litre of condensate per kilogram.
import type { CondensateInput, CondensateResult } from '../calculationRecords';
import { inputRecord, numberField, relativeHumidityField, requirePhysical } from './fields';
import { saturationPressure, vapourDensity } from './physics';

export function condensate(input: CondensateInput): CondensateResult {
  const record = inputRecord(input);
  const airQuantity = numberField(record, 'air_quantity'); // l/min
  const t = numberField(record, 'ambient_temperature'); // °C
  const rh = relativeHumidityField(record, 'relative_humidity'); // %
  requirePhysical(airQuantity >= 0, `air_quantity cannot be negative (${airQuantity} l/min)`);

  const absoluteHumidity = vapourDensity((rh / 100) * saturationPressure(t), t); // g/m³
  const intakePerHour = (airQuantity * 60) / 1000; // m³/h
  return {
    absolute_humidity: absoluteHumidity,
    approx: (absoluteHumidity * intakePerHour) / 1000, // kg/h = l/h
  };
}
