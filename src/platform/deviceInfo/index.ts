import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfoPlugin } from './definitions';
import { DeviceInfoWeb } from './web';

export type { DeviceInfoPlugin, PlatformName } from './definitions';

const native: DeviceInfoPlugin = {
  getLanguageTag: async () => (await Device.getLanguageTag()).value,
  platformName: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
};

let current: DeviceInfoPlugin = Capacitor.isNativePlatform() ? native : new DeviceInfoWeb();

/** The device-information facility the app uses. */
export const DeviceInfo: DeviceInfoPlugin = {
  getLanguageTag: () => current.getLanguageTag(),
  platformName: () => current.platformName(),
};

/** Android and the desktop browser share the Android look and send path; iOS has its own. */
export function isIOS(): boolean {
  return current.platformName() === 'ios';
}

/** Replaces the implementation (tests). Returns the previous one. */
export function useDeviceInfo(impl: DeviceInfoPlugin): DeviceInfoPlugin {
  const previous = current;
  current = impl;
  return previous;
}
