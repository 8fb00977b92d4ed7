import type { ConnectionType, NetworkPlugin } from './definitions';

/** The window event through which the bench or a test changes the connection type. */
export const BENCH_CONNECTION_EVENT = 'bench:connection';

const TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'unknown', 'none'];

export function parseConnectionType(text: string | undefined): ConnectionType {
  return TYPES.find((t) => t === text) ?? 'wifi';
}

/**
 * A desktop browser's stand-in. Online and offline follow the browser's own events, but the
 * connection type comes from the bench's setting or a test (default Wi-Fi), never from the
 * browser's network estimate: both kinds of online event must be reachable on one machine.
 * A test changes it with `window.dispatchEvent(new CustomEvent('bench:connection', { detail: 'cellular' }))`;
 * the change counts as a new connection, so the online handlers run again ("none" goes offline).
 */
export class NetworkWeb implements NetworkPlugin {
  private type: ConnectionType;
  private readonly online: (() => void)[] = [];
  private readonly offline: (() => void)[] = [];

  constructor(initial: ConnectionType) {
    this.type = initial;
    window.addEventListener('online', () => this.online.forEach((h) => h()));
    window.addEventListener('offline', () => this.offline.forEach((h) => h()));
    window.addEventListener(BENCH_CONNECTION_EVENT, (ev) => {
      this.type = parseConnectionType(String((ev as CustomEvent).detail));
      const handlers = this.type === 'none' ? this.offline : this.online;
      handlers.forEach((h) => h());
    });
  }

  isOnline(): boolean {
    return navigator.onLine && this.type !== 'none';
  }

  connectionType(): ConnectionType {
    return navigator.onLine ? this.type : 'none';
  }

  onOnline(handler: () => void): void {
    this.online.push(handler);
  }

  onOffline(handler: () => void): void {
    this.offline.push(handler);
  }
}
