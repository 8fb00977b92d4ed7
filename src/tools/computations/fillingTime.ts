// Filling time of pressure vessels from a compressor's free air delivery, and its inverse.
//
// Model: a mass balance of the air in the vessels. Pressures are gauge, taken absolute over the
// standard atmosphere pa = 1013.25 mbar (DIN 1343). At the start the vessels hold air at the
// remaining pressure and the ambient temperature Ta; at the end the filling pressure at the gas
// temperature Ta + ΔT that the filling leaves in them. Air is a real gas there, with the
// compressibility factors fk1 (end) and fk2 (start) of the reference equation of state for air
// (see physics).
// The free air that fills them, taken at ambient temperature and pa as the compressor's FAD is,
//   Vfree = n · V · (Ta / pa) · (pf / (fk1 · (Ta + ΔT)) − pr / (fk2 · Ta))   (absolute T and p),
// is delivered at the flow Q in tf = Vfree / Q minutes; the mean filling speed is the pressure
// rise over tf. From a filling speed s the time is the pressure rise over s and the flow needed
// Vfree / tf, so the two actions are inverses of each other.
// Below a pressure rise of 20 bar the estimate is not meaningful (the screens ask for at least
// that much): tf is then 0, as it is when the warming alone would bring the vessels to the
// filling pressure (Vfree ≤ 0).
import type { FillingTimeInput, FillingTimeResult } from '../calculationRecords';
import { inputRecord, numberField, requirePhysical } from './fields';
import { P_STANDARD, T0, airCompressibility } from './physics';

/** Smallest rise from the remaining to the filling pressure that gets a filling time, bar. */
export const MIN_PRESSURE_RISE = 20;
/**
 * The rise is a difference of two decimal inputs: 256.02 − 236.02 gives 19.99999999999997 in
 * doubles, and a user who keeps exactly 20 bar must not be told to keep 20 bar. A millionth of a
 * bar lies far below the inputs' resolution.
 */
const RISE_TOLERANCE = 1e-6;

interface Filling {
  fk1: number;
  fk2: number;
  /** Pressure rise, bar. */
  rise: number;
  /** Free air that the filling takes, litres at ambient temperature and 1013.25 mbar. */
  freeAir: number;
  /** The compressor flow rate (l/min) or the filling speed (bar/min) of the record. */
  rate: number;
}

function filling(input: FillingTimeInput): Filling {
  const record = inputRecord(input);
  const rate = numberField(record, 'compressor_flow_rate');
  const pf = numberField(record, 'filling_pressure'); // bar gauge
  const vessels = numberField(record, 'no_pressure_vessels');
  const volume = numberField(record, 'volume_pressure_vessels'); // l
  const pr = numberField(record, 'remaining_pressure_vessels'); // bar gauge
  const ta = numberField(record, 'ambient_temperature'); // °C
  const dT = numberField(record, 'increasing_temperature'); // K
  requirePhysical(rate > 0, `compressor_flow_rate must be above 0, not ${rate}`);
  requirePhysical(vessels >= 1, `no_pressure_vessels must be at least 1, not ${vessels}`);
  requirePhysical(volume > 0, `volume_pressure_vessels must be above 0 l, not ${volume}`);
  const pfAbs = pf * 1e5 + P_STANDARD; // Pa
  const prAbs = pr * 1e5 + P_STANDARD;
  requirePhysical(pfAbs >= 0 && prAbs >= 0, 'a pressure lies below vacuum');
  const Ta = ta + T0;
  const Tend = Ta + dT;
  requirePhysical(Ta > 0 && Tend > 0, 'a temperature lies below absolute zero');

  const fk1 = airCompressibility(pfAbs, Tend - T0);
  const fk2 = airCompressibility(prAbs, ta);
  const freeAir = vessels * volume * (Ta / P_STANDARD) * (pfAbs / (fk1 * Tend) - prAbs / (fk2 * Ta));
  return { fk1, fk2, rise: pf - pr, freeAir, rate };
}

function fillable({ rise, freeAir }: Filling): boolean {
  return rise >= MIN_PRESSURE_RISE - RISE_TOLERANCE && freeAir > 0;
}

/** From the compressor flow rate (l/min): the filling time (min) and the mean filling speed (bar/min). */
export function fillingtimeFlowrate(input: FillingTimeInput): FillingTimeResult {
  const f = filling(input);
  if (!fillable(f)) return { fk1: f.fk1, fk2: f.fk2, tf: 0, filling_time: 0 };
  const tf = f.freeAir / f.rate;
  return { fk1: f.fk1, fk2: f.fk2, tf, filling_time: f.rise / tf };
}

/** From the filling speed (bar/min): the filling time (min) and the compressor flow rate needed (l/min). */
export function fillingtimeSpeed(input: FillingTimeInput): FillingTimeResult {
  const f = filling(input);
  if (!fillable(f)) return { fk1: f.fk1, fk2: f.fk2, tf: 0, filling_time: 0 };
  const tf = f.rise / f.rate;
  return { fk1: f.fk1, fk2: f.fk2, tf, filling_time: f.freeAir / tf };
}
