import type { BridgeCallback, NativeBridge } from './definitions';
import { calculationActions } from '@/tools/computations';

/** A service of the desktop bridge: takes an action's argument list, gives its reply or throws. */
export type WebService = (action: string, args: unknown[]) => unknown;

/**
 * The `Calculation` plugin in a desktop browser: the one argument is the input record's JSON
 * text; the reply is the result record's JSON text, as the phone's native half answers.
 */
export const calculationService: WebService = (action, args) => {
  const compute = Object.hasOwn(calculationActions, action)
    ? calculationActions[action as keyof typeof calculationActions]
    : undefined;
  if (!compute) throw new Error(`Calculation has no action ${action}`);
  if (args.length !== 1 || typeof args[0] !== 'string') {
    throw new Error(`Calculation.${action} takes one argument, the input record as JSON text`);
  }
  return JSON.stringify(compute(JSON.parse(args[0])));
};

/** The desktop bridge: routes a service to its TypeScript implementation and answers on a later tick. */
export class NativeBridgeWeb implements NativeBridge {
  constructor(private readonly services: Readonly<Record<string, WebService>>) {}

  exec(service: string, action: string, args: unknown[], success: BridgeCallback, error: BridgeCallback): void {
    setTimeout(() => {
      const run = Object.hasOwn(this.services, service) ? this.services[service] : undefined;
      if (!run) {
        error(JSON.stringify({ error: `no service ${service} in this browser build` }));
        return;
      }
      let reply: unknown;
      try {
        reply = run(action, args);
      } catch (e) {
        error(JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
        return;
      }
      success(reply);
    }, 0);
  }
}

export const nativeBridgeWeb = new NativeBridgeWeb({ Calculation: calculationService });
