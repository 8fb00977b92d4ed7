import { Capacitor } from '@capacitor/core';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import type { GeolocationPlugin } from './definitions';
import { GeolocationWeb, parsePosition } from './web';

export type { GeolocationPlugin, PositionFix, PositionRequest } from './definitions';
export { GeolocationWeb } from './web';

const native: GeolocationPlugin = {
  async getCurrentPosition(request) {
    const { coords } = await CapGeolocation.getCurrentPosition(request);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

/** The browser build's positioning, kept so that a test can set the fix and read the requests. */
export const geolocationWeb = new GeolocationWeb(undefined);

/** The settings of the facility, handed in at start before its first use. */
export function configureGeolocation(settings: { benchPosition: string }): void {
  const fix = parsePosition(settings.benchPosition);
  if (fix) geolocationWeb.grant(fix);
  else geolocationWeb.refuse();
}

const current: GeolocationPlugin = Capacitor.isNativePlatform() ? native : geolocationWeb;

/** The positioning facility the app uses. */
export const Geolocation: GeolocationPlugin = {
  getCurrentPosition: (r) => current.getCurrentPosition(r),
};
