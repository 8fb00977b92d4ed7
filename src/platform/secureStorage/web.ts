// Secure storage in a desktop browser, which has no OS keystore: every item is encrypted with
// AES-GCM under a key that WebCrypto made non-extractable, so that script can use it but never
// read it out. Key and items live in IndexedDB, apart from the key-value storage. Each item's key
// is bound into its ciphertext as additional data, so that items cannot be swapped between keys.
import { WebPlugin } from '@capacitor/core';
import type { SecureStoragePlugin } from './definitions';
import { checkKey } from './memory';

/** One stored item: the nonce and the ciphertext with its tag. */
export interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed items are kept. */
export interface SealedItemStore {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is there already; returns the key that is kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(key: string): Promise<SealedItem | undefined>;
  put(key: string, item: SealedItem): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class SecureStorageWeb extends WebPlugin implements SecureStoragePlugin {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly store: SealedItemStore = new IndexedDbItemStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    const sealed = await this.store.get(checkKey(key));
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      throw new Error(
        `secure storage: item "${key}" cannot be decrypted (changed, or sealed with another key); set it again`,
      );
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(checkKey(key)) },
      await this.cryptoKey(),
      encoder.encode(String(value)),
    );
    await this.store.put(key, { iv, data });
  }

  async remove(key: string): Promise<void> {
    await this.store.delete(checkKey(key));
  }

  async keys(): Promise<string[]> {
    return this.store.keys();
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const kept = await this.store.getKey();
      if (kept) return kept;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Two tabs may make a key at once; the first one stored is the one both use.
      return this.store.addKey(made);
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}

const DB_NAME = 'drenvik-secure-storage';
const KEY_STORE = 'key';
const ITEM_STORE = 'items';
const KEY_ID = 'aes-gcm';

/** The sealed items and the key in IndexedDB, which can hold a CryptoKey without exporting it. */
export class IndexedDbItemStore implements SealedItemStore {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async getKey(): Promise<CryptoKey | undefined> {
    return this.run(KEY_STORE, 'readonly', (s) => s.get(KEY_ID)) as Promise<CryptoKey | undefined>;
  }

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.run(KEY_STORE, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch {
      const kept = await this.getKey();
      if (!kept) throw new Error('secure storage: the encryption key could not be stored in IndexedDB');
      return kept;
    }
  }

  async get(key: string): Promise<SealedItem | undefined> {
    return this.run(ITEM_STORE, 'readonly', (s) => s.get(key)) as Promise<SealedItem | undefined>;
  }

  async put(key: string, item: SealedItem): Promise<void> {
    await this.run(ITEM_STORE, 'readwrite', (s) => s.put(item, key));
  }

  async delete(key: string): Promise<void> {
    await this.run(ITEM_STORE, 'readwrite', (s) => s.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = (await this.run(ITEM_STORE, 'readonly', (s) => s.getAllKeys())) as IDBValidKey[];
    return keys.map(String);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) return reject(new Error('secure storage: this browser offers no IndexedDB'));
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(ITEM_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(new Error(`secure storage: IndexedDB cannot be opened: ${request.error?.message ?? 'unknown error'}`));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async run(
    store: string,
    mode: IDBTransactionMode,
    action: (s: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = action(tx.objectStore(store));
      tx.oncomplete = () => resolve(request.result);
      tx.onabort = tx.onerror = () =>
        reject(
          new Error(
            `secure storage: IndexedDB ${mode} failed: ${tx.error?.message ?? request.error?.message ?? 'aborted'}`,
          ),
        );
    });
  }
}
