/*
 * Checks the key filters with plain objects in place of the input field and its event, so no DOM
 * is needed. The events carry no `type`, which makes filterInsertion treat them as `beforeinput`.
 * typeInto plays the browser's part for typed keys, while the later cases pass a single event with
 * a selection and look at both the return value and preventDefault.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, filterInsertion, upToDecimals, type InsertionEvent } from './keyFilters';

/** Types the characters one by one into a field, as the browser would after each accepted insertion. */
function typeInto(accept: (proposed: string, inserted: string) => boolean, keys: string, start = ''): string {
  const field = { value: start, selectionStart: start.length, selectionEnd: start.length };
  for (const key of keys) {
    let refused = false;
    const event: InsertionEvent = {
      inputType: 'insertText',
      data: key,
      target: field,
      preventDefault: () => (refused = true),
    };
    filterInsertion(event, accept);
    // Without the comma option filterInsertion never writes the field, so an accepted key has to
    // be appended here and the caret moved behind it for the next one.
    if (!refused) {
      field.value += key;
      field.selectionStart = field.selectionEnd = field.value.length;
    }
  }
  return field.value;
}

const filters = { digits: digitsOnly, two: upToDecimals(2), four: upToDecimals(4) };

describe('key filters', () => {
  // A refused key is skipped and typing goes on: ".5" leaves "5" because the pattern wants a digit
  // before the point, and "-1e2,5" leaves "125" because no comma option is given.
  it.each([
    ['digits', '12.5', '125'],
    ['digits', '-3e1,', '31'],
    ['two', '12.34', '12.34'],
    ['two', '12.345', '12.34'],
    ['two', '1.2.3', '1.23'],
    ['two', '.5', '5'],
    ['two', '0.5', '0.5'],
    ['two', '-1e2,5', '125'],
    ['four', '0.12345', '0.1234'],
    ['four', '3..1415', '3.1415'],
  ] as const)('%s: typing %j leaves %j', (filter, keys, text) => {
    expect(typeInto(filters[filter], keys)).toBe(text);
  });

  it('lets digits into a whole-number field that holds a converted value with decimals', () => {
    expect(typeInto(filters.digits, '2.', '35.31')).toBe('35.312');
  });

  // "12.30" already shows two decimals, so a 5 is refused, although the number 12.3 would have
  // room for it.
  it('judges the text the field shows, not the number it stands for', () => {
    expect(typeInto(filters.two, '5', '12.30')).toBe('12.30');
    expect(typeInto(filters.two, '.5', '0')).toBe('0.5');
  });

  // The selection case gives "12.9", and the middle case would give "1.325", which has three
  // decimals. A paste that does not fit is refused whole, not cut to "1.23".
  it.each([
    ['a selection replaced', '12.34', 3, 5, '9', true],
    ['a digit typed before the point', '1.25', 0, 0, '3', true],
    ['a third decimal typed in the middle', '1.25', 2, 2, '3', false],
    ['a paste taken whole', '', 0, 0, '1.234', false],
    ['a paste that fits', '7', 1, 1, '.25', true],
  ])('%s', (_case, value, selectionStart, selectionEnd, data, accepted) => {
    let refused = false;
    const event: InsertionEvent = {
      inputType: 'insertFromPaste',
      data,
      target: { value, selectionStart, selectionEnd },
      preventDefault: () => (refused = true),
    };
    expect(filterInsertion(event, filters.two)).toBe(accepted);
    expect(refused).toBe(!accepted);
  });

  it('lets deletions through', () => {
    let refused = false;
    const event: InsertionEvent = {
      inputType: 'deleteContentBackward',
      data: null,
      target: { value: '12.', selectionStart: 3, selectionEnd: 3 },
      preventDefault: () => (refused = true),
    };
    expect(filterInsertion(event, filters.two)).toBe(true);
    expect(refused).toBe(false);
  });
});
