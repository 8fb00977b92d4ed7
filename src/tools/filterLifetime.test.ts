/*
 * Drives the storage-operation and cylinder-filling screens against a recorded set of page
 * dependencies and a fake calculation, so that the tests see both what a screen sends and what it
 * does with the answer. `filled` builds a screen in a valid state, and `calculateWith` presses
 * Calculate and answers the calls this makes. Control passes from the model through checks and
 * unit conversion to the record in `fake`, and back into `ctrl.results`, while scrolls, alerts and
 * events gather in `rec`. Conversions run when Vue flushes its watchers, so a `nextTick` has to
 * separate a unit change from the values around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installFakeCalculation, type FakeCalculation } from '@/testing/fakeCalculation';
import { textFor } from '@/shell/services/texts';
import { acOperationCtrl } from './acOperationCtrl';
import { cylinderFillingCtrl } from './cylinderFillingCtrl';
import { recordedDeps, type RecordedDeps } from '@/testing/fakeCalculatorDeps';
import { filters } from './filters';
import { temperatureSpan, type FilterLifetimeCtrl, type FilterLifetimeModel } from './filterLifetime';

/**
 * Looks a cartridge up by name, so that the tests do not depend on ids. A name not in the list
 * yields undefined despite the `!`, and the test then fails at `.id`.
 */
const row = (name: string) => filters.find((f) => f.name === name)!;

/**
 * A complete, acceptable answer; the failure tests at the end spoil one key of it at a time. The
 * extension texts agree with the numbers: 240 / 120, 180 / 90 and 300 / 150 are each 2.0.
 */
const lifetimes = {
  mean_lifetime: 120,
  max_lifetime: 90,
  min_lifetime: 150,
  mean_lifetime_Kiv: 240,
  max_lifetime_Kiv: 180,
  min_lifetime_Kiv: 300,
  mean_lifetime_extemsion_Kiv: '2.0',
  max_lifetime_extemsion_Kiv: '2.0',
  min_lifetime_extemsion_Kiv: '2.0',
};

let fake: FakeCalculation;
let rec: RecordedDeps;

// `rec` and `fake` are renewed for each test, so calls, events and scrolls can be compared as
// whole lists. The fake clock has to be in place before a screen starts a timer.
beforeEach(() => {
  vi.useFakeTimers();
  rec = recordedDeps();
  fake = installFakeCalculation();
});
// Puts the real calculation and clock back even after a failed test, so that neither fake reaches
// the next one.
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

const screens = {
  acOperation: (d: RecordedDeps) => acOperationCtrl(d.deps),
  cylinderFilling: (d: RecordedDeps) => cylinderFillingCtrl(d.deps),
};

/** Builds a screen and fills it; the filter is chosen through the list, as the user does. */
async function filled(screen: keyof typeof screens, values: Partial<FilterLifetimeModel> & { filter?: string } = {}) {
  // Building the controller already records the page event, which is why the event lists below
  // begin with "page shown".
  const ctrl = screens[screen](rec);
  const {
    filter = 'VX-200-H2O',
    operation_mode_Kiv,
    pressure_unit,
    temperature_unit,
    flow_rate_unit,
    ...rest
  } = values;
  // Units first: a unit changed together with values would convert them.
  Object.assign(ctrl.model, JSON.parse(JSON.stringify({ pressure_unit, temperature_unit, flow_rate_unit })));
  // Lets the unit change settle while the value fields are still empty. The JSON round trip above
  // drops undefined keys, so a unit the test does not name keeps the model's default instead of
  // being overwritten with undefined.
  await nextTick();
  // The two screens differ in their pressures: a final and a start pressure here, a single mean
  // pressure there. These defaults are in the first unit, so a test that chooses another unit
  // passes its own values through `rest`.
  if (screen === 'acOperation') Object.assign(ctrl.model, { final_pressure: 300, start_pressure: 200 });
  else ctrl.model.mean_pressure = 300;
  Object.assign(ctrl.model, { mean_temperature: 20, flow_rate: 150 });
  // The filter comes before the mode, because choosing a cartridge can set the mode back to "5"
  // and empty the running time. The id goes in as text.
  ctrl.pFilterChange(String(row(filter).id));
  if (operation_mode_Kiv) ctrl.operation_mode_change(operation_mode_Kiv);
  // The test's own values come last and replace the defaults above, and also anything the choice
  // of filter or mode has set.
  Object.assign(ctrl.model, rest);
  await nextTick();
  return ctrl;
}

async function calculateWith(ctrl: FilterLifetimeCtrl, answer: unknown = lifetimes) {
  // Remembers how many calls there were, so that a second calculation in the same test answers its
  // own calls and not the earlier ones again.
  const before = fake.calls.length;
  ctrl.calculate();
  await nextTick();
  fake.calls.slice(before).forEach((c) => c.answer(answer));
  // Runs whatever the screen has put on a timer, so that the results are in place before the
  // assertions.
  await vi.runAllTimersAsync();
}

describe('filter-lifetime record', () => {
  it('sends the storage-operation record field for field', async () => {
    const ctrl = await filled('acOperation');
    ctrl.calculate();
    // Comparing the JSON text also fixes the order of the keys and the form of each value. The
    // average pressure is (300 + 200) / 2 = 250, the temperatures are 20 ± the default tolerance
    // of 5, and the running time is an empty text outside mode "4".
    expect(fake.calls.map((c) => [c.action, c.json])).toEqual([
      [
        'filterCartridgeLiefetime',
        '{"mean_temperature":20,"max_temperature":25,"min_temperature":15,"separator_temperature":15,"p_filter":948,' +
          '"average_pressure":250,"final_pressure":300,"flow_rate":150,"operation_mode_Kiv":"5","running_time_Kiv":"",' +
          '"flow_min":85,"flow_max":550,"pressure_max":420}',
      ],
    ]);
    expect(rec.events).toEqual([
      'Compressor storage operation page shown',
      'Compressor storage operation - calculation button press',
    ]);
  });

  // The sum is made in °F and then converted: 68 + 10 = 78 °F is (78 − 32) / 1.8 = 25.56 °C, and
  // 58 °F is 14.44 °C. The results keep the entered unit and show 78 and 58.
  it('adds the tolerance in the unit entered and sends °C unrounded, showing whole degrees in °F', async () => {
    const ctrl = await filled('acOperation', { temperature_unit: '2', mean_temperature: 68, range_temperature: 10 });
    await calculateWith(ctrl);
    expect(fake.records()[0]).toMatchObject({
      mean_temperature: 20,
      max_temperature: 25.555555555555557,
      min_temperature: 14.444444444444445,
    });
    expect(ctrl.results).toMatchObject({
      mean_temperature: 68,
      max_temperature: 78,
      min_temperature: 58,
      temperature_unit: '2',
      temperature_show: true,
    });
    expect(ctrl.results.mean_lifetime_extemsion_Kiv).toBe('2.0');
    expect(rec.scrolls).toEqual(['bottom']);
  });

  it('sends the cylinder-filling mean pressure as average and final pressure, in bar', async () => {
    // Both values sit exactly on this cartridge's limits, 350 bar and a flow of 300, and are still
    // accepted.
    const ctrl = await filled('cylinderFilling', { filter: 'VX-100-H2O-Oil', mean_pressure: 350, flow_rate: 300 });
    ctrl.calculate();
    expect(fake.records()[0]).toMatchObject({
      average_pressure: 350,
      final_pressure: 350,
      operation_mode_Kiv: '5',
      p_filter: 68,
    });
    expect(rec.events.at(-1)).toBe('Compressor cylinder filling - calculation button press');
  });

  it.each(['acOperation', 'cylinderFilling'] as const)(
    '%s: mode "4" with an emptied running time is a missing input, not a call',
    async (screen) => {
      const ctrl = await filled(screen, { operation_mode_Kiv: '4', flow_rate: 300 });
      // Choosing mode "4" fills in a running time, so the field has to be emptied by hand to reach
      // this state. The second press shows that the refusal leaves the form usable, and that the
      // number 30 is sent as text.
      ctrl.model.running_time_Kiv = null;
      ctrl.calculate();
      expect(fake.calls).toHaveLength(0);
      expect(rec.scrolls).toEqual(['missing']);
      ctrl.model.running_time_Kiv = 30;
      ctrl.calculate();
      expect(fake.records()[0]).toMatchObject({ operation_mode_Kiv: '4', running_time_Kiv: '30' });
    },
  );

  // A truth test on the tolerance would take 0 for an empty field; here it has to give three equal
  // temperatures.
  it('counts a tolerance of 0 as entered', async () => {
    const ctrl = await filled('acOperation', { range_temperature: 0 });
    ctrl.calculate();
    expect(fake.records()[0]).toMatchObject({ mean_temperature: 20, max_temperature: 20, min_temperature: 20 });
  });
});

describe('filter-lifetime checks', () => {
  // Each refusal marks its fields, scrolls to the row and then shows the message; nothing is sent.
  it.each([
    ['acOperation', { operation_mode_Kiv: '1' }, 'msg1', ['flow_rate'], 'flow_rate'],
    [
      'acOperation',
      { operation_mode_Kiv: '1', filter: 'VX-300-H2O', flow_rate: 800 },
      'msg2',
      ['flow_rate'],
      'flow_rate',
    ],
    [
      'acOperation',
      { operation_mode_Kiv: '1', flow_rate_unit: '3', flow_rate: 7.06 },
      'msg1',
      ['flow_rate'],
      'flow_rate',
    ],
    ['acOperation', { operation_mode_Kiv: '1', flow_rate_unit: '3', flow_rate: 7.07 }, null, [], null],
    ['acOperation', { flow_rate: 600 }, 'msg3', ['flow_rate'], 'flow_rate'],
    ['acOperation', { final_pressure: 450 }, 'msg4', ['final_pressure'], 'final_pressure'],
    [
      'acOperation',
      { final_pressure: 450, flow_rate: 600 },
      'msg34',
      ['final_pressure', 'flow_rate'],
      'final_pressure',
    ],
    ['acOperation', { pressure_unit: '3', final_pressure: 6091, start_pressure: 2900 }, null, [], null],
    [
      'acOperation',
      { pressure_unit: '3', final_pressure: 6092, start_pressure: 2900 },
      'msg4',
      ['final_pressure'],
      'final_pressure',
    ],
    ['acOperation', { filter: 'VX-300-H2O', flow_rate: 700, operation_mode_Kiv: '2' }, null, [], null],
    ['cylinderFilling', { filter: 'VX-100-H2O-Oil', mean_pressure: 350, flow_rate: 300 }, null, [], null],
    [
      'cylinderFilling',
      { filter: 'VX-100-H2O-Oil', pressure_unit: '3', mean_pressure: 5076, flow_rate: 300 },
      null,
      [],
      null,
    ],
    [
      'cylinderFilling',
      { filter: 'VX-100-H2O-Oil', pressure_unit: '3', mean_pressure: 5077, flow_rate: 300 },
      'msg4',
      ['mean_pressure'],
      'mean_pressure',
    ],
    [
      'cylinderFilling',
      { mean_pressure: 450, flow_rate: 600 },
      'msg34',
      ['mean_pressure', 'flow_rate'],
      'mean_pressure',
    ],
  ] as const)('%s %j: %s', async (screen, values, message, marked, scrolled) => {
    const ctrl = await filled(screen, values);
    // Drops the scrolls recorded while the screen was being filled, so that the list below holds
    // those of Calculate alone.
    rec.scrolls.length = 0;
    ctrl.calculate();
    // Sorted on both sides, since the order in which fields are marked is not part of the rule.
    expect(Object.keys(ctrl.invalid).sort()).toEqual([...marked].sort());
    if (message) {
      expect(fake.calls).toEqual([]);
      expect(rec.scrolls).toEqual([`row:${scrolled}`]);
      expect(rec.alerts).toEqual([textFor(`filter_lifetime_calculation_error_${message}`)]);
    } else {
      expect(fake.calls).toHaveLength(1);
      expect(rec.alerts).toEqual([]);
    }
  });

  it('keeps a mark until a key is typed into the field or Reset', async () => {
    const ctrl = await filled('acOperation', { final_pressure: 450, flow_rate: 600 });
    ctrl.calculate();
    // Choosing another cartridge may change the limits, yet the old marks stay.
    ctrl.pFilterChange(String(row('VX-400-H2O').id));
    expect(Object.keys(ctrl.invalid).sort()).toEqual(['final_pressure', 'flow_rate']);
    const key = {
      inputType: 'insertText',
      data: '5',
      target: { value: '600', selectionStart: 3, selectionEnd: 3 },
      preventDefault() {},
    };
    // The two key handlers take their arguments in opposite order: field then event here, event
    // then field in the next call. Each clears the mark of its own field.
    ctrl.onlyTwoDecimal('flow_rate', key);
    ctrl.onlyInteger(key, 'final_pressure');
    expect(ctrl.invalid).toEqual({});
  });

  it('marks every missing field with Calculate, scrolls to the first, sends nothing', async () => {
    const ctrl = acOperationCtrl(rec.deps);
    ctrl.calculate();
    expect(ctrl.state.required).toBe(true);
    expect(rec.scrolls).toEqual(['missing']);
    expect(fake.calls).toEqual([]);
    // The button press is recorded even though the calculation is refused.
    expect(rec.events).toEqual([
      'Compressor storage operation page shown',
      'Compressor storage operation - calculation button press',
    ]);
  });
});

// Leaving a pressure clamps it to its range and keeps the final pressure at least 1 above the
// start pressure. With a start of 200, a final of 150 becomes 201 and not the range's 180; with no
// final pressure, a start of 600 becomes 499, one below the upper limit of 500.
describe('filter-lifetime fields', () => {
  // [screen, unit, other values, field, value left, value after]
  it.each([
    ['acOperation', '1', {}, 'final_pressure', 550, 500],
    ['acOperation', '1', {}, 'final_pressure', 150, 180],
    ['acOperation', '1', { start_pressure: 200 }, 'final_pressure', 150, 201],
    ['acOperation', '1', { start_pressure: 200 }, 'final_pressure', 180, 201],
    ['acOperation', '1', { start_pressure: 300 }, 'final_pressure', 250, 301],
    ['acOperation', '3', {}, 'final_pressure', 7300, 7250],
    ['acOperation', '3', {}, 'final_pressure', 7250, 7250],
    ['acOperation', '1', {}, 'start_pressure', 600, 499],
    ['acOperation', '1', { final_pressure: 300 }, 'start_pressure', 600, 299],
    ['acOperation', '1', {}, 'start_pressure', 50, 100],
    ['acOperation', '1', {}, 'mean_temperature', 0, 5],
    ['acOperation', '1', {}, 'mean_temperature', 12.34, 12.34],
    ['acOperation', '1', {}, 'mean_temperature', null, null],
    ['acOperation', '1', {}, 'flow_rate', 1000.5, 1000],
    ['acOperation', '1', {}, 'running_time_Kiv', 75, 60],
    ['acOperation', '1', {}, 'running_time_Kiv', 5, 10],
    ['cylinderFilling', '1', {}, 'mean_pressure', 100, 120],
    ['cylinderFilling', '1', {}, 'mean_pressure', 600, 500],
    ['cylinderFilling', '2', {}, 'mean_pressure', 11, 12],
    ['cylinderFilling', '3', {}, 'mean_pressure', 1800, 1860],
    ['cylinderFilling', '3', {}, 'mean_pressure', 7300, 7250],
  ] as const)('%s in unit %s with %j: %s left at %s becomes %s', async (screen, unit, others, field, value, after) => {
    const ctrl = screens[screen](rec);
    ctrl.model.pressure_unit = unit;
    // The unit settles on empty fields first; otherwise the value set next would be converted
    // instead of clamped.
    await nextTick();
    Object.assign(ctrl.model, others, { [field]: value });
    ctrl.resetValue(field);
    expect(ctrl.model[field]).toBe(after);
  });

  it('converts with the units: psi brings °F and cfm, and bar brings them back', async () => {
    const ctrl = await filled('acOperation', { flow_rate: 500 });
    ctrl.changePressureUnit('3');
    await nextTick();
    // 300 bar × 14.504 is 4351 psi, and 500 l/min is 17.66 cfm. The tolerance is not converted to
    // °F but emptied. On the way back rounding restores the other values: 2901 psi is 200.02 bar,
    // shown as 200.
    expect(ctrl.model).toMatchObject({
      final_pressure: 4351,
      start_pressure: 2901,
      mean_temperature: 68,
      range_temperature: null,
      flow_rate: 17.66,
    });
    expect(ctrl.placeholder('final_pressure')).toBe('2600-7250');
    expect(ctrl.placeholder('flow_rate')).toBe('3.5-35');
    ctrl.changePressureUnit('1');
    await nextTick();
    expect(ctrl.model).toMatchObject({
      final_pressure: 300,
      start_pressure: 200,
      mean_temperature: 20,
      flow_rate: 500,
      temperature_unit: '1',
      flow_rate_unit: '1',
    });
  });

  it.each([
    ['°C to K keeps the tolerance', 'temperature_unit', '3', { mean_temperature: 293.15, range_temperature: 5 }],
    ['500 bar to psi is not clamped until left', 'pressure_unit', '3', { final_pressure: 7252 }],
    ['l/min to m³/h to one decimal', 'flow_rate_unit', '2', { flow_rate: 9 }],
  ] as const)('%s', async (_case, unitField, code, expected) => {
    // 500 bar is 7251.9 psi, rounded to 7252, which lies above the field's upper limit of 7250 and
    // stays there until the field is left. 150 l/min × 0.06 gives the 9 m³/h.
    const ctrl = await filled('acOperation', { final_pressure: 500 });
    ctrl.model[unitField] = code;
    await nextTick();
    expect(ctrl.model).toMatchObject(expected);
  });

  it('converts 0 and leaves an empty field empty', async () => {
    const ctrl = acOperationCtrl(rec.deps);
    ctrl.model.final_pressure = 0;
    // The 0 settles in a tick of its own, so that the unit change that follows finds it as an
    // existing value to convert.
    await nextTick();
    ctrl.model.pressure_unit = '3';
    await nextTick();
    expect(ctrl.model.final_pressure).toBe(0);
    expect(ctrl.model.start_pressure).toBeNull();
  });

  it('rounds 185 bar to 19 MPa, which is 190 bar', async () => {
    const ctrl = cylinderFillingCtrl(rec.deps);
    ctrl.model.mean_pressure = 185;
    await nextTick();
    ctrl.changePressureUnit('2');
    await nextTick();
    // 185 bar is 18.5 MPa, rounded to 19. The way back starts from the rounded value, as the
    // entered 185 is not remembered.
    expect(ctrl.model.mean_pressure).toBe(19);
    ctrl.changePressureUnit('1');
    await nextTick();
    expect(ctrl.model.mean_pressure).toBe(190);
  });

  it('ties the running time to mode "4" and locks the mode for cartridges without KIV-CHILL', async () => {
    const ctrl = acOperationCtrl(rec.deps);
    // Despite its name, `operation_mode_isActive` is true when the mode is locked;
    // `runningTime_readAttr` is likewise true while the running time cannot be entered.
    expect(ctrl.fields).toMatchObject({ runningTime_readAttr: true, operation_mode_isActive: false });
    ctrl.operation_mode_change('4');
    expect(ctrl.model.running_time_Kiv).toBe(10);
    expect(ctrl.placeholder('running_time_Kiv')).toBe('10-60');
    ctrl.model.running_time_Kiv = 30;
    ctrl.pFilterChange(String(row('VX-100-H2O-Oil').id));
    expect(ctrl.model).toMatchObject({ operation_mode_Kiv: '5', running_time_Kiv: null });
    expect(ctrl.fields).toMatchObject({
      runningTime_readAttr: true,
      operation_mode_isActive: true,
      flow_max: 300,
      pressure_max: 350,
    });
    expect(ctrl.placeholder('running_time_Kiv')).toBe('');
    ctrl.pFilterChange(String(row('VX-200-H2O').id));
    // Returning to a cartridge that allows a choice unlocks the mode but does not bring back the
    // earlier "4".
    expect(ctrl.model.operation_mode_Kiv).toBe('5');
    expect(ctrl.fields.operation_mode_isActive).toBe(false);
  });
});

describe('filter-lifetime results', () => {
  it('empties the results at the next change, and Reset restores the defaults but keeps the units', async () => {
    const ctrl = await filled('acOperation', {
      operation_mode_Kiv: '4',
      temperature_unit: '3',
      mean_temperature: 293,
      flow_rate: 300,
    });
    await calculateWith(ctrl);
    expect(ctrl.results.mean_lifetime).toBe(120);
    ctrl.model.flow_rate = 151;
    await nextTick();
    expect(ctrl.results).toMatchObject({ mean_lifetime: '', min_lifetime_extemsion_Kiv: '', temperature_show: false });

    // Fills the results again, so that Reset has something to empty.
    await calculateWith(ctrl);
    ctrl.pFilterChange(String(row('VX-400-H2O').id));
    ctrl.reset();
    await nextTick();
    // Reset does not empty everything: the tolerance returns to 5 and the mode to "5", while the
    // temperature unit stays at K.
    expect(ctrl.model).toMatchObject({
      final_pressure: null,
      start_pressure: null,
      mean_temperature: null,
      range_temperature: 5,
      flow_rate: null,
      p_filter: null,
      operation_mode_Kiv: '5',
      running_time_Kiv: null,
      temperature_unit: '3',
    });
    expect(ctrl.fields).toMatchObject({ operation_mode_isActive: false, runningTime_readAttr: true });
    expect(ctrl.state.required).toBe(false);
    expect(ctrl.results.mean_lifetime).toBe('');
  });

  // In plain floating point 16.4 − 1.9 is 14.499999999999998, which would show as 14. The exact
  // 14.5 has to be sent, and it shows as 15.
  it.each([
    [16.4, 1.9, 14.5, '(16 °C)', '(18 °C)', '(15 °C)'],
    [5.1, 1.6, 3.5, '(5 °C)', '(7 °C)', '(4 °C)'],
    [20.25, 5.75, 14.5, '(20 °C)', '(26 °C)', '(15 °C)'],
  ])('%s ± %s °C sends %s as the lowest and shows %s, %s and %s', async (mean, tolerance, lowest, ...shown) => {
    const ctrl = await filled('acOperation', { mean_temperature: mean, range_temperature: tolerance });
    await calculateWith(ctrl);
    const { mean_temperature, max_temperature, min_temperature } = ctrl.results;
    expect([mean_temperature, max_temperature, min_temperature].map((t) => `(${t} °C)`)).toEqual(shown);
    expect(fake.records()[0]).toMatchObject({ min_temperature: lowest });
  });

  // Every pair of one-decimal average and tolerance in the screens' ranges (°C, °F and K alike):
  // the two ends are the exact decimal sum and difference, so that they round as the user expects.
  it('adds and subtracts the tolerance exactly, for every one-decimal pair', () => {
    let halves = 0;
    // Both loops count in tenths, so `m` and `d` are exact integers, and dividing by 10 gives the
    // double nearest to the true decimal. That is what makes the strict comparison below fair.
    for (let m = 50; m <= 3180; m++) {
      for (let d = 0; d <= 300; d++) {
        const { highest, lowest } = temperatureSpan(m / 10, d / 10);
        // A plain comparison names the failing pair and spares an `expect` for each of the 942,431
        // pairs.
        if (highest !== (m + d) / 10 || lowest !== (m - d) / 10) {
          throw new Error(`${m / 10} ± ${d / 10} gave ${highest} and ${lowest}`);
        }
        // Picks the differences ending in .5, where a tiny error would change the shown degree:
        // 164 − 19 = 145 must round to 15. A negative difference leaves a negative remainder in
        // JavaScript and is not counted.
        if ((m - d) % 10 === 5) {
          halves++;
          expect(Math.round(lowest)).toBe((m - d + 5) / 10);
        }
      }
    }
    // Shows that the rounding check really ran: 91,093 pairs reach it.
    expect(halves).toBeGreaterThan(90_000);
  });

  it.each([
    ['an error', (c: { fail(): void }) => c.fail()],
    [
      'an answer without a lifetime',
      (c: { answer(r: unknown): void }) => c.answer({ ...lifetimes, max_lifetime_Kiv: undefined }),
    ],
    [
      'an answer with an empty text',
      (c: { answer(r: unknown): void }) => c.answer({ ...lifetimes, mean_lifetime: '' }),
    ],
  ])('shows nothing for %s', async (_case, answer) => {
    const ctrl = await filled('acOperation');
    ctrl.calculate();
    answer(fake.calls[0]);
    await vi.runAllTimersAsync();
    expect(ctrl.results).toMatchObject({ mean_lifetime: '', max_lifetime_Kiv: '', temperature_show: false });
    // The scroll to the bottom belongs to a usable answer, so a failed one moves nothing and
    // raises no message either.
    expect(rec.scrolls).toEqual([]);
    expect(rec.alerts).toEqual([]);
  });
});
