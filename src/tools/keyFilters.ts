// Keystroke filters of the number fields. They run on `beforeinput`, since phone keyboards send
// no character code with their key events, and they judge the text the field would show after
// the insertion (a selection replaced, a paste taken whole), so "12.30" takes no further digit.

/** The part of an input element that a filter reads. */
export interface FilterTarget {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
}

/** The part of a `beforeinput` event that a filter reads and refuses. */
export interface InsertionEvent {
  inputType: string;
  data: string | null;
  dataTransfer?: DataTransfer | null;
  target: EventTarget | FilterTarget | null;
  preventDefault(): void;
}

/** The inserted text, or undefined when the event inserts nothing (a deletion, an undo). */
export function insertedText(event: InsertionEvent): string | undefined {
  if (!event.inputType.startsWith('insert')) return undefined;
  return event.data ?? event.dataTransfer?.getData('text/plain') ?? undefined;
}

/** The text the field would show once `inserted` has replaced its selection. */
export function proposedText(target: FilterTarget, inserted: string): string {
  const text = target.value;
  const start = target.selectionStart ?? text.length;
  const end = target.selectionEnd ?? start;
  return text.slice(0, start) + inserted + text.slice(end);
}

const DIGITS = /^[0-9]+$/;
const decimalPatterns = new Map<number, RegExp>();

/** "^([0-9]+[.]?[0-9]{0,n})$": digits, at most one point after a digit, at most n decimals. */
export function decimalPattern(decimals: number): RegExp {
  let pattern = decimalPatterns.get(decimals);
  if (!pattern) decimalPatterns.set(decimals, (pattern = new RegExp(`^([0-9]+[.]?[0-9]{0,${decimals}})$`)));
  return pattern;
}

/** Accepts an insertion made of digits alone. */
export function digitsOnly(_proposed: string, inserted: string): boolean {
  return DIGITS.test(inserted);
}

/** Accepts an insertion after which the field holds a number with at most `decimals` decimals. */
export function upToDecimals(decimals: number): (proposed: string) => boolean {
  const pattern = decimalPattern(decimals);
  return (proposed) => pattern.test(proposed);
}

/**
 * Runs a filter on a `beforeinput` event and refuses the insertion (nothing enters the field)
 * when the filter does not accept it. Returns whether the insertion may go ahead.
 */
export function filterInsertion(
  event: InsertionEvent,
  accept: (proposed: string, inserted: string) => boolean,
): boolean {
  const inserted = insertedText(event);
  if (inserted === undefined) return true;
  const target = event.target as FilterTarget | null;
  const proposed = target && typeof target.value === 'string' ? proposedText(target, inserted) : inserted;
  if (accept(proposed, inserted)) return true;
  event.preventDefault();
  return false;
}
