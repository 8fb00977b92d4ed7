import { registerPlugin } from '@capacitor/core';
import type { WlanAddressPlugin } from './definitions';

export type { WlanAddressPlugin } from './definitions';

const plugin = registerPlugin<WlanAddressPlugin>('WlanAddress', {
  web: () => import('./web').then((m) => new m.WlanAddressWeb()),
});

let current: WlanAddressPlugin = plugin;

export const WlanAddress: WlanAddressPlugin = {
  getWifiIPAddress: () => current.getWifiIPAddress(),
};

/** Replaces the implementation (Node runs of the link, tests). Returns the previous one. */
export function useWlanAddress(impl: WlanAddressPlugin): WlanAddressPlugin {
  const previous = current;
  current = impl;
  return previous;
}
