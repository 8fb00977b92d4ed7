// The messages between the browser's socket plugins and the bench's socket bridge, one JSON
// text per WebSocket message. Requests carry an id that the bridge's answer repeats; events
// carry received data. Socket and connection ids are chosen by the page, so that they keep
// increasing over the app's run even when the bridge is restarted.
import type { UdpDatagram } from '../udpSocket/definitions';

/** Where the bridge listens on the app's own origin. */
export const BRIDGE_PATH = '/__bridge';

export interface BridgeOps {
  'wlan.address': { args: Record<string, never>; result: { ip: string } };
  'tls.connect': { args: { connection: number; host: string; port: number }; result: { fingerprint256: string } };
  'tls.send': { args: { connection: number; text: string; type: number }; result: { result: string } };
  'tls.close': { args: Record<string, never>; result: Record<string, never> };
  'udp.create': { args: { socketId: number }; result: { socketId: number } };
  'udp.bind': { args: { socketId: number; address: string; port: number }; result: Record<string, never> };
  'udp.setPaused': { args: { socketId: number; paused: boolean }; result: Record<string, never> };
  'udp.setBroadcast': { args: { socketId: number; enabled: boolean }; result: Record<string, never> };
  'udp.send': {
    args: { socketId: number; address: string; port: number; data: number[] };
    result: { bytesSent: number };
  };
  'udp.close': { args: { socketId: number }; result: Record<string, never> };
}

export type BridgeOp = keyof BridgeOps;

export interface BridgeRequest<K extends BridgeOp = BridgeOp> {
  id: number;
  op: K;
  args: BridgeOps[K]['args'];
}

export interface BridgeError {
  message: string;
  code?: string | number;
}

export type BridgeAnswer = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: BridgeError };

export type BridgeEvent =
  | { event: 'tls.message'; connection: number; text: string; type: number }
  | { event: 'udp.message'; datagram: UdpDatagram };

export type BridgeMessage = BridgeAnswer | BridgeEvent;
