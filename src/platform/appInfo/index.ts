import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppInfoPlugin } from './definitions';
import { AppInfoWeb } from './web';

export type { AppInfoPlugin } from './definitions';

const native: AppInfoPlugin = {
  getVersion: async () => (await App.getInfo()).version,
};

let current: AppInfoPlugin = Capacitor.isNativePlatform() ? native : new AppInfoWeb();

/** The app-information facility the app uses. */
export const AppInfo: AppInfoPlugin = {
  getVersion: () => current.getVersion(),
};

/** Replaces the implementation (tests). Returns the previous one. */
export function useAppInfo(impl: AppInfoPlugin): AppInfoPlugin {
  const previous = current;
  current = impl;
  return previous;
}
