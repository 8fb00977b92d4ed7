/*
 * Holds a single TLS connection through the socket bridge and hands its messages to one
 * subscriber. Connecting takes a fresh id, and incoming events with another id are ignored.
 * Messages that arrive before `subscribe` wait in a queue, which `subscribe` then delivers in
 * order. Sending and subscribing throw unless a connection is open or being opened.
 */
import { WebPlugin } from '@capacitor/core';
import type { TlsSocketPlugin } from './definitions';
import { socketBridge, type SocketBridgeClient } from '../socketBridge/client';

type Message = { text: string; type: number };

/** The TLS socket plugin in a desktop browser: a real TLS connection held by the socket bridge. */
export class TlsSocketWeb extends WebPlugin implements TlsSocketPlugin {
  /** Id of the connection now open or being opened; 0 for none. */
  private connection = 0;
  private nextConnection = 1;
  private early: Message[] = [];
  private subscriber?: (message: Message) => void;

  constructor(private readonly bridge: SocketBridgeClient = socketBridge()) {
    super();
    bridge.onEvent((event) => {
      // Ids start at 1, so an idle state of 0 matches no connection.
      if (event.event !== 'tls.message' || event.connection !== this.connection) return;
      const message = { text: event.text, type: event.type };
      if (this.subscriber) this.subscriber(message);
      else this.early.push(message);
    });
    bridge.onDrop(() => this.forget());
  }

  async connect({ host, port }: { host: string; port: number }): Promise<{ fingerprint256: string }> {
    this.forget();
    const connection = this.nextConnection++;
    // Set before the request, so messages that arrive ahead of its answer are kept.
    this.connection = connection;
    try {
      return await this.bridge.request('tls.connect', { connection, host, port });
    } catch (e) {
      // A newer `connect` may have taken over meanwhile: if 1 fails after 2 began, the state of 2
      // must stay.
      if (this.connection === connection) this.forget();
      throw e;
    }
  }

  async send({ text, type }: { text: string; type: number }): Promise<{ result: string }> {
    if (!this.connection) throw new Error('send failed: no TLS connection is open (connect first)');
    return this.bridge.request('tls.send', { connection: this.connection, text, type });
  }

  async subscribe(callback: (message: Message) => void): Promise<void> {
    if (!this.connection) throw new Error('subscribe failed: no TLS connection is open (connect first)');
    this.subscriber = callback;
    for (const message of this.early.splice(0)) callback(message);
  }

  async close(): Promise<void> {
    if (!this.connection) return;
    // Forgetting first drops messages that arrive while the bridge is still closing.
    this.forget();
    await this.bridge.request('tls.close', {});
  }

  private forget(): void {
    this.connection = 0;
    this.early = [];
    this.subscriber = undefined;
  }
}
