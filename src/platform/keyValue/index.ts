/*
 * Chooses the storage once at module load, Capacitor Preferences on a phone and the page's local
 * storage elsewhere, and forwards each call to it.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValuePlugin } from './definitions';
import { KeyValueWeb } from './web';

export type { KeyValuePlugin } from './definitions';
export { KeyValueWeb } from './web';

const native: KeyValuePlugin = {
  // Preferences wraps the text in an object; its value is null for a key with nothing stored.
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const current: KeyValuePlugin = Capacitor.isNativePlatform() ? native : new KeyValueWeb();

/** The key-value storage the app uses. */
export const KeyValue: KeyValuePlugin = {
  get: (k) => current.get(k),
  set: (k, v) => current.set(k, v),
  remove: (k) => current.remove(k),
};
