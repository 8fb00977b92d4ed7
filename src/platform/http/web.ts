/*
 * Performs a GET with fetch, limited to http and https and to hosts that a replaceable rule
 * admits. Both checks come before the request, so a refused address causes no traffic. The answer
 * is flattened to status, text, address and plain headers, and a time-out becomes an error with
 * its own message.
 */
import type { HttpAnswer, HttpGetOptions, NativeHttpPlugin } from './definitions';

/** True for a host in 127.0.0.0/8 written as a dotted IPv4 address. */
export function isLoopbackHost(hostname: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

export interface HttpWebOptions {
  /** The hosts this client may reach; by default only 127.0.0.0/8. */
  allowHost?: (hostname: string) => boolean;
  fetch?: typeof fetch;
}

/** The native HTTP client's stand-in in a desktop browser, over fetch. */
export class HttpWeb implements NativeHttpPlugin {
  private readonly allowHost: (hostname: string) => boolean;
  private readonly fetch: typeof fetch;

  constructor(options: HttpWebOptions = {}) {
    this.allowHost = options.allowHost ?? isLoopbackHost;
    // The arrow calls fetch on globalThis; stored bare, it would run with this instance as its
    // receiver, which browsers reject.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get({ url, params, timeout }: HttpGetOptions): Promise<HttpAnswer> {
    const target = new URL(url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new Error(`GET ${url} refused: only http and https addresses can be requested`);
    }
    if (!this.allowHost(target.hostname)) {
      throw new Error(`GET ${url} refused: this build reaches only 127.0.0.0/8`);
    }
    // Parameters already in the address are kept: ?a=1 with { a: '2' } gives ?a=1&a=2.
    for (const [key, value] of Object.entries(params ?? {})) target.searchParams.append(key, value);

    const abort = new AbortController();
    // The timer runs until the finally block, so it limits reading the body as well as waiting for
    // the headers.
    const timer = timeout === undefined ? undefined : setTimeout(() => abort.abort(), timeout);
    try {
      const response = await this.fetch(target.href, {
        method: 'GET',
        // A followed redirect could lead anywhere; it is reported instead.
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
      if (response.type === 'opaqueredirect') return { status: 0, data: '', url: '', headers: {} };
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key] = value));
      return { status: response.status, data: await response.text(), url: response.url || target.href, headers };
    } catch (e) {
      // Only the timer aborts this signal, so an aborted signal means the time-out; other failures
      // pass through unchanged.
      if (abort.signal.aborted) throw new Error(`GET ${target.href}: no answer within ${timeout} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
