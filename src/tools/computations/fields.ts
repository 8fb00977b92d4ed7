// Reading an input record as it arrives from the bridge: nothing in it is trusted, since the
// native side must not answer with a number for a record it cannot compute.
import { CalculationInputError } from './physics';

/** A record as parsed from its JSON text, before its fields are checked. */
export type InputRecord = Readonly<Record<string, unknown>>;

/** The input as a record; anything else (null, an array, a number) is refused. */
export function inputRecord(input: unknown): InputRecord {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new CalculationInputError('the input must be one record (a JSON object)');
  }
  return input as InputRecord;
}

/** A number field: present and finite. */
export function numberField(record: InputRecord, name: string): number {
  const value = Object.hasOwn(record, name) ? record[name] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CalculationInputError(`${name} must be a finite number, not ${JSON.stringify(value) ?? 'missing'}`);
  }
  return value;
}

/** A text field: one of `values`. */
export function textField<T extends string>(record: InputRecord, name: string, values: readonly T[]): T {
  const value = Object.hasOwn(record, name) ? record[name] : undefined;
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
    throw new CalculationInputError(
      `${name} must be one of ${values.map((v) => JSON.stringify(v)).join(', ')}, not ${JSON.stringify(value) ?? 'missing'}`,
    );
  }
  return value as T;
}

/** Refuses a record that no physical state matches. */
export function requirePhysical(condition: boolean, message: string): void {
  if (!condition) throw new CalculationInputError(message);
}

/** A relative humidity in %, 0 to 100. */
export function relativeHumidityField(record: InputRecord, name: string): number {
  const rh = numberField(record, name);
  requirePhysical(rh >= 0 && rh <= 100, `${name} must lie from 0 to 100 %, not ${rh}`);
  return rh;
}
