/** The app's life cycle on the phone: platform ready, pause and resume. */
export interface LifecyclePlugin {
  /** Resolves once the platform is ready: the native bridge is up and the page is loaded. */
  ready(): Promise<void>;
  /** `handler` runs each time the app goes to the background. */
  onPause(handler: () => void): void;
  /** `handler` runs each time the app comes back to the foreground. */
  onResume(handler: () => void): void;
}
