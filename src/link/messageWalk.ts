// The unit's message list cannot be read in one request: the walk writes a list index to 526 and
// reads the message number (527) and class (528) found there, index after index, and hands the
// growing list to the screen that shows it.
import type { TimerHandle } from './clock';
import { DEVICE_MESSAGE_COUNT } from '@/language/deviceMessage';
import { hexToInteger } from './replies';

/** The unit's message list by list index, and the lamp state when the last entry was stored. */
export interface ErrorArray {
  527: string[];
  528: Array<string | undefined>;
  37?: string;
}

/** Values of the registers 8, 30, 37, 526, 527 and 528 that one reply carried. */
export type NotedValues = Partial<Record<'8' | '30' | '37' | '526' | '527' | '528', string>>;

export type NewErrorsCallback = (list: ErrorArray) => void;

/** What the walk needs of the link. */
export interface WalkLink {
  /** Returns the block number of the request sent. */
  pull(registers: number[]): string | undefined;
  push(registers: number[]): void;
  write(values: Record<string, string>): void;
  cachedValue(register: string): string | undefined;
  /** A timer on the link's clock. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Lamp state with both lamps off: no reason to read the list again. */
const BOTH_LAMPS_OFF = 34;
export const RESTART_WAIT_MS = 500;
/** No unit has more messages than there are message numbers, whatever count it reports. */
const MAX_BOUND = DEVICE_MESSAGE_COUNT;

export interface MessageWalk {
  /** The present list; a reset replaces it with a new one. */
  readonly errorArray: ErrorArray;
  resetErrorObject(): void;
  /** Drops a restart's pending first read: the connection it was meant for is gone. */
  cancelRestart(): void;
  /** Set up at each accepted logon; the subscription's answer starts the first walk. */
  HandleErrorMessageArray(): void;
  Received30or37(noted: NotedValues): void;
  /** `bn`: the block number of the reply that carried the values. */
  Received526or527or528(noted: NotedValues, bn?: string): void;
  /** The one listener; it gets the present list at once. */
  addListenerToNewErrors(callback: NewErrorsCallback): void;
}

export function createMessageWalk(link: WalkLink): MessageWalk {
  let handlersInPlace = false;
  let errorArray: ErrorArray = { 527: [], 528: [] };
  let errorIndex = 0;
  let i30: number | undefined;
  let lastStored528: string | undefined;
  let newErrorsCallback: NewErrorsCallback | undefined;
  // The block number of the walk's latest read of 527 and 528. An answer to an earlier read, still
  // under way when the walk restarted, belongs to an index of the old walk; stored at the new
  // index it would put a stale number, or the end-of-list 0, at the head of the list.
  let awaitedRead: string | undefined;
  // The pending first read of a restart. The wait gives the unit time to take the index before it
  // is read; a timer, not a busy wait, so replies and the screens go on meanwhile.
  let restartTimer: TimerHandle | undefined;

  function cancelRestart(): void {
    if (restartTimer !== undefined) link.clearTimeout(restartTimer);
    restartTimer = undefined;
  }

  function resetErrorObject(): void {
    errorArray = { 527: [], 528: [] };
    errorIndex = 0;
    i30 = undefined;
  }

  return {
    get errorArray() {
      return errorArray;
    },
    resetErrorObject,
    cancelRestart,

    HandleErrorMessageArray() {
      link.push([30, 37]);
      resetErrorObject();
      handlersInPlace = true;
    },

    Received30or37(noted) {
      if (!handlersInPlace) return;
      const countReported = noted['30'] !== undefined;
      const lampsChanged = noted['37'] !== undefined && hexToInteger(noted['37']) !== BOTH_LAMPS_OFF;
      if (!countReported && !lampsChanged) return;
      resetErrorObject();
      // Whatever the last walk still awaits belongs to a list the unit has just replaced.
      awaitedRead = undefined;
      // Restarts during the wait fold into it: its write of index 0 and its one read serve them all.
      if (restartTimer !== undefined) return;
      link.write({ 526: String(errorIndex) });
      restartTimer = link.setTimeout(() => {
        restartTimer = undefined;
        awaitedRead = link.pull([527, 528]);
      }, RESTART_WAIT_MS);
    },

    Received526or527or528(noted, bn) {
      if (!handlersInPlace) return;
      const number = noted['527'];
      if (number === undefined || bn !== awaitedRead) return;
      const previous = errorArray[527][errorIndex - 1];
      // The unit answers its last entry again past the end of the list; an equal neighbour ends the walk.
      if (previous !== undefined && previous === number) return;

      errorArray[527][errorIndex] = number;
      if (noted['528'] !== undefined) lastStored528 = noted['528'];
      errorArray[528][errorIndex] = lastStored528;

      if (i30 === undefined || i30 === 0 || Number.isNaN(i30))
        i30 = Math.min(hexToInteger(link.cachedValue('30')), MAX_BOUND);
      if (errorIndex <= i30) {
        errorIndex += 1;
        link.write({ 526: String(errorIndex) });
        awaitedRead = link.pull([527, 528]);
      }
      errorArray[37] = link.cachedValue('37');
      newErrorsCallback?.(errorArray);
    },

    addListenerToNewErrors(callback) {
      newErrorsCallback = callback;
      callback(errorArray);
    },
  };
}
