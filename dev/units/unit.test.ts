// The simulated units' discovery responder and web port, over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUnit, type SimulatedUnit } from '.';
import { UdpSocketNode } from '../sockets/udpSocket';
import { WlanAddressStub } from '../sockets/wlanAddress';
import type { UdpDatagram } from '../../src/platform/udpSocket/definitions';
import { testAddresses } from '../../src/testing/testAddresses';

// No test datagram leaves loopback, whatever the socket's own check does.
const sends = vi.hoisted(() => [] as string[]);
vi.mock('node:dgram', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:dgram')>();
  const createSocket = ((...args: Parameters<typeof real.createSocket>) => {
    const socket = real.createSocket(...args);
    const send = socket.send.bind(socket) as (...a: unknown[]) => void;
    (socket as unknown as { send: (...a: unknown[]) => void }).send = (...a: unknown[]) => {
      const address = a.find((x) => typeof x === 'string' && /^\d+\.\d+\.\d+\.\d+$/.test(x)) as string | undefined;
      sends.push(address ?? '(connected)');
      if (!address?.startsWith('127.')) throw new Error(`test guard: datagram to ${address} stopped`);
      send(...a);
    };
    return socket;
  }) as typeof real.createSocket;
  return { ...real, createSocket, default: { ...real, createSocket } };
});

const REQUEST = [...Buffer.from('Discovery: Who is out there ? ', 'latin1'), 0, 10];
// The worker's eight addresses: the WLAN and two units that answer it in the first four, a unit
// added by address alone, and one that answers only the second four, as a unit of another bench.
const addresses = testAddresses();
const WLAN = addresses.at(1);
const [A, B, C, D] = [2, 3, 4, 5].map((n) => addresses.at(n)) as [string, string, string, string];
let units: SimulatedUnit[];

beforeAll(async () => {
  units = await Promise.all([
    startUnit({
      address: A,
      password: 'a',
      profile: 'compressor',
      discoveryFrom: `${addresses.at(0)}/30`,
      webPort: 0,
      appOrigin: 'http://127.0.0.1:5199',
    }),
    startUnit({ address: B, password: 'b', profile: 'gasDetection', discoveryFrom: `${addresses.at(0)}/30` }),
    // added by address alone: answers no discovery
    startUnit({ address: C, password: 'c', profile: 'compressor' }),
    // a unit of another bench on the same host
    startUnit({ address: D, password: 'd', profile: 'compressor', discoveryFrom: `${addresses.at(4)}/30` }),
  ]);
});
afterAll(() => Promise.all(units.map((u) => u.close())));

describe('discovery over loopback', () => {
  let udp: UdpSocketNode;
  let received: UdpDatagram[];
  beforeEach(async () => {
    await Promise.all(units.map((u) => u.reset()));
    udp = new UdpSocketNode({ anyAddress: WLAN });
    received = [];
    // Answers of units outside the worker's addresses (a bench's, whose network holds them all) are not this test's.
    await udp.addReceiveListener((d) => void (addresses.holds(d.remoteAddress) && received.push(d)));
    return () => udp.closeAll();
  });

  /** A search as the app makes it: bind "0.0.0.0":30303, broadcast to the three targets. */
  async function search(): Promise<number> {
    const { socketId } = await udp.create();
    await udp.bind({ socketId, address: '0.0.0.0', port: 30303 });
    await udp.setPaused({ socketId, paused: false });
    await udp.setBroadcast({ socketId, enabled: true });
    const [a, b, c] = (await new WlanAddressStub(WLAN).getWifiIPAddress()).ip.split('.');
    for (const target of [`${a}.${b}.${c}.255`, `${a}.${b}.255.255`, `${a}.255.255.255`]) {
      await udp.send({ socketId, address: target, port: 30303, data: REQUEST });
    }
    return socketId;
  }

  const settle = () => new Promise((r) => setTimeout(r, 200));

  it('is answered by the units of its own network alone, each from its own address, not from 30303', async () => {
    const socketId = await search();
    await settle();
    expect(received.map((d) => d.remoteAddress).sort()).toEqual([A, B].sort());
    for (const d of received) {
      expect(d.socketId).toBe(socketId);
      expect(d.remotePort).not.toBe(30303);
    }
    expect(units[3]!.log.filter((e) => e.kind === 'discovery')).toEqual([]);
    expect(units[0]!.log.filter((e) => e.kind === 'discovery')).toEqual([
      expect.objectContaining({ from: `${WLAN}:30303` }),
    ]);
  });

  it('is not answered by a unit whose discovery is switched off, nor for another datagram', async () => {
    await units[1]!.set({ discovery: false });
    const socketId = await search();
    await udp.send({ socketId, address: '127.255.255.255', port: 30303, data: [...Buffer.from('hello')] });
    await settle();
    expect(received.map((d) => d.remoteAddress)).toEqual([A]);
  });

  it('holds datagrams of a paused socket until it is resumed', async () => {
    const socketId = await search();
    await udp.setPaused({ socketId, paused: true });
    await udp.send({ socketId, address: '127.255.255.255', port: 30303, data: REQUEST });
    await settle();
    const before = received.length;
    await udp.setPaused({ socketId, paused: false });
    expect(received.length).toBeGreaterThan(before);
  });

  it('reports a second bind of the port with its result code, as the link expects to retry', async () => {
    await search();
    const { socketId } = await udp.create();
    await expect(udp.bind({ socketId, address: '0.0.0.0', port: 30303 })).rejects.toMatchObject({
      code: 'EADDRINUSE',
      message: expect.stringContaining(`bind failed: ${WLAN}:30303`),
    });
  });

  it.each([
    ['bind', (u: UdpSocketNode, socketId: number) => u.bind({ socketId, address: '192.168.0.10', port: 30303 })],
    [
      'send to a LAN broadcast',
      (u: UdpSocketNode, socketId: number) =>
        u.send({ socketId, address: '192.168.0.255', port: 30303, data: REQUEST }),
    ],
    [
      'send to the limited broadcast',
      (u: UdpSocketNode, socketId: number) =>
        u.send({ socketId, address: '255.255.255.255', port: 30303, data: REQUEST }),
    ],
    [
      'send to a name',
      (u: UdpSocketNode, socketId: number) => u.send({ socketId, address: 'localhost', port: 30303, data: REQUEST }),
    ],
  ])('refuses a %s outside loopback before touching the network', async (_, act) => {
    const before = sends.length;
    const { socketId } = await udp.create();
    await expect(act(udp, socketId)).rejects.toMatchObject({ code: 'EADDRNOTALLOWED' });
    expect(sends.length).toBe(before);
  });
});

describe('web port for the reachability probe', () => {
  const url = () => `http://${A}:${units[0]!.webPort}/`;
  const get = (timeoutMs = 500) =>
    fetch(url(), { headers: { Origin: 'http://127.0.0.1:5199' }, signal: AbortSignal.timeout(timeoutMs) });
  beforeEach(() => units[0]!.reset());

  it('answers GET / with 200 and the CORS header of the app origin, and logs the probe', async () => {
    const answer = await get();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5199');
    expect(units[0]!.log.filter((e) => e.kind === 'probe')).toEqual([
      expect.objectContaining({ kind: 'probe', method: 'GET', path: '/', answer: 'ok' }),
    ]);
  });

  it.each([
    ['error', (p: Promise<Response>) => expect(p.then((r) => r.status)).resolves.toBe(500)],
    ['silent', (p: Promise<Response>) => expect(p).rejects.toThrow(/timeout|aborted/i)],
    ['closed', (p: Promise<Response>) => expect(p).rejects.toThrow(/fetch failed/)],
  ] as const)('switched to %s', async (mode, check) => {
    await units[0]!.set({ webPort: mode });
    await check(get());
    await units[0]!.set({ webPort: 'ok' });
    expect((await get()).status).toBe(200);
  });
});
