/*
 * Checks the Calculation face from both ends: the exact call it makes on the native bridge, and
 * how it passes the answer to the caller's callbacks. Some tests install a bridge of their own and
 * play the native side by hand; the others go through the bridge already in place and compare the
 * answer with calculationActions. The bridge is shared by the whole module, so a test that
 * replaces it has to put the previous one back before the next test runs. The last group tries
 * install on plain host objects and on the real bridgeHost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeCallback, NativeBridge } from '@/platform/nativeBridge';
import { bridgeHost, useNativeBridge } from '@/platform/nativeBridge';
import {
  Calculation,
  type CalculationAction,
  type CalculationInput,
  type CondensateInput,
  type FillingTimeInput,
  type FilterLifetimeInput,
  type SvfrFadInput,
  install,
} from './Calculation';
import { calculationActions } from './computations';

/**
 * success and error are the callbacks the face gave the bridge, kept raw so that a test can answer
 * with any value, late, twice or not at all.
 */
interface Exec {
  service: string;
  action: string;
  args: unknown[];
  success: BridgeCallback;
  error: BridgeCallback;
}

/** A bridge that records each call and leaves answering to the test. */
function recordingBridge(): { calls: Exec[]; restore: () => void } {
  const calls: Exec[] = [];
  const fake: NativeBridge = {
    exec: (service, action, args, success, error) => void calls.push({ service, action, args, success, error }),
  };
  const previous = useNativeBridge(fake);
  return { calls, restore: () => useNativeBridge(previous) };
}

/** Calls an action of a fresh face and resolves with the callback that answered and its record. */
function ask<A extends CalculationAction>(
  action: A,
  record: CalculationInput<A>,
): Promise<['success' | 'error', unknown]> {
  const face = new Calculation() as unknown as Record<
    A,
    (r: unknown, s: (x: unknown) => void, e: (x: unknown) => void) => void
  >;
  // A promise settles once, so a second answer would go unnoticed here; the test of repeated
  // answers uses mocks instead. If neither callback is called, the test ends by timeout.
  return new Promise((resolve) => {
    face[action](
      record,
      (r) => resolve(['success', r]),
      (e) => resolve(['error', e]),
    );
  });
}

const filterRecord: FilterLifetimeInput = {
  mean_temperature: 20,
  max_temperature: 25.555555555555557,
  min_temperature: 14.444444444444445,
  separator_temperature: 15,
  p_filter: 948,
  average_pressure: 250,
  final_pressure: 300,
  flow_rate: 150,
  operation_mode_Kiv: '5',
  running_time_Kiv: '',
  flow_min: 85,
  flow_max: 550,
  pressure_max: 420,
};
const fillingRecord: FillingTimeInput = {
  compressor_flow_rate: 1000,
  filling_pressure: 300,
  no_pressure_vessels: 2,
  volume_pressure_vessels: 50,
  remaining_pressure_vessels: 200,
  ambient_temperature: 20,
  increasing_temperature: 10,
};
/**
 * 1000 / 60 must reach the bridge with all the digits of the double, 16.666666666666668, so any
 * rounding on the way would show.
 */
const condensateRecord: CondensateInput = { air_quantity: 1000 / 60, ambient_temperature: 20, relative_humidity: 50 };
const svfrRecord: SvfrFadInput = {
  standard_volume_flow_rate: 100,
  ambient_temperature: 20,
  ambient_air_pressure: 1013.25,
  relative_humidity: 60,
  flag: '0',
};

/** The record with its members in reverse order, as a screen might build it. */
const reversed = <T extends object>(r: T): T => Object.fromEntries(Object.entries(r).reverse()) as T;

describe('the JSON text handed to the bridge', () => {
  let bridge: ReturnType<typeof recordingBridge>;
  afterEach(() => bridge.restore());

  // The expected text is spelt out because member order and number format count. The input goes in
  // reversed, so a face that merely stringified the caller's record would fail: the condensate
  // text would start with relative_humidity.
  it.each([
    [
      'condensate',
      condensateRecord,
      '{"air_quantity":16.666666666666668,"ambient_temperature":20,"relative_humidity":50}',
    ],
    [
      'svfrFad',
      svfrRecord,
      '{"standard_volume_flow_rate":100,"ambient_temperature":20,"ambient_air_pressure":1013.25,"relative_humidity":60,"flag":"0"}',
    ],
    [
      'fillingtimeFlowrate',
      fillingRecord,
      '{"compressor_flow_rate":1000,"filling_pressure":300,"no_pressure_vessels":2,"volume_pressure_vessels":50,' +
        '"remaining_pressure_vessels":200,"ambient_temperature":20,"increasing_temperature":10}',
    ],
    [
      'fillingtimeSpeed',
      { ...fillingRecord, compressor_flow_rate: 25, filling_pressure: 6092 / 14.5037744 },
      '{"compressor_flow_rate":25,"filling_pressure":420.0285961425324,"no_pressure_vessels":2,"volume_pressure_vessels":50,' +
        '"remaining_pressure_vessels":200,"ambient_temperature":20,"increasing_temperature":10}',
    ],
    [
      'filterCartridgeLiefetime',
      filterRecord,
      '{"mean_temperature":20,"max_temperature":25.555555555555557,"min_temperature":14.444444444444445,' +
        '"separator_temperature":15,"p_filter":948,"average_pressure":250,"final_pressure":300,"flow_rate":150,' +
        '"operation_mode_Kiv":"5","running_time_Kiv":"","flow_min":85,"flow_max":550,"pressure_max":420}',
    ],
  ] as const)('%s: service, action, one argument, members in order', (action, record, text) => {
    bridge = recordingBridge();
    const face = new Calculation() as unknown as Record<string, (r: unknown, s: () => void, e: () => void) => void>;
    face[action](
      reversed(record),
      () => {},
      () => {},
    );
    expect(bridge.calls).toHaveLength(1);
    expect(bridge.calls[0]).toMatchObject({ service: 'Calculation', action, args: [text] });
  });
});

describe('answers', () => {
  // Real timers come back here even when an expectation fails under the fake ones.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['condensate', condensateRecord, ['absolute_humidity', 'approx']],
    ['svfrFad', svfrRecord, ['vapour_pressure', 'flow_rate_FAD']],
    ['fillingtimeFlowrate', fillingRecord, ['fk1', 'fk2', 'tf', 'filling_time']],
    ['fillingtimeSpeed', { ...fillingRecord, compressor_flow_rate: 25 }, ['fk1', 'fk2', 'tf', 'filling_time']],
    [
      'filterCartridgeLiefetime',
      filterRecord,
      [
        'mean_lifetime',
        'max_lifetime',
        'min_lifetime',
        'mean_lifetime_Kiv',
        'max_lifetime_Kiv',
        'min_lifetime_Kiv',
        'mean_lifetime_extemsion_Kiv',
        'max_lifetime_extemsion_Kiv',
        'min_lifetime_extemsion_Kiv',
      ],
    ],
  ] as const)('%s answers with its computed record, members in order', async (action, record, members) => {
    const [kind, result] = await ask(action, record);
    expect(kind).toBe('success');
    // toEqual ignores the order of members, so the order is checked through the keys.
    expect(Object.keys(result as object)).toEqual(members);
    // The expected record comes from calculationActions itself, so this shows that the answer
    // arrives unchanged, not that the formulas are right.
    expect(result).toEqual((calculationActions[action] as (r: unknown) => unknown)(record));
  });

  it('answers a record it cannot compute through the error callback alone', async () => {
    const success = vi.fn();
    const [kind, error] = await new Promise<['success' | 'error', unknown]>((resolve) =>
      new Calculation().svfrFad(
        { ...svfrRecord, flag: '2' },
        (r) => {
          success(r);
          resolve(['success', r]);
        },
        (e) => resolve(['error', e]),
      ),
    );
    expect(kind).toBe('error');
    expect(error).toMatchObject({ error: expect.stringMatching(/flag/) });
    // Leaves time for a stray success to come after the error.
    await new Promise((r) => setTimeout(r, 10));
    expect(success).not.toHaveBeenCalled();
  });

  it('never answers inside the call', () => {
    // Fake timers must be on before the call, or the timer that delays the answer would be a real
    // one and runAllTimers would not run it.
    vi.useFakeTimers();
    // Needed only for its restore, which remembers the bridge from before; the answering bridge
    // then replaces the recording one.
    const bridge = recordingBridge();
    try {
      const success = vi.fn();
      const answering: NativeBridge = { exec: (_s, _a, _args, ok) => ok('{"absolute_humidity":1,"approx":2}') };
      useNativeBridge(answering);
      new Calculation().condensate(condensateRecord, success, () => {});
      expect(success).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(success).toHaveBeenCalledExactlyOnceWith({ absolute_humidity: 1, approx: 2 });
    } finally {
      bridge.restore();
    }
  });

  it('reaches one callback once, however often the native side answers', async () => {
    const bridge = recordingBridge();
    try {
      const success = vi.fn();
      const error = vi.fn();
      new Calculation().svfrFad(svfrRecord, success, error);
      const [{ success: ok, error: fail }] = bridge.calls;
      ok('{"vapour_pressure":1,"flow_rate_FAD":2}');
      ok('{"vapour_pressure":3,"flow_rate_FAD":4}');
      fail('{"error":"late"}');
      // Nothing is awaited before this, so an answer that comes after the call has returned must
      // be passed on at once. The first answer wins: the second success and the late error are
      // both dropped.
      expect(success).toHaveBeenCalledExactlyOnceWith({ vapour_pressure: 1, flow_rate_FAD: 2 });
      expect(error).not.toHaveBeenCalled();
    } finally {
      bridge.restore();
    }
  });

  // The cases are text that is not JSON, an array, a bare number and no text at all. The array
  // needs its own case because typeof calls it an object too.
  it.each(['not json', '[1,2]', '42', null])('turns a success answer %j that is no record into an error', (answer) => {
    const bridge = recordingBridge();
    try {
      const success = vi.fn();
      const error = vi.fn();
      new Calculation().condensate(condensateRecord, success, error);
      bridge.calls[0].success(answer);
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledExactlyOnceWith({ error: expect.stringMatching(/no record/) });
    } finally {
      bridge.restore();
    }
  });

  it('gives overlapping calls each their own answer', async () => {
    const flows = [1, 50, 100, 5000];
    // All four questions are asked before the first answer is awaited, each on a face of its own,
    // so they overlap at the bridge. Flows 1 and 100 go with flag '0', 50 and 5000 with '1'.
    // Promise.all keeps the order of flows, whichever answer comes first.
    const answers = await Promise.all(
      flows.map((flow, i) =>
        ask('svfrFad', { ...svfrRecord, standard_volume_flow_rate: flow, flag: i % 2 ? '1' : '0' }),
      ),
    );
    answers.forEach(([kind, result], i) => {
      expect(kind).toBe('success');
      expect(result).toEqual(
        calculationActions.svfrFad({ ...svfrRecord, standard_volume_flow_rate: flows[i], flag: i % 2 ? '1' : '0' }),
      );
    });
  });
});

describe('install', () => {
  it('makes the registry when missing and puts one face under Calculation', () => {
    // A plain object serves as the host, so the registry on bridgeHost stays untouched.
    const host: { plugins?: Record<string, unknown> } = {};
    const face = install(host);
    expect(face).toBeInstanceOf(Calculation);
    expect(host.plugins).toEqual({ Calculation: face });
  });

  it('keeps the other faces of an existing registry', () => {
    const other = {};
    const host = { plugins: { TlsSocket: other } as Record<string, unknown> };
    const face = install(host);
    expect(host.plugins).toEqual({ TlsSocket: other, Calculation: face });
  });

  it('has run once when the face is loaded', async () => {
    // The import at the top has already run install on the real host. Importing again gives the
    // cached module, so toBe, which compares identity, would fail if a second run had put a new
    // face there.
    const face = bridgeHost.plugins?.Calculation;
    expect(face).toBeInstanceOf(Calculation);
    await import('./Calculation');
    expect(bridgeHost.plugins?.Calculation).toBe(face);
  });
});
