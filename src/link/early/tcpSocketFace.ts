// The least TCP-socket face the early TCP script needs, over the TLS socket facility (and so over
// the same bridge as the live link). Result codes: 0 success, -1 failure.
import { earlyFacilities } from './settings';
import { _ab2str, _stringToBuffer, type SocketInfo } from './connection';
import { BLOCK_REQUEST_TYPE } from '../requests';

/**
 * Keeps a table of numbered sockets for the early TCP script and maps their calls onto the TLS
 * facility. Connecting subscribes to the facility's messages, which go out as number arrays to one
 * shared list of listeners; sending turns the numbers back into text. The order is create,
 * connect, send: an unconnected socket gets result code -1.
 */
export interface TcpPacket {
  socketId: number;
  data: number[];
}

interface TcpSocketState extends SocketInfo {
  connected: boolean;
  paused: boolean;
  peerAddress?: string;
  peerPort?: number;
}

const sockets = new Map<number, TcpSocketState>();
const listeners: Array<(packet: TcpPacket) => void> = [];
let nextId = 1;

/**
 * An unknown or closed id throws here, so the async methods that call this reject instead of
 * returning -1.
 */
function state(socketId: number): TcpSocketState {
  const socket = sockets.get(socketId);
  if (!socket) throw new Error(`no TCP socket ${socketId}: create it first`);
  return socket;
}

export const tcpSockets = {
  async create(): Promise<{ socketId: number }> {
    const socketId = nextId++;
    sockets.set(socketId, { socketId, connected: false, paused: false });
    return { socketId };
  },

  async connect(socketId: number, peerAddress: string, peerPort: number): Promise<number> {
    const socket = state(socketId);
    try {
      await earlyFacilities().tls.connect({ host: peerAddress, port: peerPort });
      await earlyFacilities().tls.subscribe((message) => {
        // Messages that arrive during a pause are dropped, not kept for later. The flag is read at
        // each message, so setPaused needs no new subscription.
        if (socket.paused) return;
        for (const listener of listeners) listener({ socketId, data: _stringToBuffer(message.text) });
      });
    } catch (e) {
      console.log(`TCP connect to ${peerAddress}:${peerPort} failed: ${e instanceof Error ? e.message : String(e)}`);
      return -1;
    }
    // Reached only when both connecting and subscribing worked; after a failure in either, send
    // keeps answering -1.
    Object.assign(socket, { connected: true, peerAddress, peerPort });
    return 0;
  },

  async setPaused(socketId: number, paused: boolean): Promise<void> {
    state(socketId).paused = paused;
  },

  async send(socketId: number, data: number[]): Promise<{ resultCode: number; bytesSent: number }> {
    if (!state(socketId).connected) return { resultCode: -1, bytesSent: 0 };
    try {
      await earlyFacilities().tls.send({ text: _ab2str(data), type: BLOCK_REQUEST_TYPE });
      return { resultCode: 0, bytesSent: data.length };
    } catch {
      return { resultCode: -1, bytesSent: 0 };
    }
  },

  addReceiveListener(listener: (packet: TcpPacket) => void): void {
    listeners.push(listener);
  },

  async getSockets(): Promise<TcpSocketState[]> {
    // Copies, so a caller cannot change the flags in the table.
    return [...sockets.values()].map((s) => ({ ...s }));
  },

  async close(socketId: number): Promise<void> {
    sockets.delete(socketId);
    await earlyFacilities().tls.close();
  },
};
