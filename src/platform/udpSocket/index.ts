import { registerPlugin } from '@capacitor/core';
import type { UdpSocketPlugin } from './definitions';

export type { UdpSocketPlugin, UdpDatagram } from './definitions';

const plugin = registerPlugin<UdpSocketPlugin>('UdpSocket', {
  web: () => import('./web').then((m) => new m.UdpSocketWeb()),
});

let current: UdpSocketPlugin = plugin;

/** The UDP socket facility the app uses. */
export const UdpSocket: UdpSocketPlugin = {
  create: () => current.create(),
  bind: (o) => current.bind(o),
  setPaused: (o) => current.setPaused(o),
  setBroadcast: (o) => current.setBroadcast(o),
  send: (o) => current.send(o),
  addReceiveListener: (l) => current.addReceiveListener(l),
  close: (o) => current.close(o),
};

/** Replaces the implementation (Node runs of the link, tests). Returns the previous one. */
export function useUdpSocket(impl: UdpSocketPlugin): UdpSocketPlugin {
  const previous = current;
  current = impl;
  return previous;
}
