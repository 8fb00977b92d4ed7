/*
 * Runs one contract against both the in-memory and the WebCrypto-sealed storage, then checks what
 * the sealed one leaves in its store and that the app-wide facility can be swapped. Node's
 * WebCrypto stands in for the browser's, and a Map-backed item store for IndexedDB. Tests hold on
 * to that store to inspect or alter sealed items, or hand it to a second storage object, which has
 * to fetch the kept key as a later session would.
 */
import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import type { SecureStoragePlugin } from './definitions';
import { SecureStorageMemory } from './memory';
import { SecureStorageWeb, type SealedItem, type SealedItemStore } from './web';
import { SecureStorage, useSecureStorage } from './index';

/** IndexedDB's part, in memory: what the browser would keep. */
class MemoryItemStore implements SealedItemStore {
  key?: CryptoKey;
  readonly items = new Map<string, SealedItem>();
  async getKey() {
    return this.key;
  }
  async addKey(key: CryptoKey) {
    // The first key stays and is what a later caller gets back, as the store's contract demands;
    // replacing it would leave items sealed earlier unreadable.
    this.key ??= key;
    return this.key;
  }
  async get(key: string) {
    return this.items.get(key);
  }
  async put(key: string, item: SealedItem) {
    this.items.set(key, item);
  }
  async delete(key: string) {
    this.items.delete(key);
  }
  async keys() {
    return [...this.items.keys()];
  }
}

const subtle = webcrypto.subtle as SubtleCrypto;
/**
 * Without an argument each call builds a fresh store, so contract tests start empty; a test that
 * passes its own store can look behind the storage.
 */
const web = (store = new MemoryItemStore()) => new SecureStorageWeb(store, subtle);

describe.each([
  ['in memory', () => new SecureStorageMemory() as SecureStoragePlugin],
  ['sealed with WebCrypto', () => web() as SecureStoragePlugin],
])('secure storage %s', (_, make) => {
  it('gets what was set, replaces it, and forgets it on remove', async () => {
    const storage = make();
    expect(await storage.get('defaultDevices/127.0.0.2')).toBeNull();
    await storage.set('defaultDevices/127.0.0.2', 'pässwörd & <1>');
    await storage.set('extraDevices/127.0.0.2', 'other');
    expect(await storage.get('defaultDevices/127.0.0.2')).toBe('pässwörd & <1>');
    // A stored empty string must stay distinct from a missing item, which reads as null.
    await storage.set('defaultDevices/127.0.0.2', '');
    expect(await storage.get('defaultDevices/127.0.0.2')).toBe('');
    await storage.remove('defaultDevices/127.0.0.2');
    await storage.remove('never/set');
    expect(await storage.get('defaultDevices/127.0.0.2')).toBeNull();
    expect(await storage.keys()).toEqual(['extraDevices/127.0.0.2']);
  });

  it('refuses an empty key', async () => {
    await expect(make().set('', 'x')).rejects.toThrow(/non-empty key/);
  });
});

describe('the browser storage at rest', () => {
  it('keeps no plain text, and a fresh nonce for every write', async () => {
    const store = new MemoryItemStore();
    const storage = web(store);
    await storage.set('a', 'secret-4711');
    const first = store.items.get('a')!;
    await storage.set('a', 'secret-4711');
    const second = store.items.get('a')!;
    // Latin-1 turns each byte into one character, so the ASCII secret would show up here if it
    // were stored unsealed.
    for (const item of [first, second]) expect(Buffer.from(item.data).toString('latin1')).not.toContain('secret-4711');
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('holds a key that script cannot export', async () => {
    const store = new MemoryItemStore();
    await web(store).set('a', 'x');
    expect(store.key!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', store.key!)).rejects.toThrow();
  });

  it('reads the items again in a later session, with the kept key', async () => {
    const store = new MemoryItemStore();
    await web(store).set('pin/127.0.0.2', 'AB:CD');
    expect(await web(store).get('pin/127.0.0.2')).toBe('AB:CD');
  });

  it('makes one key when two writes start at once', async () => {
    const store = new MemoryItemStore();
    const storage = web(store);
    // Both writes ask for the key before the store has one, so they share the pending key promise;
    // reading both back shows that one key opens both items.
    await Promise.all([storage.set('a', '1'), storage.set('b', '2')]);
    expect([await storage.get('a'), await storage.get('b')]).toEqual(['1', '2']);
  });

  // The first case puts a's sealed item under b, where the additional data no longer matches; the
  // second flips one ciphertext bit in place, which breaks the authentication tag.
  it.each([
    ['moved to another key', (s: MemoryItemStore) => s.items.set('b', s.items.get('a')!)],
    ['altered', (s: MemoryItemStore) => (new Uint8Array(s.items.get('a')!.data)[0]! ^= 1)],
  ])('refuses an item %s', async (_, tamper) => {
    const store = new MemoryItemStore();
    const storage = web(store);
    await storage.set('a', 'secret');
    await storage.set('b', 'other');
    tamper(store);
    // After the move both names hold the same object, so b is the entry to read; after the
    // alteration they differ and a is.
    const key = store.items.get('b') === store.items.get('a') ? 'b' : 'a';
    await expect(storage.get(key)).rejects.toThrow(/cannot be decrypted/);
  });
});

describe('the app-wide facility', () => {
  it('can be swapped for another implementation', async () => {
    const memory = new SecureStorageMemory();
    const previous = useSecureStorage(memory);
    await SecureStorage.set('k', 'v');
    expect(memory.items.get('k')).toBe('v');
    // The implementation is module-wide state, so the previous one is put back for whatever runs
    // next.
    useSecureStorage(previous);
  });
});
