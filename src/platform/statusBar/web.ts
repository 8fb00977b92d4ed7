import type { StatusBarPlugin } from './definitions';

/**
 * A desktop browser has no status bar: it reports itself absent, so start-up leaves it alone, and
 * every call that screens still make is kept, in order, and resolves.
 */
export class StatusBarWeb implements StatusBarPlugin {
  readonly available = false;
  /** Every call, as "setOverlaysWebView(false)", "hide()", ... */
  readonly calls: string[] = [];

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`setOverlaysWebView(${overlay})`);
  }
  async setLightContent(): Promise<void> {
    this.calls.push('setLightContent()');
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`setBackgroundColor(${color})`);
  }
  async hide(): Promise<void> {
    this.calls.push('hide()');
  }
  async show(): Promise<void> {
    this.calls.push('show()');
  }
}
