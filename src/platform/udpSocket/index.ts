import { registerPlugin } from '@capacitor/core';
import type { UdpSocketPlugin } from './definitions';

export type { UdpSocketPlugin, UdpDatagram } from './definitions';

// Registered with Capacitor at first use, not at import: Capacitor keeps its registry for the
// whole process, so a module evaluated again (a test's fresh module graph) would register the name
// twice; and a replaced facility never needs the plugin at all.
let plugin: UdpSocketPlugin | undefined;
let current: UdpSocketPlugin | undefined;

const active = (): UdpSocketPlugin =>
  current ??
  (plugin ??= registerPlugin<UdpSocketPlugin>('UdpSocket', {
    web: () => import('./web').then((m) => new m.UdpSocketWeb()),
  }));

/** The UDP socket facility the app uses. */
export const UdpSocket: UdpSocketPlugin = {
  create: () => active().create(),
  bind: (o) => active().bind(o),
  setPaused: (o) => active().setPaused(o),
  setBroadcast: (o) => active().setBroadcast(o),
  send: (o) => active().send(o),
  addReceiveListener: (l) => active().addReceiveListener(l),
  close: (o) => active().close(o),
};

/** Replaces the implementation (Node runs of the link, tests); undefined: the platform's again. Returns the previous one. */
export function useUdpSocket(impl: UdpSocketPlugin | undefined): UdpSocketPlugin | undefined {
  const previous = current;
  current = impl;
  return previous;
}
