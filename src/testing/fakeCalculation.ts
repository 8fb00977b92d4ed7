// A stand-in for the native half of the Calculation plugin, for tests: it records the JSON text
// of every call and answers as the test scripts it (a result, an error, after a delay), or leaves
// the answer to the test, so that answers can come in any order.
import { useNativeBridge, type BridgeCallback, type NativeBridge } from '@/platform/nativeBridge';

/** One call of the plugin as the fake saw it. */
export interface FakeCalculationCall {
  action: string;
  /** The one argument: the input record's JSON text, exactly as the face wrote it. */
  json: string;
  /** Answers with `result` (sent as its JSON text, as the phone sends it). */
  answer(result: unknown): void;
  /** Answers with an error. */
  fail(error?: string): void;
}

/** A scripted answer: the result or the error, and how many milliseconds later it comes. */
export type ScriptedAnswer = { result: unknown; delay?: number } | { error: string; delay?: number };

/** The script: an answer for the call, or undefined to leave the call open. */
export type CalculationScript = (action: string, record: Record<string, unknown>) => ScriptedAnswer | undefined;

export interface FakeCalculation {
  calls: FakeCalculationCall[];
  /** The records sent, parsed, in the order of the calls. */
  records(): Record<string, unknown>[];
  /** Puts the real bridge back. */
  restore(): void;
}

/** Replaces the native bridge's Calculation service by the fake; other services answer with an error. */
export function installFakeCalculation(script: CalculationScript = () => undefined): FakeCalculation {
  const calls: FakeCalculationCall[] = [];
  const bridge: NativeBridge = {
    exec(service: string, action: string, args: unknown[], success: BridgeCallback, error: BridgeCallback) {
      if (service !== 'Calculation') {
        error({ error: `the fake bridge has no service ${service}` });
        return;
      }
      const json = String(args[0]);
      const call: FakeCalculationCall = {
        action,
        json,
        answer: (result) => success(JSON.stringify(result)),
        fail: (message = 'failed') => error(JSON.stringify({ error: message })),
      };
      calls.push(call);
      const scripted = script(action, JSON.parse(json) as Record<string, unknown>);
      if (!scripted) return;
      setTimeout(
        () => ('error' in scripted ? call.fail(scripted.error) : call.answer(scripted.result)),
        scripted.delay ?? 0,
      );
    },
  };
  const previous = useNativeBridge(bridge);
  return {
    calls,
    records: () => calls.map((c) => JSON.parse(c.json) as Record<string, unknown>),
    restore: () => void useNativeBridge(previous),
  };
}
