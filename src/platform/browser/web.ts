import type { SystemBrowserPlugin } from './definitions';
import { isLoopbackHost } from '@/platform/http/web';

/**
 * A desktop browser's stand-in: a record of what was opened, and a new window for the bench's own
 * pages on loopback. Any other address is only recorded, so that no test reaches an outside host.
 */
export class SystemBrowserWeb implements SystemBrowserPlugin {
  /** Every address asked for, in order. */
  readonly opened: string[] = [];

  async open({ url }: { url: string }): Promise<void> {
    this.opened.push(url);
    let host: string;
    try {
      host = new URL(url).hostname;
    } catch {
      return;
    }
    // The page opened must get no handle on the app's window.
    if (isLoopbackHost(host)) window.open(url, '_blank', 'noopener,noreferrer');
  }
}
