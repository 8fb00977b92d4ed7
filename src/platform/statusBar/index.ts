import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from './definitions';
import { StatusBarWeb } from './web';

export type { StatusBarPlugin } from './definitions';
export { StatusBarWeb } from './web';

const native: StatusBarPlugin = {
  available: true,
  setOverlaysWebView: (overlay) => CapStatusBar.setOverlaysWebView({ overlay }),
  // The plugin names a style after the background it suits: Dark means light content.
  setLightContent: () => CapStatusBar.setStyle({ style: Style.Dark }),
  setBackgroundColor: (color) => CapStatusBar.setBackgroundColor({ color }),
  hide: () => CapStatusBar.hide(),
  show: () => CapStatusBar.show(),
};

/** The browser build's status bar, kept so that a test can read the calls made. */
export const statusBarWeb = new StatusBarWeb();

const current: StatusBarPlugin =
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar') ? native : statusBarWeb;

/** The status bar the app uses. */
export const StatusBar: StatusBarPlugin = {
  get available() {
    return current.available;
  },
  setOverlaysWebView: (o) => current.setOverlaysWebView(o),
  setLightContent: () => current.setLightContent(),
  setBackgroundColor: (c) => current.setBackgroundColor(c),
  hide: () => current.hide(),
  show: () => current.show(),
};
