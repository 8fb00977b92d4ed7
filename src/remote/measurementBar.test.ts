/*
 * Checks the geometry and text of one measurement bar and the order in which a channel's
 * parameters are requested. Two channel tables, one without a low limit and one with, are drawn
 * through a reader that stands in for the unit's registers. Most cases start from one set of
 * values and change a few of them, so each row shows what its change does.
 */
import { describe, expect, it } from 'vitest';
import { drawMeasurementBar, parameterRegisters, type MeasurementChannel } from './measurementBar';
import { hex } from '@/testing/unitScreenTestKit';

const finalPressure1: MeasurementChannel = {
  enableRegister: 82,
  divisorRegister: 83,
  decimalsRegister: 84,
  highRegister: 87,
  lowRegister: null,
  maxRegister: 92,
  minRegister: 93,
  valueRegister: 94,
  labelKey: 'remote_tab_final_pressure1',
  unit: 'bar',
};
/**
 * Keeps registers 83 and 84 for divisor and decimals; the limits and the value have registers of
 * their own.
 */
const intake: MeasurementChannel = {
  ...finalPressure1,
  highRegister: 121,
  lowRegister: 124,
  maxRegister: 126,
  minRegister: 127,
  valueRegister: 128,
};

/** divisor, decimals, high, max, min, value (and low for `intake`), as register texts. */
function reader(values: Record<number, number | string>) {
  // Numbers are turned into register text, while strings pass unchanged, so a case can hand in raw
  // text such as FFFF or zz. A register not listed reads as undefined.
  return (register: number) => {
    const v = values[register];
    return typeof v === 'number' ? hex(v) : v;
  };
}

/**
 * The right zone is (400 - 350) / 400 = 12.5 %. With no low register the low limit equals the min,
 * so the left zone is 0.
 */
const base = { 83: 1, 84: 0, 87: 350, 92: 400, 93: 0, 94: 200 };

describe('drawMeasurementBar', () => {
  it('min 0, max 400, high 350, divisor 1, value 200: no left zone, right zone 12.5 %, marker 50 %', () => {
    expect(drawMeasurementBar(finalPressure1, reader(base))).toEqual({
      visible: true,
      value: '200',
      leftZone: 0,
      rightZone: 12.5,
      marker: 50,
    });
  });

  // 0xffce is 65486, which as a signed 16-bit number is -50, so the marker lands at -50 / 400 =
  // -12.5 %. In the rounding row 1996 / 10 = 199.6 is shown as 200, and the marker follows the 200
  // to 50 % instead of 49.9 %.
  it.each([
    ['a value beyond max puts the marker right of the track', { 94: 500 }, { marker: 125 }],
    ['a value below min puts it left of the track', { 94: 0xffce }, { value: '-50', marker: -12.5 }],
    ['FFFF reads -1 in every register', { 93: 'FFFF', 94: 'FFFF' }, { value: '-1', marker: 0 }],
    [
      'the marker stands at the rounded value',
      { 83: 10, 84: 0, 87: 3500, 92: 4000, 94: 1996 },
      { value: '200', marker: 50 },
    ],
    ['decimals give fixed digits', { 83: 10, 84: 2, 87: 3500, 92: 4000, 94: 1996 }, { value: '199.60' }],
  ])('%s', (_name, changes, shown) => {
    expect(drawMeasurementBar(finalPressure1, reader({ ...base, ...changes }))).toMatchObject({
      visible: true,
      ...shown,
    });
  });

  it('a channel with a low limit: zones from both ends', () => {
    // Divided by 100 the limits are 0.5 and 3 on a track from 0 to 4, giving zones of 12.5 % and
    // 25 %; the value 1.2 stands at 30 %.
    const bar = drawMeasurementBar(intake, reader({ 83: 100, 84: 2, 121: 300, 124: 50, 126: 400, 127: 0, 128: 120 }));
    expect(bar).toEqual({ visible: true, value: '1.20', leftZone: 12.5, rightZone: 25, marker: 30 });
  });

  it.each([
    ['divisor 0', { 83: 0 }],
    ['a negative divisor', { 83: 'FFFF' }],
    ['decimals 21', { 84: 21 }],
    ['decimals -1 (FFFF)', { 84: 'FFFF' }],
    ['max equal to min', { 92: 0 }],
    ['a missing value', { 94: undefined }],
    ['a value that is no number', { 94: 'zz' }],
  ] as Array<[string, Record<number, number | string | undefined>]>)('%s: hidden, no throw', (_name, changes) => {
    // A key present with undefined still overrides the base value in the spread, which is how the
    // missing register is made.
    const values = { ...base, ...changes } as Record<number, number | string>;
    expect(drawMeasurementBar(finalPressure1, reader(values)).visible).toBe(false);
  });

  it('names the parameters in request order, the low limit only where the channel has one', () => {
    expect(parameterRegisters(finalPressure1)).toEqual([83, 84, 87, 92, 93]);
    expect(parameterRegisters(intake)).toEqual([83, 84, 121, 124, 126, 127]);
  });
});
