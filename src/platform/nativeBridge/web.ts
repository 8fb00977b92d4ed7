import type { BridgeCallback, NativeBridge } from './definitions';

/** A service of the desktop bridge: takes an action's argument list, gives its reply or throws. */
export type WebService = (action: string, args: unknown[]) => unknown;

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
