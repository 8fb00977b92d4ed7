import { registerPlugin } from '@capacitor/core';
import type { BridgeCallback, NativeBridge } from './definitions';

/** A native service as Capacitor exposes it: each action takes the argument list, resolves with the reply. */
type NativeService = Record<string, ((options: { args: unknown[] }) => Promise<unknown>) | undefined>;

/** The phone's bridge: each service is a Capacitor plugin of the same name. */
export class NativeBridgeCapacitor implements NativeBridge {
  private readonly services = new Map<string, NativeService>();

  exec(service: string, action: string, args: unknown[], success: BridgeCallback, error: BridgeCallback): void {
    let plugin = this.services.get(service);
    if (!plugin) {
      plugin = registerPlugin<NativeService>(service);
      this.services.set(service, plugin);
    }
    const call = plugin[action];
    if (typeof call !== 'function') {
      error({ error: `the native service ${service} has no action ${action}` });
      return;
    }
    call({ args }).then(success, (e: unknown) => error({ error: e instanceof Error ? e.message : String(e) }));
  }
}
