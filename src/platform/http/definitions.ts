/** A GET request of the native HTTP client. */
export interface HttpGetOptions {
  url: string;
  /** Query parameters, appended to the address. */
  params?: Record<string, string>;
  /** Milliseconds to wait for the answer; none: the client's own limit. */
  timeout?: number;
}

/** Any answer of the server, whatever its status. */
export interface HttpAnswer {
  status: number;
  /** The body as text. */
  data: string;
  /**
   * The address that answered, after redirects. Empty when the client did not follow a
   * redirect (the browser build follows none, so that it never leaves the addresses it may reach).
   */
  url: string;
  headers: Record<string, string>;
}

/** The phone's own HTTP client, apart from the web view's. */
export interface NativeHttpPlugin {
  /**
   * Sends a GET. Resolves with the answer of any status; rejects when no answer comes (no
   * network, refused address, time-out).
   */
  get(options: HttpGetOptions): Promise<HttpAnswer>;
}
