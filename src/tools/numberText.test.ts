/*
 * Checks both directions between a field's text and a number: parseNumber yields a number or null,
 * and numberText yields text without an exponent.
 */
import { describe, expect, it } from 'vitest';
import { numberText, parseNumber } from './numberText';

describe('what a number field reads', () => {
  it.each([
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    ['1,5', 1.5],
    ['0', 0],
    ['', null],
    ['12abc', null],
    ['1e308', null],
    ['2.5.1', null],
    ['1,5,2', null],
    ['1.2,5', null],
    ['-', null],
    ['1' + '0'.repeat(319), null],
  ])('%j reads as %j', (text, value) => {
    // An empty text has to give null rather than 0, which Number('') would return. The 1 followed
    // by 319 zeros matches the decimal pattern and becomes null only because it overflows to
    // Infinity.
    expect(parseNumber(text)).toBe(value);
  });
});

describe('how a number is written on screen', () => {
  it.each([
    [1000, '1000'],
    [14.5038, '14.5038'],
    [-273.15, '-273.15'],
    [0, '0'],
    [999999999999999000, '999999999999999000'],
    [1.0000000000000001e33, '1000000000000000100000000000000000'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [1e-7, '0.0000001'],
    [Infinity, ''],
    [-Infinity, ''],
    [NaN, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['12:30', '12:30'],
    ['12.50', '12.50'],
    ['Infinity', ''],
    ['NaN', ''],
    ['undefined', ''],
    ['2.5e+21', '2500000000000000000000'],
  ])('%j shows %j', (value, text) => {
    const shown = numberText(value);
    expect(shown).toBe(text);
    // Holds for each row whatever its expected text says.
    expect(shown).not.toMatch(/e|Infinity|NaN|undefined/i);
  });
});
