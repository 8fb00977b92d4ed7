/*
 * Checks the configured addresses of the early scripts, the harness's reading of datagrams, and
 * the sending of a packet over TLS to a simulated unit. The sending tests share one unit, one log
 * and one store of certificate pins, and they depend on their order: the first pins the unit's
 * certificate, the second swaps the certificate and expects that pin to stop the logon.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startUnit, type SimulatedUnit } from '../../../dev/units';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import { TlsSocketNode } from '../../../dev/sockets/tlsSocket';
import { parseIPv4 } from '@/platform/socketBridge/addresses';
import { AppConfig } from '@/shell/services/appConfig';
import { certificatePinKey } from '../certificatePin';
import { recievedListener } from './harness';
import { IdleUdpSocket, testLoopbackAddress } from '@/testing/linkTestKit';
import { configureEarlyScripts } from './settings';
import { buildLogonRequest } from '../requests';
import { sendPacket } from './udpMulticasting';

// The platform facilities read the page address, which a Node run does not have.
vi.hoisted(() => {
  (globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');
});

describe('early scripts', () => {
  it('reach only loopback addresses unless configured otherwise', () => {
    const addresses = [
      AppConfig.earlyScriptUnitAddress,
      AppConfig.earlyScriptLimitedBroadcast,
      ...AppConfig.earlyScriptBroadcasts.split(','),
    ];
    // One unit address, one limited broadcast address and three broadcast addresses make five.
    expect(addresses).toHaveLength(5);
    // The unsigned shift leaves the first octet, 127 for a loopback address. An address without a
    // parsed value would shift to 0 and fail too.
    for (const address of addresses) expect(parseIPv4(address)! >>> 24).toBe(127);
  });

  it.each([
    ['a datagram of the given socket', { socketId: 3, remoteAddress: '127.0.0.5', data: [104, 105] }, 'hi'],
    ['one from 0.0.0.0', { socketId: 3, remoteAddress: '0.0.0.0', data: [104] }, ''],
    ['one of another socket', { socketId: 4, remoteAddress: '127.0.0.5', data: [104] }, ''],
  ])('the harness reads %s', (_name, datagram, text) => {
    expect(recievedListener({ remotePort: 40000, ...datagram }, { socketId: 3 })).toBe(text);
  });
});

describe('sendPacket against a simulated unit', () => {
  const address = testLoopbackAddress();
  const certificateDir = mkdtempSync(join(tmpdir(), 'link-early-'));
  // The scripts receive this same object, so a pin set by a test is in force at the next
  // connection.
  const pins = new SecureStorageMemory();
  let unit: SimulatedUnit;

  beforeAll(async () => {
    unit = await startUnit({ address, password: 'pw', profile: 'compressor', certificateDir });
    configureEarlyScripts(AppConfig, { tls: new TlsSocketNode(), udp: new IdleUdpSocket(), secureStorage: pins });
  });

  afterAll(async () => {
    await unit.close();
    rmSync(certificateDir, { recursive: true, force: true });
  });

  // The log is read afresh at each call, which lets the polling below notice a logon that arrives
  // later.
  const logons = () => unit.log.filter((e) => e.kind === 'logon');

  it('sends to a unit whose certificate matches its pin', async () => {
    pins.items.set(certificatePinKey(address), unit.fingerprint256);
    await sendPacket(address, 9092, buildLogonRequest(AppConfig.defaultDevicePassword));
    // The unit handles the packet on its own side of the connection, so its log may lag behind the
    // finished send.
    await vi.waitFor(() => expect(logons()).toHaveLength(1));
    expect(logons()[0]).toMatchObject({ password: 'default' });
  });

  it('sends nothing to a unit whose certificate has changed', async () => {
    // Without this the logon of the previous test would still be listed and the final check would
    // fail.
    unit.clearLog();
    unit.useCertificate('alternate');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await sendPacket(address, 9092, buildLogonRequest(AppConfig.defaultDevicePassword));
    // An absence cannot be polled for, so a logon sent by mistake gets 100 ms to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(log.mock.calls.flat().join('\n')).toContain('is not the pinned one');
    expect(logons()).toEqual([]);
  });
});
