import { Capacitor } from '@capacitor/core';
import type { SecureStoragePlugin } from './definitions';

export type { SecureStoragePlugin } from './definitions';

/** The phone's keystore (Keychain, Android Keystore) through the secure-storage plugin. */
const native: SecureStoragePlugin = {
  get: async (key) => (await plugin()).getItem(key),
  set: async (key, value) => (await plugin()).setItem(key, value),
  remove: async (key) => (await plugin()).removeItem(key),
  keys: async () => (await plugin()).keys(),
};

async function plugin() {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
}

let web: SecureStoragePlugin | undefined;

/** In a browser: the WebCrypto-sealed items in IndexedDB, made on first use. */
const browser: SecureStoragePlugin = {
  get: async (key) => (await webStorage()).get(key),
  set: async (key, value) => (await webStorage()).set(key, value),
  remove: async (key) => (await webStorage()).remove(key),
  keys: async () => (await webStorage()).keys(),
};

async function webStorage(): Promise<SecureStoragePlugin> {
  web ??= new (await import('./web')).SecureStorageWeb();
  return web;
}

let current: SecureStoragePlugin = Capacitor.isNativePlatform() ? native : browser;

/** The secure credential storage the app uses. */
export const SecureStorage: SecureStoragePlugin = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
  keys: () => current.keys(),
};

/** Replaces the implementation (tests, Node runs). Returns the previous one. */
export function useSecureStorage(impl: SecureStoragePlugin): SecureStoragePlugin {
  const previous = current;
  current = impl;
  return previous;
}
