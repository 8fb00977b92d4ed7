import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { LifecyclePlugin } from './definitions';
import { LifecycleWeb } from './web';

export type { LifecyclePlugin } from './definitions';
export { LifecycleWeb } from './web';

// The hardware back button needs nothing here: the bridge raises the document event
// `backbutton`, which the screen framework turns into its prioritised back-button handlers, and a
// page that listens for it keeps the bridge from closing the app.
const native: LifecyclePlugin = {
  ready: () => new LifecycleWeb().ready(),
  onPause: (handler) => void App.addListener('pause', handler),
  onResume: (handler) => void App.addListener('resume', handler),
};

const current: LifecyclePlugin = Capacitor.isNativePlatform() ? native : new LifecycleWeb();

/** The life-cycle facility the app uses. */
export const Lifecycle: LifecyclePlugin = {
  ready: () => current.ready(),
  onPause: (h) => current.onPause(h),
  onResume: (h) => current.onResume(h),
};
