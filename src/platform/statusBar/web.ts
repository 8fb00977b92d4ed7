import type { StatusBarPlugin } from './definitions';

/** A desktop browser has no status bar: every call does nothing. */
export class StatusBarWeb implements StatusBarPlugin {
  readonly available = false;
  async setOverlaysWebView(): Promise<void> {}
  async setLightContent(): Promise<void> {}
  async setBackgroundColor(): Promise<void> {}
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
}
