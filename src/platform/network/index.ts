/*
 * Provides one network object, built on first use, so that configureNetwork can supply the
 * browser's starting type beforehand. On a phone, NetworkNative keeps the last reported status in
 * fields, which lets the queries answer synchronously, and splits the plugin's single change event
 * into online and offline handlers.
 */
import { Capacitor } from '@capacitor/core';
import { Network as CapNetwork } from '@capacitor/network';
import type { ConnectionType, NetworkPlugin } from './definitions';
import { NetworkWeb, parseConnectionType } from './web';

export type { ConnectionType, NetworkPlugin } from './definitions';
export { BENCH_CONNECTION_EVENT } from './web';

/** The phone's network plugin reports changes of one status; the app wants online and offline events. */
class NetworkNative implements NetworkPlugin {
  private type: ConnectionType = 'unknown';
  /**
   * Until the plugin first reports, the browser's flag stands in and the type is 'unknown'.
   */
  private connected = navigator.onLine;
  private readonly online: (() => void)[] = [];
  private readonly offline: (() => void)[] = [];

  constructor() {
    // This first status fills the fields without running handlers; those run on change events
    // alone.
    void CapNetwork.getStatus().then((s) => {
      this.type = s.connectionType;
      this.connected = s.connected;
    });
    void CapNetwork.addListener('networkStatusChange', (s) => {
      this.type = s.connectionType;
      this.connected = s.connected;
      // A switch from Wi-Fi to cellular with connected still true runs the online handlers again.
      (s.connected ? this.online : this.offline).forEach((h) => h());
    });
  }

  isOnline(): boolean {
    return this.connected;
  }

  connectionType(): ConnectionType {
    return this.type;
  }

  onOnline(handler: () => void): void {
    this.online.push(handler);
  }

  onOffline(handler: () => void): void {
    this.offline.push(handler);
  }
}

let current: NetworkPlugin | undefined;
let benchConnectionType: string | undefined;

/** The settings of the facility, handed in at start before its first use. */
export function configureNetwork(settings: { benchConnectionType: string }): void {
  // Read once, when impl builds the browser object; a later call changes nothing there.
  benchConnectionType = settings.benchConnectionType;
}

function impl(): NetworkPlugin {
  current ??= Capacitor.isNativePlatform()
    ? new NetworkNative()
    : new NetworkWeb(parseConnectionType(benchConnectionType));
  return current;
}

/** The network information the app uses. */
export const Network: NetworkPlugin = {
  isOnline: () => impl().isOnline(),
  connectionType: () => impl().connectionType(),
  onOnline: (h) => impl().onOnline(h),
  onOffline: (h) => impl().onOffline(h),
};
