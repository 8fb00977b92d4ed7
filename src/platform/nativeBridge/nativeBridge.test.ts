/*
 * Checks how the bridges answer through their callbacks. The desktop cases run NativeBridgeWeb
 * with the real calculation service, the phone case runs NativeBridgeCapacitor, and exec is
 * checked with an implementation that throws. For the direct cases, answerOf turns the callback
 * pair into a promise of a tagged pair, so a test can await either outcome.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeCallback, NativeBridge } from './definitions';
import { NativeBridgeCapacitor } from './capacitor';
import { exec, useNativeBridge } from './index';
import { NativeBridgeWeb } from './web';
import { calculationService } from '@/tools/calculationService';

type Answer = ['success' | 'error', unknown];

function answerOf(bridge: NativeBridge, service: string, action: string, args: unknown[]): Promise<Answer> {
  return new Promise((resolve) =>
    bridge.exec(
      service,
      action,
      args,
      (a) => resolve(['success', a]),
      (e) => resolve(['error', e]),
    ),
  );
}

/**
 * With relative_humidity 0 both expected figures are 0, so comparing the reply text involves no
 * rounding.
 */
const condensateText = '{"air_quantity":1000,"ambient_temperature":20,"relative_humidity":0}';

// The desktop bridge as tools/Calculation hands it the computations.
const nativeBridgeWeb = new NativeBridgeWeb({ Calculation: calculationService });

describe('the desktop bridge', () => {
  it('routes Calculation to its computation and answers with the result as JSON text', async () => {
    expect(await answerOf(nativeBridgeWeb, 'Calculation', 'condensate', [condensateText])).toEqual([
      'success',
      '{"absolute_humidity":0,"approx":0}',
    ]);
  });

  // The bridge itself answers the first case; in the others the service throws and the bridge
  // passes the message on. The name constructor is inherited by ordinary objects, so a plain
  // property lookup would find it.
  it.each([
    ['an unknown service', 'TlsSocket', 'condensate', [condensateText], /no service TlsSocket/],
    ['an unknown action', 'Calculation', 'sum', [condensateText], /no action sum/],
    ['an inherited name as action', 'Calculation', 'constructor', [condensateText], /no action constructor/],
    ['no argument', 'Calculation', 'condensate', [], /one argument/],
    ['two arguments', 'Calculation', 'condensate', [condensateText, condensateText], /one argument/],
    ['a record instead of its text', 'Calculation', 'condensate', [JSON.parse(condensateText)], /one argument/],
    ['text that is no JSON', 'Calculation', 'condensate', ['{air_quantity:1'], /JSON/],
    ['JSON that is no record', 'Calculation', 'condensate', ['[1000,20,0]'], /one record/],
  ])('answers %s through the error callback', async (_, service, action, args, message) => {
    const [kind, error] = await answerOf(nativeBridgeWeb, service, action, args);
    expect(kind).toBe('error');
    // This bridge sends its errors as JSON text, hence the parse; the phone bridge sends an
    // object.
    expect(JSON.parse(error as string).error).toMatch(message);
  });
});

describe('exec', () => {
  it('turns an implementation that throws into one later error answer', async () => {
    const previous = useNativeBridge({
      exec: () => {
        throw new Error('bridge gone');
      },
    });
    try {
      // Turns true right after exec returns. An answer delivered during the call would still find
      // it false and be tagged 'error inside the call', failing the comparison below.
      let returned = false;
      const answer = await new Promise<Answer>((resolve) => {
        const record =
          (kind: Answer[0]): BridgeCallback =>
          (a) =>
            resolve([returned ? kind : (`${kind} inside the call` as Answer[0]), a]);
        exec('Calculation', 'condensate', [condensateText], record('success'), record('error'));
        returned = true;
      });
      expect(answer).toEqual(['error', { error: 'Calculation.condensate failed: bridge gone' }]);
    } finally {
      // The implementation is shared module state, so the previous one goes back even when an
      // assertion fails.
      useNativeBridge(previous);
    }
  });
});

describe('the phone bridge', () => {
  it('reports a service without a native half through the error callback', async () => {
    const [kind, error] = await answerOf(new NativeBridgeCapacitor(), 'Calculation', 'condensate', [condensateText]);
    expect(kind).toBe('error');
    expect(error).toMatchObject({ error: expect.stringMatching(/not implemented/i) });
  });
});
