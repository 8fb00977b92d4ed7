import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashPlugin } from './definitions';

export type { SplashPlugin } from './definitions';

const native: SplashPlugin = { available: true, hide: () => SplashScreen.hide() };

/** A desktop browser shows no splash screen. */
const web: SplashPlugin = { available: false, hide: async () => {} };

let current: SplashPlugin = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SplashScreen') ? native : web;

/** The splash screen the app uses. */
export const Splash: SplashPlugin = {
  get available() {
    return current.available;
  },
  hide: () => current.hide(),
};

/** Replaces the implementation (tests). Returns the previous one. */
export function useSplash(impl: SplashPlugin): SplashPlugin {
  const previous = current;
  current = impl;
  return previous;
}
