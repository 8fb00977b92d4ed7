// Two whole benches side by side on neighbouring app ports, as two engineers' runs on one machine
// are. The suite's own end-to-end bench holds E2E_PORT, so these take the two ports above it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { BenchAddressTaken, startBench, type Bench } from './bench';
import { benchLayout, CONTROL_PATH } from './services/units';
import { benchSettings } from '../src/shell/services/benchAddresses';
import { SocketBridgeClient, type WebSocketLike } from '../src/platform/socketBridge/client';
import { BRIDGE_PATH } from '../src/platform/socketBridge/protocol';
import { UdpSocketWeb } from '../src/platform/udpSocket/web';

/**
 * With E2E_PORT unset the benches take 5200 and 5201.
 */
const base = Number(process.env.E2E_PORT ?? 5199);
const ports = [base + 1, base + 2];
const benches: Bench[] = [];

beforeAll(async () => {
  // Started in turn, because startBench copies its services' settings into the process.env both
  // benches share, and a parallel start could overwrite them before the first server has read
  // them.
  for (const appPort of ports) benches.push(await startBench({ appPort, test: true }));
}, 120_000);
afterAll(async () => {
  for (const bench of benches) await bench.close();
});

/**
 * The origin header must be the app's own, as the bridge refuses other pages. Each socket opened
 * is kept so that drop can close it, which also ends what the bridge holds for this page.
 */
function bridgeOf(appPort: number) {
  const sockets: WebSocket[] = [];
  const client = new SocketBridgeClient(() => {
    const ws = new WebSocket(`ws://127.0.0.1:${appPort}${BRIDGE_PATH}`, { origin: `http://127.0.0.1:${appPort}` });
    sockets.push(ws);
    return ws as unknown as WebSocketLike;
  });
  return { client, drop: () => sockets.forEach((s) => s.close()) };
}

/** One discovery search through the bench's bridge, as the app does it: the addresses that answered. */
async function discover(appPort: number): Promise<string[]> {
  // The listener is added before anything is sent, so no early answer is lost. A unit may hear
  // more than one of the broadcasts, and the set counts it once.
  const { client, drop } = bridgeOf(appPort);
  const udp = new UdpSocketWeb(client);
  const found = new Set<string>();
  // The search itself sends from port 30303, so datagrams from that port are left out and its own
  // broadcast cannot pass for a unit.
  await udp.addReceiveListener((d) => void (d.remotePort !== 30303 && found.add(d.remoteAddress)));
  const { ip } = await client.request('wlan.address', {});
  const { socketId } = await udp.create();
  await udp.bind({ socketId, address: '0.0.0.0', port: 30303 });
  await udp.setPaused({ socketId, paused: false });
  await udp.setBroadcast({ socketId, enabled: true });
  const request = [...Buffer.from('Discovery: Who is out there ? ', 'latin1'), 0, 10];
  const [a, b, c] = ip.split('.');
  for (const target of [`${a}.${b}.${c}.255`, `${a}.${b}.255.255`, `${a}.255.255.255`])
    await udp.send({ socketId, address: target, port: 30303, data: request });
  // Nothing marks the last answer, so the search listens for a fixed half second; a later answer
  // is missed.
  await new Promise((r) => setTimeout(r, 500));
  await udp.close({ socketId });
  drop();
  return [...found].sort();
}

describe('two benches on neighbouring ports', () => {
  it.each(ports.map((p, i) => [p, i]))('the bench on %i answers with its own app, units and services', async (p, i) => {
    const layout = benchLayout(p);
    const app = await fetch(`http://127.0.0.1:${p}/`);
    expect(app.status).toBe(200);
    const units = (await (await fetch(`http://127.0.0.1:${p}${CONTROL_PATH}`)).json()) as { address: string }[];
    expect(units.map((u) => u.address)).toEqual(layout.units.map((u) => u.address));
    const settings = benchSettings(p);
    expect((await fetch(`${settings.appContentBaseUrl}/en/privacy`)).status).toBe(200);
    expect((await fetch(settings.youtubeIframeApiUrl)).status).toBe(200);
    // What each service tells the app is what the shared layout says, so a plain build's
    // defaults (the layout of port 8100) are where that bench's services really listen.
    const env = Object.assign({}, ...benches[i]!.services.map((s) => s.env ?? {})) as Record<string, string>;
    // Compares each setting computed from the port alone with what the running services announced;
    // the name is passed along so that a failure shows which setting differs.
    for (const [name, value] of Object.entries(settings)) expect(env[`VITE_${name}`], name).toBe(value);
    expect(env.VITE_deviceWebPort).toBe(String(layout.webPort));
  });

  // Both searches run at the same time. The exact comparison also fails if a search hears a unit
  // of the other bench, and both sides are sorted because answers arrive in no fixed order.
  it('each finds its own discoverable units, both holding port 30303 at once', async () => {
    const found = await Promise.all(ports.map(discover));
    expect(found).toEqual(
      ports.map((p) =>
        benchLayout(p)
          .units.filter((u) => u.discoverable)
          .map((u) => u.address)
          .sort(),
      ),
    );
  });

  it.each([
    [true, 'E2E_PORT='],
    [false, 'PORT='],
  ])('a third bench on a port in use (test mode %s) stops with one line naming %s', async (test, setting) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Turns either outcome into a value: a start that wrongly succeeds gives a plain Error, which
    // fails the class check below. As the promise does not reject, console.warn is restored before
    // any expectation can throw.
    const failed = await startBench({ appPort: ports[0]!, test }).then(
      () => new Error('started'),
      (e: unknown) => e,
    );
    warn.mockRestore();
    expect(failed).toBeInstanceOf(BenchAddressTaken);
    expect((failed as Error).message).toContain(setting);
    expect((failed as Error).message).not.toContain('\n');
    // The failed start leaves the running bench as it was.
    expect((await fetch(`http://127.0.0.1:${ports[0]}${CONTROL_PATH}`)).status).toBe(200);
    // The failed start may close only the services it opened itself, so the first bench's content
    // server must still answer.
    expect((await fetch(`${benchSettings(ports[0]!).appContentBaseUrl}/en/privacy`)).status).toBe(200);
  });
});
