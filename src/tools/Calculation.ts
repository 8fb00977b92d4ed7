// Script face of the app's own native calculation plugin (module com.lormand.plugin.kivapp.Calculation).
// The face writes each input record as JSON text and hands it to the bridge; it computes nothing
// and checks nothing: the screens guarantee units and ranges, the native side computes.

import { bridgeHost, exec, registerWebService } from '@/platform/nativeBridge';
import type { BridgeCallback, BridgeHost } from '@/platform/nativeBridge';

import type {
  FilterLifetimeInput,
  FilterLifetimeResult,
  FillingTimeInput,
  FillingTimeResult,
  CondensateInput,
  CondensateResult,
  SvfrFadInput,
  SvfrFadResult,
  CalculationAction,
  CalculationInput,
  CalculationResult,
} from './calculationRecords';

export type * from './calculationRecords';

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
