import type { WebStoragePlugin } from './definitions';

export type { WebStoragePlugin } from './definitions';

// The phone's web view and a desktop browser offer the same storage, so there is one implementation.
const local: WebStoragePlugin = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
};

const current: WebStoragePlugin = local;

/** The web storage the app uses. */
export const WebStorage: WebStoragePlugin = {
  getItem: (k) => current.getItem(k),
  setItem: (k, v) => current.setItem(k, v),
};
