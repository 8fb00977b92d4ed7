// Keystroke filters of the number fields. They run on `beforeinput`, since phone keyboards send
// no character code with their key events, and they judge the text the field would show after
// the insertion (a selection replaced, a paste taken whole), so "12.30" takes no further digit.
// Decimal fields read a comma as the decimal point: five of the app's languages write one, and
// their phone keypads offer nothing else; dropping it would turn 1,5 into 15.

/** The part of an input element that a filter reads. */
export interface FilterTarget {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  setRangeText?(replacement: string, start: number, end: number, selectionMode: 'end'): void;
  dispatchEvent?(event: Event): boolean;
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

/**
 * The most significant digits a field takes: a double holds every decimal number of 15
 * significant digits exactly, and none of the conversions takes such a number to 1e21, where a
 * number's text would turn to exponent form.
 */
export const MAX_SIGNIFICANT_DIGITS = 15;

/** The digits of a text from its first non-zero digit on (the zeros in "0.05" are not counted). */
export function significantDigits(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  const first = digits.search(/[1-9]/);
  return first < 0 ? 0 : digits.length - first;
}

/** Puts `text` in place of the field's selection, as the browser would have, and tells the field. */
function insertInstead(target: FilterTarget, text: string): void {
  const start = target.selectionStart ?? target.value.length;
  const end = target.selectionEnd ?? start;
  if (target.setRangeText) {
    target.setRangeText(text, start, end, 'end');
  } else {
    target.value = proposedText(target, text);
    target.selectionStart = target.selectionEnd = start + text.length;
  }
  target.dispatchEvent?.(new Event('input', { bubbles: true }));
}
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

export interface FilterOptions {
  /** A comma enters as the decimal point. */
  comma?: boolean;
}

/**
 * Runs a filter on a `beforeinput` event and refuses the insertion (nothing enters the field)
 * when the filter does not accept it or the field would hold more than 15 significant digits.
 * With `comma`, commas are judged, and enter, as points. Returns whether the insertion goes ahead.
 */
export function filterInsertion(
  event: InsertionEvent,
  accept: (proposed: string, inserted: string) => boolean,
  options: FilterOptions = {},
): boolean {
  const typed = insertedText(event);
  if (typed === undefined) return true;
  const inserted = options.comma ? typed.replaceAll(',', '.') : typed;
  const target = event.target as FilterTarget | null;
  const field = target && typeof target.value === 'string' ? target : null;
  const proposed = field ? proposedText(field, inserted) : inserted;
  if (significantDigits(proposed) <= MAX_SIGNIFICANT_DIGITS && accept(proposed, inserted)) {
    if (inserted !== typed && field) {
      event.preventDefault();
      insertInstead(field, inserted);
    }
    return true;
  }
  event.preventDefault();
  return false;
}

/** Takes any text, with a comma as the point and the limit on digits: a field without a key filter. */
export const anyText = (): boolean => true;
