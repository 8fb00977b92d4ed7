import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPlugin } from './definitions';
import { OrientationWeb } from './web';

export type { OrientationLock, OrientationPlugin } from './definitions';
export { OrientationWeb } from './web';

const native: OrientationPlugin = {
  lock: (orientation) => ScreenOrientation.lock({ orientation }),
  unlock: () => ScreenOrientation.unlock(),
};

const current: OrientationPlugin = Capacitor.isNativePlatform() ? native : new OrientationWeb();

/** The screen-orientation facility the app uses. */
export const Orientation: OrientationPlugin = {
  // Calling through current keeps it as the receiver, which OrientationWeb needs to reach its
  // fields.
  lock: (o) => current.lock(o),
  unlock: () => current.unlock(),
};
