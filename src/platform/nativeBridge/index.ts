import { Capacitor } from '@capacitor/core';
import type { BridgeCallback, BridgeHost, NativeBridge } from './definitions';
import { NativeBridgeCapacitor } from './capacitor';
import type { WebService } from './web';

export type { BridgeCallback, BridgeHost, NativeBridge, PluginRegistry } from './definitions';
export type { WebService } from './web';

const webServices = new Map<string, () => Promise<WebService>>();

/**
 * Hands the desktop bridge the implementation of a service, as a loader: the desktop
 * implementations (the computations) are loaded on their first call, so that the start screen
 * does not carry them.
 */
export function registerWebService(service: string, load: () => Promise<WebService>): void {
  webServices.set(service, load);
}

const webBridge: NativeBridge = {
  exec(service, action, args, success, error) {
    Promise.all([import('./web'), webServices.get(service)?.()]).then(
      ([m, run]) => new m.NativeBridgeWeb(run ? { [service]: run } : {}).exec(service, action, args, success, error),
      (e: unknown) => error({ error: `the web bridge could not be loaded: ${String(e)}` }),
    );
  },
};

let current: NativeBridge = Capacitor.isNativePlatform() ? new NativeBridgeCapacitor() : webBridge;

/**
 * The registry of plugin faces (`plugins`). The bridge is up from the page's start (Capacitor's
 * runtime is in place before any app script runs), so each face installs itself into it when its
 * module loads, once.
 */
export const bridgeHost: BridgeHost = {};

/**
 * Calls a native service's action. Whatever the implementation does, the caller gets exactly one
 * answer, and never inside this call: a screen that calls and then sets its own state must find
 * that state set when the answer comes.
 */
export function exec(
  service: string,
  action: string,
  args: unknown[],
  success: BridgeCallback,
  error: BridgeCallback,
): void {
  let answered = false;
  let inCall = true;
  const once =
    (callback: BridgeCallback): BridgeCallback =>
    (answer) => {
      if (answered) return;
      answered = true;
      if (inCall) setTimeout(() => callback(answer), 0);
      else callback(answer);
    };
  const onError = once(error);
  try {
    current.exec(service, action, args, once(success), onError);
  } catch (e) {
    onError({ error: `${service}.${action} failed: ${e instanceof Error ? e.message : String(e)}` });
  } finally {
    inCall = false;
  }
}

/** Replaces the implementation (tests, fakes). Returns the previous one. */
export function useNativeBridge(impl: NativeBridge): NativeBridge {
  const previous = current;
  current = impl;
  return previous;
}
