// The socket bridge with the browser's socket plugins, over a real WebSocket, against a
// simulated unit on loopback.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createSocketBridge, type SocketBridge } from '.';
import { startUnit, type SimulatedUnit } from '../units';
import { SocketBridgeClient, type WebSocketLike } from '../../src/platform/socketBridge/client';
import { BRIDGE_PATH } from '../../src/platform/socketBridge/protocol';
import { TlsSocketWeb } from '../../src/platform/tlsSocket/web';
import { UdpSocketWeb } from '../../src/platform/udpSocket/web';
import { WlanAddressWeb } from '../../src/platform/wlanAddress/web';
import type { UdpDatagram } from '../../src/platform/udpSocket/definitions';
import { accepted, items, logOn, readRequest } from '../testing/unitClient';
import { testAddresses } from '../../src/testing/testAddresses';

// Whatever the bridge's own checks do, no test socket reaches past loopback.
const attempts = vi.hoisted(() => [] as string[]);
vi.mock('node:tls', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:tls')>();
  const connect = ((options: { host: string }, ...rest: unknown[]) => {
    attempts.push(`tls ${options.host}`);
    if (!/^127\./.test(options.host)) throw new Error(`test guard: connect to ${options.host} stopped`);
    return (real.connect as (...a: unknown[]) => unknown)(options, ...rest);
  }) as typeof real.connect;
  return { ...real, connect, default: { ...real, connect } };
});
vi.mock('node:dgram', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:dgram')>();
  const createSocket = ((...args: Parameters<typeof real.createSocket>) => {
    const socket = real.createSocket(...args);
    for (const name of ['send', 'bind'] as const) {
      const original = (socket[name] as (...a: unknown[]) => unknown).bind(socket);
      (socket as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        const address = JSON.stringify(a).match(/\d+\.\d+\.\d+\.\d+/)?.[0];
        attempts.push(`udp ${name} ${address}`);
        if (address && !address.startsWith('127.')) throw new Error(`test guard: ${name} ${address} stopped`);
        return original(...a);
      };
    }
    return socket;
  }) as typeof real.createSocket;
  return { ...real, createSocket, default: { ...real, createSocket } };
});

const APP_ORIGIN = 'http://127.0.0.1:5199';
const addresses = testAddresses();
const WLAN = addresses.at(1);
const UNIT = addresses.at(2);
/** An address of the worker's where nothing listens. */
const NOBODY = addresses.at(7);
const REQUEST = [...Buffer.from('Discovery: Who is out there ? ', 'latin1'), 0, 10];

let server: Server;
let bridge: SocketBridge;
let unit: SimulatedUnit;
let url: string;

beforeAll(async () => {
  unit = await startUnit({
    address: UNIT,
    password: '4711',
    profile: 'compressor',
    discoveryFrom: `${addresses.at(0)}/30`,
  });
  bridge = createSocketBridge({ appOrigin: APP_ORIGIN, wlanAddress: WLAN });
  server = createServer((_, res) => res.writeHead(404).end());
  bridge.attach(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${BRIDGE_PATH}`;
});
afterAll(async () => {
  await bridge.close();
  await new Promise((r) => server.close(r));
  await unit.close();
});

/** A page of the app: its own bridge connection. */
function page(origin = APP_ORIGIN) {
  const sockets: WebSocket[] = [];
  const client = new SocketBridgeClient(() => {
    const ws = new WebSocket(url, { origin });
    sockets.push(ws);
    return ws as unknown as WebSocketLike;
  });
  return { client, drop: () => sockets.forEach((s) => s.close()) };
}

describe('who may use the bridge', () => {
  function upgrade(headers: Record<string, string>, path = BRIDGE_PATH): Promise<string> {
    return new Promise((resolve) => {
      const ws = new WebSocket(url.replace(BRIDGE_PATH, path), { headers });
      ws.on('open', () => (ws.close(), resolve('open')));
      ws.on('unexpected-response', (_, res) => resolve(`refused ${res.statusCode}`));
      ws.on('error', (e) => resolve(`error ${e.message}`));
    });
  }

  it.each([
    ['the app origin', { Origin: APP_ORIGIN }, 'open'],
    ['another site', { Origin: 'http://evil.example' }, 'refused 403'],
    ['the app host by name', { Origin: 'http://localhost:5199' }, 'refused 403'],
    ['another port of the app host', { Origin: 'http://127.0.0.1:5200' }, 'refused 403'],
    ['no origin', {}, 'refused 403'],
  ])('a page of %s: %s', async (_, headers, outcome) => {
    expect(await upgrade(headers)).toBe(outcome);
  });

  it('takes no upgrade for another path', async () => {
    expect(await upgrade({ Origin: APP_ORIGIN }, '/other')).toMatch(/^error/);
  });
});

describe('TLS through the bridge', () => {
  beforeEach(() => unit.reset());

  it('logs on, reports the fingerprint and carries block requests both ways', async () => {
    const { client, drop } = page();
    const tls = new TlsSocketWeb(client);
    const { fingerprint256, mailbox, response } = await logOn(tls, UNIT, '4711');
    expect(fingerprint256).toBe(unit.fingerprint256);
    expect(accepted(response.text)).toBe(true);
    await tls.send({ text: readRequest(1500, 'pull', [607, 16]), type: 4 });
    expect(items((await mailbox.next()).text)).toEqual({ 607: '0000', 16: '0000' });
    await tls.close();
    await expect(tls.send({ text: 'x', type: 4 })).rejects.toThrow(/no TLS connection is open/);
    drop();
  });

  it('refuses a wrong password like the unit does', async () => {
    const { client, drop } = page();
    const { response } = await logOn(new TlsSocketWeb(client), UNIT, '0000');
    expect(accepted(response.text)).toBe(false);
    drop();
  });

  it('does not let a send meant for a replaced connection reach the new one', async () => {
    const { client, drop } = page();
    const tls = new TlsSocketWeb(client);
    await tls.connect({ host: UNIT, port: 9092 });
    await tls.connect({ host: UNIT, port: 9092 });
    await expect(client.request('tls.send', { connection: 1, text: 'x', type: 4 })).rejects.toThrow(
      /that TLS connection is closed/,
    );
    drop();
  });

  it('fails the connect to a closed port with the reason', async () => {
    const { client, drop } = page();
    await expect(new TlsSocketWeb(client).connect({ host: NOBODY, port: 9092 })).rejects.toThrow(/ECONNREFUSED/);
    drop();
  });
});

describe('UDP and the WLAN address through the bridge', () => {
  it('reports the bench WLAN address', async () => {
    const { client, drop } = page();
    expect(await new WlanAddressWeb(client).getWifiIPAddress()).toEqual({ ip: WLAN });
    drop();
  });

  it('binds "0.0.0.0":30303 on the WLAN address and delivers the unit answer to the page socket id', async () => {
    const { client, drop } = page();
    const udp = new UdpSocketWeb(client);
    const received: UdpDatagram[] = [];
    // Answers of units outside the worker's addresses (a bench's, whose network holds them all) are not this test's.
    await udp.addReceiveListener((d) => void (addresses.holds(d.remoteAddress) && received.push(d)));
    await udp.create();
    const { socketId } = await udp.create();
    expect(socketId).toBe(2);
    await udp.bind({ socketId, address: '0.0.0.0', port: 30303 });
    await udp.setBroadcast({ socketId, enabled: true });
    await udp.send({ socketId, address: '127.255.255.255', port: 30303, data: REQUEST });
    await vi.waitFor(() => expect(received).toEqual([expect.objectContaining({ socketId, remoteAddress: UNIT })]));
    expect(unit.log.at(-1)).toMatchObject({ kind: 'discovery', from: `${WLAN}:30303` });
    drop();
  });

  it('closes the sockets of a page that has gone, so the next page can bind the port', async () => {
    const first = page();
    const udp = new UdpSocketWeb(first.client);
    const { socketId } = await udp.create();
    await udp.bind({ socketId, address: '0.0.0.0', port: 30303 });
    first.drop();

    const second = new UdpSocketWeb(page().client);
    const next = await second.create();
    await vi.waitFor(() => second.bind({ socketId: next.socketId, address: '0.0.0.0', port: 30303 }));
  });
});

describe('what the bridge refuses', () => {
  it.each([
    [
      'a TLS connect to a LAN address',
      (c: SocketBridgeClient) => c.request('tls.connect', { connection: 1, host: '10.0.0.7', port: 9092 }),
    ],
    [
      'a TLS connect to a name',
      (c: SocketBridgeClient) => c.request('tls.connect', { connection: 1, host: 'unit.local', port: 9092 }),
    ],
    [
      'a UDP bind to a LAN address',
      async (c: SocketBridgeClient) => {
        await c.request('udp.create', { socketId: 1 });
        return c.request('udp.bind', { socketId: 1, address: '192.168.1.5', port: 30303 });
      },
    ],
    [
      'a UDP send to a public address',
      async (c: SocketBridgeClient) => {
        await c.request('udp.create', { socketId: 1 });
        return c.request('udp.send', { socketId: 1, address: '8.8.8.8', port: 30303, data: REQUEST });
      },
    ],
    [
      'a UDP send to the limited broadcast',
      async (c: SocketBridgeClient) => {
        await c.request('udp.create', { socketId: 1 });
        return c.request('udp.send', { socketId: 1, address: '255.255.255.255', port: 30303, data: REQUEST });
      },
    ],
  ])('%s, before any socket call', async (_, act) => {
    const { client, drop } = page();
    const before = attempts.filter((a) => !a.includes(' 127.')).length;
    await expect(act(client)).rejects.toMatchObject({ code: 'EADDRNOTALLOWED' });
    expect(attempts.filter((a) => !a.includes(' 127.')).length).toBe(before);
    drop();
  });

  it.each([
    ['bytes out of range', { socketId: 1, address: UNIT, port: 30303, data: [256] }, /list of bytes/],
    ['an unknown socket', { socketId: 9, address: UNIT, port: 30303, data: [1] }, /no UDP socket 9/],
  ])('a UDP send with %s', async (_, args, message) => {
    const { client, drop } = page();
    await client.request('udp.create', { socketId: 1 });
    await expect(client.request('udp.send', args)).rejects.toThrow(message);
    drop();
  });
});

describe('operation names', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'answers "%s", a name found only on the prototype, as unknown',
    async (op) => {
      const { client, drop } = page();
      await expect(client.request(op as 'wlan.address', {})).rejects.toThrow(
        `unknown bridge operation ${JSON.stringify(op)}`,
      );
      drop();
    },
  );
});
