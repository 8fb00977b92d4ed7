/** The screen orientations the app locks to. */
export type OrientationLock = 'portrait-primary';

/** The phone's screen orientation. */
export interface OrientationPlugin {
  /** Locks the screen to `orientation` until `unlock`. */
  lock(orientation: OrientationLock): Promise<void>;
  /** Releases the lock: the screen follows the phone again. */
  unlock(): Promise<void>;
}
