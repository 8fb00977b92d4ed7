// Every unit test runs with the socket-bridge client watched: outside the socket tests, a test that
// creates one has reached the real UDP or TLS layer where it should have a fake.
import { afterAll, expect, vi } from 'vitest';

const created = vi.hoisted(() => ({ count: 0 }));

vi.mock('@/platform/socketBridge/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/socketBridge/client')>();
  class SocketBridgeClient extends real.SocketBridgeClient {
    constructor(...args: ConstructorParameters<typeof real.SocketBridgeClient>) {
      super(...args);
      created.count += 1;
    }
  }
  let shared: InstanceType<typeof real.SocketBridgeClient> | undefined;
  return {
    ...real,
    SocketBridgeClient,
    socketBridge: () => {
      if (!shared) created.count += 1;
      shared ??= real.socketBridge();
      return shared;
    },
  };
});

/** The tests of the sockets, of the bridge itself and of whole benches, which create clients on purpose. */
const SOCKET_TESTS =
  /(^|\/)((src\/platform\/(socketBridge|tlsSocket|udpSocket|wlanAddress)|dev\/(bridge|sockets))\/|dev\/bench\.test\.ts$)/;

afterAll(() => {
  const file = expect.getState().testPath ?? '';
  if (process.env.SOCKET_BRIDGE_SPY_REPORT) console.log(`socket bridge clients: ${created.count} in ${file}`);
  if (SOCKET_TESTS.test(file)) return;
  expect(created.count, `${file} created the socket-bridge client`).toBe(0);
});
