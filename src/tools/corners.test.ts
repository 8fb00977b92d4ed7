// Every corner of every calculator's ranges gets its answer: each field at the lower and at the
// upper bound of its range (as the screen's placeholder shows it), in every unit the screen
// offers and in every mode, entered and left as the user does, then Calculate, with the real
// computations behind the plugin face. Each corner must end in results of finite numbers or in
// one of the screen's own messages; no computation may refuse a record that a screen sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installFakeCalculation, type FakeCalculation } from '@/testing/fakeCalculation';
import { recordedDeps, type RecordedDeps } from '@/testing/fakeCalculatorDeps';
import { calculationActions } from './computations';
import type { CalculationAction } from './calculationRecords';
import type { UnitCode } from './calculatorForm';
import { condensateCtrl } from './condensateCtrl';
import { svfrFadCtrl } from './svfrFadCtrl';
import { fadSvfrCtrl } from './fadSvfrCtrl';
import { fillingTimeFlowRateCtrl } from './fillingTimeFlowRateCtrl';
import { fillingTimeFillingSpeedCtrl } from './fillingTimeFillingSpeedCtrl';
import { acOperationCtrl } from './acOperationCtrl';
import { cylinderFillingCtrl } from './cylinderFillingCtrl';
import { filters } from './filters';

let fake: FakeCalculation;
let rec: RecordedDeps;
/** What the computations refused, and answers that held something else than finite numbers. */
let faults: string[];
let answers: number;

beforeEach(() => {
  vi.useFakeTimers();
  rec = recordedDeps();
  faults = [];
  answers = 0;
  fake = installFakeCalculation((action, record) => {
    try {
      const result = calculationActions[action as CalculationAction](record as never) as object;
      for (const [name, value] of Object.entries(result)) {
        const number = typeof value === 'string' ? Number(value) : value;
        if (!Number.isFinite(number))
          faults.push(`${action} gave ${name} ${String(value)} for ${JSON.stringify(record)}`);
      }
      answers++;
      return { result };
    } catch (e) {
      faults.push(`${action} refused ${JSON.stringify(record)}: ${(e as Error).message}`);
      return { error: String(e) };
    }
  });
});
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

const codes: readonly UnitCode[] = ['1', '2', '3'];

/** The bounds of a field from its placeholder, "min-max". */
function bounds(placeholder: string): [number, number] {
  const [min, max] = placeholder.split('-').map(Number);
  expect(Number.isFinite(min) && Number.isFinite(max)).toBe(true);
  return [min, max];
}

/** Every combination of lower (0) and upper (1) bound for `n` fields. */
function* corners(n: number): Generator<number[]> {
  for (let bits = 0; bits < 2 ** n; bits++) yield Array.from({ length: n }, (_, i) => (bits >> i) & 1);
}

interface Screen {
  model: object;
  placeholder(field: string): string;
  resetValue(field: string): void;
  calculate(): void;
}

/**
 * Enters the corner's values field by field in page order, each left at once (so clamped as the
 * user sees it), then calculates; gives what the corner ended in.
 */
async function calculateCorner(ctrl: Screen, fields: readonly string[], corner: number[], shown: () => boolean) {
  const alerts = rec.alerts.length;
  fields.forEach((field, i) => {
    (ctrl.model as Record<string, unknown>)[field] = bounds(ctrl.placeholder(field))[corner[i]];
    ctrl.resetValue(field);
  });
  await nextTick();
  const calls = fake.calls.length;
  ctrl.calculate();
  await vi.runAllTimersAsync();
  const outcome = shown() ? 'result' : rec.alerts.length > alerts ? 'message' : 'nothing';
  return { outcome, called: fake.calls.length > calls };
}

/** Runs every corner of every unit setting; `setUp` builds the screen in one setting. */
async function everyCorner(
  settings: readonly unknown[][],
  setUp: (...setting: never[]) => Promise<{ ctrl: Screen; fields: readonly string[]; shown: () => boolean }>,
): Promise<Record<string, number>> {
  const tally: Record<string, number> = { result: 0, message: 0, nothing: 0 };
  const silent: string[] = [];
  for (const setting of settings) {
    const probe = await setUp(...(setting as never[]));
    for (const corner of corners(probe.fields.length)) {
      const { ctrl, fields, shown } = await setUp(...(setting as never[]));
      const { outcome } = await calculateCorner(ctrl, fields, corner, shown);
      tally[outcome]++;
      if (outcome === 'nothing') silent.push(`${JSON.stringify(setting)} ${JSON.stringify(ctrl.model)}`);
    }
  }
  expect(faults).toEqual([]);
  expect(silent).toEqual([]);
  expect(tally.result).toBeGreaterThan(0);
  return tally;
}

const product = <T extends unknown[][]>(...axes: { [K in keyof T]: readonly T[K][number][] }): unknown[][] =>
  axes.reduce<unknown[][]>((acc, axis) => acc.flatMap((a) => axis.map((v) => [...a, v])), [[]]);

describe('every corner of every range gets its answer', () => {
  it('condensate: every air and temperature unit', async () => {
    await everyCorner(product(codes, codes), async (air: UnitCode, temperature: UnitCode) => {
      const ctrl = condensateCtrl(rec.deps);
      ctrl.changeAirUnit(air);
      ctrl.model.ambient_temperature_unit = temperature;
      await nextTick();
      return {
        ctrl,
        fields: ['air_quantity', 'ambient_temperature', 'relative_humidity'],
        shown: () => ctrl.results.approx !== '' && ctrl.results.absolute_humidity !== '',
      };
    });
    expect(answers).toBe(9 * 8);
  });

  it.each([
    ['svfrFad', svfrFadCtrl],
    ['fadSvfr', fadSvfrCtrl],
  ])('%s: every flow (and with it air-pressure) unit and every temperature unit', async (_name, make) => {
    await everyCorner(product(codes, codes), async (flow: UnitCode, temperature: UnitCode) => {
      const ctrl = make(rec.deps);
      ctrl.select(flow);
      ctrl.model.ambient_temperature_unit = temperature;
      await nextTick();
      return {
        ctrl,
        fields: ['standard_volume_flow_rate', 'ambient_temperature', 'ambient_air_pressure', 'relative_humidity'],
        shown: () => ctrl.results.flow_rate_FAD !== '' && ctrl.results.mass_flow_rate !== '',
      };
    });
    expect(answers).toBe(9 * 16);
  });

  const fillingFields = [
    'compressor_flow_rate',
    'filling_pressure',
    'no_pressure_vessels',
    'volume_pressure_vessels',
    'remainig_pressure_vessels',
    'ambient_temperature',
    'increasing_temperature',
  ];

  it('flow rate – filling time: every flow, pressure, volume and temperature unit', async () => {
    // l/min and m³/h take bar or MPa and litres; cfm takes psi and ft³ or in³.
    const settings = product(codes, ['1', '2'], codes).map(([flow, second, temperature]) => [
      flow,
      flow === '3' ? undefined : second,
      flow === '3' ? (second === '1' ? '2' : '3') : undefined,
      temperature,
    ]);
    const tally = await everyCorner(
      settings,
      async (flow: UnitCode, pressure?: UnitCode, volume?: UnitCode, temperature?: UnitCode) => {
        const ctrl = fillingTimeFlowRateCtrl(rec.deps);
        ctrl.selectFlowRate(flow);
        await nextTick();
        if (pressure) ctrl.selectPressure(pressure);
        if (volume) ctrl.selectVolume(volume);
        ctrl.selectTemperature(temperature);
        await nextTick();
        return {
          ctrl,
          fields: fillingFields,
          shown: () => ctrl.results.expected_filling_time !== '' && ctrl.results.mean_filling_speed !== '',
        };
      },
    );
    expect(answers).toBe(18 * 128);
    expect(tally.result).toBeGreaterThan(tally.message);
  });

  it('filling speed – filling time: every speed, volume, result and temperature unit', async () => {
    // bar/min and MPa/min take litres and l/min or m³/h; psi/min takes ft³ or in³ and cfm.
    const settings = product(codes, ['1', '2'], codes).map(([speed, second, temperature]) => [
      speed,
      speed === '3' ? (second === '1' ? '2' : '3') : undefined,
      speed === '3' ? undefined : second,
      temperature,
    ]);
    const tally = await everyCorner(
      settings,
      async (speed: UnitCode, volume?: UnitCode, result?: UnitCode, temperature?: UnitCode) => {
        const ctrl = fillingTimeFillingSpeedCtrl(rec.deps);
        ctrl.selectFlowRate(speed);
        await nextTick();
        if (volume) ctrl.selectVolume(volume);
        if (result) ctrl.model.mean_filling_speed_unit = result;
        ctrl.selectTemperature(temperature);
        await nextTick();
        return {
          ctrl,
          fields: fillingFields,
          shown: () => ctrl.results.expected_filling_time !== '' && ctrl.results.mean_filling_speed !== '',
        };
      },
    );
    expect(answers).toBe(18 * 128);
    expect(tally.result).toBeGreaterThan(tally.message);
  });

  // Cartridges that cover both kinds (with and without KIV-CHILL) and the smallest and largest
  // limits and values of the table.
  const cartridges = ['VX-100-H2O-Oil-CO', 'VX-200-H2O', 'VX-300-H2O', 'VX-400-H2O'].map((name) =>
    filters.find((f) => f.name === name)!,
  );
  const modes = ['1', '2', '3', '4', '5'];

  it.each([
    ['storage operation', acOperationCtrl, ['final_pressure', 'start_pressure']],
    ['cylinder filling', cylinderFillingCtrl, ['mean_pressure']],
  ] as const)('filter lifetime, %s: every unit, cartridge and mode', async (_name, make, pressures) => {
    const settings = product(codes, codes, codes, cartridges, modes).filter(
      ([, , , cartridge, mode]) => (cartridge as (typeof cartridges)[number]).available || mode === '5',
    );
    const tally = await everyCorner(
      settings,
      async (
        pressure: UnitCode,
        temperature: UnitCode,
        flow: UnitCode,
        cartridge: (typeof cartridges)[number],
        mode: string,
      ) => {
        const ctrl = make(rec.deps);
        ctrl.changePressureUnit(pressure);
        ctrl.model.temperature_unit = temperature;
        ctrl.model.flow_rate_unit = flow;
        await nextTick();
        ctrl.pFilterChange(String(cartridge.id));
        ctrl.operation_mode_change(mode);
        await nextTick();
        const fields = [...pressures, 'mean_temperature', 'range_temperature', 'flow_rate'];
        return {
          ctrl,
          fields: mode === '4' ? [...fields, 'running_time_Kiv'] : fields,
          shown: () => ctrl.results.temperature_show && ctrl.results.mean_lifetime !== '',
        };
      },
    );
    // The corners that pass the cartridge's and KIV-CHILL's limits are all computed.
    expect(answers).toBe(tally.result);
  });
});
