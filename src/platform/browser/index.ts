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

const current: SystemBrowserPlugin = Capacitor.isNativePlatform() ? native : systemBrowserWeb;

/** The system browser the app uses. */
export const SystemBrowser: SystemBrowserPlugin = {
  open: (o) => current.open(o),
};
