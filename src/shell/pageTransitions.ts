// The framework's outlets take a navigation that arrives while a page is still animating in or
// out as if that page had settled: a tab tapped during a slide ends on the old page, and a
// full-screen state entered again while its page slides out is unmounted with it. Navigations
// therefore wait here until the outlets are still.
import { START_LOCATION, type Router } from 'vue-router';

/** Longer than any page animation: an outlet that never reports its end must not block navigation for good. */
export const TRANSITION_LIMIT_MS = 2000;

export interface TransitionTracker {
  /** Resolves once no page transition runs, after the outlets had a turn to start the one a finished navigation asks for. */
  ended(): Promise<void>;
  /** Resolves once no navigation is under way and no page transition runs. */
  settled(): Promise<void>;
  /** Resolves at the next finished navigation, or after the limit when none comes. */
  nextNavigation(): Promise<void>;
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Watches the outlets under `target` and the navigations of `router`, and makes every navigation
 * wait until the page transitions have ended.
 */
export function trackTransitions(
  target: EventTarget,
  router: Router,
  limitMs = TRANSITION_LIMIT_MS,
): TransitionTracker {
  let running = 0;
  const navigating = new Set<unknown>();
  let wake: Array<() => void> = [];
  const wakeAll = () => {
    const waiting = wake;
    wake = [];
    waiting.forEach((resolve) => resolve());
  };
  // The outlets' change events do not bubble: they are caught on the way down.
  target.addEventListener('ionNavWillChange', () => running++, true);
  target.addEventListener(
    'ionNavDidChange',
    () => {
      running = Math.max(0, running - 1);
      wakeAll();
    },
    true,
  );

  let navigated: Array<() => void> = [];
  // An outlet draws its first page without a transition: the navigation after the router's first
  // one (the start-up's move off the loading state) has nothing to wait for while none runs.
  let afterFirst = false;
  router.beforeEach((to) => {
    navigating.add(to);
  });
  const done = (to: unknown, from?: unknown) => {
    afterFirst = from === START_LOCATION;
    navigating.delete(to);
    const waiting = navigated;
    navigated = [];
    waiting.forEach((resolve) => resolve());
    wakeAll();
  };
  router.afterEach((to, from) => done(to, from));
  router.onError((e, to) => {
    // Adding a handler silences the router's own log of a failed navigation: keep it.
    console.error(e);
    done(to);
  });

  const withLimit = (wait: Promise<void>, deadline: number) =>
    Promise.race([wait, new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, deadline - Date.now())))]);

  async function waitWhile(busy: () => boolean): Promise<void> {
    const deadline = Date.now() + limitMs;
    for (;;) {
      await turn();
      if (!busy() || Date.now() >= deadline) return;
      await withLimit(new Promise<void>((resolve) => wake.push(resolve)), deadline);
    }
  }

  const ended = () => waitWhile(() => running > 0);
  router.beforeEach(() => (afterFirst && running === 0 ? undefined : ended()));

  return {
    ended,
    settled: () => waitWhile(() => running > 0 || navigating.size > 0),
    nextNavigation: () => withLimit(new Promise<void>((resolve) => navigated.push(resolve)), Date.now() + limitMs),
  };
}

let appTracker: TransitionTracker | undefined;

/** Tracks the transitions of the app's router; the router's module does this once, as it makes the router. */
export function trackAppTransitions(router: Router): TransitionTracker {
  appTracker = trackTransitions(globalThis.document ?? new EventTarget(), router);
  return appTracker;
}

/** The page transitions of the app's outlets, for the tab shell. */
export function appTransitions(): TransitionTracker {
  if (!appTracker) throw new Error('the app router was not made: import @/shell/router at start');
  return appTracker;
}
