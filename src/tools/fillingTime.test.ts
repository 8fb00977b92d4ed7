/*
 * Exercises the two filling-time screens, one starting from the compressor's flow rate and one
 * from the filling speed, along with the time formatting they share. A test fills a controller's
 * model, waits a tick for its watchers, calls calculate, then answers the recorded request by hand
 * and runs the timers before reading the results. The fake calculation and the recorded
 * dependencies are created anew for each test, and they show what was sent, scrolled, tracked or
 * alerted. Unit changes, clamping, the pressure mark and late answers are checked on the same
 * path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installFakeCalculation, type FakeCalculation } from '@/testing/fakeCalculation';
import { recordedDeps, type RecordedDeps } from '@/testing/fakeCalculatorDeps';
import { fillingTimeFlowRateCtrl } from './fillingTimeFlowRateCtrl';
import { fillingTimeFillingSpeedCtrl } from './fillingTimeFillingSpeedCtrl';
import { getTime } from './getTime';
import { NO_FILLING_MESSAGE } from './fillingTime';

let fake: FakeCalculation;
let rec: RecordedDeps;

beforeEach(() => {
  // Results are written through timers, so the fake clock has to be in place before a controller
  // sends anything.
  vi.useFakeTimers();
  rec = recordedDeps();
  fake = installFakeCalculation();
});
// Undoes both global replacements, so that neither the fake calculation nor the frozen clock
// reaches a later test.
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

/**
 * A complete entry in the default units: l/min, bar, litres and °C. The key
 * remainig_pressure_vessels is spelled as in the model; the record that is sent spells it
 * remaining_pressure_vessels.
 */
const values = {
  compressor_flow_rate: 1000,
  filling_pressure: 300,
  no_pressure_vessels: 2,
  volume_pressure_vessels: 50,
  remainig_pressure_vessels: 200,
  ambient_temperature: 20,
  increasing_temperature: 10,
};

/**
 * The extras are applied last, so they override the common values, and a null empties a field. The
 * tick lets the watchers handle this filling before the test makes its own change; otherwise both
 * would arrive as one change.
 */
async function flowScreen(extra: Partial<Record<keyof typeof values, number | null>> = {}) {
  const ctrl = fillingTimeFlowRateCtrl(rec.deps);
  Object.assign(ctrl.model, values, extra);
  await nextTick();
  return ctrl;
}

/**
 * On this screen compressor_flow_rate holds the filling speed, hence 25 bar/min in place of 1000.
 * It is set before the extras, so a test can still override it.
 */
async function speedScreen(extra: Partial<Record<keyof typeof values, number | null>> = {}) {
  const ctrl = fillingTimeFillingSpeedCtrl(rec.deps);
  Object.assign(ctrl.model, values, { compressor_flow_rate: 25 }, extra);
  await nextTick();
  return ctrl;
}

/**
 * Gives the same result to every recorded request, then runs the timers, because the screen is
 * written only after them.
 */
async function answerAll(result: unknown) {
  await nextTick();
  fake.calls.forEach((c) => c.answer(result));
  await vi.runAllTimersAsync();
}

describe('getTime', () => {
  // Below 60 the text is minutes and seconds: 4.1 is 4 minutes and 0.1 * 60 = 6 seconds. From 60
  // on it is hours and minutes with the rest cut off, so 75.9 reads 1:15. In doubles 2.05 - 2 lies
  // just below 0.05, so plainly cutting the seconds could give 2 where 3 is expected.
  it.each([
    [0.5, '00:30', false],
    [4.1, '04:06', false],
    [2.05, '02:03', false],
    [9.05, '09:03', false],
    [59.99, '59:59', false],
    [60, '1:00', true],
    [61.5, '1:01', true],
    [75.9, '1:15', true],
    [600, '10:00', true],
    [1500, '25:00', true],
  ])('%s min reads %s', (minutes, text, hhmm) => {
    expect(getTime(minutes)).toEqual({ text, expected_filling_time_unit: hhmm });
  });
});

describe('filling time from the flow rate', () => {
  it('sends the record in base units and shows time and speed', async () => {
    const ctrl = await flowScreen();
    ctrl.calculate();
    expect(fake.calls[0].action).toBe('fillingtimeFlowrate');
    // Compared as text, which fixes the order of the keys and the way the numbers are written as
    // well as the values.
    expect(fake.calls[0].json).toBe(
      '{"compressor_flow_rate":1000,"filling_pressure":300,"no_pressure_vessels":2,"volume_pressure_vessels":50,' +
        '"remaining_pressure_vessels":200,"ambient_temperature":20,"increasing_temperature":10}',
    );
    expect(rec.scrolls).toEqual(['bottom']);
    // On this screen tf is the time in minutes and filling_time carries the mean speed in bar/min,
    // so 75.9 turns into 1:15 and 12.3 into 12.30.
    await answerAll({ fk1: 1, fk2: 1, tf: 75.9, filling_time: 12.3 });
    expect(ctrl.results).toEqual({ expected_filling_time: '1:15', mean_filling_speed: '12.30' });
    expect(ctrl.label.expected_filling_time_unit).toBe(true);
    // The first event comes from creating the controller, the second from the one Calculate.
    expect(rec.events).toEqual([
      'Flow rate – filling time page shown',
      'Flow rate – filling time - calculation button press',
    ]);
  });

  it('moves the whole form to cfm, psi, ft³ and °F and back', async () => {
    const ctrl = await flowScreen();
    // Choosing cfm moves the other units along. 1000 l/min becomes 35, 300 bar becomes 4351 psi,
    // 50 litres become 1.77 ft³ and 20 °C becomes 68 °F. The temperature rise is emptied instead
    // of converted.
    ctrl.selectFlowRate('3');
    await nextTick();
    expect(ctrl.model).toMatchObject({
      compressor_flow_rate: 35,
      filling_pressure: 4351,
      remainig_pressure_vessels: 2901,
      volume_pressure_vessels: 1.77,
      ambient_temperature: 68,
      increasing_temperature: null,
      filling_pressure_unit: '3',
    });
    expect(ctrl.speedUnitKey()).toBe('ft_mean_filling_speed_option3');
    // The limits follow the units, but not each is a plain conversion: 400 bar gives the 5802,
    // while the minimum of 150 bar would be 2176 psi and the range starts at 2200.
    expect(
      ['compressor_flow_rate', 'filling_pressure', 'remainig_pressure_vessels', 'volume_pressure_vessels'].map(
        ctrl.placeholder,
      ),
    ).toEqual(['1-350', '2200-6092', '0-5802', '0.1-2.8']);
    // The unit change emptied the rise, and it must be filled again before calculating. It is a
    // difference, so 18 °F becomes 18 * 5 / 9 = 10 without the offset of 32.
    ctrl.model.increasing_temperature = 18;
    ctrl.calculate();
    // The record is computed from the rounded numbers on the screen: 35 cfm gives 991.09 l/min,
    // not the 1000 entered at first.
    expect(fake.records()[0]).toEqual({
      compressor_flow_rate: 991.0895387101168,
      filling_pressure: 299.9908768575441,
      no_pressure_vessels: 2,
      volume_pressure_vessels: 50.120736,
      remaining_pressure_vessels: 200.01690042834645,
      ambient_temperature: 20,
      increasing_temperature: 10,
    });
    ctrl.selectFlowRate('1');
    await nextTick();
    // The way back also starts from the rounded numbers. The flow stays at 991, while 299.99 bar
    // and 50.12 litres round to the original 300 and 50.
    expect(ctrl.model).toMatchObject({
      compressor_flow_rate: 991,
      filling_pressure: 300,
      remainig_pressure_vessels: 200,
      volume_pressure_vessels: 50,
      ambient_temperature: 20,
      increasing_temperature: null,
      filling_pressure_unit: '1',
    });
  });

  // A unit change converts and rounds but does not clamp. 10000 l/min gives 353 although the cfm
  // range ends at 350, and 5 l/min is 0.3 m³/h, which rounds to 0.
  it.each([
    [
      '10000 l/min to cfm is not clamped',
      { compressor_flow_rate: 10000, filling_pressure: 150 },
      '3',
      { compressor_flow_rate: 353, filling_pressure: 2176 },
    ],
    ['5 l/min to m³/h rounds to 0', { compressor_flow_rate: 5 }, '2', { compressor_flow_rate: 0 }],
  ])('%s', async (_case, extra, unit, expected) => {
    const ctrl = await flowScreen(extra);
    ctrl.selectFlowRate(unit as '2' | '3');
    await nextTick();
    expect(ctrl.model).toMatchObject(expected);
  });

  // A 0 stops Calculate before anything is sent, and the screen scrolls to the missing field. Once
  // the field has been left it holds the minimum of 1, so the first recorded request comes from
  // the second Calculate.
  it('counts a flow of 0 as missing, and sends it once the field is left', async () => {
    const ctrl = await flowScreen({ compressor_flow_rate: 0 });
    ctrl.calculate();
    expect(rec.scrolls).toEqual(['missing']);
    expect(fake.calls).toEqual([]);
    rec.focus('compressor_flow_rate');
    ctrl.calculate();
    expect(fake.records()[0].compressor_flow_rate).toBe(1);
  });

  // Only the change to or from cfm forces the pressure unit. The speed unit is less steady: it is
  // shown in MPa after the pressure change, but goes back to bar/min with the flow change although
  // the pressures stay in MPa.
  it('keeps MPa when the flow changes between l/min and m³/h, and shows the speed in bar/min', async () => {
    const ctrl = await flowScreen();
    ctrl.selectPressure('2');
    await nextTick();
    expect(ctrl.model).toMatchObject({ filling_pressure: 30, remainig_pressure_vessels: 20 });
    expect(ctrl.speedUnitKey()).toBe('ft_mean_filling_speed_option2');
    ctrl.selectFlowRate('2');
    await nextTick();
    expect(ctrl.model).toMatchObject({ filling_pressure_unit: '2', filling_pressure: 30, compressor_flow_rate: 60 });
    expect(ctrl.speedUnitKey()).toBe('ft_mean_filling_speed_option1');
  });

  // A rise of 10 is the same number in °C and K, so it survives the change to kelvin. In °F it
  // would differ, and the field is emptied. 293.15 K is rounded to 293.
  it.each([
    ['3', 293, 10],
    ['2', 68, null],
  ] as const)('the temperature to unit %s gives %s with a rise of %s', async (unit, ambient, rise) => {
    const ctrl = await flowScreen();
    ctrl.selectTemperature(unit);
    await nextTick();
    expect(ctrl.model).toMatchObject({ ambient_temperature: ambient, increasing_temperature: rise });
  });

  // The answer is in bar/min whatever the screen shows: divided by 10 for MPa, and times 14.50377
  // for psi, which gives 178.396 and reads 178.40.
  it.each([
    ['1', 12.3, '12.30'],
    ['2', 12.3, '1.23'],
    ['3', 12.3, '178.40'],
  ] as const)('shows a speed of 12.3 bar/min in unit %s as %s', async (unit, speed, shown) => {
    const ctrl = await flowScreen();
    if (unit === '3') ctrl.selectFlowRate('3');
    else ctrl.selectPressure(unit);
    await nextTick();
    // The change to cfm has emptied the rise. A 0 counts as filled in here, unlike a flow of 0.
    ctrl.model.increasing_temperature = 0;
    ctrl.calculate();
    await answerAll({ fk1: 1, fk2: 1, tf: 30, filling_time: speed });
    expect(ctrl.results.mean_filling_speed).toBe(shown);
  });

  // Reset empties the numbers but keeps the unit choices, so the speed label stays on its third
  // option too.
  it('keeps cfm, psi, ft³ and °F through Reset, with every value empty', async () => {
    const ctrl = await flowScreen();
    ctrl.selectFlowRate('3');
    await nextTick();
    ctrl.reset();
    await nextTick();
    expect(ctrl.model).toEqual({
      compressor_flow_rate: null,
      compressor_flow_rate_unit: '3',
      filling_pressure: null,
      filling_pressure_unit: '3',
      no_pressure_vessels: null,
      volume_pressure_vessels: null,
      volume_pressure_vessels_unit: '2',
      remainig_pressure_vessels: null,
      ambient_temperature: null,
      ambient_temperature_unit: '2',
      increasing_temperature: null,
    });
    expect(ctrl.speedUnitKey()).toBe('ft_mean_filling_speed_option3');
  });
});

describe('filling-time fields', () => {
  // The remaining pressure has a moving upper limit of 20 bar below the filling pressure, 300 - 20
  // = 280, or a fixed 400 while no filling pressure is entered. A null stays null and is not
  // raised to the minimum.
  it.each([
    ['filling_pressure', 100, {}, 150],
    ['filling_pressure', 500, {}, 420],
    ['no_pressure_vessels', 0, {}, 1],
    ['volume_pressure_vessels', 90, {}, 80],
    ['ambient_temperature', 3, {}, 5],
    ['increasing_temperature', 31, {}, 30],
    ['compressor_flow_rate', 20000, {}, 10000],
    ['remainig_pressure_vessels', 500, { filling_pressure: null }, 400],
    ['remainig_pressure_vessels', 290, { filling_pressure: 300 }, 280],
    ['remainig_pressure_vessels', 0, { filling_pressure: 300 }, 0],
    ['filling_pressure', null, {}, null],
  ] as const)('%s left at %s with %j becomes %s', async (field, value, others, after) => {
    const ctrl = fillingTimeFlowRateCtrl(rec.deps);
    Object.assign(ctrl.model, others, { [field]: value });
    ctrl.resetValue(field);
    expect(ctrl.model[field]).toBe(after);
  });

  it('marks the filling pressure while the remaining pressure comes within 20 bar of it', async () => {
    const ctrl = await flowScreen({ remainig_pressure_vessels: null });
    // With a filling pressure of 300 the limit is 280: 2 and 29 lie below it, 290 above.
    const marks = [2, 29, 290].map((remaining) => {
      ctrl.model.remainig_pressure_vessels = remaining;
      ctrl.validPressure();
      return Boolean(ctrl.invalid.filling_pressure);
    });
    expect(marks).toEqual([false, false, true]);
    // Leaving the field brings 290 down to 280 and takes the mark away in the same step.
    ctrl.resetValue('remainig_pressure_vessels');
    expect(ctrl.model.remainig_pressure_vessels).toBe(280);
    expect(ctrl.invalid.filling_pressure).toBeUndefined();
  });

  it('leaves the mark as it is while the remaining pressure is 0', async () => {
    const ctrl = await flowScreen({ remainig_pressure_vessels: 290 });
    ctrl.validPressure();
    // 0 against 350 is far enough apart, yet the mark set by 290 against 300 stays, because
    // validPressure changes nothing while the remaining pressure is 0.
    ctrl.model.remainig_pressure_vessels = 0;
    ctrl.model.filling_pressure = 350;
    ctrl.validPressure();
    expect(ctrl.invalid.filling_pressure).toBe(true);
  });
});

describe('filling time from the filling speed', () => {
  it('sends the speed in bar/min and shows the flow needed', async () => {
    const ctrl = await speedScreen();
    ctrl.selectFlowRate('3');
    await nextTick();
    // 25 bar/min * 14.50377 is 362.6 and is shown as 363 psi/min. The record converts the shown
    // 363 back, which is why it holds 25.028 and not 25.
    expect(ctrl.model).toMatchObject({
      compressor_flow_rate: 363,
      filling_pressure: 4351,
      remainig_pressure_vessels: 2901,
      mean_filling_speed_unit: '3',
    });
    ctrl.model.increasing_temperature = 0;
    ctrl.calculate();
    expect(fake.calls[0].action).toBe('fillingtimeSpeed');
    expect(fake.records()[0]).toMatchObject({
      compressor_flow_rate: 25.027967892274994,
      filling_pressure: 299.9908768575441,
    });
    // The answer's filling_time is the flow needed in l/min on this screen, and the result field
    // mean_filling_speed shows it: 523.6 l/min is 18.49 cfm, displayed as 18.5.
    await answerAll({ fk1: 1, fk2: 1, tf: 12, filling_time: 523.6 });
    expect(ctrl.results).toEqual({ expected_filling_time: '12:00', mean_filling_speed: '18.5' });
    expect(rec.events).toEqual([
      'Filling speed – filling time page shown',
      'Filling speed – filling time - calculation button press',
    ]);
  });

  // MPa keeps a decimal for the speed, so 25 bar/min becomes 2.5. From psi, 363 / 14.50377 is
  // 25.03 and rounds back to the 25 entered.
  it.each([
    ['2', { compressor_flow_rate: 2.5, filling_pressure: 30, remainig_pressure_vessels: 20 }],
    ['3', { compressor_flow_rate: 363, filling_pressure: 4351, remainig_pressure_vessels: 2901 }],
  ] as const)('bar/min to unit %s and back converts speed and pressures', async (unit, expected) => {
    const ctrl = await speedScreen();
    ctrl.selectFlowRate(unit);
    await nextTick();
    expect(ctrl.model).toMatchObject(expected);
    ctrl.selectFlowRate('1');
    await nextTick();
    expect(ctrl.model).toMatchObject({
      compressor_flow_rate: 25,
      filling_pressure: 300,
      remainig_pressure_vessels: 200,
    });
  });

  // 155 bar is 2248 psi, and 2248 psi is 15.4996 MPa, which rounds to 15. The rounding in psi
  // decides the outcome, as 155 bar itself is 15.5 MPa. Leaving psi also sets the unit of the
  // resulting flow back to l/min.
  it('converts pressures from psi to whole MPa', async () => {
    const ctrl = await speedScreen({ filling_pressure: 155 });
    ctrl.selectFlowRate('3');
    await nextTick();
    expect(ctrl.model.filling_pressure).toBe(2248);
    ctrl.selectFlowRate('2');
    await nextTick();
    expect(ctrl.model.filling_pressure).toBe(15);
    expect(ctrl.model.mean_filling_speed_unit).toBe('1');
  });

  // Each unit has speed limits of its own: 0.5 at the bottom for MPa, 50 at the top for bar, 72 at
  // the bottom for psi. A value inside the range keeps its two decimals.
  it.each([
    ['2', 0.3, 0.5],
    ['1', 60, 50],
    ['3', 70, 72],
    ['2', 2.55, 2.55],
  ] as const)('clamps the speed in unit %s from %s to %s', async (unit, value, after) => {
    const ctrl = fillingTimeFillingSpeedCtrl(rec.deps);
    ctrl.selectFlowRate(unit);
    await nextTick();
    ctrl.model.compressor_flow_rate = value;
    ctrl.resetValue('compressor_flow_rate');
    expect(ctrl.model.compressor_flow_rate).toBe(after);
  });

  // The distance required is 2 MPa or 290 psi, the counterparts of 20 bar. A remaining pressure
  // exactly at that distance is accepted: 15 - 13 = 2 is not marked, 15 - 14 = 1 is.
  it.each([
    ['2', 15, 14, true, 13],
    ['2', 15, 13, false, 13],
    ['3', 3000, 2800, true, 2710],
    ['3', 3000, 2710, false, 2710],
  ] as const)(
    'in unit %s with %s: a remaining %s marks %s and is left at %s',
    async (unit, filling, remaining, marked, left) => {
      const ctrl = fillingTimeFillingSpeedCtrl(rec.deps);
      ctrl.selectFlowRate(unit);
      await nextTick();
      Object.assign(ctrl.model, { filling_pressure: filling, remainig_pressure_vessels: remaining });
      ctrl.validPressure();
      expect(Boolean(ctrl.invalid.filling_pressure)).toBe(marked);
      // Leaving the field lowers the value where needed and removes the mark in either case.
      ctrl.resetValue('remainig_pressure_vessels');
      expect(ctrl.model.remainig_pressure_vessels).toBe(left);
      expect(ctrl.invalid.filling_pressure).toBeUndefined();
    },
  );

  it.each([
    ['1', '524'],
    ['2', '31.4'],
  ] as const)('shows a flow of 523.6 l/min in result unit %s as %s', async (unit, shown) => {
    const ctrl = await speedScreen({ increasing_temperature: 0 });
    // Sets the unit of the resulting flow alone, so the entered speed and pressures are not
    // converted. In m³/h, 523.6 * 60 / 1000 = 31.416 is shown with one decimal.
    ctrl.model.mean_filling_speed_unit = unit;
    await nextTick();
    ctrl.calculate();
    await answerAll({ fk1: 1, fk2: 1, tf: 12, filling_time: 523.6 });
    expect(ctrl.results.mean_filling_speed).toBe(shown);
  });
});

describe('filling-time answers', () => {
  it('answers a filling time of 0 with the mark, the scroll to the filling pressure and the fixed message', async () => {
    const ctrl = await speedScreen();
    ctrl.calculate();
    // A tf of 0 is a valid answer that means no filling takes place. It leads to the mark and the
    // message, and the results stay empty instead of reading 00:00.
    await answerAll({ fk1: 1, fk2: 1, tf: 0, filling_time: 0 });
    expect(ctrl.invalid.filling_pressure).toBe(true);
    // The scroll to the bottom belongs to Calculate itself; the one to the filling pressure
    // follows with the answer.
    expect(rec.scrolls).toEqual(['bottom', 'row:filling_pressure']);
    expect(rec.alerts).toEqual([NO_FILLING_MESSAGE]);
    expect(ctrl.results).toEqual({ expected_filling_time: '', mean_filling_speed: '' });
  });

  it('shows only the answer to the latest Calculate', async () => {
    const ctrl = await flowScreen();
    ctrl.calculate();
    ctrl.calculate();
    // The answers arrive in reverse order. The second request is the current one, so the late
    // answer with 90 minutes must not replace its 30:00.
    fake.calls[1].answer({ fk1: 1, fk2: 1, tf: 30, filling_time: 2 });
    fake.calls[0].answer({ fk1: 1, fk2: 1, tf: 90, filling_time: 1 });
    await vi.runAllTimersAsync();
    expect(ctrl.results).toEqual({ expected_filling_time: '30:00', mean_filling_speed: '2.00' });
  });

  // Each case makes both open requests outdated in a different way. The clamp case first enters 60
  // vessels and then has resetValue bring the number back into range.
  it.each([
    ['an edit', (c: ReturnType<typeof fillingTimeFlowRateCtrl>) => (c.model.no_pressure_vessels = 3)],
    [
      'a clamp',
      (c: ReturnType<typeof fillingTimeFlowRateCtrl>) => (
        (c.model.no_pressure_vessels = 60),
        c.resetValue('no_pressure_vessels')
      ),
    ],
    ['a unit change', (c: ReturnType<typeof fillingTimeFlowRateCtrl>) => c.selectFlowRate('2')],
    ['Reset', (c: ReturnType<typeof fillingTimeFlowRateCtrl>) => c.reset()],
  ])('drops an answer that comes after %s, also a filling time of 0', async (_case, change) => {
    const ctrl = await flowScreen();
    ctrl.calculate();
    ctrl.calculate();
    change(ctrl);
    // Gives the watchers a tick to notice the change, so the requests are already outdated when
    // the answers come.
    await nextTick();
    fake.calls[0].answer({ fk1: 1, fk2: 1, tf: 30, filling_time: 2 });
    // A time of 0 would show a message and a mark as well as results, so the alerts and marks are
    // checked too.
    fake.calls[1].answer({ fk1: 1, fk2: 1, tf: 0, filling_time: 0 });
    await vi.runAllTimersAsync();
    expect(ctrl.results).toEqual({ expected_filling_time: '', mean_filling_speed: '' });
    expect(rec.alerts).toEqual([]);
    expect(ctrl.invalid).toEqual({});
  });

  // A tf that is absent or a text is neither converted nor taken as 0: the text "12" gives no
  // result, and no message about the filling appears.
  it.each([
    ['an error', (c: FakeCalculation['calls'][number]) => c.fail()],
    ['an answer without tf', (c: FakeCalculation['calls'][number]) => c.answer({ filling_time: 3 })],
    ['a tf that is a text', (c: FakeCalculation['calls'][number]) => c.answer({ tf: '12', filling_time: 3 })],
  ])('leaves the screen as it was after %s', async (_case, answer) => {
    const ctrl = await flowScreen();
    ctrl.calculate();
    answer(fake.calls[0]);
    await vi.runAllTimersAsync();
    expect(ctrl.results).toEqual({ expected_filling_time: '', mean_filling_speed: '' });
    expect(rec.alerts).toEqual([]);
  });
});
