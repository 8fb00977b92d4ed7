// Script face of the app's own native calculation plugin (module com.lormand.plugin.kivapp.Calculation).
// The face writes each input record as JSON text and hands it to the bridge; it computes nothing
// and checks nothing: the screens guarantee units and ranges, the native side computes.

import { bridgeHost, exec, registerWebService } from '@/platform/nativeBridge';
import type { BridgeCallback, BridgeHost } from '@/platform/nativeBridge';

/** Input of `filterCartridgeLiefetime`: temperatures in °C, pressures in bar (gauge), flows in l/min. */
export interface FilterLifetimeInput {
  mean_temperature: number;
  max_temperature: number;
  min_temperature: number;
  separator_temperature: number;
  p_filter: number;
  average_pressure: number;
  final_pressure: number;
  flow_rate: number;
  /** "1" Continuous, "2" Intermit 15/15, "3" Intermit 30/30, "4" Intermit x/60, "5" without KIV-CHILL. */
  operation_mode_Kiv: string;
  /** Minutes, "10" to "60", in mode "4"; "" otherwise. */
  running_time_Kiv: string;
  flow_min: number;
  flow_max: number;
  pressure_max: number;
}

/** Answer of `filterCartridgeLiefetime`, in the form in which it is shown: whole hours, extensions as a one-decimal text. */
export interface FilterLifetimeResult {
  mean_lifetime: number;
  max_lifetime: number;
  min_lifetime: number;
  mean_lifetime_Kiv: number;
  max_lifetime_Kiv: number;
  min_lifetime_Kiv: number;
  mean_lifetime_extemsion_Kiv: string;
  max_lifetime_extemsion_Kiv: string;
  min_lifetime_extemsion_Kiv: string;
}

/** Input of `fillingtimeFlowrate` (flow in l/min) and `fillingtimeSpeed` (speed in bar/min in the same field). */
export interface FillingTimeInput {
  compressor_flow_rate: number;
  /** bar, gauge. */
  filling_pressure: number;
  no_pressure_vessels: number;
  /** Litres, each vessel. */
  volume_pressure_vessels: number;
  /** bar, gauge. */
  remaining_pressure_vessels: number;
  /** °C. */
  ambient_temperature: number;
  /** K, a difference. */
  increasing_temperature: number;
}

/** Answer of the two filling-time actions. */
export interface FillingTimeResult {
  /** Compressibility factor of the air at the end of filling. */
  fk1: number;
  /** Compressibility factor of the air at the start of filling. */
  fk2: number;
  /** Filling time in minutes; 0 when the filling pressure lies less than 20 bar above the remaining pressure. */
  tf: number;
  /** `fillingtimeFlowrate`: mean filling speed in bar/min; `fillingtimeSpeed`: compressor flow rate needed in l/min. */
  filling_time: number;
}

/** Input of `condensate`. */
export interface CondensateInput {
  /** Intake air, l/min. */
  air_quantity: number;
  /** °C. */
  ambient_temperature: number;
  /** %, 0 to 100. */
  relative_humidity: number;
}

/** Answer of `condensate`. */
export interface CondensateResult {
  /** g/m³. */
  absolute_humidity: number;
  /** Condensate, l/h. */
  approx: number;
}

/** Input of `svfrFad`. */
export interface SvfrFadInput {
  /** m³/h: standard flow (DIN 1343) with flag "0", free air delivery with flag "1". */
  standard_volume_flow_rate: number;
  /** °C. */
  ambient_temperature: number;
  /** mbar, absolute. */
  ambient_air_pressure: number;
  /** %, 0 to 100. */
  relative_humidity: number;
  /** "0": standard flow to FAD; "1": FAD to standard flow. */
  flag: string;
}

/** Answer of `svfrFad`. */
export interface SvfrFadResult {
  /** Partial pressure of the water vapour, Pa. */
  vapour_pressure: number;
  /** m³/h: FAD with flag "0", standard flow with flag "1". */
  flow_rate_FAD: number;
}

/** The five actions with their input and result records. */
export interface CalculationRecords {
  filterCartridgeLiefetime: [FilterLifetimeInput, FilterLifetimeResult];
  fillingtimeFlowrate: [FillingTimeInput, FillingTimeResult];
  fillingtimeSpeed: [FillingTimeInput, FillingTimeResult];
  condensate: [CondensateInput, CondensateResult];
  svfrFad: [SvfrFadInput, SvfrFadResult];
}

export type CalculationAction = keyof CalculationRecords;
export type CalculationInput<A extends CalculationAction> = CalculationRecords[A][0];
export type CalculationResult<A extends CalculationAction> = CalculationRecords[A][1];

/** The record that an error callback receives. */
export interface CalculationError {
  error: string;
}

export type CalculationSuccess<R> = (result: R) => void;
export type CalculationFailure = (error: CalculationError) => void;

const filterLifetimeFields: readonly (keyof FilterLifetimeInput)[] = [
  'mean_temperature',
  'max_temperature',
  'min_temperature',
  'separator_temperature',
  'p_filter',
  'average_pressure',
  'final_pressure',
  'flow_rate',
  'operation_mode_Kiv',
  'running_time_Kiv',
  'flow_min',
  'flow_max',
  'pressure_max',
];

const fillingTimeFields: readonly (keyof FillingTimeInput)[] = [
  'compressor_flow_rate',
  'filling_pressure',
  'no_pressure_vessels',
  'volume_pressure_vessels',
  'remaining_pressure_vessels',
  'ambient_temperature',
  'increasing_temperature',
];

/** The members of each action's input record, in the order in which they are written. */
export const inputFields: { readonly [A in CalculationAction]: readonly (keyof CalculationInput<A>)[] } = {
  filterCartridgeLiefetime: filterLifetimeFields,
  fillingtimeFlowrate: fillingTimeFields,
  fillingtimeSpeed: fillingTimeFields,
  condensate: ['air_quantity', 'ambient_temperature', 'relative_humidity'],
  svfrFad: ['standard_volume_flow_rate', 'ambient_temperature', 'ambient_air_pressure', 'relative_humidity', 'flag'],
};

/**
 * The JSON text of an input record: its members in the record's order whatever order the object
 * was built in, numbers in their shortest round-trip form (JSON.stringify's own), texts as strings.
 */
export function inputJson<A extends CalculationAction>(action: A, record: CalculationInput<A>): string {
  return JSON.stringify(record, inputFields[action] as string[]);
}

function asRecord(answer: unknown): Record<string, unknown> | undefined {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Wraps a screen's callback for the bridge: the native answer (a JSON text or an object) becomes
 * one record. An answer that is no record goes to `unreadable` when given, so that a success
 * callback never receives something that is not a result; otherwise it reaches `callback` as an
 * error record.
 */
export function calculateJSONCallback<R>(
  callback: (record: R) => void,
  unreadable?: (error: CalculationError) => void,
): BridgeCallback {
  return (answer) => {
    const record = asRecord(answer);
    if (record) callback(record as R);
    else if (unreadable) unreadable({ error: `the calculation answered with no record: ${String(answer)}` });
    else callback({ error: String(answer) } as R);
  };
}

function call<A extends CalculationAction>(
  action: A,
  record: CalculationInput<A>,
  success: CalculationSuccess<CalculationResult<A>>,
  error: CalculationFailure,
): void {
  const onError = calculateJSONCallback<CalculationError>(error);
  exec('Calculation', action, [inputJson(action, record)], calculateJSONCallback(success, error), onError);
}

/** The face: one instance for the app, without state. Each action answers once, later. */
export class Calculation {
  filterCartridgeLiefetime(
    record: FilterLifetimeInput,
    success: CalculationSuccess<FilterLifetimeResult>,
    error: CalculationFailure,
  ): void {
    call('filterCartridgeLiefetime', record, success, error);
  }

  fillingtimeFlowrate(
    record: FillingTimeInput,
    success: CalculationSuccess<FillingTimeResult>,
    error: CalculationFailure,
  ): void {
    call('fillingtimeFlowrate', record, success, error);
  }

  fillingtimeSpeed(
    record: FillingTimeInput,
    success: CalculationSuccess<FillingTimeResult>,
    error: CalculationFailure,
  ): void {
    call('fillingtimeSpeed', record, success, error);
  }

  condensate(record: CondensateInput, success: CalculationSuccess<CondensateResult>, error: CalculationFailure): void {
    call('condensate', record, success, error);
  }

  svfrFad(record: SvfrFadInput, success: CalculationSuccess<SvfrFadResult>, error: CalculationFailure): void {
    call('svfrFad', record, success, error);
  }
}

declare module '@/platform/nativeBridge/definitions' {
  interface PluginRegistry {
    Calculation?: Calculation;
  }
}

/** Puts a new face into the registry `plugins` (made when missing) under `Calculation` and returns it. */
export function install(host: BridgeHost = bridgeHost): Calculation {
  host.plugins ??= {};
  const face = new Calculation();
  host.plugins.Calculation = face;
  return face;
}

// The bridge is up before any app module loads: loading the face is its bridge start.
install();
registerWebService('Calculation', () => import('./calculationService').then((m) => m.calculationService));
