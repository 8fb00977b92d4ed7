import { registerPlugin } from '@capacitor/core';
import type { WlanAddressPlugin } from './definitions';

export type { WlanAddressPlugin } from './definitions';

// Registered with Capacitor at first use, not at import: Capacitor keeps its registry for the
// whole process, so a module evaluated again (a test's fresh module graph) would register the name
// twice; and a replaced facility never needs the plugin at all.
let plugin: WlanAddressPlugin | undefined;
let current: WlanAddressPlugin | undefined;

const active = (): WlanAddressPlugin =>
  current ??
  (plugin ??= registerPlugin<WlanAddressPlugin>('WlanAddress', {
    web: () => import('./web').then((m) => new m.WlanAddressWeb()),
  }));

export const WlanAddress: WlanAddressPlugin = {
  getWifiIPAddress: () => active().getWifiIPAddress(),
};

/** Replaces the implementation (Node runs of the link, tests); undefined: the platform's again. Returns the previous one. */
export function useWlanAddress(impl: WlanAddressPlugin | undefined): WlanAddressPlugin | undefined {
  const previous = current;
  current = impl;
  return previous;
}
