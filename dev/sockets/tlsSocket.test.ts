// The Node TLS socket against a simulated unit over real TLS on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TlsSocketNode } from './tlsSocket';
import { startUnit, type SimulatedUnit } from '../units';
import {
  accepted,
  blockNumber,
  items,
  logOn,
  logonRequest,
  readRequest,
  removeAllRequest,
  writeRequest,
} from '../testing/unitClient';
import { testAddresses } from '../../src/testing/testAddresses';

// Belt and braces: whatever the socket's own check does, no test connect leaves loopback.
const connects = vi.hoisted(() => [] as string[]);
vi.mock('node:tls', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:tls')>();
  const connect = ((options: { host: string }, ...rest: unknown[]) => {
    connects.push(options.host);
    if (!/^127\./.test(options.host)) throw new Error(`test guard: connect to ${options.host} stopped`);
    return (real.connect as (...a: unknown[]) => unknown)(options, ...rest);
  }) as typeof real.connect;
  return { ...real, connect, default: { ...real, connect } };
});

const ADDRESS = testAddresses().at(2);
/** An address of the worker's where nothing listens. */
const NOBODY = testAddresses().at(7);
const PASSWORD = 'p&ss<wörd>';
let unit: SimulatedUnit;
let tls: TlsSocketNode;

const start = () =>
  startUnit({
    address: ADDRESS,
    password: PASSWORD,
    profile: 'compressor',
    heartbeatMs: 50,
    messages: [
      { number: 91, class: 1 },
      { number: 69, class: 1 },
    ],
  });

beforeAll(async () => {
  unit = await start();
});
afterAll(() => unit.close());
beforeEach(async () => {
  await unit.reset();
  tls = new TlsSocketNode();
  return () => tls.close();
});

describe('logon', () => {
  it.each([
    ['the right password', PASSWORD, {}, true, 'matched'],
    ['a wrong password', '1234', {}, false, 'neither'],
    ['the default password', '6094', {}, false, 'default'],
    ['the right password while the unit refuses all', PASSWORD, { wrongPassword: true }, false, 'matched'],
  ])('with %s: serial number %s', async (_, password, switches, isAccepted, verdict) => {
    await unit.set(switches);
    const { response } = await logOn(tls, ADDRESS, password);
    expect(response.type).toBe(8);
    expect(accepted(response.text)).toBe(isAccepted);
    expect(response.text).toContain('<direct-logon-response>');
    expect(unit.log.filter((e) => e.kind === 'logon')).toEqual([
      expect.objectContaining({ frameType: 8, password: verdict, accepted: isAccepted }),
    ]);
    expect(JSON.stringify(unit.log.map(({ at: _at, ...entry }) => entry))).not.toContain(password);
  });

  it('reports the fingerprint of the certificate, kept across restarts and changed on demand', async () => {
    const first = await tls.connect({ host: ADDRESS, port: 9092 });
    expect(first.fingerprint256).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(first.fingerprint256).toBe(unit.fingerprint256);

    unit.useCertificate('alternate');
    const changed = await tls.connect({ host: ADDRESS, port: 9092 });
    expect(changed.fingerprint256).not.toBe(first.fingerprint256);

    await unit.close();
    unit = await start();
    expect((await tls.connect({ host: ADDRESS, port: 9092 })).fingerprint256).toBe(first.fingerprint256);
  });

  it('ignores block requests before an accepted logon', async () => {
    const { mailbox } = await logOn(tls, ADDRESS, 'wrong');
    await tls.send({ text: readRequest(1001, 'pull', [16]), type: 4 });
    expect(await mailbox.during(150)).toEqual([]);
    expect(unit.log.at(-1)).toMatchObject({ kind: 'ignored', reason: 'block request before an accepted logon' });
  });
});

describe('register exchange', () => {
  async function connected() {
    const session = await logOn(tls, ADDRESS, PASSWORD);
    expect(accepted(session.response.text)).toBe(true);
    return session.mailbox;
  }

  it('answers a pull with the values in request order, least significant byte first', async () => {
    const mailbox = await connected();
    await tls.send({ text: readRequest(1234, 'pull', [607, 37, 30, 71, 94]), type: 4 });
    const reply = await mailbox.next();
    expect(reply.type).toBe(4);
    expect(blockNumber(reply.text)).toBe('1234');
    // lamp 0x12 (yellow on, red off), 2 messages, 2345 h in four bytes, 231.0 bar
    expect(items(reply.text)).toEqual({ 607: '0000', 37: '1200', 30: '0200', 71: '29090000', 94: '0609' });
    expect(Object.keys(items(reply.text))).toEqual(['30', '37', '71', '94', '607']);
    expect(reply.text.indexOf('in="607"')).toBeLessThan(reply.text.indexOf('in="37"'));
  });

  it('answers a push at once and sends later changes unasked under the push block number', async () => {
    const mailbox = await connected();
    await tls.send({ text: readRequest(2222, 'push', [8]), type: 4 });
    const first = await mailbox.next();
    const later = await mailbox.next((m) => m !== first && blockNumber(m.text) === '2222');
    expect(items(later.text)['8']).not.toBe(items(first.text)['8']);

    await unit.set({ heartbeat: false });
    await mailbox.during(60);
    expect((await mailbox.during(200)).filter((m) => '8' in items(m.text))).toEqual([]);
  });

  it('acknowledges writes, and a start reaches the subscribers of the running state', async () => {
    const mailbox = await connected();
    await tls.send({ text: readRequest(3000, 'push', [16]), type: 4 });
    expect(items((await mailbox.next()).text)).toEqual({ 16: '0000' });
    await tls.send({ text: writeRequest(3001, { 41: '1' }), type: 4 });
    const ack = await mailbox.next();
    expect(ack.text).toContain('<iac se="1" da="0x1" dt="0x10" in="41" data="0100"');
    expect(blockNumber(ack.text)).toBe('3001');
    const pushed = await mailbox.next((m) => blockNumber(m.text) === '3000');
    expect(items(pushed.text)).toEqual({ 16: '0200' });
  });

  it('walks the message list through 526, 527 and 528, with 0 past its end', async () => {
    const mailbox = await connected();
    const read = async (index: number, bn: number) => {
      await tls.send({ text: writeRequest(bn, { 526: String(index) }), type: 4 });
      expect(items((await mailbox.next()).text)).toEqual({
        526: index.toString(16).toUpperCase().padStart(2, '0') + '00',
      });
      await tls.send({ text: readRequest(bn + 1, 'pull', [527, 528]), type: 4 });
      return items((await mailbox.next()).text);
    };
    expect(await read(0, 4000)).toEqual({ 527: '5B', 528: '01' });
    expect(await read(1, 4010)).toEqual({ 527: '45', 528: '01' });
    expect(await read(2, 4020)).toEqual({ 527: '00', 528: '00' });
    expect(await read(10, 4030)).toEqual({ 527: '00', 528: '00' });
  });

  it('reports count and lamp on a new message list, and clears it on acknowledge', async () => {
    const mailbox = await connected();
    await tls.send({ text: readRequest(5000, 'push', [30, 37]), type: 4 });
    expect(items((await mailbox.next()).text)).toEqual({ 30: '0200', 37: '1200' });

    unit.setMessages([{ number: 58, class: 2 }]);
    const reports = [await mailbox.next(), await mailbox.next()].map((m) => items(m.text));
    expect(reports).toEqual([{ 30: '0100' }, { 37: '2100' }]);

    unit.setMessages([{ number: 58, class: 2 }]);
    expect(items((await mailbox.next()).text)).toEqual({ 30: '0100' });

    await tls.send({ text: writeRequest(5001, { 29: '1' }), type: 4 });
    await mailbox.next((m) => blockNumber(m.text) === '5001');
    expect(items((await mailbox.next((m) => '37' in items(m.text))).text)).toEqual({ 37: '2200' });
  });

  it('answers remove-all and sends no more changes', async () => {
    const mailbox = await connected();
    await tls.send({ text: readRequest(6000, 'push', [8]), type: 4 });
    await mailbox.next();
    await tls.send({ text: removeAllRequest(6001), type: 4 });
    expect((await mailbox.next((m) => blockNumber(m.text) === '6001')).text).toMatch(
      /<tbres bn="6001"[^>]*><\/tbres>$/,
    );
    await mailbox.during(60);
    expect(await mailbox.during(200)).toEqual([]);
  });

  it('ignores requests with another gw than the units expect', async () => {
    const mailbox = await connected();
    await tls.send({ text: readRequest(6100, 'pull', [16], '9999'), type: 4 });
    expect(await mailbox.during(150)).toEqual([]);
  });
});

describe('fault switches', () => {
  it.each([
    [
      'junk before the document',
      { junkBeforeDocument: true },
      (text: string) => expect(text.indexOf('<?xml')).toBeGreaterThan(0),
    ],
    [
      'two documents in one frame',
      { twoDocumentsInOneFrame: true },
      (text: string) => expect(text.split('<?xml')).toHaveLength(3),
    ],
  ])('%s: the reply still carries the true values first', async (_, switches, check) => {
    await logOn(tls, ADDRESS, PASSWORD).then(async ({ mailbox }) => {
      await unit.set(switches);
      await tls.send({ text: readRequest(7000, 'pull', [607, 4]), type: 4 });
      const reply = await mailbox.next();
      check(reply.text);
      expect(items(reply.text)).toEqual({ 607: '0000', 4: '0100' });
    });
  });

  it('drops the next reply, then answers again', async () => {
    const { mailbox } = await logOn(tls, ADDRESS, PASSWORD);
    await unit.set({ dropReplies: 1 });
    await tls.send({ text: readRequest(7100, 'pull', [16]), type: 4 });
    await tls.send({ text: readRequest(7101, 'pull', [16]), type: 4 });
    expect(blockNumber((await mailbox.next()).text)).toBe('7101');
    expect(unit.log.filter((e) => e.kind === 'pull').map((e) => 'answered' in e && e.answered)).toEqual([false, true]);
  });

  it('withholds a register from pulls once or always', async () => {
    const { mailbox } = await logOn(tls, ADDRESS, PASSWORD);
    await unit.set({ withhold: { 22: 'once', 488: 'always' } });
    const pull = async (bn: number) => {
      await tls.send({ text: readRequest(bn, 'pull', [22, 488, 607]), type: 4 });
      return Object.keys(items((await mailbox.next()).text));
    };
    expect(await pull(7200)).toEqual(['607']);
    expect(await pull(7201)).toEqual(['22', '607']);
  });

  it('cuts the next connection before the handshake; the one after works', async () => {
    await unit.set({ dropConnections: 1 });
    await expect(tls.connect({ host: ADDRESS, port: 9092 })).rejects.toThrow(`TLS connect to ${ADDRESS}:9092 failed`);
    expect((await logOn(tls, ADDRESS, PASSWORD)).response.text).toContain('<serialnumber>');
  });
});

describe('the socket itself', () => {
  it('keeps messages that come before the subscription for it', async () => {
    await tls.connect({ host: ADDRESS, port: 9092 });
    await tls.send({ text: logonRequest(PASSWORD), type: 8 });
    await new Promise((r) => setTimeout(r, 100));
    const got: string[] = [];
    await tls.subscribe((m) => got.push(m.text));
    expect(got).toHaveLength(1);
    expect(accepted(got[0]!)).toBe(true);
  });

  it('refuses a send without a connection, and after close', async () => {
    await expect(tls.send({ text: 'x', type: 4 })).rejects.toThrow(/no TLS connection is open/);
    await tls.connect({ host: ADDRESS, port: 9092 });
    await tls.close();
    await expect(tls.send({ text: 'x', type: 4 })).rejects.toThrow(/no TLS connection is open/);
  });

  it('fails the connect of a port where no unit listens', async () => {
    await expect(tls.connect({ host: NOBODY, port: 9092 })).rejects.toThrow(/ECONNREFUSED/);
  });

  it.each(['10.0.0.7', '192.168.1.20', '8.8.8.8', 'localhost', '127.0.0.01', '0x7f.0.0.1', ''])(
    'refuses %j before any connect',
    async (host) => {
      const before = connects.length;
      await expect(tls.connect({ host, port: 9092 })).rejects.toMatchObject({ code: 'EADDRNOTALLOWED' });
      expect(connects.length).toBe(before);
    },
  );
});
