// The UDP socket facility over node:dgram: for the link's runs in Node (tests, benchmark) and for
// the socket bridge, which lends one to each browser page.
import { createSocket, type Socket } from 'node:dgram';
import type { UdpDatagram, UdpSocketPlugin } from '../../src/platform/udpSocket/definitions';
import { allowNetworks, parseIPv4, refusedAddress } from '../../src/platform/socketBridge/addresses';

export interface UdpSocketNodeOptions {
  /**
   * The address that stands for "0.0.0.0" (all local addresses). On the bench that is the WLAN
   * address it reports, so that several benches and test runs on one host each hold their own
   * port 30303 instead of fighting over the wildcard.
   */
  anyAddress?: string;
  /** Addresses that may be bound or sent to; by default 127.0.0.0/8 only. */
  allow?: (address: string) => boolean;
  /** Datagrams kept per paused socket; older ones are dropped beyond it. */
  pausedQueueLimit?: number;
}

interface Entry {
  socket: Socket;
  bound: boolean;
  paused: boolean;
  queue: UdpDatagram[];
}

export class UdpSocketNode implements UdpSocketPlugin {
  private readonly anyAddress: string;
  private readonly allow: (address: string) => boolean;
  private readonly pausedQueueLimit: number;
  private readonly sockets = new Map<number, Entry>();
  private readonly listeners: Array<(datagram: UdpDatagram) => void> = [];
  private nextId = 1;

  constructor(options: UdpSocketNodeOptions = {}) {
    this.anyAddress = options.anyAddress ?? '127.0.0.1';
    this.allow = options.allow ?? allowNetworks();
    this.pausedQueueLimit = options.pausedQueueLimit ?? 64;
  }

  async create(): Promise<{ socketId: number }> {
    const socketId = this.nextId++;
    const entry: Entry = { socket: createSocket({ type: 'udp4' }), bound: false, paused: false, queue: [] };
    entry.socket.on('message', (data, rinfo) => {
      const datagram: UdpDatagram = { socketId, data: [...data], remoteAddress: rinfo.address, remotePort: rinfo.port };
      if (!entry.paused) this.deliver(datagram);
      else {
        entry.queue.push(datagram);
        if (entry.queue.length > this.pausedQueueLimit) entry.queue.shift();
      }
    });
    // A socket error after the bind (the bind's own is reported by bind) must not end the process.
    entry.socket.on('error', (e) => console.warn(`UDP socket ${socketId}: ${e.message}`));
    this.sockets.set(socketId, entry);
    return { socketId };
  }

  async bind({ socketId, address, port }: { socketId: number; address: string; port: number }): Promise<void> {
    const entry = this.entry(socketId);
    const local = this.localAddress(address);
    await new Promise<void>((resolve, reject) => {
      const onError = (e: NodeJS.ErrnoException) => {
        reject(
          Object.assign(new Error(`bind failed: ${local}:${port}: ${e.code ?? e.message}`), {
            code: e.code ?? 'EBIND',
          }),
        );
      };
      entry.socket.once('error', onError);
      entry.socket.bind({ address: local, port, exclusive: true }, () => {
        entry.socket.off('error', onError);
        entry.bound = true;
        resolve();
      });
    });
  }

  async setPaused({ socketId, paused }: { socketId: number; paused: boolean }): Promise<void> {
    const entry = this.entry(socketId);
    entry.paused = paused;
    if (!paused) for (const datagram of entry.queue.splice(0)) this.deliver(datagram);
  }

  async setBroadcast({ socketId, enabled }: { socketId: number; enabled: boolean }): Promise<void> {
    const entry = this.entry(socketId);
    if (!entry.bound) throw new Error(`setBroadcast failed: UDP socket ${socketId} is not bound (bind it first)`);
    entry.socket.setBroadcast(enabled);
  }

  async send({
    socketId,
    address,
    port,
    data,
  }: {
    socketId: number;
    address: string;
    port: number;
    data: number[];
  }): Promise<{ bytesSent: number }> {
    const entry = this.entry(socketId);
    if (parseIPv4(address) === undefined || !this.allow(address)) throw refusedAddress('UDP send to', address);
    // An unbound socket would be bound to the wildcard by node:dgram; keep it on our own address.
    if (!entry.bound) await this.bind({ socketId, address: '0.0.0.0', port: 0 });
    const bytes = Uint8Array.from(data);
    return new Promise((resolve, reject) => {
      entry.socket.send(bytes, port, address, (e, bytesSent) => {
        if (e)
          reject(
            Object.assign(new Error(`UDP send to ${address}:${port} failed: ${e.message}`), {
              code: (e as NodeJS.ErrnoException).code,
            }),
          );
        else resolve({ bytesSent });
      });
    });
  }

  async addReceiveListener(listener: (datagram: UdpDatagram) => void): Promise<void> {
    this.listeners.push(listener);
  }

  async close({ socketId }: { socketId: number }): Promise<void> {
    const entry = this.sockets.get(socketId);
    if (!entry) return;
    this.sockets.delete(socketId);
    await new Promise<void>((resolve) => {
      try {
        entry.socket.close(() => resolve());
      } catch {
        // already closed by a failed bind
        resolve();
      }
    });
  }

  /** Closes every socket (end of a bridge session or of a test). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.sockets.keys()].map((socketId) => this.close({ socketId })));
  }

  private deliver(datagram: UdpDatagram): void {
    for (const listener of this.listeners) listener(datagram);
  }

  private localAddress(address: string): string {
    const local = address === '0.0.0.0' ? this.anyAddress : address;
    if (parseIPv4(local) === undefined || !this.allow(local)) throw refusedAddress('UDP bind to', address);
    return local;
  }

  private entry(socketId: number): Entry {
    const entry = this.sockets.get(socketId);
    if (!entry) throw new Error(`no UDP socket ${socketId}: create it first (or it has been closed)`);
    return entry;
  }
}
