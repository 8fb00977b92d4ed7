/** What the platform tells of the app itself. */
export interface AppInfoPlugin {
  /** The app's version text ("1.4.2"). Rejects when the platform cannot tell. */
  getVersion(): Promise<string>;
}
