import { WebPlugin } from '@capacitor/core';
import type { WlanAddressPlugin } from './definitions';
import { socketBridge, type SocketBridgeClient } from '../socketBridge/client';

/**
 * The WLAN address in a desktop browser: the loopback address that the bench reports through the
 * socket bridge (127.0.0.1 unless the bench says otherwise), never one of the machine's own
 * interfaces, so that discovery broadcasts stay on loopback.
 */
export class WlanAddressWeb extends WebPlugin implements WlanAddressPlugin {
  constructor(private readonly bridge: SocketBridgeClient = socketBridge()) {
    super();
  }

  async getWifiIPAddress(): Promise<{ ip: string }> {
    return this.bridge.request('wlan.address', {});
  }
}
