import { Capacitor } from '@capacitor/core';
import { isLoopbackHost } from '../http/web';
import { parseIPv4 } from '../socketBridge/addresses';
import type { WebViewHttpPlugin } from './definitions';
import { WebViewHttp } from './web';

export type { WebViewHttpPlugin } from './definitions';

// On a phone the web view reaches the units on the WLAN, by dotted address only; a desktop
// browser build reaches only the bench on loopback.
const current: WebViewHttpPlugin = new WebViewHttp({
  allowHost: Capacitor.isNativePlatform() ? (host) => parseIPv4(host) !== undefined : isLoopbackHost,
});

/** The web view's own HTTP facility. */
export const WebViewHttpFacility: WebViewHttpPlugin = {
  get: (o) => current.get(o),
};
