// @vitest-environment jsdom
// What the number fields take, typed key by key or pasted, through the filters the screens use.
import { describe, expect, it } from 'vitest';
import type { InsertionEvent } from './keyFilters';
import { recordedDeps } from '@/testing/fakeCalculatorDeps';
import { fillingTimeFillingSpeedCtrl } from './fillingTimeFillingSpeedCtrl';
import { unitConverterPressureCtrl } from './unitConverterPressureCtrl';
import { unitConverterTemperatureCtrl } from './unitConverterTemperatureCtrl';

type Filter = (event: InsertionEvent) => void;

/**
 * One controller of each kind serves all the tests, while the helpers create a new input element
 * per call, so no text carries over from one case to the next.
 */
const speed = fillingTimeFillingSpeedCtrl(recordedDeps().deps);
const noTrack = { trackEvent: () => undefined };
const pressure = unitConverterPressureCtrl(noTrack);
const temperature = unitConverterTemperatureCtrl(noTrack);

const filters: Record<string, Filter> = {
  /** A calculator's two-decimal field (the vessel volume). */
  calculatorTwo: (event) => speed.onlyTwoDecimal(event),
  /** A calculator's whole-number field. */
  calculatorWhole: (event) => speed.onlyNumber(event),
  /** The filling speed, which has no pattern. */
  speed: (event) => speed.decimalComma(event),
  // The converter screens take the unit key before the event; binding it here gives every entry of
  // the table the same signature.
  converterFour: (event) => pressure.keyFilter('bar', event),
  converterTwo: (event) => temperature.keyFilter('c', event),
};

/** An insertion into a real input at its caret, done by the browser unless the filter refuses it. */
function insert(input: HTMLInputElement, filter: Filter, inputType: string, data: string): void {
  // preventDefault only sets this flag. A filter that refuses an insertion may have written its
  // own text into the input already, as it does when a comma becomes a point, and the browser's
  // insertion must then not happen on top of it.
  let refused = false;
  filter({ inputType, data, target: input, preventDefault: () => (refused = true) });
  if (!refused) input.setRangeText(data, input.selectionStart!, input.selectionEnd!, 'end');
}

function field(): { input: HTMLInputElement; inputs: string[] } {
  const input = document.createElement('input');
  const inputs: string[] = [];
  // setRangeText and assignments to value fire no input event, so this list holds just the events
  // a filter dispatches itself.
  input.addEventListener('input', () => inputs.push(input.value));
  return { input, inputs };
}

/**
 * Each key is judged against the text the earlier keys left, so a refused key drops out alone:
 * "12,345" in a two-decimal field ends as "12.34".
 */
function typed(filter: string, keys: string): string {
  const { input } = field();
  for (const key of keys) insert(input, filters[filter], 'insertText', key);
  return input.value;
}

/**
 * The text arrives as one insertion and is taken or refused whole: "1,234" has three decimals and
 * leaves a two-decimal field empty, where typing it would keep "1.23".
 */
function pasted(filter: string, text: string, start = ''): string {
  const { input } = field();
  input.value = start;
  // The caret goes to the end of the starting text, so the paste is appended: ",25" after "7"
  // gives "7.25".
  input.setSelectionRange(start.length, start.length);
  insert(input, filters[filter], 'insertFromPaste', text);
  return input.value;
}

const nines = '9'.repeat(30);
/**
 * A 1 followed by 319 zeros, 320 digits in all; it lies beyond the largest double and would read
 * as Infinity.
 */
const huge = '1' + '0'.repeat(319);

describe('decimal commas', () => {
  it.each([
    ['calculatorTwo', '1,5', '1.5'],
    ['calculatorTwo', '12,345', '12.34'],
    ['calculatorTwo', '1,5,2', '1.52'],
    ['calculatorTwo', '1.5,2', '1.52'],
    ['calculatorTwo', ',5', '5'],
    ['calculatorWhole', '1,5', '15'],
    ['speed', '1,5', '1.5'],
    ['speed', '12abc', '12abc'],
    ['converterFour', '3,14159', '3.1415'],
    ['converterTwo', '36,66', '36.66'],
  ])('%s: typing %j leaves %j', (filter, keys, text) => {
    expect(typed(filter, keys)).toBe(text);
  });

  it.each([
    ['calculatorTwo', '1,5', '', '1.5'],
    ['calculatorTwo', ',25', '7', '7.25'],
    ['calculatorTwo', '1,234', '', ''],
    ['calculatorTwo', '1.234,5', '', ''],
    ['calculatorWhole', '1,5', '', ''],
    ['speed', '2,5', '', '2.5'],
    ['converterFour', '0,0001', '', '0.0001'],
    ['converterTwo', '1,5', '', '1.5'],
  ])('%s: pasting %j after %j leaves %j', (filter, text, start, result) => {
    expect(pasted(filter, text, start)).toBe(result);
  });

  // The "1" is put in by setRangeText and fires nothing. For the comma the filter writes the point
  // and dispatches the event itself, so exactly one entry is expected, and the caret must stand
  // behind the point.
  it('a comma that enters as a point tells the field once, with the text it shows', () => {
    const { input, inputs } = field();
    insert(input, filters.converterFour, 'insertText', '1');
    insert(input, filters.converterFour, 'insertText', ',');
    expect(inputs).toEqual(['1.']);
    expect(input.selectionStart).toBe(2);
  });
});

describe('the filling speed, which has no pattern', () => {
  // A comma is the point only where the text holds no point yet: "1.234,5" is no number to guess at.
  it.each([
    ['1.234,5', '', '1.234,5'],
    ['1,234,5', '', '1.234,5'],
    ['2,5', '', '2.5'],
    [',5', '1.2', '1.2,5'],
    [',5', '12', '12.5'],
  ])('pasting %j after %j leaves %j', (text, start, result) => {
    expect(pasted('speed', text, start)).toBe(result);
  });

  // The second comma finds a point already in the text and stays a comma, where a field with a
  // pattern would refuse it.
  it.each([
    ['1.2,', '1.2,'],
    ['12,5,', '12.5,'],
  ])('typing %j leaves %j', (keys, text) => {
    expect(typed('speed', keys)).toBe(text);
  });
});

/**
 * A composing keyboard's insertion, as the browser makes it: a `beforeinput` that cannot be
 * refused, the text put into the field at the caret, an `input` while composing for each step,
 * and `compositionend`. Each step replaces the composed text so far.
 */
function compose(input: HTMLInputElement, filter: Filter, steps: readonly string[]): void {
  // The keyboard's own idea of the field: the text around the caret when it started, and its composition between.
  const before = input.value.slice(0, input.selectionStart!);
  // Both parts are taken once, before the first step. Every step is rebuilt from them, so whatever
  // a filter writes back in the middle of a composition is overwritten by the next step.
  const after = input.value.slice(input.selectionEnd!);
  for (const text of steps) {
    const base = { data: text, target: input, preventDefault: () => undefined };
    // The filter sees the field before the text changes, its chance to note the text and caret to
    // return to. The empty preventDefault stands for an event that cannot be cancelled.
    filter({ ...base, type: 'beforeinput', inputType: 'insertCompositionText', isComposing: true });
    input.value = before + text + after;
    // Assigning value moves the caret to the end, so it is set behind the composed text: "x" at
    // caret 1 of "12" gives "1x2" with the caret at 2.
    input.setSelectionRange(before.length + text.length, before.length + text.length);
    filter({ ...base, type: 'input', inputType: 'insertCompositionText', isComposing: true });
  }
  filter({ type: 'compositionend', data: steps.at(-1) ?? '', target: input, preventDefault: () => undefined });
}

describe('composed text meets the same rules', () => {
  function composedInto(filter: string, start: string, caret: number, steps: readonly string[]) {
    const { input } = field();
    input.value = start;
    input.setSelectionRange(caret, caret);
    compose(input, filters[filter], steps);
    return { text: input.value, caret: input.selectionStart };
  }

  // The outcome is the last step that met the rules, not always the starting text: "999" followed
  // by 25 nines goes back to "999". In a whole-number field that already shows a point, as in
  // "35.31", further digits are accepted but no second point.
  it.each([
    ['calculatorWhole', '', 0, ['1', '1,', '1,5', '1,5e'], '1'],
    ['calculatorWhole', '12', 2, ['3'], '123'],
    ['calculatorWhole', '12', 1, ['x'], '12'],
    ['calculatorWhole', '35.31', 5, ['2'], '35.312'],
    ['calculatorWhole', '35.31', 5, ['2', '2.'], '35.312'],
    ['calculatorTwo', '1', 1, [','], '1.'],
    ['calculatorTwo', '1', 1, [',', ',5'], '1.5'],
    ['calculatorTwo', '1.25', 4, ['3'], '1.25'],
    ['calculatorTwo', '1', 1, [',', ',5', ',5,'], '1.5'],
    ['converterFour', '1', 1, [',', ',2'], '1.2'],
    ['converterFour', '', 0, ['9'.repeat(25)], ''],
    ['converterFour', '', 0, ['999', '9'.repeat(25)], '999'],
    ['speed', '1.2', 3, [','], '1.2,'],
    ['speed', '12', 2, [','], '12.'],
  ])('%s: composing into %j at %s, in steps %j, leaves %j', (filter, start, caret, steps, after) => {
    expect(composedInto(filter, start, caret, steps).text).toBe(after);
  });

  it('puts back the last accepted text with its caret where a composition breaks the rules', () => {
    const { input } = field();
    input.value = '125';
    input.setSelectionRange(1, 1);
    // The composed text is "1e25", which JavaScript would read as a number, so the filter has to
    // refuse the letter itself.
    compose(input, filters.calculatorWhole, ['e']);
    expect(input.value).toBe('125');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);

    // The same input is used again with a new text, so what is put back must be "12.55" and not
    // the "125" of the first composition.
    input.value = '12.55';
    input.setSelectionRange(5, 5);
    compose(input, filters.calculatorTwo, ['3']);
    expect(input.value).toBe('12.55');
    expect(input.selectionStart).toBe(5);
  });

  it('leaves the commas of a running composition in place and makes them points when it ends', () => {
    const { input } = field();
    input.value = '1';
    input.setSelectionRange(1, 1);
    const seen: string[] = [];
    // Records the text after each filter call, which shows when a comma is rewritten: it is still
    // there after both input events and becomes a point only at compositionend.
    const spy: Filter = (event) => {
      filters.converterFour(event);
      seen.push(`${event.type}:${input.value}`);
    };
    compose(input, spy, [',', ',5']);
    expect(seen).toEqual(['beforeinput:1', 'input:1,', 'beforeinput:1,', 'input:1,5', 'compositionend:1.5']);
    expect(input.selectionStart).toBe(3);
  });
});

// Significant digits are counted, not characters: seventeen leading zeros before a 1 are accepted.
// In "12345678901.23456" the last digit is both the sixteenth and the fifth decimal, so either
// limit of that field drops it.
describe('at most 15 significant digits', () => {
  it.each([
    ['converterFour', nines, '9'.repeat(15)],
    ['converterTwo', nines, '9'.repeat(15)],
    ['calculatorWhole', nines, '9'.repeat(15)],
    ['speed', nines, '9'.repeat(15)],
    ['converterFour', '12345678901.23456', '12345678901.2345'],
    ['converterFour', '000000000000000001', '000000000000000001'],
  ])('%s: typing %j leaves %j', (filter, keys, text) => {
    expect(typed(filter, keys)).toBe(text);
  });

  it.each(['converterFour', 'converterTwo', 'calculatorTwo', 'calculatorWhole', 'speed'])(
    '%s: a pasted 320-digit number is refused whole',
    (filter) => {
      // An empty result means the paste was refused, since nothing is cut to fit. Sixteen nines
      // are the first length over the limit and fifteen the longest that passes.
      expect(pasted(filter, huge)).toBe('');
      expect(pasted(filter, '9'.repeat(16))).toBe('');
      expect(pasted(filter, '9'.repeat(15))).toBe('9'.repeat(15));
    },
  );
});
