/** The phone's system browser, for pages that the app shows outside itself. */
export interface SystemBrowserPlugin {
  /** Opens `url` in the system browser; resolves once the browser has been asked to show it. */
  open(options: { url: string }): Promise<void>;
}
