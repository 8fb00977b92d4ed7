/** The splash screen that covers the web view while the app starts. */
export interface SplashPlugin {
  /** False where the platform shows no splash screen (a desktop browser). */
  readonly available: boolean;
  hide(): Promise<void>;
}
