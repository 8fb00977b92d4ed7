// What a unit reads and writes on its TLS link: the logon exchange and block requests and
// responses, register values as hex text with the least significant byte first.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { RegisterWidth } from './profiles';

const XML_DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';

/** A register value as the unit writes it: `width` bytes, least significant first, two hex digits each. */
export function encodeRegisterData(value: number, width: RegisterWidth = 2): string {
  const bits = width * 8;
  let v = BigInt.asUintN(bits, BigInt(Math.trunc(value)));
  let text = '';
  for (let i = 0; i < width; i++) {
    text += Number(v & 0xffn)
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
    v >>= 8n;
  }
  return text;
}

export type UnitRequest =
  | { kind: 'logon'; password: string }
  | { kind: 'pull' | 'push'; bn: string; gw: string; registers: number[] }
  | { kind: 'write'; bn: string; gw: string; values: Array<[register: number, data: string]> }
  | { kind: 'removeall'; bn: string; gw: string }
  | { kind: 'unreadable'; reason: string };

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Passwords and register texts stay as sent: no number conversion, no trimming.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  // character references (&#38;) as well as the five named entities
  htmlEntities: true,
  isArray: (name) => name === 'ird' || name === 'iwr',
});

function registerNumber(text: unknown): number | undefined {
  return typeof text === 'string' && /^[0-9]{1,5}$/.test(text) ? Number(text) : undefined;
}

/** Reads one received document. */
export function parseRequest(text: string): UnitRequest {
  if (XMLValidator.validate(text) !== true) return { kind: 'unreadable', reason: 'not well-formed XML' };
  const doc = parser.parse(text) as Record<string, unknown>;
  const logon = doc['direct-logon-request'] as Record<string, unknown> | string | undefined;
  if (logon !== undefined) {
    const password = typeof logon === 'object' ? logon.password : undefined;
    return { kind: 'logon', password: typeof password === 'string' ? password : '' };
  }
  const req = doc.tbreq as Record<string, unknown> | undefined;
  if (!req || typeof req !== 'object')
    return { kind: 'unreadable', reason: 'neither a logon request nor a block request' };
  const bn = String(req.bn ?? '');
  const gw = String(req.gw ?? '');
  switch (req.ty) {
    case 'pull':
    case 'push': {
      const items = (req.ird as Array<Record<string, unknown>> | undefined) ?? [];
      const registers = items.map((i) => registerNumber(i.in));
      if (registers.some((r) => r === undefined))
        return { kind: 'unreadable', reason: 'ird item without a register number' };
      return { kind: req.ty, bn, gw, registers: registers as number[] };
    }
    case 'write': {
      const items = (req.iwr as Array<Record<string, unknown>> | undefined) ?? [];
      const values: Array<[number, string]> = [];
      for (const item of items) {
        const register = registerNumber(item.in);
        if (register === undefined || typeof item.data !== 'string')
          return { kind: 'unreadable', reason: 'iwr item without register number or data' };
        values.push([register, item.data]);
      }
      return { kind: 'write', bn, gw, values };
    }
    case 'removeall':
      return { kind: 'removeall', bn, gw };
    default:
      return { kind: 'unreadable', reason: `block request of unknown type ${JSON.stringify(req.ty)}` };
  }
}

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );
}

export interface LogonFacts {
  serialNumber: string;
  installationName: string;
  softwareVersion: string;
  type: string;
  dateTime: Date;
}

/** The logon response: with the serial number when the logon is accepted, without it when refused. */
export function logonResponse(accepted: boolean, facts: LogonFacts): string {
  const parts = [
    accepted ? `<serialnumber>${escapeXml(facts.serialNumber)}</serialnumber>` : '',
    `<installationname>${escapeXml(facts.installationName)}</installationname>`,
    `<date-time>${facts.dateTime.toISOString().slice(0, 19)}</date-time>`,
    `<softwareversion>${escapeXml(facts.softwareVersion)}</softwareversion>`,
    `<type>${escapeXml(facts.type)}</type>`,
  ];
  return `${XML_DECLARATION}<direct-logon-response>${parts.join('')}</direct-logon-response>`;
}

/** One item of a block response: a register value (`irs`) or a write acknowledgement (`iac`). */
export interface ResponseItem {
  register: number;
  data: string;
  st?: string;
}

/** A block response carrying register values or acknowledgements. */
export function blockResponse(bn: string, item: 'irs' | 'iac' | null, items: readonly ResponseItem[]): string {
  const body = item
    ? items
        .map(
          (it, i) =>
            `<${item} se="${i + 1}" da="0x1" dt="0x10" in="${it.register}" data="${it.data}" st="${it.st ?? '0'}" />`,
        )
        .join('')
    : '';
  return `${XML_DECLARATION}<tbres bn="${escapeXml(bn)}" st="0" ts="${Math.floor(Date.now() / 1000)}">${body}</tbres>`;
}

/**
 * A block response of `bytes` bytes: filler items of register 9999, then `last`, padded with
 * blanks to the size asked for (or longer, when `last` alone does not fit).
 */
const FILLER_REGISTER = 9999;

export function largeBlockResponse(bn: string, bytes: number, last: ResponseItem): string {
  const head = `${XML_DECLARATION}<tbres bn="${escapeXml(bn)}" st="0" ts="${Math.floor(Date.now() / 1000)}">`;
  const tail = '</tbres>';
  const item = (se: number, it: ResponseItem) =>
    `<irs se="${se}" da="0x1" dt="0x10" in="${it.register}" data="${it.data}" st="${it.st ?? '0'}" />`;
  const parts = [head];
  let length = head.length + tail.length;
  for (let se = 1; ; se++) {
    const filler = item(se, { register: FILLER_REGISTER, data: '0000' });
    if (length + filler.length + item(se + 1, last).length > bytes) {
      const closing = item(se, last);
      parts.push(closing, ' '.repeat(Math.max(0, bytes - length - closing.length)), tail);
      return parts.join('');
    }
    parts.push(filler);
    length += filler.length;
  }
}
