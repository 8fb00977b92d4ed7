// @vitest-environment jsdom
// What the number fields take, typed key by key or pasted, through the filters the screens use.
import { describe, expect, it } from 'vitest';
import type { InsertionEvent } from './keyFilters';
import { recordedDeps } from '@/testing/fakeCalculatorDeps';
import { fillingTimeFillingSpeedCtrl } from './fillingTimeFillingSpeedCtrl';
import { unitConverterPressureCtrl } from './unitConverterPressureCtrl';
import { unitConverterTemperatureCtrl } from './unitConverterTemperatureCtrl';

/**
 * The shape shared by the calculators' filters and the converters' keyFilter once its field name
 * is bound.
 */
type Filter = (event: InsertionEvent) => void;

/**
 * The controllers are shared by all cases; what differs from case to case is the input element,
 * created anew each time.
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
  converterFour: (event) => pressure.keyFilter('bar', event),
  converterTwo: (event) => temperature.keyFilter('c', event),
};

/** An insertion into a real input at its caret, done by the browser unless the filter refuses it. */
function insert(input: HTMLInputElement, filter: Filter, inputType: string, data: string): void {
  // The filter signals a refusal by calling preventDefault, which here just sets this flag. A
  // filter may also change the input itself and then refuse, as with a comma that enters as a
  // point.
  let refused = false;
  filter({ inputType, data, target: input, preventDefault: () => (refused = true) });
  // Replaces the selection and leaves the caret behind the new text, so the next key lands after
  // it. setRangeText fires no input event.
  if (!refused) input.setRangeText(data, input.selectionStart!, input.selectionEnd!, 'end');
}

/**
 * The inputs list records the field's text at each input event. Since insert fires none, an entry
 * there comes from the filter.
 */
function field(): { input: HTMLInputElement; inputs: string[] } {
  const input = document.createElement('input');
  const inputs: string[] = [];
  input.addEventListener('input', () => inputs.push(input.value));
  return { input, inputs };
}

/**
 * Each key is judged against the text left by the keys before it. A refused key is dropped and
 * typing goes on, so "1,5,2" ends as 1.52.
 */
function typed(filter: string, keys: string): string {
  const { input } = field();
  for (const key of keys) insert(input, filters[filter], 'insertText', key);
  return input.value;
}

/**
 * The whole text is one insertion, so it enters entirely or not at all, unlike the same text
 * typed.
 */
function pasted(filter: string, text: string, start = ''): string {
  const { input } = field();
  input.value = start;
  // Puts the caret behind the starting text, so ",25" after "7" gives 7.25.
  input.setSelectionRange(start.length, start.length);
  insert(input, filters[filter], 'insertFromPaste', text);
  return input.value;
}

const nines = '9'.repeat(30);
/**
 * A 320-digit number, above the largest finite double of about 1.8e308; converted to a number it
 * would be Infinity.
 */
const huge = '1' + '0'.repeat(319);

describe('decimal commas', () => {
  // In the two-decimal field "12,345" loses its last key as a third decimal, and a comma typed
  // first is dropped. The whole-number field drops the comma alone, which leaves 15. The speed
  // field takes letters as well.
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

  // Pasting "1,5" into the whole-number field leaves nothing, where typing it leaves 15. "1,234"
  // is refused in the two-decimal field for having three decimals.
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

  it('a comma that enters as a point tells the field once, with the text it shows', () => {
    const { input, inputs } = field();
    insert(input, filters.converterFour, 'insertText', '1');
    insert(input, filters.converterFour, 'insertText', ',');
    // The "1" went in through setRangeText and left no entry; the single one is the filter's own
    // event, fired when the point was already in the text.
    expect(inputs).toEqual(['1.']);
    expect(input.selectionStart).toBe(2);
  });
});

describe('at most 15 significant digits', () => {
  // 12345678901.2345 has 11 + 4 = 15 digits, so the final 6 is dropped. Leading zeros are not
  // significant, which is why the longer text of zeros and a 1 stays whole.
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
      expect(pasted(filter, huge)).toBe('');
      // Sixteen and fifteen digits pin the limit from both sides; each paste goes into a new,
      // empty field.
      expect(pasted(filter, '9'.repeat(16))).toBe('');
      expect(pasted(filter, '9'.repeat(15))).toBe('9'.repeat(15));
    },
  );
});
