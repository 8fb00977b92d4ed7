import type { WebViewHttpPlugin } from './definitions';

export interface WebViewHttpOptions {
  /** The hosts this facility may reach. */
  allowHost: (hostname: string) => boolean;
  fetch?: typeof fetch;
}

/** The web view's `fetch`, limited to the hosts it is allowed, with a time-out of its own. */
export class WebViewHttp implements WebViewHttpPlugin {
  private readonly fetch: typeof fetch;

  constructor(private readonly options: WebViewHttpOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get({ url, timeout }: { url: string; timeout: number }): Promise<{ status: number }> {
    const target = new URL(url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:')
      throw new Error(`GET ${url} refused: only http and https addresses can be requested`);
    if (!this.options.allowHost(target.hostname))
      throw new Error(`GET ${url} refused: this build does not reach ${target.hostname}`);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeout);
    try {
      const response = await this.fetch(target.href, {
        method: 'GET',
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
      // The body is not needed; dropping it frees the connection.
      response.body?.cancel().catch(() => undefined);
      return { status: response.type === 'opaqueredirect' ? 0 : response.status };
    } catch (e) {
      if (abort.signal.aborted) throw new Error(`GET ${target.href}: no answer within ${timeout} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
