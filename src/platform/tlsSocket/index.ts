import { Capacitor, registerPlugin } from '@capacitor/core';
import type { TlsSocketPlugin } from './definitions';
import { TlsSocketWeb } from './web';

export type { TlsSocketPlugin } from './definitions';

// In the browser the stand-in is called directly: the plugin proxy would hand each send on only
// after the calling task, so behind the link's busy waits, which a native plugin does not wait for.
// Only a phone registers the plugin with Capacitor, whose registry outlives a module evaluated
// again (a test's fresh module graph would register the name twice).
let current: TlsSocketPlugin = Capacitor.isNativePlatform()
  ? registerPlugin<TlsSocketPlugin>('TlsSocket')
  : new TlsSocketWeb();

/** The TLS socket facility the app uses. */
export const TlsSocket: TlsSocketPlugin = {
  connect: (o) => current.connect(o),
  send: (o) => current.send(o),
  subscribe: (cb) => current.subscribe(cb),
  close: () => current.close(),
};

/** Replaces the implementation (Node runs of the link, tests). Returns the previous one. */
export function useTlsSocket(impl: TlsSocketPlugin): TlsSocketPlugin {
  const previous = current;
  current = impl;
  return previous;
}
