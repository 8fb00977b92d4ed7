/*
 * Passes UDP calls on to the socket bridge and spreads the datagrams it reports over the
 * registered listeners. Socket ids are chosen here and sent along with `create`; the other socket
 * calls name their socket by that id. One bridge subscription, made in the constructor, serves all
 * sockets.
 */
import { WebPlugin } from '@capacitor/core';
import type { UdpDatagram, UdpSocketPlugin } from './definitions';
import { socketBridge, type SocketBridgeClient } from '../socketBridge/client';

/**
 * The UDP socket plugin in a desktop browser: real sockets held by the socket bridge. The bridge
 * binds "0.0.0.0" to the bench's WLAN address.
 */
export class UdpSocketWeb extends WebPlugin implements UdpSocketPlugin {
  private nextId = 1;
  private readonly receiveListeners: Array<(datagram: UdpDatagram) => void> = [];

  constructor(private readonly bridge: SocketBridgeClient = socketBridge()) {
    super();
    bridge.onEvent((event) => {
      if (event.event !== 'udp.message') return;
      // Listeners get datagrams of every socket and must tell them apart by `socketId`. With no
      // listener yet, a datagram is dropped, not queued.
      for (const listener of this.receiveListeners) listener(event.datagram);
    });
  }

  async create(): Promise<{ socketId: number }> {
    // The id advances before the bridge answers, so overlapping calls get different ids; a failed
    // call uses its id up.
    return this.bridge.request('udp.create', { socketId: this.nextId++ });
  }

  async bind(options: { socketId: number; address: string; port: number }): Promise<void> {
    await this.bridge.request('udp.bind', options);
  }

  async setPaused(options: { socketId: number; paused: boolean }): Promise<void> {
    await this.bridge.request('udp.setPaused', options);
  }

  async setBroadcast(options: { socketId: number; enabled: boolean }): Promise<void> {
    await this.bridge.request('udp.setBroadcast', options);
  }

  async send(options: {
    socketId: number;
    address: string;
    port: number;
    data: number[];
  }): Promise<{ bytesSent: number }> {
    return this.bridge.request('udp.send', options);
  }

  async addReceiveListener(listener: (datagram: UdpDatagram) => void): Promise<void> {
    // Adds to the earlier listeners instead of replacing them.
    this.receiveListeners.push(listener);
  }

  async close(options: { socketId: number }): Promise<void> {
    await this.bridge.request('udp.close', options);
  }
}
