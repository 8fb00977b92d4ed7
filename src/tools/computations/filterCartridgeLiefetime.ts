// Lifetime of a filter cartridge (drying stage) behind a high-pressure compressor, without and
// with the KIV-CHILL cooler.
//
// Model. The compressed air leaves the final separator saturated with water at the separator
// temperature x = ambient + separator difference and at the working pressure p (gauge, taken
// absolute over 1013.25 mbar). Saturated air at x holds c(x) g of water per m³ of its own
// volume, c by the method's correlation `bei` (it follows the IAPWS saturation density of water
// vapour within 1 % from 0 to 75 °C). One m³ of free air, the compressor's FAD at the intake
// reference of ISO 1217 (1 bar, 20 °C), takes the volume (1 bar / p) · (T / 293.15 K) · Z(p, T) at
// the gas temperature T, Z by the reference equation of state for air (see physics); so the water
// per m³ of free air is
//   w(T) = c(T) · Z(p, T) · (T / 293.15 K) · (1 bar / p),
// and the cartridge's water load is w · FAD. KIV-CHILL cools the air to `TD4_Soll`(x) (never
// above x itself; the correlation is held at its minimum below it, where its fit turns upward),
// so while it runs the load is w(TD4) with c = `Fabs_TD4`; it runs all of the time in mode "1",
// half in "2" (15/15) and "3" (30/30), and `running_time_Kiv` of every 60 minutes in "4".
//
// Calibration. `p_filter` is the cartridge's rated free-air volume in m³: the air that it dries at
// the rating state, 20 °C ambient with the separator 15 K above it (x = 35 °C) and 200 bar
// working pressure. Its water capacity is therefore p_filter · w_rating, and
//   lifetime = p_filter · w_rating / (w · FAD)   hours, FAD in m³/h,
// which at the rating state is p_filter / FAD. The capacity itself is taken independent of
// temperature: the water load, which grows about 6 % per kelvin, dominates.
//
// The results are delivered as the screens show them: lifetimes in whole hours, the extensions
// (lifetime with KIV-CHILL over lifetime without) as a text with one decimal.
import type { FilterLifetimeInput, FilterLifetimeResult } from '../calculationRecords';
import { TD4_Soll, bei, RechData_B24, RechData_C24, RechData_D24 } from './filterCorrelations';
import { type InputRecord, inputRecord, numberField, requirePhysical, textField } from './fields';
import { CalculationInputError, T0, airCompressibility } from './physics';
import { fixedText, roundTo } from './rounding';

const OPERATION_MODES = ['1', '2', '3', '4', '5'] as const;
type OperationMode = (typeof OPERATION_MODES)[number];

const INTAKE_TEMPERATURE = 20 + T0; // K, ISO 1217 reference
const INTAKE_PRESSURE = 1; // bar
const AMBIENT_PRESSURE = 1.013_25; // bar
const RATING_SEPARATOR_TEMPERATURE = 35; // °C
const RATING_PRESSURE = 200; // bar gauge

/** Range of x (°C) over which the water-content correlation stays physical. */
const X_RANGE = [-10, 100] as const;

/** Where `TD4_Soll` has its minimum: the root of its derivative 3·B24·x² + 2·C24·x − D24. */
const TD4_MIN_X =
  (-2 * RechData_C24 + Math.sqrt(4 * RechData_C24 ** 2 + 12 * RechData_B24 * RechData_D24)) / (6 * RechData_B24);

/** Temperature (°C) of the air behind KIV-CHILL when the separator temperature is x. */
function chilledTemperature(x: number): number {
  return Math.min(x, TD4_Soll(Math.max(x, TD4_MIN_X)));
}

/** Water, g, per m³ of free air in saturated compressed air at `t` °C and `p` bar gauge. */
function waterPerFreeAir(t: number, p: number): number {
  const pAbs = p + AMBIENT_PRESSURE;
  const T = t + T0;
  // `bei` is `Fabs_TD4` below 25 °C, where the chilled air always lies.
  return bei(t) * airCompressibility(pAbs * 1e5, t) * (T / INTAKE_TEMPERATURE) * (INTAKE_PRESSURE / pAbs);
}

const RATING_WATER = waterPerFreeAir(RATING_SEPARATOR_TEMPERATURE, RATING_PRESSURE);

/** Share of the running time during which KIV-CHILL cools. */
function chillShare(mode: OperationMode, record: InputRecord): number {
  const runningTime = record.running_time_Kiv;
  const minutes =
    typeof runningTime === 'string' && /^\d{1,2}$/.test(runningTime) && +runningTime >= 10 && +runningTime <= 60
      ? +runningTime
      : undefined;
  if (minutes === undefined && !(runningTime === '' && mode !== '4')) {
    throw new CalculationInputError(
      mode === '4'
        ? `running_time_Kiv must be a whole number of minutes from "10" to "60" in mode "4", not ${JSON.stringify(runningTime) ?? 'missing'}`
        : `running_time_Kiv must be "" or "10" to "60", not ${JSON.stringify(runningTime) ?? 'missing'}`,
    );
  }
  switch (mode) {
    case '1':
      return 1;
    case '2':
    case '3':
      return 0.5;
    case '4':
      return (minutes as number) / 60;
    case '5':
      return 0;
  }
}

export function filterCartridgeLiefetime(input: FilterLifetimeInput): FilterLifetimeResult {
  const record = inputRecord(input);
  const temperatures = {
    mean: numberField(record, 'mean_temperature'),
    max: numberField(record, 'max_temperature'),
    min: numberField(record, 'min_temperature'),
  };
  const separator = numberField(record, 'separator_temperature');
  const pFilter = numberField(record, 'p_filter');
  const pressure = numberField(record, 'average_pressure');
  const flow = numberField(record, 'flow_rate'); // l/min
  const mode = textField(record, 'operation_mode_Kiv', OPERATION_MODES);
  const share = chillShare(mode, record);
  // The cartridge's limits are checked by the screens; they must still be numbers.
  for (const name of ['final_pressure', 'flow_min', 'flow_max', 'pressure_max']) numberField(record, name);
  requirePhysical(pFilter > 0, `p_filter must be above 0, not ${pFilter}`);
  requirePhysical(flow > 0, `flow_rate must be above 0 l/min, not ${flow}`);
  requirePhysical(pressure > 0, `average_pressure must be above 0 bar: the air must be compressed (${pressure} bar)`);

  const capacity = pFilter * RATING_WATER; // g
  const waterPerHour = (flow * 60) / 1000; // m³ of free air per hour
  const lifetimes = (t: number) => {
    const x = t + separator;
    requirePhysical(
      x >= X_RANGE[0] && x <= X_RANGE[1],
      `ambient plus separator temperature must lie from ${X_RANGE[0]} to ${X_RANGE[1]} °C, not ${x} °C`,
    );
    const warm = waterPerFreeAir(x, pressure);
    const chilled = waterPerFreeAir(chilledTemperature(x), pressure);
    const without = capacity / (warm * waterPerHour);
    const withKiv = capacity / (((1 - share) * warm + share * chilled) * waterPerHour);
    return { without, withKiv };
  };
  const mean = lifetimes(temperatures.mean);
  const max = lifetimes(temperatures.max);
  const min = lifetimes(temperatures.min);
  const extension = (l: { without: number; withKiv: number }) => fixedText(l.withKiv / l.without, 1);
  return {
    mean_lifetime: roundTo(mean.without, 0),
    max_lifetime: roundTo(max.without, 0),
    min_lifetime: roundTo(min.without, 0),
    mean_lifetime_Kiv: roundTo(mean.withKiv, 0),
    max_lifetime_Kiv: roundTo(max.withKiv, 0),
    min_lifetime_Kiv: roundTo(min.withKiv, 0),
    mean_lifetime_extemsion_Kiv: extension(mean),
    max_lifetime_extemsion_Kiv: extension(max),
    min_lifetime_extemsion_Kiv: extension(min),
  };
}
