// The TLS socket facility over node:tls: for the link's runs in Node (tests, benchmark) and for
// the socket bridge, which lends one to each browser page.
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import type { TlsSocketPlugin } from '../../src/platform/tlsSocket/definitions';
import { encodeFrame, FrameDecoder } from './framing';
import { allowNetworks, parseIPv4, refusedAddress } from '../../src/platform/socketBridge/addresses';

export interface TlsSocketNodeOptions {
  /** Addresses that may be reached; by default 127.0.0.0/8 only. */
  allow?: (address: string) => boolean;
  /** How long a connect may take before it is given up. */
  connectTimeoutMs?: number;
}

type Message = { text: string; type: number };

interface Connection {
  socket: TLSSocket;
  decoder: FrameDecoder;
  /** Messages that arrived before the subscription started. */
  early: Message[];
  subscriber?: (message: Message) => void;
}

/** The text a completed send resolves with. */
export const SEND_RESULT = 'OK';

/**
 * Holds at most one connection. The subscriber and the early messages belong to that connection,
 * so after another connect the caller must subscribe again.
 */
export class TlsSocketNode implements TlsSocketPlugin {
  private readonly allow: (address: string) => boolean;
  private readonly connectTimeoutMs: number;
  private connection?: Connection;

  constructor(options: TlsSocketNodeOptions = {}) {
    this.allow = options.allow ?? allowNetworks();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
  }

  async connect({ host, port }: { host: string; port: number }): Promise<{ fingerprint256: string }> {
    // Both checks come before the close below, so a refused host or port leaves an open connection
    // as it was. Names such as "localhost" are refused too, because the host must parse as an IPv4
    // address.
    if (parseIPv4(host) === undefined || !this.allow(host)) throw refusedAddress('TLS connect to', host);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new Error(`TLS connect to ${host}: port ${port} is not 1 to 65535`);
    await this.close();

    return new Promise((resolve, reject) => {
      // Units carry self-signed certificates: the caller pins the fingerprint instead of a CA.
      const socket = tlsConnect({ host, port, rejectUnauthorized: false });
      // Requests are small and answered one by one: no waiting to fill a segment.
      socket.setNoDelay(true);
      const connection: Connection = { socket, decoder: new FrameDecoder(), early: [] };
      // Stored before the handshake ends, so that close() can also abort a pending connect:
      // destroying the socket emits 'close', which rejects the promise through fail.
      this.connection = connection;
      // Timer, error, close and handshake can each report an outcome, and the first one settles
      // the promise. Once connected, fail does nothing.
      let settled = false;
      const fail = (reason: string) => {
        if (settled) return;
        settled = true;
        socket.destroy();
        // The identity check keeps a late event of an old socket from clearing a newer connection.
        if (this.connection === connection) this.connection = undefined;
        reject(new Error(`TLS connect to ${host}:${port} failed: ${reason}`));
      };
      const timer = setTimeout(() => fail(`no answer within ${this.connectTimeoutMs} ms`), this.connectTimeoutMs);

      socket.once('secureConnect', () => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        resolve({ fingerprint256: socket.getPeerCertificate().fingerprint256 ?? '' });
      });
      // TLS delivers a byte stream without message boundaries, so one chunk may complete no frame
      // or several.
      socket.on('data', (chunk: Buffer) => {
        let frames: Message[];
        try {
          frames = connection.decoder.push(chunk);
        } catch (e) {
          console.warn(`TLS ${host}:${port}: ${(e as Error).message}`);
          // After a framing error the connection is given up; the 'close' handler then clears it,
          // and a later send is rejected.
          socket.destroy();
          return;
        }
        for (const frame of frames) {
          if (connection.subscriber) connection.subscriber(frame);
          else connection.early.push(frame);
        }
      });
      // Node throws an 'error' event that has no listener, so this one must stay for the socket's
      // whole life, not just for the handshake.
      socket.on('error', (e: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        fail(e.code ?? e.message);
      });
      socket.on('close', () => {
        clearTimeout(timer);
        // After a refused connect, 'error' has already settled the promise, so the caller sees
        // ECONNREFUSED and not this text.
        fail('connection closed during the handshake');
        if (this.connection === connection) this.connection = undefined;
      });
    });
  }

  async send({ text, type }: { text: string; type: number }): Promise<{ result: string }> {
    const connection = this.connection;
    if (!connection || connection.socket.destroyed)
      throw new Error('send failed: no TLS connection is open (connect first)');
    const frame = encodeFrame(type, text);
    await new Promise<void>((resolve, reject) => {
      // Resolves when the socket has taken the write, which says nothing about an answer from the
      // unit.
      connection.socket.write(frame, (e) => (e ? reject(new Error(`send failed: ${e.message}`)) : resolve()));
    });
    return { result: SEND_RESULT };
  }

  async subscribe(callback: (message: Message) => void): Promise<void> {
    const connection = this.connection;
    if (!connection) throw new Error('subscribe failed: no TLS connection is open (connect first)');
    connection.subscriber = callback;
    // Emptying the list while handing it over, in order of arrival, means a second subscribe does
    // not get the same messages again.
    const early = connection.early.splice(0);
    for (const message of early) callback(message);
  }

  async close(): Promise<void> {
    const connection = this.connection;
    // Cleared before the wait, so a send made meanwhile is rejected at once.
    this.connection = undefined;
    if (!connection || connection.socket.destroyed) return;
    await new Promise<void>((resolve) => {
      // Waits for 'close', so that connect opens its new socket only after the old one has ended.
      // An already destroyed socket returned above, since its 'close' may have passed and the wait
      // would never end.
      connection.socket.once('close', () => resolve());
      connection.socket.destroy();
    });
  }
}
