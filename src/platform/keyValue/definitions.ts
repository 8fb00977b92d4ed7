/** The phone's key-value storage: texts under keys, kept across runs of the app. */
export interface KeyValuePlugin {
  /** The text stored under `key`, or null when nothing is stored. Rejects on a storage error. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key` in place of what was there. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
