/** One datagram received on any of the app's UDP sockets. */
export interface UdpDatagram {
  socketId: number;
  /** The datagram's bytes. */
  data: number[];
  remoteAddress: string;
  remotePort: number;
}

/** UDP sockets with broadcast. Socket ids increase over the app's run. */
export interface UdpSocketPlugin {
  create(): Promise<{ socketId: number }>;
  /** Rejects with an Error whose `code` is the platform's result code when the bind fails. */
  bind(options: { socketId: number; address: string; port: number }): Promise<void>;
  /** Pauses or resumes delivery of received datagrams of one socket. */
  setPaused(options: { socketId: number; paused: boolean }): Promise<void>;
  setBroadcast(options: { socketId: number; enabled: boolean }): Promise<void>;
  send(options: { socketId: number; address: string; port: number; data: number[] }): Promise<{ bytesSent: number }>;
  /** The one receive listener, over all sockets. */
  addReceiveListener(listener: (datagram: UdpDatagram) => void): Promise<void>;
  close(options: { socketId: number }): Promise<void>;
}
