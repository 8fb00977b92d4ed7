// The side menu as the screens see it: the model shared by the screens that keep none of their
// own, and the menu button. The menu itself (shell/slideMenuCtrl) hands in its toggle when built.
import { reactive } from 'vue';

/**
 * The screen model shared by the screens that keep none of their own: the unit list's popup
 * fields, the privacy screen's copy of the analytics choice, the finder's search text.
 */
export interface SharedModel {
  searchInfo: string;
  mixpanelEnable?: boolean;
  [field: string]: unknown;
}

export const model: SharedModel = reactive({ searchInfo: '' });

let toggleMenu: (() => Promise<void>) | undefined;

/** The side menu of the main page hands in its toggle when it is built. */
export function bindSideMenu(toggle: () => Promise<void>): void {
  toggleMenu = toggle;
}

/** The menu button's handler, for the screens that draw their own navigation bar. */
export function slideMenToggle(): Promise<void> {
  return toggleMenu ? toggleMenu() : Promise.resolve();
}
