// The page's side of the socket bridge: one WebSocket to the app's own origin, opened on first
// use and again after it has dropped, shared by the TLS, UDP and WLAN-address plugins.
import { BRIDGE_PATH, type BridgeEvent, type BridgeMessage, type BridgeOp, type BridgeOps } from './protocol';

/** What the client needs of a WebSocket: the browser's, or the `ws` package's in Node tests. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };
type EventHandler = (event: BridgeEvent) => void;

const OPEN = 1;

export class SocketBridgeClient {
  private socket?: WebSocketLike;
  private opening?: Promise<WebSocketLike>;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Set<EventHandler>();
  private readonly dropHandlers = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly open: () => WebSocketLike) {}

  request<K extends BridgeOp>(op: K, args: BridgeOps[K]['args']): Promise<BridgeOps[K]['result']> {
    // An open socket takes the request at once, as a native plugin would: a busy wait of the
    // caller right after it must not hold the request back.
    if (this.socket?.readyState === OPEN) return this.send(this.socket, op, args);
    return this.connected().then((socket) => this.send(socket, op, args));
  }

  private send<K extends BridgeOp>(
    socket: WebSocketLike,
    op: K,
    args: BridgeOps[K]['args'],
  ): Promise<BridgeOps[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: unknown) => void, reject });
      socket.send(JSON.stringify({ id, op, args }));
    });
  }

  /** Receives every event (received TLS messages and datagrams). */
  onEvent(handler: EventHandler): void {
    this.handlers.add(handler);
  }

  /** Called when the bridge connection drops: its sockets are gone with it. */
  onDrop(handler: () => void): void {
    this.dropHandlers.add(handler);
  }

  private connected(): Promise<WebSocketLike> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<WebSocketLike>((resolve, reject) => {
      let socket: WebSocketLike;
      try {
        socket = this.open();
      } catch (e) {
        reject(new Error(`socket bridge not reachable: ${(e as Error).message}`));
        return;
      }
      socket.onopen = () => {
        this.socket = socket;
        resolve(socket);
      };
      socket.onerror = () =>
        reject(new Error('socket bridge not reachable: is the app running with the local bench (npm start)?'));
      socket.onclose = () => {
        reject(new Error('socket bridge closed the connection'));
        this.dropped(socket);
      };
      socket.onmessage = (event) => this.receive(event.data);
    }).finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private dropped(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(new Error('socket bridge connection lost before the answer came'));
    for (const handler of this.dropHandlers) handler();
  }

  private receive(data: unknown): void {
    const text = String(data);
    let message: BridgeMessage;
    try {
      message = JSON.parse(text) as BridgeMessage;
    } catch {
      // The frame's text may carry a unit's data: its length says enough.
      console.warn(`socket bridge: dropped a frame of ${text.length} characters that is not JSON`);
      return;
    }
    if (typeof message !== 'object' || message === null) {
      console.warn(`socket bridge: dropped a frame that is no message (${typeof message})`);
      return;
    }
    if ('event' in message) {
      for (const handler of this.handlers) handler(message);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) {
      console.warn(
        `socket bridge: dropped an answer to request ${JSON.stringify(message.id)}, which no request awaits`,
      );
      return;
    }
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else
      pending.reject(
        Object.assign(
          new Error(message.error.message),
          message.error.code !== undefined ? { code: message.error.code } : {},
        ),
      );
  }
}

function bridgeUrl(): string {
  const { protocol, host } = globalThis.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}${BRIDGE_PATH}`;
}

let shared: SocketBridgeClient | undefined;

/** The page's one bridge client. */
export function socketBridge(): SocketBridgeClient {
  shared ??= new SocketBridgeClient(() => new WebSocket(bridgeUrl()) as unknown as WebSocketLike);
  return shared;
}
