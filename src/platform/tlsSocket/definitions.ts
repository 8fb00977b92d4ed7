/** A TLS TCP client to one unit. One connection exists at a time. */
export interface TlsSocketPlugin {
  /**
   * Opens the TLS connection. Units have self-signed certificates: the plugin does not check the
   * certificate against a CA, it reports its SHA-256 fingerprint (upper-case hex pairs joined by ":")
   * so that the caller can compare it with the pin. Rejects when the connection cannot be opened.
   */
  connect(options: { host: string; port: number }): Promise<{ fingerprint256: string }>;
  /**
   * Sends one message: the text with its type number (8 for the logon, 4 for block requests),
   * framed on the stream. Resolves with a result text once written; rejects when it cannot be sent.
   */
  send(options: { text: string; type: number }): Promise<{ result: string }>;
  /**
   * Starts the receive subscription of the current connection: `callback` is called once for every
   * received message, with its text, for as long as the connection lives.
   */
  subscribe(callback: (message: { text: string; type: number }) => void): Promise<void>;
  /** Closes the connection (nothing happens when none is open). */
  close(): Promise<void>;
}
