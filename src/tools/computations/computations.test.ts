/*
 * Checks the calculation functions mostly by the laws their results must obey, with a few worked
 * states as anchors. Each group starts from a valid base record and overrides single fields, so a
 * failure points at the field that was varied. `grid` spreads a base record over many inputs for
 * the round trips, where one function must undo another, and `expectMonotone` checks the direction
 * of a trend along a series. The last group spoils one valid record at a time and expects
 * `CalculationInputError`. The functions are called directly with objects, without the JSON text
 * that the calculation service puts around them.
 */
import { describe, expect, it } from 'vitest';
import type { FillingTimeInput, FilterLifetimeInput, SvfrFadInput } from '../calculationRecords';
import {
  CalculationInputError,
  condensate,
  filterCartridgeLiefetime,
  fillingtimeFlowrate,
  fillingtimeSpeed,
  svfrFad,
} from '.';
import { saturationPressure } from './physics';

/**
 * The relative deviation of `a` from `b`, for example 3.27 against 3.264 gives about 0.0018. `b`
 * must not be 0: the quotient would be infinite or NaN, and no upper limit would accept it.
 */
const relative = (a: number, b: number) => Math.abs(a / b - 1);

/** Every combination of the given values of some fields over a base record. */
function grid<T extends object>(base: T, axes: { [K in keyof T]?: readonly T[K][] }): T[] {
  // Starts with the base alone and replaces every record by one copy per value of the next axis,
  // so the count is the product of the list lengths: axes of 2 and 3 values give 6 records. Fields
  // without an axis keep the base value, and an axis with an empty list would leave no records at
  // all.
  return Object.entries(axes).reduce<T[]>(
    (records, [name, values]) => records.flatMap((r) => (values as unknown[]).map((v) => ({ ...r, [name]: v }))),
    [base],
  );
}

/** Asserts that `values` never rises (sign 1) or never falls (sign -1) along the list. */
function expectMonotone(values: number[], sign: 1 | -1) {
  // With sign 1 the pair 5, 3 gives 2 and passes; with sign -1 the pair 3, 5 gives 2 as well.
  // Equal neighbours pass, which the lifetimes need because they are whole hours. A list shorter
  // than two values checks nothing.
  for (let i = 1; i < values.length; i++) expect(sign * (values[i - 1] - values[i])).toBeGreaterThanOrEqual(0);
}

describe('condensate', () => {
  it('is zero for dry air', () => {
    expect(condensate({ air_quantity: 1000, ambient_temperature: 30, relative_humidity: 0 })).toEqual({
      absolute_humidity: 0,
      approx: 0,
    });
  });

  it('gives the water of saturated air at 20 °C: 17.3 g/m³, 1.037 l/h from 1000 l/min', () => {
    const r = condensate({ air_quantity: 1000, ambient_temperature: 20, relative_humidity: 100 });
    expect(r.absolute_humidity).toBeCloseTo(17.3, 1);
    // 1000 l/min is 60 m³/h, and 60 times about 17.28 g/m³ is 1.037 kg of water, or 1.037 l, per
    // hour. Three digits allow a deviation of 0.0005.
    expect(r.approx).toBeCloseTo(1.037, 3);
  });

  it('grows with air quantity, temperature and humidity', () => {
    // Each series varies one argument and holds the other two, and each list rises, so sign -1
    // demands results that never fall.
    const approx = (q: number, t: number, rh: number) =>
      condensate({ air_quantity: q, ambient_temperature: t, relative_humidity: rh }).approx;
    expectMonotone(
      [1, 100, 10_000, 2_831_685].map((q) => approx(q, 20, 50)),
      -1,
    );
    expectMonotone(
      [5, 15, 25, 35, 45].map((t) => approx(1000, t, 50)),
      -1,
    );
    expectMonotone(
      [0, 1, 50, 100].map((rh) => approx(1000, 20, rh)),
      -1,
    );
  });
});

describe('svfrFad', () => {
  // The base is the standard state itself, where both flows agree. `over` is spread last so that
  // its fields win.
  const record = (over: Partial<SvfrFadInput>): SvfrFadInput => ({
    standard_volume_flow_rate: 100,
    ambient_temperature: 0,
    ambient_air_pressure: 1013.25,
    relative_humidity: 0,
    flag: '0',
    ...over,
  });

  it.each(['0', '1'])('at the standard state (0 °C, 1013.25 mbar, dry) gives back its input with flag %s', (flag) => {
    const r = svfrFad(record({ flag }));
    // Dry air has no vapour pressure at all, so this is compared exactly, while the flow may carry
    // rounding errors.
    expect(r.vapour_pressure).toBe(0);
    expect(r.flow_rate_FAD).toBeCloseTo(100, 12);
  });

  it('flag "1" undoes flag "0" over the ranges of the screens', () => {
    const records = grid(record({}), {
      standard_volume_flow_rate: [0.06, 1, 100, 10_194],
      ambient_temperature: [0, 20, 50],
      ambient_air_pressure: [500, 1013.25, 1200],
      relative_humidity: [0, 50, 100],
    });
    // All 108 combinations must be computable. The most humid air, 50 °C at 100 %, has a vapour
    // pressure of about 123 mbar, well below the lowest ambient pressure of 500 mbar, so none
    // meets the refusal tested in the last group.
    for (const r of records) {
      const fad = svfrFad(r).flow_rate_FAD;
      // With flag "1" the same two fields change roles: the FAD goes in as
      // `standard_volume_flow_rate`, and the standard flow comes back as `flow_rate_FAD`.
      const back = svfrFad({ ...r, standard_volume_flow_rate: fad, flag: '1' }).flow_rate_FAD;
      // The flows reach from 0.06 to 10,194, so only a relative limit is equally strict for all of
      // them.
      expect(relative(back, r.standard_volume_flow_rate)).toBeLessThan(1e-12);
    }
  });

  it('gives a larger FAD for warmer, more humid or thinner air', () => {
    const fad = (over: Partial<SvfrFadInput>) =>
      svfrFad(record({ ambient_temperature: 20, relative_humidity: 50, ...over })).flow_rate_FAD;
    expectMonotone(
      [0, 10, 25, 50].map((t) => fad({ ambient_temperature: t })),
      -1,
    );
    expectMonotone(
      [0, 30, 60, 100].map((rh) => fad({ relative_humidity: rh })),
      -1,
    );
    // The pressures are listed from high to low, because thinner air must give the larger FAD and
    // the series is expected to rise.
    expectMonotone(
      [1200, 1013.25, 800, 500].map((p) => fad({ ambient_air_pressure: p })),
      -1,
    );
  });

  it('reports the vapour pressure in Pa: half the saturation pressure at 50 %', () => {
    // Saturated air at 20 °C has about 2339.2 Pa, half of which is 1169.6 Pa. The ambient pressure
    // goes in as mbar, so the two figures differ in unit by a factor of 100.
    expect(svfrFad(record({ ambient_temperature: 20, relative_humidity: 50 })).vapour_pressure).toBeCloseTo(1169.6, 1);
  });
});

describe('filling time', () => {
  const record = (over: Partial<FillingTimeInput> = {}): FillingTimeInput => ({
    compressor_flow_rate: 1000,
    filling_pressure: 300,
    no_pressure_vessels: 1,
    volume_pressure_vessels: 50,
    remaining_pressure_vessels: 200,
    ambient_temperature: 20,
    increasing_temperature: 10,
    ...over,
  });

  it('fillingtimeSpeed undoes fillingtimeFlowrate over the ranges of the screens', () => {
    const records = grid(record(), {
      compressor_flow_rate: [1, 300, 10_000],
      filling_pressure: [150, 300, 420],
      no_pressure_vessels: [1, 50],
      volume_pressure_vessels: [5, 80],
      remaining_pressure_vessels: [0, 100, 400],
      ambient_temperature: [5, 45],
      increasing_temperature: [0, 30],
    });
    let filled = 0;
    for (const r of records) {
      const byFlow = fillingtimeFlowrate(r);
      // A record that needs no filling has no speed to hand to the second function, and `relative`
      // would divide by its zero time.
      if (byFlow.tf === 0) continue;
      // `fillingtimeFlowrate` answers in `filling_time` the pressure rise per minute.
      // `fillingtimeSpeed` expects that speed in `compressor_flow_rate` and answers the flow in
      // its own `filling_time`, which is why the second check below compares it with the original
      // flow.
      const bySpeed = fillingtimeSpeed({ ...r, compressor_flow_rate: byFlow.filling_time });
      filled++;
      expect(relative(bySpeed.tf, byFlow.tf)).toBeLessThan(1e-12);
      expect(relative(bySpeed.filling_time, r.compressor_flow_rate)).toBeLessThan(1e-12);
    }
    // Keeps the loop from passing by skipping nearly everything: of the 432 records more than 216
    // must really have been compared.
    expect(filled).toBeGreaterThan(records.length / 2);
  });

  // 201.325 bar at 20 °C and 301.325 bar at 30 °C have Z = 1.02695 and 1.11138 by linear
  // interpolation in the reference table of the compressibility tests, so the free air is
  // 50 l · (293.15 K / 1.01325 bar) · (301.325 / (1.11138 · 303.15 K) − 201.325 / (1.02695 · 293.15 K)).
  it('takes the real-gas air: 50 l from 200 to 300 bar need 3.264 m³ of free air', () => {
    const r = fillingtimeFlowrate(record());
    // At 1000 l/min the compressor delivers 1 m³ per minute, so `tf` in minutes equals the free
    // air in m³. The limit of 0.2 % leaves room for the linear interpolation behind the reference
    // figure.
    expect(relative(r.tf, 3.264)).toBeLessThan(0.002); // an ideal gas would need 4.4 m³
    // The speed is the rise from 200 to 300 bar over the time: 100 / 3.264 is about 30.6 bar per
    // minute.
    expect(r.filling_time).toBeCloseTo(100 / r.tf, 12);
    expect(r.fk1).toBeGreaterThan(r.fk2); // 300 bar lies further from ideal than 200 bar
  });

  // The rows close in on the smallest difference that counts as a filling, 20 bar: 300 over 280.01
  // leaves 19.99 and gives 0, 300 over 280 gives a time. The last row fails if the difference is
  // compared with 20 without a tolerance.
  it.each([
    [300, 280.01, 0],
    [300, 290, 0],
    [150, 149, 0],
    [300, 280, 1],
    [256.02, 236.02, 1], // 20 bar, though the difference of the doubles lies just below
  ])('filling pressure %s bar over remaining %s bar: tf > 0 is %s', (pf, pr, fills) => {
    for (const compute of [fillingtimeFlowrate, fillingtimeSpeed]) {
      // The value 20 serves as a flow for one function and as a speed for the other; both must
      // draw the line at the same difference.
      const r = compute(record({ filling_pressure: pf, remaining_pressure_vessels: pr, compressor_flow_rate: 20 }));
      expect(r.tf > 0).toBe(fills === 1);
      // Only the time and the speed are fixed at 0 here; the other members of the answer stay
      // open.
      if (!fills) expect(r).toMatchObject({ tf: 0, filling_time: 0 });
    }
  });

  // The difference is exactly 20 bar, so the smallest difference is not what gives 0. Warming from
  // 5 to 35 °C alone lifts 401.325 bar absolute to about 445 bar by the ideal gas law, above the
  // 421.325 bar wanted, so no air is left to add.
  it('answers tf 0 when the warming alone would reach the filling pressure', () => {
    const r = fillingtimeFlowrate(
      record({
        filling_pressure: 420,
        remaining_pressure_vessels: 400,
        ambient_temperature: 5,
        increasing_temperature: 30,
      }),
    );
    expect(r.tf).toBe(0);
  });

  it('grows with the vessels and falls with the flow and the warming', () => {
    const tf = (over: Partial<FillingTimeInput>) => fillingtimeFlowrate(record(over)).tf;
    expect(tf({ no_pressure_vessels: 10 }) / tf({ no_pressure_vessels: 1 })).toBeCloseTo(10, 10);
    expectMonotone(
      [100, 500, 1000, 5000].map((q) => tf({ compressor_flow_rate: q })),
      1,
    );
    // Warmer gas reaches the filling pressure with less air, so the time falls as the warming
    // grows.
    expectMonotone(
      [0, 10, 20, 30].map((dT) => tf({ increasing_temperature: dT })),
      1,
    );
  });
});

describe('filter-cartridge lifetime', () => {
  const record = (over: Partial<FilterLifetimeInput> = {}): FilterLifetimeInput => ({
    mean_temperature: 20,
    max_temperature: 25,
    min_temperature: 15,
    separator_temperature: 15,
    p_filter: 948,
    average_pressure: 250,
    final_pressure: 300,
    flow_rate: 300,
    operation_mode_Kiv: '5',
    running_time_Kiv: '',
    flow_min: 85,
    flow_max: 550,
    pressure_max: 420,
    ...over,
  });
  // Later tests pick modes by position: index 0 runs KIV-CHILL continuously, 1 half of the time,
  // and 3 for ten minutes of each hour. Append new modes at the end.
  const modes = [
    { operation_mode_Kiv: '1', running_time_Kiv: '' },
    { operation_mode_Kiv: '2', running_time_Kiv: '' },
    { operation_mode_Kiv: '3', running_time_Kiv: '' },
    { operation_mode_Kiv: '4', running_time_Kiv: '10' },
    { operation_mode_Kiv: '4', running_time_Kiv: '45' },
    { operation_mode_Kiv: '5', running_time_Kiv: '' },
  ];
  // Sets mean, highest and lowest temperature together, so that a series moves along one single
  // temperature.
  const atTemperature = (t: number) => ({ mean_temperature: t, max_temperature: t, min_temperature: t });
  // Returns the pair [without KIV-CHILL, with KIV-CHILL] of the mean lifetimes; the indexes 0 and
  // 1 in the tests below refer to this order.
  const lifetimes = (over: Partial<FilterLifetimeInput>) => {
    const r = filterCartridgeLiefetime(record(over));
    return [r.mean_lifetime, r.mean_lifetime_Kiv];
  };
  // Must stay in rising order, because the trend checks compare neighbours.
  const temperatures = [-11.7, -5, 0, 5, 10, 15, 20, 25, 30, 40, 45, 50, 61.7];

  it('at the rating state (20 °C + 15 K, 200 bar) lasts p_filter over the FAD in m³/h', () => {
    const r = filterCartridgeLiefetime(record({ ...atTemperature(20), average_pressure: 200, flow_rate: 150 }));
    // 948 / 9 is 105.33, delivered as whole hours.
    expect(r.mean_lifetime).toBe(105); // 948 m³ / 9 m³/h
  });

  it('delivers whole hours and one-decimal extensions, with the nine members in order', () => {
    const r = filterCartridgeLiefetime(record(modes[0]));
    expect(Object.keys(r)).toEqual([
      'mean_lifetime',
      'max_lifetime',
      'min_lifetime',
      'mean_lifetime_Kiv',
      'max_lifetime_Kiv',
      'min_lifetime_Kiv',
      'mean_lifetime_extemsion_Kiv',
      'max_lifetime_extemsion_Kiv',
      'min_lifetime_extemsion_Kiv',
    ]);
    // The split at 6 relies on the member order asserted just above: six lifetimes as numbers,
    // then three extensions as texts. Text keeps the decimal of "1.0", which a number would lose.
    for (const h of Object.values(r).slice(0, 6)) expect(Number.isInteger(h)).toBe(true);
    for (const e of Object.values(r).slice(6)) expect(e).toMatch(/^\d+\.\d$/);
  });

  it('without KIV-CHILL gives the same lifetimes in both columns and extensions of 1.0', () => {
    const r = filterCartridgeLiefetime(record());
    expect([r.mean_lifetime_Kiv, r.max_lifetime_Kiv, r.min_lifetime_Kiv]).toEqual([
      r.mean_lifetime,
      r.max_lifetime,
      r.min_lifetime,
    ]);
    expect([r.mean_lifetime_extemsion_Kiv, r.max_lifetime_extemsion_Kiv, r.min_lifetime_extemsion_Kiv]).toEqual([
      '1.0',
      '1.0',
      '1.0',
    ]);
  });

  it.each(modes)('in mode $operation_mode_Kiv ($running_time_Kiv) never rises with temperature', (mode) => {
    for (const average_pressure of [100, 250, 500]) {
      const series = temperatures.map((t) => lifetimes({ ...mode, ...atTemperature(t), average_pressure }));
      expectMonotone(
        series.map((l) => l[0]),
        1,
      );
      expectMonotone(
        series.map((l) => l[1]),
        1,
      );
    }
  });

  it.each(modes)(
    'in mode $operation_mode_Kiv ($running_time_Kiv) never rises with flow, never falls with pressure or cartridge',
    (mode) => {
      // The lowest, a middle and the highest temperature of the list above stand in for the whole
      // range.
      for (const t of [-11.7, 20, 61.7]) {
        const at = { ...mode, ...atTemperature(t) };
        for (const column of [0, 1]) {
          // The flows run past the record's `flow_max` of 550, and the pressures below past its
          // `pressure_max` of 420. Such values must still give an answer that follows the trend,
          // not an error.
          expectMonotone(
            [100, 200, 450, 700, 1000].map((flow_rate) => lifetimes({ ...at, flow_rate })[column]),
            1,
          );
          // Average and final pressure move together, so the final pressure never lies below the
          // average.
          expectMonotone(
            [100, 120, 250, 350, 420, 500].map(
              (p) => lifetimes({ ...at, average_pressure: p, final_pressure: p })[column],
            ),
            -1,
          );
          expectMonotone(
            [58, 68, 948, 1475, 2950].map((p_filter) => lifetimes({ ...at, p_filter })[column]),
            -1,
          );
        }
      }
    },
  );

  it('is never shorter with KIV-CHILL, and longer the more of the time it runs', () => {
    for (const t of temperatures) {
      // One call gives both ends of the comparison: the column without KIV-CHILL as the lower
      // bound and continuous running as the upper. Equality is allowed because rounding to whole
      // hours can hide a small gain.
      const [without, continuous] = lifetimes({ ...modes[0], ...atTemperature(t) });
      const [, half] = lifetimes({ ...modes[1], ...atTemperature(t) });
      const [, tenOfSixty] = lifetimes({ ...modes[3], ...atTemperature(t) });
      expect(tenOfSixty).toBeGreaterThanOrEqual(without);
      expect(half).toBeGreaterThanOrEqual(tenOfSixty);
      expect(continuous).toBeGreaterThanOrEqual(half);
    }
    // Sixty minutes of each hour is continuous running, so mode "4" must meet mode "1" exactly at
    // its upper end.
    expect(lifetimes({ operation_mode_Kiv: '4', running_time_Kiv: '60' })).toEqual(lifetimes(modes[0]));
  });

  it('extends the life several times over in continuous KIV-CHILL at 20 °C', () => {
    const r = filterCartridgeLiefetime(record(modes[0]));
    expect(Number(r.mean_lifetime_extemsion_Kiv)).toBeGreaterThan(3);
    expect(Number(r.mean_lifetime_extemsion_Kiv)).toBeLessThan(10);
  });
});

describe('records that cannot be computed', () => {
  // Mode "4" with a valid running time is the base because only this mode needs one; the
  // running-time cases below would prove nothing in another mode.
  const filter: FilterLifetimeInput = {
    mean_temperature: 20,
    max_temperature: 25,
    min_temperature: 15,
    separator_temperature: 15,
    p_filter: 948,
    average_pressure: 250,
    final_pressure: 300,
    flow_rate: 300,
    operation_mode_Kiv: '4',
    running_time_Kiv: '30',
    flow_min: 85,
    flow_max: 550,
    pressure_max: 420,
  };
  const filling: FillingTimeInput = {
    compressor_flow_rate: 1000,
    filling_pressure: 300,
    no_pressure_vessels: 1,
    volume_pressure_vessels: 50,
    remaining_pressure_vessels: 200,
    ambient_temperature: 20,
    increasing_temperature: 10,
  };
  const svfr: SvfrFadInput = {
    standard_volume_flow_rate: 100,
    ambient_temperature: 20,
    ambient_air_pressure: 1013.25,
    relative_humidity: 50,
    flag: '0',
  };
  const cond = { air_quantity: 1000, ambient_temperature: 20, relative_humidity: 50 };
  // Removes the member altogether instead of setting it to null. The types forbid such a record,
  // hence the `as never` at the calls.
  const without = <T extends object>(r: T, name: keyof T) =>
    Object.fromEntries(Object.entries(r).filter(([k]) => k !== name));

  // Each case wraps its call in a function, so that the error arises inside `expect` and not while
  // the table is built. Several values would survive a loose conversion, such as "1e1", which
  // `Number` reads as 10, and must be refused all the same. In the case at ambient pressure,
  // dividing by 100 turns Pa into mbar, so both pressures are equal: equality is refused too.
  it.each([
    ['condensate, air missing', () => condensate(without(cond, 'air_quantity') as never)],
    ['condensate, null temperature', () => condensate({ ...cond, ambient_temperature: null as never })],
    ['condensate, humidity as text', () => condensate({ ...cond, relative_humidity: '50' as never })],
    ['condensate, 101 %', () => condensate({ ...cond, relative_humidity: 101 })],
    ['condensate, below supercooled water', () => condensate({ ...cond, ambient_temperature: -45 })],
    ['condensate, no record', () => condensate(null as never)],
    ['svfrFad, flag "2"', () => svfrFad({ ...svfr, flag: '2' })],
    ['svfrFad, flag 0 as number', () => svfrFad({ ...svfr, flag: 0 as never })],
    ['svfrFad, infinite flow', () => svfrFad({ ...svfr, standard_volume_flow_rate: Infinity })],
    [
      'svfrFad, vapour pressure at ambient pressure',
      () =>
        svfrFad({
          ...svfr,
          ambient_temperature: 50,
          ambient_air_pressure: saturationPressure(50) / 100,
          relative_humidity: 100,
        }),
    ],
    [
      'svfrFad, vapour pressure above ambient pressure',
      () => svfrFad({ ...svfr, ambient_temperature: 50, ambient_air_pressure: 100, relative_humidity: 100 }),
    ],
    ['fillingtimeFlowrate, no vessel', () => fillingtimeFlowrate({ ...filling, no_pressure_vessels: 0 })],
    ['fillingtimeSpeed, half a vessel', () => fillingtimeSpeed({ ...filling, no_pressure_vessels: 0.5 })],
    ['fillingtimeFlowrate, no flow', () => fillingtimeFlowrate({ ...filling, compressor_flow_rate: 0 })],
    ['fillingtimeSpeed, NaN volume', () => fillingtimeSpeed({ ...filling, volume_pressure_vessels: NaN })],
    [
      'fillingtimeSpeed, remaining missing',
      () => fillingtimeSpeed(without(filling, 'remaining_pressure_vessels') as never),
    ],
    ['filter, mode "4" without running time', () => filterCartridgeLiefetime({ ...filter, running_time_Kiv: '' })],
    ['filter, running time "75"', () => filterCartridgeLiefetime({ ...filter, running_time_Kiv: '75' })],
    ['filter, running time "1e1"', () => filterCartridgeLiefetime({ ...filter, running_time_Kiv: '1e1' })],
    ['filter, running time as number', () => filterCartridgeLiefetime({ ...filter, running_time_Kiv: 30 as never })],
    ['filter, mode "6"', () => filterCartridgeLiefetime({ ...filter, operation_mode_Kiv: '6' })],
    ['filter, mode 1 as number', () => filterCartridgeLiefetime({ ...filter, operation_mode_Kiv: 1 as never })],
    ['filter, pressure_max missing', () => filterCartridgeLiefetime(without(filter, 'pressure_max') as never)],
    ['filter, no flow', () => filterCartridgeLiefetime({ ...filter, flow_rate: 0 })],
    ['filter, empty cartridge', () => filterCartridgeLiefetime({ ...filter, p_filter: 0 })],
    ['filter, uncompressed air', () => filterCartridgeLiefetime({ ...filter, average_pressure: 0 })],
  ])('%s is refused', (_, compute) => {
    // The class is checked as well: a `TypeError` from reading a member of null would fail the
    // case without a record.
    expect(compute).toThrow(CalculationInputError);
  });

  // The counterpart to the refusal in mode "4": the other modes do not need the running time, so
  // an empty text must not stop them.
  it.each(['1', '2', '3', '5'])('mode "%s" takes an empty running time', (mode) => {
    expect(() => filterCartridgeLiefetime({ ...filter, operation_mode_Kiv: mode, running_time_Kiv: '' })).not.toThrow();
  });
});
