import type { OrientationLock, OrientationPlugin } from './definitions';

/**
 * A desktop browser's window does not turn, and it refuses orientation locks outside full
 * screen; the stand-in keeps the lock that was asked for, so that a test can read it.
 */
export class OrientationWeb implements OrientationPlugin {
  locked: OrientationLock | undefined;
  /** Every call, in order. */
  readonly calls: Array<OrientationLock | 'unlock'> = [];

  async lock(orientation: OrientationLock): Promise<void> {
    this.locked = orientation;
    this.calls.push(orientation);
  }

  async unlock(): Promise<void> {
    this.locked = undefined;
    this.calls.push('unlock');
  }
}
