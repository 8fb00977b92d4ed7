/** The phone's network interfaces: its WLAN IPv4 address. */
export interface WlanAddressPlugin {
  /** Rejects when the phone has no WLAN address. */
  getWifiIPAddress(): Promise<{ ip: string }>;
}
