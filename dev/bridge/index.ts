// The socket bridge: a WebSocket endpoint on the app's own origin that lends the browser's
// TlsSocket and UdpSocket plugins real sockets. Only pages of the app's origin may use it, and
// by default it reaches only 127.0.0.0/8, for TLS connects, UDP binds and UDP sends alike.
// Units carry self-signed certificates; the bridge reports their fingerprint and the app's pin
// is the check.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { TlsSocketNode } from '../sockets/tlsSocket';
import { UdpSocketNode } from '../sockets/udpSocket';
import { allowNetworks, LOOPBACK_NETWORK } from '../../src/platform/socketBridge/addresses';
import {
  BRIDGE_PATH,
  type BridgeAnswer,
  type BridgeEvent,
  type BridgeOp,
  type BridgeOps,
  type BridgeRequest,
} from '../../src/platform/socketBridge/protocol';

export interface SocketBridgeOptions {
  /** The app's origin (scheme, host, port): the only Origin whose pages are served. */
  appOrigin: string;
  /** The WLAN address reported to the app; the app's binds of "0.0.0.0" land on it. */
  wlanAddress: string;
  /** Networks the bridge reaches; by default 127.0.0.0/8 alone. */
  networks?: string[];
  path?: string;
}

/** Open UDP sockets one page may hold; the link closes its search sockets, a leak ends here. */
const MAX_UDP_SOCKETS = 32;

export interface SocketBridge {
  /** Takes the upgrade when it is addressed to the bridge; returns false otherwise. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Serves the bridge on an HTTP server of its own (tests). */
  attach(server: Server): void;
  close(): Promise<void>;
}

export function createSocketBridge(options: SocketBridgeOptions): SocketBridge {
  const path = options.path ?? BRIDGE_PATH;
  const allow = allowNetworks(options.networks ?? [LOOPBACK_NETWORK]);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 2 * 1024 * 1024 });
  const sessions = new Set<BridgeSession>();

  wss.on('connection', (ws: WebSocket) => {
    // A malformed frame (bad UTF-8, no mask, an unknown opcode, an oversized message) arrives as
    // an error of that one connection, which ws then closes with the matching close code; unheard,
    // the error would end the whole bench.
    ws.on('error', (e: Error & { code?: string }) =>
      console.warn(`socket bridge: dropped a client: ${e.code ?? 'error'}: ${e.message}`),
    );
    const session = new BridgeSession(ws, options.wlanAddress, allow);
    sessions.add(session);
    ws.on('close', () => {
      sessions.delete(session);
      void session.close();
    });
  });

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://bridge.invalid');
    if (url.pathname !== path) return false;
    // A page of any other site could otherwise drive sockets on this machine through the browser.
    if (req.headers.origin !== options.appOrigin) {
      console.warn(`socket bridge: refused a page of origin ${JSON.stringify(req.headers.origin ?? '(none)')}`);
      // The refused peer may reset the connection before the answer is out.
      socket.on('error', () => undefined);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    return true;
  }

  return {
    handleUpgrade,
    attach(server) {
      server.on('upgrade', (req, socket, head) => {
        if (!handleUpgrade(req, socket, head)) socket.destroy();
      });
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      await Promise.all([...sessions].map((s) => s.close()));
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

class BridgeSession {
  private readonly tls: TlsSocketNode;
  private readonly udp: UdpSocketNode;
  /** Page socket id to the id of our own socket. */
  private readonly udpIds = new Map<number, number>();
  private readonly pageIds = new Map<number, number>();
  /** The page's id of the TLS connection now open or being opened. */
  private tlsConnection?: number;

  constructor(
    private readonly ws: WebSocket,
    private readonly wlanAddress: string,
    allow: (address: string) => boolean,
  ) {
    this.tls = new TlsSocketNode({ allow });
    this.udp = new UdpSocketNode({ anyAddress: wlanAddress, allow });
    void this.udp.addReceiveListener((datagram) => {
      const socketId = this.pageIds.get(datagram.socketId);
      if (socketId !== undefined) this.emit({ event: 'udp.message', datagram: { ...datagram, socketId } });
    });
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let request: BridgeRequest;
      try {
        request = JSON.parse(raw.toString()) as BridgeRequest;
      } catch {
        return;
      }
      if (typeof request?.id !== 'number') return;
      this.run(request).then(
        (result) => this.answer({ id: request.id, ok: true, result }),
        (e: Error & { code?: string | number }) =>
          this.answer({
            id: request.id,
            ok: false,
            error: { message: e.message, ...(e.code !== undefined ? { code: e.code } : {}) },
          }),
      );
    });
  }

  async close(): Promise<void> {
    await Promise.all([this.tls.close(), this.udp.closeAll()]);
  }

  private async run(request: BridgeRequest): Promise<unknown> {
    // Own names only: "constructor" or "toString" would otherwise be found on the prototype.
    const handler =
      typeof request.op === 'string' && Object.hasOwn(this.handlers, request.op)
        ? (this.handlers[request.op as BridgeOp] as (args: unknown) => Promise<unknown>)
        : undefined;
    if (!handler) throw new Error(`unknown bridge operation ${JSON.stringify(request.op)}`);
    return handler(request.args ?? {});
  }

  private readonly handlers: { [K in BridgeOp]: (args: BridgeOps[K]['args']) => Promise<BridgeOps[K]['result']> } = {
    'wlan.address': async () => ({ ip: this.wlanAddress }),
    'tls.connect': async (a) => {
      const connection = integer(a.connection, 'connection');
      this.tlsConnection = connection;
      const answer = await this.tls.connect({ host: text(a.host, 'host'), port: integer(a.port, 'port') });
      await this.tls.subscribe((m) => this.emit({ event: 'tls.message', connection, text: m.text, type: m.type }));
      return answer;
    },
    'tls.send': async (a) => {
      // A send meant for a connection that has since been replaced must not reach the new unit.
      if (a.connection !== this.tlsConnection)
        throw new Error('send failed: that TLS connection is closed (connect again)');
      return this.tls.send({ text: text(a.text, 'text'), type: integer(a.type, 'type') });
    },
    'tls.close': async () => {
      this.tlsConnection = undefined;
      await this.tls.close();
      return {};
    },
    'udp.create': async (a) => {
      const socketId = integer(a.socketId, 'socketId');
      if (this.udpIds.has(socketId)) throw new Error(`UDP socket ${socketId} exists already`);
      if (this.udpIds.size >= MAX_UDP_SOCKETS)
        throw new Error(`too many open UDP sockets (${MAX_UDP_SOCKETS}): close the ones no longer used`);
      const own = await this.udp.create();
      this.udpIds.set(socketId, own.socketId);
      this.pageIds.set(own.socketId, socketId);
      return { socketId };
    },
    'udp.bind': async (a) => {
      await this.udp.bind({
        socketId: this.own(a.socketId),
        address: text(a.address, 'address'),
        port: integer(a.port, 'port'),
      });
      return {};
    },
    'udp.setPaused': async (a) => {
      await this.udp.setPaused({ socketId: this.own(a.socketId), paused: Boolean(a.paused) });
      return {};
    },
    'udp.setBroadcast': async (a) => {
      await this.udp.setBroadcast({ socketId: this.own(a.socketId), enabled: Boolean(a.enabled) });
      return {};
    },
    'udp.send': async (a) => {
      if (!Array.isArray(a.data) || !a.data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
        throw new Error('UDP send: data must be a list of bytes 0 to 255');
      }
      return this.udp.send({
        socketId: this.own(a.socketId),
        address: text(a.address, 'address'),
        port: integer(a.port, 'port'),
        data: a.data,
      });
    },
    'udp.close': async (a) => {
      const socketId = integer(a.socketId, 'socketId');
      const own = this.udpIds.get(socketId);
      if (own === undefined) return {};
      this.udpIds.delete(socketId);
      this.pageIds.delete(own);
      await this.udp.close({ socketId: own });
      return {};
    },
  };

  private own(socketId: unknown): number {
    const own = this.udpIds.get(integer(socketId, 'socketId'));
    if (own === undefined)
      throw new Error(`no UDP socket ${String(socketId)}: create it first (or it has been closed)`);
    return own;
  }

  private answer(answer: BridgeAnswer): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(answer));
  }

  private emit(event: BridgeEvent): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(event));
  }
}

function integer(value: unknown, name: string): number {
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number`);
  return value as number;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
  return value;
}
