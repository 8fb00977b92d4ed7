import type { SecureStoragePlugin } from './definitions';

/** Secure storage held in memory: for tests and Node runs, where there is no keystore. */
export class SecureStorageMemory implements SecureStoragePlugin {
  readonly items = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.items.get(checkKey(key)) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.items.set(checkKey(key), String(value));
  }

  async remove(key: string): Promise<void> {
    this.items.delete(checkKey(key));
  }

  async keys(): Promise<string[]> {
    return [...this.items.keys()];
  }
}

export function checkKey(key: string): string {
  if (typeof key !== 'string' || key === '') throw new Error('secure storage: an item needs a non-empty key');
  return key;
}
