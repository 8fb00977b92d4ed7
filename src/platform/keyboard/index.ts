import { Capacitor } from '@capacitor/core';
import { Keyboard as CapKeyboard } from '@capacitor/keyboard';
import type { KeyboardPlugin } from './definitions';
import { KeyboardWeb } from './web';

export type { KeyboardPlugin } from './definitions';
export { KeyboardWeb } from './web';

const native: KeyboardPlugin = {
  available: true,
  setAccessoryBarVisible: (visible) => CapKeyboard.setAccessoryBarVisible({ isVisible: visible }),
  // The plugin's flag has the opposite sense: setScroll(true) sends isDisabled false.
  setScroll: (enabled) => CapKeyboard.setScroll({ isDisabled: !enabled }),
  hide: () => CapKeyboard.hide(),
  // The listener handle is dropped, so a handler stays registered for the life of the page.
  onShow: (handler) => void CapKeyboard.addListener('keyboardDidShow', () => handler()),
  onHide: (handler) => void CapKeyboard.addListener('keyboardDidHide', () => handler()),
};

const current: KeyboardPlugin =
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard') ? native : new KeyboardWeb();

/** The keyboard facility the app uses. */
export const Keyboard: KeyboardPlugin = {
  get available() {
    return current.available;
  },
  setAccessoryBarVisible: (v) => current.setAccessoryBarVisible(v),
  setScroll: (e) => current.setScroll(e),
  hide: () => current.hide(),
  onShow: (h) => current.onShow(h),
  onHide: (h) => current.onHide(h),
};
