// The early scripts' addresses, password and sockets are handed in by whoever loads the scripts,
// so the scripts read nothing of the app's start-up and open nothing on import.
import type { PinStorage } from '../certificatePin';
import type { TlsSocketPlugin } from '@/platform/tlsSocket';
import type { UdpSocketPlugin } from '@/platform/udpSocket';

export interface EarlyScriptSettings {
  /** The unit the one-shot exchange and the TCP script talk to. */
  earlyScriptUnitAddress: string;
  earlyScriptLimitedBroadcast: string;
  /** Comma-separated broadcast addresses of the early discovery. */
  earlyScriptBroadcasts: string;
  defaultDevicePassword: string;
}

export interface EarlyScriptFacilities {
  tls: TlsSocketPlugin;
  udp: UdpSocketPlugin;
  /** Holds the live link's certificate pins, which the one-shot exchange checks. */
  secureStorage: PinStorage;
}

let settings: EarlyScriptSettings | undefined;
let facilities: EarlyScriptFacilities | undefined;

export function configureEarlyScripts(given: EarlyScriptSettings, givenFacilities: EarlyScriptFacilities): void {
  settings = given;
  facilities = givenFacilities;
}

export function earlySettings(): EarlyScriptSettings {
  if (!settings) throw new Error('early scripts: call configureEarlyScripts with their settings first');
  return settings;
}

export function earlyFacilities(): EarlyScriptFacilities {
  if (!facilities) throw new Error('early scripts: call configureEarlyScripts with their sockets first');
  return facilities;
}
