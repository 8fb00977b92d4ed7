import { registerPlugin } from '@capacitor/core';
import type { TlsSocketPlugin } from './definitions';

export type { TlsSocketPlugin } from './definitions';

const plugin = registerPlugin<TlsSocketPlugin>('TlsSocket', {
  web: () => import('./web').then((m) => new m.TlsSocketWeb()),
});

let current: TlsSocketPlugin = plugin;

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
