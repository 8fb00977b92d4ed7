// Test doubles of the link's platform: a TLS socket whose peer the test plays by hand or lets
// answer like a unit, UDP and WLAN facilities that reach nothing, and a link of the test's own
// built on them. Only tests import this module.
import type { LinkClock } from '@/link/clock';
import {
  createUnitLink,
  installUnitLink,
  type UnitLink,
  type UnitLinkPlatform,
  type UnitLinkSettings,
  type WatchdogScreens,
} from '@/link/kivappconnection';
import { XML_DECLARATION } from '@/link/requests';
import { isIOS, useDeviceInfo, type PlatformName } from '@/platform/deviceInfo';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import type { TlsSocketPlugin } from '@/platform/tlsSocket';
import type { UdpDatagram, UdpSocketPlugin } from '@/platform/udpSocket';
import type { WlanAddressPlugin } from '@/platform/wlanAddress';
import { AppConfig } from '@/shell/services/appConfig';
import { stateOfRoute } from '@/shell/services/states';

export interface SentMessage {
  text: string;
  type: number;
}

/** A TLS socket plugin with the unit played by the test: it sees every send and replies at will. */
export class ScriptedTlsSocket implements TlsSocketPlugin {
  readonly sent: SentMessage[] = [];
  readonly connects: Array<{ host: string; port: number }> = [];
  closes = 0;
  fingerprint256 = 'AA:BB:CC';
  /** When set, `connect` rejects with it. */
  connectError: Error | undefined;
  /** When set, `send` rejects for texts it matches. */
  failSend: ((text: string) => boolean) | undefined;
  /** Called for every send once it is written; may answer through `deliver`. */
  respond: ((message: SentMessage) => void) | undefined;
  private subscriber: ((message: { text: string; type: number }) => void) | undefined;
  private readonly early: string[] = [];

  async connect(options: { host: string; port: number }): Promise<{ fingerprint256: string }> {
    this.connects.push(options);
    if (this.connectError) throw this.connectError;
    this.subscriber = undefined;
    this.early.length = 0;
    return { fingerprint256: this.fingerprint256 };
  }

  async send(message: SentMessage): Promise<{ result: string }> {
    if (this.failSend?.(message.text)) throw new Error('send failed: connection reset');
    this.sent.push(message);
    queueMicrotask(() => this.respond?.(message));
    return { result: 'OK' };
  }

  async subscribe(callback: (message: { text: string; type: number }) => void): Promise<void> {
    this.subscriber = callback;
    for (const text of this.early.splice(0)) callback({ text, type: 4 });
  }

  async close(): Promise<void> {
    this.closes += 1;
  }

  get subscribed(): boolean {
    return this.subscriber !== undefined;
  }

  /** The unit sends one message; before the subscription starts it is held, as the plugin does. */
  deliver(text: string): void {
    if (this.subscriber) this.subscriber({ text, type: 4 });
    else this.early.push(text);
  }

  /** Texts sent so far, from the `index`-th on. */
  texts(from = 0): string[] {
    return this.sent.slice(from).map((m) => m.text);
  }
}

/** The block number of a block request text. */
export function blockNumberOf(text: string): string {
  const bn = /<tbreq bn="(\d+)"/.exec(text);
  if (!bn) throw new Error(`not a block request: ${text}`);
  return bn[1];
}

/** Register numbers of a request's items, in order. */
export function registersOf(text: string): string[] {
  return [...text.matchAll(/ in="(\d+)"/g)].map((m) => m[1]);
}

export function kindOf(text: string): string {
  if (text.includes('<direct-logon-request>')) return 'logon';
  return /ty="(\w+)"/.exec(text)?.[1] ?? 'unknown';
}

/** A logon response; without a serial number (null) it refuses the logon. */
export function logonResponse(serialnumber: string | null = 'KC-1'): string {
  const serial = serialnumber === null ? '' : `<serialnumber>${serialnumber}</serialnumber>`;
  return `${XML_DECLARATION}<direct-logon-response>${serial}<type>KIV-CONTROL</type></direct-logon-response>`;
}

/** A block response carrying values (`irs`) or acknowledgements (`iac`); data as the unit sends it. */
export function blockResponse(
  bn: string | number,
  values: Record<string, string>,
  item: 'irs' | 'iac' = 'irs',
): string {
  const items = Object.entries(values)
    .map(([register, data], i) => `<${item} se="${i + 1}" da="0x1" dt="0x10" in="${register}" data="${data}" st="0" />`)
    .join('');
  return `${XML_DECLARATION}<tbres bn="${bn}" st="0">${items}</tbres>`;
}

/** Data text of a 16-bit value, least significant byte first as the unit sends it. */
export function unitData(value: number): string {
  const hex = value.toString(16).toUpperCase().padStart(4, '0');
  return hex.slice(2) + hex.slice(0, 2);
}

export interface UnitModel {
  /** Register values by number. */
  registers: Record<string, number>;
  /** The message list: [message number, class] by list index; 0 answered past its end. */
  messages: Array<[number, number]>;
  /** Password the unit accepts; any when undefined. */
  password?: string;
}

/**
 * Makes the scripted socket answer like a unit: logon, pulls and pushes with the model's values,
 * writes with acknowledgements; a write to 526 chooses the entry that 527 and 528 read.
 */
export function answerAsUnit(tls: ScriptedTlsSocket, unit: UnitModel): void {
  let index = 0;
  const value = (register: string): number => {
    if (register === '527') return unit.messages[index]?.[0] ?? 0;
    if (register === '528') return unit.messages[index]?.[1] ?? 0;
    if (register === '30') return unit.messages.length;
    return unit.registers[register] ?? 0;
  };
  tls.respond = ({ text }) => {
    const kind = kindOf(text);
    if (kind === 'logon') {
      const password = /<password>(.*)<\/password>/.exec(text)?.[1];
      tls.deliver(logonResponse(unit.password === undefined || unit.password === password ? 'KC-1' : null));
      return;
    }
    const bn = blockNumberOf(text);
    if (kind === 'write') {
      const acks: Record<string, string> = {};
      for (const m of text.matchAll(/ in="(\d+)" data="(\d+)"/g)) {
        if (m[1] === '526') index = Number(m[2]);
        else unit.registers[m[1]] = Number(m[2]);
        acks[m[1]] = unitData(Number(m[2]));
      }
      tls.deliver(blockResponse(bn, acks, 'iac'));
      return;
    }
    const values: Record<string, string> = {};
    for (const register of registersOf(text)) values[register] = unitData(value(register));
    tls.deliver(blockResponse(bn, values));
  };
}

/** The platform the link takes its send path from. */
export function usePlatform(name: PlatformName): void {
  useDeviceInfo({ getLanguageTag: async () => 'en', platformName: () => name });
}

/** A loopback address of this test worker's own (testAddresses.ts), so that no other run meets the unit on it. */
export { nextTestAddress as testLoopbackAddress } from './testAddresses';

/** UDP sockets that take every call and never hear anything. */
export class IdleUdpSocket implements UdpSocketPlugin {
  private nextId = 1;
  async create() {
    return { socketId: this.nextId++ };
  }
  async bind() {}
  async setPaused() {}
  async setBroadcast() {}
  async send(options: { data: number[] }) {
    return { bytesSent: options.data.length };
  }
  async addReceiveListener(_listener: (d: UdpDatagram) => void) {}
  async close() {}
}

/** A WLAN on a loopback address of its own. */
export const loopbackWlan: WlanAddressPlugin = { getWifiIPAddress: async () => ({ ip: '127.0.0.1' }) };

/** The app's screens as the wiring describes them to the link. */
export const appScreens: WatchdogScreens = {
  unitListState: 'tabsController.remote',
  isUnitScreen: (route) => (stateOfRoute(route)?.url ?? '').includes('remote/'),
};

export interface TestLinkOptions extends Partial<Omit<UnitLinkPlatform, 'isIOS'>> {
  clock?: LinkClock;
  settings?: Partial<UnitLinkSettings>;
  screens?: WatchdogScreens;
  random?: () => number;
}

/**
 * A link of the test's own, on a scripted TLS socket and idle UDP unless given others; its send
 * path follows `usePlatform`.
 */
export function createTestLink(options: TestLinkOptions = {}): UnitLink {
  return createUnitLink({
    platform: {
      tls: options.tls ?? new ScriptedTlsSocket(),
      udp: options.udp ?? new IdleUdpSocket(),
      wlan: options.wlan ?? loopbackWlan,
      secureStorage: options.secureStorage ?? new SecureStorageMemory(),
      isIOS,
    },
    settings: { gw: AppConfig.gw, defaultDevicePassword: AppConfig.defaultDevicePassword, ...options.settings },
    screens: options.screens ?? appScreens,
    clock: options.clock,
    random: options.random,
  });
}

/** `createTestLink`, installed behind the link's face in place of the one before. */
export function installTestLink(options: TestLinkOptions = {}): UnitLink {
  const link = createTestLink(options);
  installUnitLink(link);
  return link;
}
