// An early copy of the link's byte conversions, kept beside the link; no page loads it.
import type { UdpDatagram } from '@/platform/udpSocket';

/** Bytes to text, one character per byte. */
export function _ab2str(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes);
}

/** Text to bytes, one byte per character code. */
export function _stringToBuffer(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

export function recievedListener(info: UdpDatagram): void {
  console.log(`datagram from ${info.remoteAddress}:${info.remotePort}: ${_ab2str(info.data)}`);
}

/** What a socket facility tells of one of its sockets. */
export interface SocketInfo {
  socketId: number;
  persistent?: boolean;
  paused?: boolean;
  localAddress?: string;
  localPort?: number;
}

export function printSocketInfo(socket: SocketInfo): void {
  console.log(
    `socket ${socket.socketId}: persistent ${socket.persistent}, paused ${socket.paused}, local ${socket.localAddress}:${socket.localPort}`,
  );
}
