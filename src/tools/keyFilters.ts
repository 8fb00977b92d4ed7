// Keystroke filters of the number fields. They run on `beforeinput`, since phone keyboards send
// no character code with their key events, and they judge the text the field would show after
// the insertion (a selection replaced, a paste taken whole), so "12.30" takes no further digit.
// Decimal fields read a comma as the decimal point: five of the app's languages write one, and
// their phone keypads offer nothing else; dropping it would turn 1,5 into 15.
//
// A keyboard that composes its text (every input method, and Android keyboards for plain digits)
// inserts it by composition, whose `beforeinput` cannot be refused. So the same rules are judged
// once more on the text in the field, at every `input` and at `compositionend`: a text that breaks
// them is replaced by the last text the field accepted, with its caret. While a composition runs
// its commas are read as points but left in place (writing the field ends the composition, and
// the keyboard would then add its next characters behind it); they become points when it ends.

/** The part of an input element that a filter reads. */
export interface FilterTarget {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  setRangeText?(replacement: string, start: number, end: number, selectionMode: 'end'): void;
  setSelectionRange?(start: number | null, end: number | null): void;
  dispatchEvent?(event: Event): boolean;
}

/**
 * The part of an event that a filter reads and refuses: `beforeinput` (no `type` given, as in
 * tests, counts as one), or `input` and `compositionend`, after which the field's text is judged.
 */
export interface InsertionEvent {
  type?: string;
  inputType?: string;
  isComposing?: boolean;
  data: string | null;
  dataTransfer?: DataTransfer | null;
  target: EventTarget | FilterTarget | null;
  preventDefault(): void;
}

/** The inserted text, or undefined when the event inserts nothing (a deletion, an undo). */
export function insertedText(event: InsertionEvent): string | undefined {
  if (!event.inputType?.startsWith('insert')) return undefined;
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

/** Accepts an insertion made of digits alone (a field may hold a converted value with decimals). */
export function digitsOnly(_proposed: string, inserted: string): boolean {
  return DIGITS.test(inserted);
}

/** Accepts an insertion after which the field holds a number with at most `decimals` decimals. */
export function upToDecimals(decimals: number): (proposed: string) => boolean {
  const pattern = decimalPattern(decimals);
  return (proposed) => pattern.test(proposed);
}

export interface FilterOptions {
  /**
   * A comma enters as the decimal point: `true`, always (the pattern refuses a second point);
   * `'whereNoPoint'`, only while the text holds no point yet (a field without a pattern, where
   * "1.234,5" must stay as pasted rather than turn into "1.234.5").
   */
  comma?: boolean | 'whereNoPoint';
}

/** The text with its commas read as the option says: as points, or the first as the point where there is none. */
export function commasAsPoint(text: string, comma: FilterOptions['comma']): string {
  if (!comma || !text.includes(',')) return text;
  if (comma === true) return text.replaceAll(',', '.');
  return text.includes('.') ? text : text.replace(',', '.');
}

/** What a change put into a text: the part of the new text between what it shares with the old at both ends. */
export function insertedPart(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

/** A field's last accepted text and caret, taken before each change, put back when a change breaks the rules. */
interface AcceptedState {
  value: string;
  start: number | null;
  end: number | null;
}
const accepted = new WeakMap<FilterTarget, AcceptedState>();

function remember(field: FilterTarget): void {
  accepted.set(field, { value: field.value, start: field.selectionStart, end: field.selectionEnd });
}

function putBack(field: FilterTarget): void {
  const last = accepted.get(field) ?? { value: '', start: 0, end: 0 };
  field.value = last.value;
  field.setSelectionRange?.(last.start, last.end);
}

function fieldOf(event: InsertionEvent): FilterTarget | null {
  const target = event.target as FilterTarget | null;
  return target && typeof target.value === 'string' ? target : null;
}

/**
 * The text in the field after an `input` or at `compositionend`: put back to the last accepted
 * one when it breaks the rules; its commas made points once no composition runs.
 */
function judgeField(
  event: InsertionEvent,
  field: FilterTarget,
  accept: (proposed: string, inserted: string) => boolean,
  options: FilterOptions,
): boolean {
  // A deletion leaves what the field accepted, less some of it; "1.5" less its "1" stays allowed.
  if (event.inputType?.startsWith('delete')) return true;
  const text = field.value;
  const asNumber = commasAsPoint(text, options.comma);
  const before = accepted.get(field)?.value ?? '';
  const inserted = commasAsPoint(insertedPart(before, text), options.comma);
  const keeps =
    asNumber === '' ||
    inserted === '' ||
    (significantDigits(asNumber) <= MAX_SIGNIFICANT_DIGITS && accept(asNumber, inserted));
  if (!keeps) {
    putBack(field);
    return false;
  }
  const composing = event.type === 'input' && event.isComposing === true;
  if (!composing && asNumber !== text) {
    const { selectionStart, selectionEnd } = field;
    field.value = asNumber;
    field.setSelectionRange?.(selectionStart, selectionEnd);
  }
  return true;
}

/**
 * Runs a filter on an event of a number field. On `beforeinput` it refuses the insertion (nothing
 * enters the field) when the filter does not accept it or the field would hold more than 15
 * significant digits; with `comma`, commas are judged, and enter, as points. A composition's
 * `beforeinput` cannot be refused: its text is judged once in the field, on `input` and at
 * `compositionend`. Returns whether the change goes ahead (or stays).
 */
export function filterInsertion(
  event: InsertionEvent,
  accept: (proposed: string, inserted: string) => boolean,
  options: FilterOptions = {},
): boolean {
  const field = fieldOf(event);
  if (event.type === 'input' || event.type === 'compositionend') {
    return field ? judgeField(event, field, accept, options) : true;
  }
  if (field) remember(field);
  if (event.isComposing || event.inputType === 'insertCompositionText') return true;
  const typed = insertedText(event);
  if (typed === undefined) return true;
  const inserted = field ? commaInsertion(field, typed, options.comma) : commasAsPoint(typed, options.comma);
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

/** The inserted text with its commas as points, as the option says for the text the field would hold. */
function commaInsertion(field: FilterTarget, typed: string, comma: FilterOptions['comma']): string {
  if (comma !== 'whereNoPoint') return commasAsPoint(typed, comma);
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const rest = field.value.slice(0, start) + field.value.slice(end);
  return rest.includes('.') ? typed : commasAsPoint(typed, comma);
}

/** Takes any text, with a comma as the point and the limit on digits: a field without a key filter. */
export const anyText = (): boolean => true;
