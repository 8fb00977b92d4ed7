import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashPlugin } from './definitions';

export type { SplashPlugin } from './definitions';

const native: SplashPlugin = { available: true, hide: () => SplashScreen.hide() };

/** A desktop browser shows no splash screen. */
const web: SplashPlugin = { available: false, hide: async () => {} };

const current: SplashPlugin =
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SplashScreen') ? native : web;

/** The splash screen the app uses. */
export const Splash: SplashPlugin = {
  get available() {
    return current.available;
  },
  hide: () => current.hide(),
};
