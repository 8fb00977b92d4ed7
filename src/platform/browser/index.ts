import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { SystemBrowserPlugin } from './definitions';
import { SystemBrowserWeb } from './web';

export type { SystemBrowserPlugin } from './definitions';

const native: SystemBrowserPlugin = {
  open: ({ url }) => Browser.open({ url }),
};

/** The browser build's stand-in, kept so that a test can read what was opened. */
export const systemBrowserWeb = new SystemBrowserWeb();

let current: SystemBrowserPlugin = Capacitor.isNativePlatform() ? native : systemBrowserWeb;

/** The system browser the app uses. */
export const SystemBrowser: SystemBrowserPlugin = {
  open: (o) => current.open(o),
};

/** Replaces the implementation (tests). Returns the previous one. */
export function useSystemBrowser(impl: SystemBrowserPlugin): SystemBrowserPlugin {
  const previous = current;
  current = impl;
  return previous;
}
