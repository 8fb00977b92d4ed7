/** The web view's own storage (its local storage), read and written at once. */
export interface WebStoragePlugin {
  /** The text stored under `key`, or null when nothing is stored. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
