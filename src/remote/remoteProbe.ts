// The reachability probes of a unit: a plain HTTP GET of "/" on the unit's web port, before a unit
// is added (through the web view) and before a connection (through the native client). Only an
// address in the form a discovery reply has is ever sent to.
import { parseIPv4 } from '@/platform/socketBridge/addresses';
import type { NativeHttpPlugin } from '@/platform/http';
import type { WebViewHttpPlugin } from '@/platform/webViewHttp';

export const ADD_PROBE_TIMEOUT_MS = 3000;
export const CONNECT_PROBE_TIMEOUT_MS = 3000;

/** Four decimal parts 0 to 255 without leading zeros: "192.168.1.20", not "192.168.1.020" or a name. */
export function isUnitAddress(text: string): boolean {
  return parseIPv4(text) !== undefined;
}

/** The probe's address; `address` must have passed `isUnitAddress`. */
export function unitWebUrl(address: string, webPort: string): string {
  return `http://${address}${webPort === '80' ? '' : `:${webPort}`}/`;
}

/** The add popup's probe: true when the unit answers with a success status within 3,000 ms. */
export async function probeByWebView(http: WebViewHttpPlugin, address: string, webPort: string): Promise<boolean> {
  try {
    const { status } = await http.get({ url: unitWebUrl(address, webPort), timeout: ADD_PROBE_TIMEOUT_MS });
    return status >= 200 && status < 300;
  } catch {
    return false;
  }
}

/** The connect step's probe: true when the unit answers, with anything but an error status. */
export async function probeByNativeHttp(http: NativeHttpPlugin, address: string, webPort: string): Promise<boolean> {
  try {
    const { status } = await http.get({ url: unitWebUrl(address, webPort), timeout: CONNECT_PROBE_TIMEOUT_MS });
    return status >= 200 && status < 400;
  } catch {
    return false;
  }
}
