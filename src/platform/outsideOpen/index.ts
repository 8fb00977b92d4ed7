import { Capacitor, registerPlugin } from '@capacitor/core';
import type { OutsideOpenPlugin } from './definitions';
import { OutsideOpenWeb } from './web';

export type { OutsideOpenPlugin } from './definitions';
export { OutsideOpenWeb } from './web';

/** The browser build's stand-in, kept so that a test can read what was handed over. */
export const outsideOpenWeb = new OutsideOpenWeb();

const current: OutsideOpenPlugin = Capacitor.isNativePlatform()
  ? registerPlugin<OutsideOpenPlugin>('OutsideOpen')
  : outsideOpenWeb;

/** The system opening the app uses. */
export const OutsideOpen: OutsideOpenPlugin = {
  open: (url) => current.open(url),
};
