// Early discovery and a one-shot TLS exchange, kept beside the link; no page loads it. Every
// address is a setting on loopback (`earlyScriptLimitedBroadcast`, `earlyScriptBroadcasts`,
// `earlyScriptUnitAddress`), and the one-shot exchange checks the unit's pinned certificate first.
import type { UdpDatagram } from '@/platform/udpSocket';
import { earlyFacilities, earlySettings } from './settings';
import { certificatePins, sameFingerprint } from '../certificatePin';
import { realClock } from '../clock';
import { _ab2str, _stringToBuffer } from './connection';
import { _searchAddressPort, DISCOVERY_REQUEST } from '../discovery';
import { DEFAULT_UNIT_PORT } from '../unitLink';
import { buildLogonRequest, LOGON_TYPE } from '../requests';

export { _ab2str as arrayBuffer2str, _stringToBuffer as str2arrayBuffer } from './connection';

/** The port the early scripts listen on for broadcasts. */
export const EARLY_LISTEN_PORT = 12771;
/** How long the one-shot exchange waits for the unit's first answer. */
export const SEND_PACKET_WAIT_MS = 5000;

export let socketUdp: { socketId: number } | undefined;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function recievedListener(info: UdpDatagram): void {
  console.log(`datagram from ${info.remoteAddress}:${info.remotePort}: ${_ab2str(info.data)}`);
}

function broadcastTargets(): string[] {
  return earlySettings()
    .earlyScriptBroadcasts.split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

/** Binds a socket to the limited broadcast address and greets it; `success` is never called. */
export async function createSocket(
  _address: string,
  _success: () => void,
  error: (reason: string) => void,
): Promise<void> {
  const { socketId } = await earlyFacilities().udp.create();
  try {
    await earlyFacilities().udp.bind({
      socketId,
      address: earlySettings().earlyScriptLimitedBroadcast,
      port: EARLY_LISTEN_PORT,
    });
    await earlyFacilities().udp.setBroadcast({ socketId, enabled: true });
    socketUdp = { socketId };
    await earlyFacilities().udp.addReceiveListener(recievedListener);
    await earlyFacilities().udp.send({
      socketId,
      address: earlySettings().earlyScriptLimitedBroadcast,
      port: _searchAddressPort,
      data: _stringToBuffer('message'),
    });
  } catch (e) {
    error(errorText(e));
  }
}

export async function startDiscovery(success: () => void, error: (reason: string) => void): Promise<void> {
  const socket = socketUdp;
  if (!socket) {
    error('no UDP socket: create it first');
    return;
  }
  try {
    await earlyFacilities().udp.setPaused({ socketId: socket.socketId, paused: false });
    for (const address of broadcastTargets()) {
      await earlyFacilities().udp.send({
        socketId: socket.socketId,
        address,
        port: _searchAddressPort,
        data: [...DISCOVERY_REQUEST],
      });
    }
    success();
  } catch (e) {
    error(errorText(e));
  }
}

export async function searchForKivControl(): Promise<void> {
  const report = (outcome: string) => console.log(`search for KIV-CONTROL: ${outcome}`);
  await createSocket(
    earlySettings().earlyScriptLimitedBroadcast,
    () => report('socket ready'),
    (reason) => report(`socket failed: ${reason}`),
  );
  await startDiscovery(
    () => report('discovery sent'),
    (reason) => report(`discovery failed: ${reason}`),
  );
}

/**
 * Opens a TLS connection, sends `text` and closes at the unit's first answer or after 5 s. A unit
 * whose certificate differs from its pin gets nothing.
 */
export async function sendPacket(address: string, port: number, text: string, type = LOGON_TYPE): Promise<void> {
  let fingerprint: string;
  try {
    fingerprint = (await earlyFacilities().tls.connect({ host: address, port })).fingerprint256;
  } catch (e) {
    console.log(`sendPacket: connect to ${address}:${port} failed: ${errorText(e)}`);
    return;
  }
  const pin = await certificatePins(earlyFacilities().secureStorage)
    .readCertificatePin(address)
    .catch(() => undefined);
  if (pin !== undefined && !sameFingerprint(pin, fingerprint)) {
    console.log(`sendPacket: certificate of ${address} is not the pinned one; nothing sent`);
    await earlyFacilities().tls.close();
    return;
  }
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    realClock.clearTimeout(timer);
    earlyFacilities()
      .tls.close()
      .catch((e: unknown) => console.log(`sendPacket: close failed: ${errorText(e)}`));
  };
  const timer = realClock.setTimeout(close, SEND_PACKET_WAIT_MS);
  await earlyFacilities().tls.subscribe(close);
  await earlyFacilities()
    .tls.send({ text, type })
    .catch((e: unknown) => console.log(`sendPacket: send failed: ${errorText(e)}`));
}

export function sendRandomMessage(): Promise<void> {
  return sendPacket(
    earlySettings().earlyScriptUnitAddress,
    DEFAULT_UNIT_PORT,
    buildLogonRequest(earlySettings().defaultDevicePassword),
  );
}
