import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DiallerPlugin } from './definitions';
import { DiallerWeb } from './web';

export type { DiallerPlugin } from './definitions';
export { DiallerWeb } from './web';

/** The browser build's dialler, kept so that a test can read the numbers dialled. */
export const diallerWeb = new DiallerWeb();

const current: DiallerPlugin = Capacitor.isNativePlatform() ? registerPlugin<DiallerPlugin>('CallNumber') : diallerWeb;

/** The dialler the app uses. */
export const Dialler: DiallerPlugin = {
  callNumber: (o) => current.callNumber(o),
};
