/** The phone's status bar above the web view. */
export interface StatusBarPlugin {
  /** False where the platform has no status bar of its own to set (a desktop browser). */
  readonly available: boolean;
  /** Whether the web view runs under the status bar. */
  setOverlaysWebView(overlay: boolean): Promise<void>;
  /** Light text and icons, for a dark background. */
  setLightContent(): Promise<void>;
  /** Background colour as "#rrggbb". */
  setBackgroundColor(color: string): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}
