// Test doubles of the link's platform: a TLS socket whose peer the test plays by hand, and an
// in-memory store for certificate pins. Only tests import this module.
import type { TlsSocketPlugin } from '@/platform/tlsSocket';
import type { PinStore } from './certificatePin';
import { XML_DECLARATION } from './requests';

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

  async connect(options: { host: string; port: number }): Promise<{ fingerprint256: string }> {
    this.connects.push(options);
    if (this.connectError) throw this.connectError;
    this.subscriber = undefined;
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
  }

  async close(): Promise<void> {
    this.closes += 1;
  }

  get subscribed(): boolean {
    return this.subscriber !== undefined;
  }

  /** The unit sends one message. */
  deliver(text: string): void {
    if (!this.subscriber) throw new Error('nothing subscribed: the link has not sent its logon yet');
    this.subscriber({ text, type: 4 });
  }

  /** Texts sent so far, from the `index`-th on. */
  texts(from = 0): string[] {
    return this.sent.slice(from).map((m) => m.text);
  }
}

export function memoryPinStore(): PinStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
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

/** A logon response; without a serial number it refuses the logon. */
export function logonResponse(serialnumber: string | undefined = 'KC-1'): string {
  const serial = serialnumber === undefined ? '' : `<serialnumber>${serialnumber}</serialnumber>`;
  return `${XML_DECLARATION}<direct-logon-response>${serial}<type>KIV-CONTROL</type></direct-logon-response>`;
}

/** A block response carrying values (`irs`) or acknowledgements (`iac`); data as the unit sends it. */
export function blockResponse(bn: string | number, values: Record<string, string>, item: 'irs' | 'iac' = 'irs'): string {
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
