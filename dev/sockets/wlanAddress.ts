import type { WlanAddressPlugin } from '../../src/platform/wlanAddress/definitions';

/**
 * The WLAN address in Node runs: a given loopback address, never one read from the machine's
 * interfaces, so that discovery broadcasts stay on loopback. `ip` may be changed (a change of
 * network) or set to null (no WLAN).
 */
export class WlanAddressStub implements WlanAddressPlugin {
  constructor(public ip: string | null = '127.0.0.1') {}

  async getWifiIPAddress(): Promise<{ ip: string }> {
    if (this.ip === null) throw new Error('no WLAN address: the phone is not on a WLAN');
    return { ip: this.ip };
  }
}
