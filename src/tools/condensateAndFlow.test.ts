import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installFakeCalculation, type FakeCalculation } from '@/testing/fakeCalculation';
import { recordedDeps, type RecordedDeps } from '@/testing/fakeCalculatorDeps';
import { condensateCtrl } from './condensateCtrl';
import { svfrFadCtrl } from './svfrFadCtrl';
import { fadSvfrCtrl } from './fadSvfrCtrl';

let fake: FakeCalculation;
let rec: RecordedDeps;

beforeEach(() => {
  vi.useFakeTimers();
  rec = recordedDeps();
  fake = installFakeCalculation();
});
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

/**
 * Gives the same answer to every call recorded so far, not just the latest one, so a test that
 * calculates twice would answer its first call again. Running the timers afterwards lets delayed
 * work finish before the results are read.
 */
async function answerAll(result: unknown) {
  await nextTick();
  fake.calls.forEach((c) => c.answer(result));
  await vi.runAllTimersAsync();
}

describe('condensate calculator', () => {
  async function screen(values: Record<string, number | null> = {}) {
    const ctrl = condensateCtrl(rec.deps);
    // Later sources win, so an explicit null or 0 in `values` replaces the default; the
    // missing-field cases depend on this.
    Object.assign(ctrl.model, { air_quantity: 1000, ambient_temperature: 20, relative_humidity: 50 }, values);
    await nextTick();
    return ctrl;
  }

  it('sends the record in l/min and °C', async () => {
    const ctrl = await screen({ air_quantity: null });
    ctrl.changeAirUnit('3');
    await nextTick();
    // Written after the unit change has settled, so it counts as 1 m³/h: 1000 / 60 =
    // 16.666666666666668 l/min, sent unrounded.
    ctrl.model.air_quantity = 1;
    ctrl.calculate();
    expect(fake.calls.map((c) => [c.action, c.json])).toEqual([
      ['condensate', '{"air_quantity":16.666666666666668,"ambient_temperature":20,"relative_humidity":50}'],
    ]);
    expect(rec.events).toEqual(['Condensate page shown', 'Condensate - calculation button press']);
  });

  // 1000 l/min is 35.31 ft³/min or 60 m³/h, and unit 2 also moves the temperature to °F. The way
  // back must give exactly 1000, although the rounded 35.31 ft³/min is really 999.87 l/min.
  it.each([
    ['2', { air_quantity: 35.31, ambient_temperature: 68, ambient_temperature_unit: '2' }],
    ['3', { air_quantity: 60, ambient_temperature: 20, ambient_temperature_unit: '1' }],
  ] as const)('converts to air unit %s and back', async (unit, expected) => {
    const ctrl = await screen();
    ctrl.changeAirUnit(unit);
    await nextTick();
    expect(ctrl.model).toMatchObject(expected);
    ctrl.changeAirUnit('1');
    await nextTick();
    expect(ctrl.model).toMatchObject({ air_quantity: 1000, ambient_temperature: 20, ambient_temperature_unit: '1' });
  });

  // 293 K is 19.85 °C, shown as 20, and 100 l/min × 60 / 1000 = 6 m³/h. The kelvin unit settles
  // before 293 is typed, so that number is not itself converted.
  it('turns 293 K into 20 °C when the air unit changes to m³/h', async () => {
    const ctrl = await screen({ air_quantity: 100 });
    ctrl.model.ambient_temperature_unit = '3';
    await nextTick();
    ctrl.model.ambient_temperature = 293;
    ctrl.changeAirUnit('3');
    await nextTick();
    expect(ctrl.model).toMatchObject({ air_quantity: 6, ambient_temperature: 20 });
  });

  // A value outside its range moves to the nearer limit of the current unit. The lower limit of
  // 278 K is the same 5 °C that appears as 41 °F in the placeholder.
  it.each([
    ['air_quantity', '2', 100001, 100000],
    ['air_quantity', '1', 0, 1],
    ['ambient_temperature', '1', 50, 45],
    ['ambient_temperature', '3', 250, 278],
    ['relative_humidity', '1', 101, 100],
  ] as const)('%s in unit %s left at %s becomes %s', async (field, unit, value, after) => {
    const ctrl = condensateCtrl(rec.deps);
    if (field === 'ambient_temperature') ctrl.model.ambient_temperature_unit = unit;
    else ctrl.model.air_quantity_unit = unit;
    await nextTick();
    ctrl.model[field] = value;
    ctrl.resetValue(field);
    expect(ctrl.model[field]).toBe(after);
  });

  // Humidity is rounded to one decimal in units 1 and 3. For `approx` the size matters: 9.96 and
  // 3.14159 get one decimal (10 and 3.1), while 12.346 keeps two (12.35). Unit 2 converts before
  // rounding, by factors near 0.0624 and 0.264: 10 gives 0.62 and 2 gives 0.53.
  it.each([
    ['1', { absolute_humidity: 8.66, approx: 9.96 }, { absolute_humidity: 8.7, approx: 10 }],
    ['1', { absolute_humidity: 8.64, approx: 12.346 }, { absolute_humidity: 8.6, approx: 12.35 }],
    ['3', { absolute_humidity: 8.64, approx: 3.14159 }, { absolute_humidity: 8.6, approx: 3.1 }],
    ['2', { absolute_humidity: 10, approx: 2 }, { absolute_humidity: 0.62, approx: 0.53 }],
  ] as const)('in air unit %s shows %j as %j', async (unit, answer, shown) => {
    const ctrl = await screen();
    ctrl.changeAirUnit(unit);
    await nextTick();
    ctrl.calculate();
    await answerAll(answer);
    expect(ctrl.results).toEqual(shown);
    expect(ctrl.condensate_approx_unit()).toBe(unit !== '2');
  });

  // Zero is a real humidity but counts as missing for the temperature, whose range starts at 5 °C.
  // A missing field stops the request and scrolls to the gap instead of to the bottom.
  it.each([
    ['a humidity of 0 is sent', { relative_humidity: 0 }, 1],
    ['a temperature of 0 is missing', { ambient_temperature: 0 }, 0],
    ['an empty humidity is missing', { relative_humidity: null }, 0],
  ])('%s', async (_case, values, calls) => {
    const ctrl = await screen(values);
    ctrl.calculate();
    expect(fake.calls).toHaveLength(calls);
    expect(rec.scrolls).toEqual(calls ? ['bottom'] : ['missing']);
  });

  it('empties the results at an edit and keeps the units through Reset', async () => {
    const ctrl = await screen();
    ctrl.changeAirUnit('2');
    await nextTick();
    ctrl.calculate();
    await answerAll({ absolute_humidity: 10, approx: 2 });
    ctrl.model.relative_humidity = 5;
    await nextTick();
    expect(ctrl.results).toEqual({ absolute_humidity: '', approx: '' });
    ctrl.reset();
    await nextTick();
    expect(ctrl.model).toEqual({
      air_quantity: null,
      air_quantity_unit: '2',
      ambient_temperature: null,
      ambient_temperature_unit: '2',
      relative_humidity: null,
    });
    expect(ctrl.state.required).toBe(false);
    expect(ctrl.placeholder('ambient_temperature')).toBe('41-113');
  });
});

describe('standard flow and free air delivery', () => {
  const screens = { svfrFad: svfrFadCtrl, fadSvfr: fadSvfrCtrl };

  async function screen(
    name: keyof typeof screens,
    unit: '1' | '2' | '3' = '3',
    values: Record<string, number | null> = {},
  ) {
    // The unit is selected before the values are assigned, so they are taken in that unit and not
    // converted.
    const ctrl = screens[name](rec.deps);
    ctrl.select(unit);
    await nextTick();
    Object.assign(
      ctrl.model,
      { standard_volume_flow_rate: 1000, ambient_temperature: 20, relative_humidity: 50 },
      values,
    );
    // Fills the pressure only while it is null or undefined. A 0 passed in `values` survives,
    // which the test for a missing air pressure needs.
    ctrl.model.ambient_air_pressure ??= unit === '2' ? 14.5 : 1013;
    await nextTick();
    return ctrl;
  }

  // Both directions call the same `svfrFad` action and differ in the flag: "0" goes from standard
  // flow to FAD, "1" goes back. The inputs become 100 × 1.69901 = 169.901 m³/h, 68 °F = 20 °C and
  // 14.5 psi × 68.9476 = 999.74 mbar.
  it.each([
    [
      'svfrFad',
      '0',
      'Standard volume flow rate – FAD page shown',
      'Standard volume flow rate – FAD - calculation button press',
    ],
    [
      'fadSvfr',
      '1',
      'FAD - Standard volume flow rate page shown',
      'FAD - Standard volume flow rate – calculation button press',
    ],
  ] as const)('%s sends its flag and its events', async (name, flag, pageEvent, calcEvent) => {
    const ctrl = await screen(name, '2', {
      standard_volume_flow_rate: 100,
      ambient_temperature: 68,
      ambient_air_pressure: 14.5,
    });
    ctrl.calculate();
    expect(fake.calls.map((c) => [c.action, c.json])).toEqual([
      [
        'svfrFad',
        `{"standard_volume_flow_rate":169.90106377887716,"ambient_temperature":20,"ambient_air_pressure":999.7397642919763,"relative_humidity":50,"flag":"${flag}"}`,
      ],
    ]);
    expect(rec.events).toEqual([pageEvent, calcEvent]);
  });

  // 100 / 1.69901 = 58.86 and 1013 / 68.9476 = 14.69. `ambient_air_pressure_unit` is a boolean
  // here, true for mbar and false for psi.
  it('converts the flow, the air pressure and the temperature with the flow unit', async () => {
    const ctrl = await screen('svfrFad', '1', { standard_volume_flow_rate: 100 });
    ctrl.select('2');
    await nextTick();
    expect(ctrl.model).toMatchObject({
      standard_volume_flow_rate: 58.86,
      ambient_air_pressure: 14.69,
      ambient_temperature: 68,
      ambient_air_pressure_unit: false,
    });
    expect([
      ctrl.placeholder('standard_volume_flow_rate'),
      ctrl.placeholder('ambient_air_pressure'),
      ctrl.placeholder('ambient_temperature'),
    ]).toEqual(['1-6000', '7.25-17.4', '32-122']);
    ctrl.select('1');
    await nextTick();
    expect(ctrl.model).toMatchObject({
      standard_volume_flow_rate: 100,
      ambient_air_pressure: 1013,
      ambient_temperature: 20,
      ambient_air_pressure_unit: true,
    });
  });

  it('turns 1000 Nl/min into 60 Nm³/h and 293 K into 20 °C', async () => {
    const ctrl = await screen('fadSvfr');
    ctrl.model.ambient_temperature_unit = '3';
    await nextTick();
    ctrl.model.ambient_temperature = 293;
    ctrl.select('1');
    await nextTick();
    expect(ctrl.model).toMatchObject({
      standard_volume_flow_rate: 60,
      ambient_temperature: 20,
      ambient_temperature_unit: '1',
    });
  });

  // The mass flow here comes from the typed flow, not from the answer: 1000 l/min is 60 m³/h,
  // times about 1.292 kg/m³ gives 77.5. An edit therefore empties the FAD but recomputes the mass
  // flow. The answer of 100 m³/h is shown as 100000 / 60 = 1666.7 l/min.
  it('follows the typed standard flow with its mass flow, also after Calculate', async () => {
    const ctrl = await screen('svfrFad');
    expect(ctrl.results.mass_flow_rate).toBe(77.5);
    ctrl.calculate();
    await answerAll({ vapour_pressure: 1, flow_rate_FAD: 100 });
    expect(ctrl.results.flow_rate_FAD).toBe('1666.7');
    ctrl.select('2');
    await nextTick();
    ctrl.model.standard_volume_flow_rate = 100;
    await nextTick();
    expect(ctrl.results).toEqual({ flow_rate_FAD: '', mass_flow_rate: 8.06 });
    ctrl.model.standard_volume_flow_rate = null;
    await nextTick();
    expect(ctrl.results.mass_flow_rate).toBe('');
  });

  // `svfrFad` takes the mass flow from the typed 60, hence 77.5 beside an answer of 100. `fadSvfr`
  // takes it from the answer: 100 m³/h gives 129.2, and 1000 m³/h is 588.6 in unit 2, which gives
  // 47.45.
  it.each([
    ['svfrFad', '1', 100, { flow_rate_FAD: '100.0', mass_flow_rate: 77.5 }],
    ['fadSvfr', '2', 1000, { flow_rate_FAD: '588.6', mass_flow_rate: 47.45 }],
    ['fadSvfr', '1', 100, { flow_rate_FAD: '100.0', mass_flow_rate: 129.2 }],
  ] as const)('%s in unit %s shows an answer of %s as %j', async (name, unit, answer, shown) => {
    const ctrl = await screen(name, unit, { standard_volume_flow_rate: unit === '1' ? 60 : 1000 });
    ctrl.calculate();
    await answerAll({ vapour_pressure: 1, flow_rate_FAD: answer });
    expect(ctrl.results).toEqual(shown);
  });

  it.each([
    ['standard_volume_flow_rate', '1', 0.5, 1],
    ['standard_volume_flow_rate', '1', 20000, 10000],
    ['standard_volume_flow_rate', '2', 7000, 6000],
    ['standard_volume_flow_rate', '3', 70000, 60000],
    ['ambient_air_pressure', '1', 0, 500],
    ['ambient_air_pressure', '2', 0, 7.25],
    ['ambient_temperature', '1', 51, 50],
  ] as const)('%s in flow unit %s left at %s becomes %s', async (field, unit, value, after) => {
    const ctrl = fadSvfrCtrl(rec.deps);
    ctrl.select(unit);
    await nextTick();
    ctrl.model[field] = value;
    ctrl.resetValue(field);
    expect(ctrl.model[field]).toBe(after);
  });

  // Unlike on the condensate screen, 0 °C is a valid temperature here, since the range runs from 0
  // to 50 °C.
  it.each([
    ['a temperature of 0 °C is sent', { ambient_temperature: 0 }, 1],
    ['an air pressure of 0 is missing', { ambient_air_pressure: 0 }, 0],
    ['a flow of 0 is missing', { standard_volume_flow_rate: 0 }, 0],
  ])('%s', async (_case, values, calls) => {
    const ctrl = await screen('fadSvfr', '3', values);
    ctrl.calculate();
    expect(fake.calls).toHaveLength(calls);
  });

  // Here the mass flow depends on the answer, so an edit makes it stale together with the flow and
  // both are emptied.
  it('empties both results of the way back at any change', async () => {
    const ctrl = await screen('fadSvfr');
    ctrl.calculate();
    await answerAll({ vapour_pressure: 1, flow_rate_FAD: 60 });
    expect(ctrl.results).toEqual({ flow_rate_FAD: '1000.0', mass_flow_rate: 77.5 });
    ctrl.model.relative_humidity = 40;
    await nextTick();
    expect(ctrl.results).toEqual({ flow_rate_FAD: '', mass_flow_rate: '' });
  });
});
