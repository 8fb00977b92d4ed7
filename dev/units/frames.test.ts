// The unit's framing against the app side's (the Node TLS socket's), each way, at the edges where
// a stream is cut; then over real TLS on loopback against a simulated unit.
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFrame, FrameDecoder, MAX_FRAME_TEXT_BYTES } from '../sockets/framing';
import { TlsSocketNode } from '../sockets/tlsSocket';
import { accepted, items, logOn, logonRequest, readRequest } from '../testing/unitClient';
import { unitFrame, UnitFrameReader } from './frames';
import { UNIT_SETTINGS } from './settings';
import { startUnit, type SimulatedUnit } from '.';
import { nextTestAddress } from '../../src/testing/testAddresses';

const MAX = UNIT_SETTINGS.maxFrameTextBytes;

interface Side {
  encode(type: number, text: string): Uint8Array;
  reader(): (chunk: Uint8Array) => Array<{ type: number; text: string }>;
}
const appSide: Side = {
  encode: encodeFrame,
  reader() {
    const decoder = new FrameDecoder();
    return (chunk) => decoder.push(chunk);
  },
};
const unitSide: Side = {
  encode: (type, text) => unitFrame(type, text, MAX),
  reader() {
    const reader = new UnitFrameReader(MAX);
    return (chunk) => reader.read(Buffer.from(chunk));
  },
};

/** A text of exactly `bytes` UTF-8 bytes, ending in a character of three bytes. */
const textOf = (bytes: number) => `${'x'.repeat(bytes - 3)}€`;
const logon = { type: 8, text: logonRequest('pä&ss') };
const pull = { type: 4, text: readRequest(1234, 'pull', [16, 607]) };
const largest = { type: 4, text: textOf(MAX) };

function join(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(Buffer.concat(parts));
}

/** The stream cut into chunks at the given offsets. */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  return [0, ...at].map((from, i) => bytes.subarray(from, [...at, bytes.length][i]));
}

/** A header that announces `length` bytes of text. */
function header(type: number, length: number): Uint8Array {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(type, 0);
  head.writeUInt32BE(length, 4);
  return head;
}

const edges: Array<[string, (from: Side) => Uint8Array[], Array<{ type: number; text: string }>]> = [
  ['a header split in its type and in its length', (from) => cut(from.encode(logon.type, logon.text), [2, 6]), [logon]],
  [
    'a body split inside a character of two bytes',
    (from) => cut(from.encode(logon.type, logon.text), [8 + logon.text.indexOf('ä') + 1]),
    [logon],
  ],
  [
    'two frames in one chunk, and the start of a third',
    (from) => {
      const third = from.encode(pull.type, pull.text);
      return [
        join(from.encode(logon.type, logon.text), from.encode(pull.type, pull.text), third.subarray(0, 5)),
        third.subarray(5),
      ];
    },
    [logon, pull, pull],
  ],
  [
    'the largest frame, in chunks of 16 KiB',
    (from) => {
      const frame = from.encode(largest.type, largest.text);
      return Array.from({ length: Math.ceil(frame.length / 16384) }, (_, i) =>
        frame.subarray(i * 16384, (i + 1) * 16384),
      );
    },
    [largest],
  ],
];

describe.each([
  ['the unit', 'the app side', unitSide, appSide],
  ['the app side', 'the unit', appSide, unitSide],
])('from %s to %s', (_from, _to, from, to) => {
  it.each(edges)('%s', (_edge, chunks, expected) => {
    const read = to.reader();
    expect(chunks(from).flatMap((chunk) => read(chunk))).toEqual(expected);
  });

  it('one byte over: the sender refuses to write it, the receiver refuses its header before the text', () => {
    expect(() => from.encode(4, textOf(MAX + 1))).toThrow(RangeError);
    const read = to.reader();
    expect(() => read(header(4, MAX + 1))).toThrow(/1048577/);
  });
});

it('both sides hold frames to the same length', () => {
  expect(MAX).toBe(MAX_FRAME_TEXT_BYTES);
});

describe('over TLS to a simulated unit', () => {
  const address = nextTestAddress();
  const PASSWORD = 'pä&ss';
  let unit: SimulatedUnit;
  beforeAll(async () => {
    unit = await startUnit({ address, password: PASSWORD, profile: 'compressor' });
  });
  afterAll(() => unit.close());

  /** A bare TLS connection that writes chunks as given and reads the unit's frames with the app's decoder. */
  async function raw(): Promise<{
    socket: TLSSocket;
    received: Array<{ type: number; text: string }>;
    closed: Promise<void>;
  }> {
    const socket = tlsConnect({ host: address, port: 9092, rejectUnauthorized: false });
    socket.setNoDelay(true);
    const decoder = new FrameDecoder();
    const received: Array<{ type: number; text: string }> = [];
    socket.on('data', (chunk: Buffer) => received.push(...decoder.push(chunk)));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise<void>((resolve, reject) => socket.once('secureConnect', resolve).once('error', reject));
    return { socket, received, closed };
  }
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 250 && !test(); i++) await pause();
  };

  it('reads a logon split in its header and its body, then two pulls in one chunk, and answers each', async () => {
    const { socket, received } = await raw();
    try {
      const frame = appSide.encode(8, logonRequest(PASSWORD));
      for (const piece of cut(frame, [3, 8 + 40])) {
        socket.write(piece);
        await pause();
      }
      await until(() => received.length === 1);
      expect(accepted(received[0]!.text)).toBe(true);
      socket.write(
        join(appSide.encode(4, readRequest(2001, 'pull', [16])), appSide.encode(4, readRequest(2002, 'pull', [607]))),
      );
      await until(() => received.length === 3);
      expect(received.slice(1).map((m) => items(m.text))).toEqual([{ 16: '0000' }, { 607: '0000' }]);
    } finally {
      socket.destroy();
    }
  });

  it('reads the largest frame, and closes a connection whose frame is one byte over', async () => {
    const { socket, received, closed } = await raw();
    try {
      socket.write(appSide.encode(8, logonRequest(PASSWORD)));
      await until(() => received.length === 1);
      // a pull padded with blanks inside its root to the largest text
      const request = readRequest(2003, 'pull', [16]).replace('</tbreq>', '');
      socket.write(appSide.encode(4, `${request}${' '.repeat(MAX - request.length - '</tbreq>'.length)}</tbreq>`));
      await until(() => received.length === 2);
      expect(items(received[1]!.text)).toEqual({ 16: '0000' });
      socket.write(header(4, MAX + 1));
      await closed;
      await until(() => unit.log.at(-1)?.kind === 'close');
      expect(unit.log.at(-1)).toMatchObject({ kind: 'close' });
      expect(unit.log.filter((e) => e.kind === 'ignored').at(-1)).toMatchObject({
        reason: expect.stringContaining('1048577'),
      });
    } finally {
      socket.destroy();
    }
  });

  it("sends its largest frame whole to the app's socket, and refuses to send one byte more", async () => {
    const tls = new TlsSocketNode();
    try {
      const { mailbox } = await logOn(tls, address, PASSWORD);
      await tls.send({ text: readRequest(2004, 'push', [508]), type: 4 });
      await mailbox.next();
      await unit.set({ largeReply: MAX });
      const reply = await mailbox.next((m) => m.text.length > 1000);
      expect(Buffer.byteLength(reply.text)).toBe(MAX);
      expect(items(reply.text)['508']).toBe('0000');
      await expect(unit.set({ largeReply: MAX + 1 })).rejects.toThrow(RangeError);
    } finally {
      await tls.close();
    }
  });
});
