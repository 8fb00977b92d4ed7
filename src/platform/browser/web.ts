import type { SystemBrowserPlugin } from './definitions';

/** A desktop browser's stand-in: a new window, and a record of what was opened. */
export class SystemBrowserWeb implements SystemBrowserPlugin {
  /** Every address asked for, in order. */
  readonly opened: string[] = [];

  async open({ url }: { url: string }): Promise<void> {
    this.opened.push(url);
    // The page opened must get no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
