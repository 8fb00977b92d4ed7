/*
 * Picks the HTTP client once, when the module loads: Capacitor's native request on a phone,
 * HttpWeb elsewhere. Both give the same answer shape.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { NativeHttpPlugin } from './definitions';
import { HttpWeb } from './web';

export type { HttpAnswer, HttpGetOptions, NativeHttpPlugin } from './definitions';

const native: NativeHttpPlugin = {
  async get({ url, params, timeout }) {
    const answer = await CapacitorHttp.get({
      url,
      params,
      connectTimeout: timeout,
      readTimeout: timeout,
      responseType: 'text',
    });
    // The body may arrive already parsed; an object such as { a: 1 } is turned back into the text
    // {"a":1}, so callers get a string either way.
    const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '');
    return { status: answer.status, data, url: answer.url, headers: answer.headers };
  },
};

const current: NativeHttpPlugin = Capacitor.isNativePlatform() ? native : new HttpWeb();

/** The native HTTP client the app uses. */
export const NativeHttp: NativeHttpPlugin = {
  get: (o) => current.get(o),
};
