/**
 * The phone's secure credential storage: text items by key (the units' passwords, the pins of
 * their certificates). Items never pass through the key-value storage.
 */
export interface SecureStoragePlugin {
  /** The item's text; null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing any item there. */
  set(key: string, value: string): Promise<void>;
  /** Removes the item; nothing happens when there is none. */
  remove(key: string): Promise<void>;
  /** The keys of all items. */
  keys(): Promise<string[]>;
}
