/*
 * Picks the source of the app's version once, at module load: the native app information on a
 * phone, the web build's package version elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppInfoPlugin } from './definitions';
import { AppInfoWeb } from './web';

export type { AppInfoPlugin } from './definitions';

const native: AppInfoPlugin = {
  getVersion: async () => (await App.getInfo()).version,
};

const current: AppInfoPlugin = Capacitor.isNativePlatform() ? native : new AppInfoWeb();

/** The app-information facility the app uses. */
export const AppInfo: AppInfoPlugin = {
  getVersion: () => current.getVersion(),
};
