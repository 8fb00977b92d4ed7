import { reactive } from 'vue';

/** The registers read right after an accepted logon, in request order; 607 (device type) last. */
export const firstArray: readonly number[] = Object.freeze([
  1, 4, 5, 16, 21, 22, 38, 45, 52, 65, 66, 69, 70, 71, 73, 74, 76, 77, 82, 94, 99, 116, 140, 141, 180, 182, 186, 188,
  200, 365, 395, 407, 419, 431, 443, 488, 607,
]);

/** A fuller register list of a compressor, including the start and stop registers of all set-point channels. */
export const controlArray: readonly number[] = Object.freeze([
  1, 4, 5, 16, 21, 22, 38, 45, 52, 53, 54, 55, 58, 60, 61, 65, 66, 69, 70, 71, 73, 74, 76, 77, 82, 83, 84, 86, 87, 92,
  93, 96, 99, 100, 101, 103, 104, 109, 110, 113, 116, 117, 118, 120, 121, 124, 126, 127, 130, 140, 141, 180, 182, 186,
  188, 189, 190, 191, 194, 196, 197, 200, 201, 202, 203, 206, 208, 209, 365, 366, 367, 368, 371, 373, 374, 379, 380,
  382, 384, 392, 395, 396, 397, 398, 401, 403, 404, 407, 408, 409, 410, 413, 415, 416, 419, 420, 421, 422, 425, 427,
  428, 431, 432, 433, 434, 437, 439, 440, 443, 444, 445, 446, 449, 451, 452, 488, 508, 603, 607,
]);

/** The key of a register in `registers`: "i" and the register number in decimal ("i607"). */
export function registerKey(register: number): string {
  return `i${register}`;
}

/**
 * The register map of the unit screens, from `registerKey` to the value as the device link
 * delivers it (hex text after the byte-order turn). A missing key means "not read yet". One object
 * for the app's run: it is emptied in place at each accepted logon, never replaced, so that screens
 * may hold on to it.
 */
const registers: Record<string, string> = reactive({});

export const registersFactory = {
  firstArray,
  controlArray,
  registers,
};

/** Empties `registers` in place (at each accepted logon). */
export function clearRegisters(): void {
  for (const key of Object.keys(registers)) delete registers[key];
}

/** Stores register results under their `registerKey`. */
export function storeRegisters(values: Record<string | number, string>): void {
  for (const [register, value] of Object.entries(values)) registers[`i${register}`] = value;
}

/** The registers of `firstArray` that have no value in `registers` yet, in list order. */
export function missingFirstRegisters(): number[] {
  return firstArray.filter((register) => registers[registerKey(register)] === undefined);
}

/**
 * App-wide device type of the connected unit (`i607`): 0 compressor, 1 or 2 gas-detection unit.
 * Set by the unit list's dispatch after the first read; unset until the first supported unit.
 */
export const rootScope: { i607: number | undefined } = reactive({ i607: undefined });
