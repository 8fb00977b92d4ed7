import type { KeyValuePlugin } from './definitions';

/** A desktop browser's stand-in: the page's local storage, under a prefix of its own. */
export class KeyValueWeb implements KeyValuePlugin {
  constructor(private readonly prefix = 'keyValue.') {}

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}
