// The tab bar's taps, entered one after the other in the order they were made. A tap is entered
// only once the previous navigation and its page transition have ended, since the tab bar reads
// the shown tab and the tab histories, which are right only then. Taps that come meanwhile wait
// in line; none is dropped or merged into a later one: a tab tapped while it is shown returns it
// to its first screen, so even a second tap of the same tab can change what a later tap shows.
import type { TransitionTracker } from './pageTransitions';

export interface TabTaps<T> {
  /** Enters `tab` after the taps made before it; resolves once it has been entered. */
  tap(tab: T): Promise<void>;
}

/**
 * `enter(tab)` starts the navigation that a tap of `tab` asks for and tells whether it started
 * one (a tap of the tab shown at its first screen starts none).
 */
export function tabTaps<T>(
  transitions: Pick<TransitionTracker, 'settled' | 'nextNavigation'>,
  enter: (tab: T) => boolean,
): TabTaps<T> {
  const waiting: Array<{ tab: T; entered: () => void }> = [];
  let entering = false;

  async function enterWaiting(): Promise<void> {
    entering = true;
    try {
      for (let next = waiting.shift(); next; next = waiting.shift()) {
        try {
          await transitions.settled();
          // Asked for before the navigation starts, so that its end is not missed.
          const navigated = transitions.nextNavigation();
          if (enter(next.tab)) await navigated;
        } catch (e) {
          // One tap that fails to enter must not hold up the taps after it.
          console.error('tab tap failed:', e);
        } finally {
          next.entered();
        }
      }
    } finally {
      entering = false;
    }
  }

  return {
    tap(tab) {
      const entered = new Promise<void>((resolve) => waiting.push({ tab, entered: resolve }));
      if (!entering) void enterWaiting();
      return entered;
    },
  };
}
