/*
 * Runs the five unit converters through the interface they share: converter takes a value and its
 * unit, and the outcome is read from converterValue. The services are single module-level objects,
 * so entries left by one test are still there in the next, and tests that compare entries convert
 * a value first. The cases cover ordinary conversions, input that is no number, an unknown unit,
 * the order of the entries and the rounding.
 */
import { describe, expect, it } from 'vitest';
import { pressureFactory } from './pressureFactory';
import { temperatureFactory } from './temperatureFactory';
import { flowRateFactory } from './flowRateFactory';
import { powerFactory } from './powerFactory';
import { volumeFactory } from './volumeFactory';
import { createConverterFactory, type ConverterFactory } from './converterFactory';

const services: Record<string, ConverterFactory<string>> = {
  pressure: pressureFactory,
  temperature: temperatureFactory,
  flowRate: flowRateFactory,
  power: powerFactory,
  volume: volumeFactory,
};

describe('converter services', () => {
  // Each row compares the whole record, so a missing or extra unit fails as well. The entered unit
  // is rounded like the others: 14.5037744 psi comes back as 14.5038. Text counts by its leading
  // number, so "12abc" converts as 12.
  it.each([
    ['pressure', 1, 'bar', { bar: 1, mbar: 1000, MPa: 0.1, kPa: 100, psi: 14.5038, atm: 0.9869 }],
    ['pressure', 0, 'bar', { bar: 0, mbar: 0, MPa: 0, kPa: 0, psi: 0, atm: 0 }],
    ['pressure', 14.5037744, 'psi', { bar: 1, mbar: 1000, MPa: 0.1, kPa: 100, psi: 14.5038, atm: 0.9869 }],
    ['temperature', 100, 'f', { c: 37.78, f: 100, k: 310.93 }],
    ['temperature', 0, 'k', { c: -273.15, f: -459.67, k: 0 }],
    ['temperature', -40, 'c', { c: -40, f: -40, k: 233.15 }],
    [
      'flowRate',
      1000,
      'liters_per_minute',
      {
        liters_per_minute: 1000,
        cubic_metres_per_minute: 1,
        cubic_metres_per_hour: 60,
        cubic_feet_per_minute: 35.3147,
      },
    ],
    ['power', 1, 'kw', { kw: 1, ps: 1.36, hp: 1.34 }],
    // The cubic-inch row has factors of its own: 0.0000164 m³ rounds to 0.
    ['volume', 1, 'in', { metric: 0, litre: 0.0164, ft: 0.0006, in: 1, gal: 0.0043 }],
    ['volume', '12abc', 'litre', { metric: 0.012, litre: 12, ft: 0.4238, in: 732.2849, gal: 3.1701 }],
    ['pressure', '  2.5 bar', 'bar', { bar: 2.5, mbar: 2500, MPa: 0.25, kPa: 250, psi: 36.2594, atm: 2.4673 }],
    // At most 15 significant digits: no binary noise in the last places of a large value.
    [
      'pressure',
      999999999999999,
      'bar',
      {
        bar: 999999999999999,
        mbar: 999999999999999000,
        MPa: 99999999999999.9,
        kPa: 99999999999999900,
        psi: 14503774400000000,
        atm: 986923299999999,
      },
    ],
    [
      'volume',
      999999999999999,
      'ft',
      {
        metric: 28316819907857,
        litre: 28316819907857000,
        ft: 999999999999999,
        in: 1728000000000000000,
        gal: 7480507199999990,
      },
    ],
    [
      'flowRate',
      123456789012.346,
      'cubic_metres_per_minute',
      {
        liters_per_minute: 123456789012346,
        cubic_metres_per_minute: 123456789012.346,
        cubic_metres_per_hour: 7407407340740.76,
        cubic_feet_per_minute: 4359835763230.63,
      },
    ],
  ])('%s: %s in %s', (service, value, type, expected) => {
    const factory = services[service];
    factory.converter(value, type);
    expect(factory.converterValue).toEqual(expected);
  });

  it.each([[''], [undefined], [null], ['abc'], ['.'], [Number.NaN]])(
    '%j is no number: every entry becomes empty',
    (value) => {
      // Fills the entries first; on a service not yet used they would be empty anyway and the test
      // would prove nothing.
      powerFactory.converter(2, 'kw');
      const before = powerFactory.converterValue;
      powerFactory.converter(value, 'kw');
      expect(powerFactory.converterValue).toEqual({ kw: '', ps: '', hp: '' });
      // Emptying puts a new object in place, so whoever holds the earlier record still sees its
      // numbers. A successful conversion writes into the existing object instead.
      expect(powerFactory.converterValue).not.toBe(before);
    },
  );

  // The 99 is a valid number, so the call gets as far as the unit check and returns before
  // writing; the entries of 10 °C remain.
  it('an unknown unit changes no entry', () => {
    temperatureFactory.converter(10, 'c');
    temperatureFactory.converter(99, 'rankine');
    expect(temperatureFactory.converterValue).toEqual({ c: 10, f: 50, k: 283.15 });
  });

  // Needs no conversion first: the empty record is built from the key list, and later writes only
  // reassign existing keys, which keeps their order.
  it('keeps its entries in order of the units', () => {
    expect(Object.keys(pressureFactory.converterValue)).toEqual(['bar', 'mbar', 'MPa', 'kPa', 'psi', 'atm']);
    expect(Object.keys(volumeFactory.converterValue)).toEqual(['metric', 'litre', 'ft', 'in', 'gal']);
  });

  // Rounding works on the exact double: 1.005 is stored as 1.00499999999999989..., 2.675 as 2.67499999...
  const identity = createConverterFactory(
    ['x', 'y'] as const,
    { x: { x: (v) => v, y: (v) => v }, y: { x: (v) => v, y: (v) => v } },
    2,
  );
  // The table hands the value on unchanged, so y shows the rounding alone. 0.125 is exact in
  // binary and therefore a true tie, giving 0.13; 2.675 is stored slightly below the tie and gives
  // 2.67.
  it.each([
    [1.005, 1],
    [2.675, 2.67],
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.375, 1.38],
    [-2.5, -2.5],
    [12.5, 12.5],
  ])('rounds %s to %s decimals on its exact value, a tie away from zero', (value, expected) => {
    identity.converter(value, 'x');
    expect(identity.converterValue.y).toBe(expected);
  });
});
