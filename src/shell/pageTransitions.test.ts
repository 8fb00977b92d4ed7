/*
 * Plays an outlet's transition events on a bare event target and watches when the navigations of a
 * memory router get through. The helper attaches the tracker and makes the router's first
 * navigation, to `/a`, so each test begins at the one navigation that may pass without waiting
 * while no transition runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { trackTransitions } from './pageTransitions';

const page = { template: '<div />' };

async function setUp(limitMs = 2000) {
  const outlet = new EventTarget();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/a', '/b', '/c'].map((path) => ({ path, component: page })),
  });
  // The tracker has to be attached before the first push, since it recognises the first navigation
  // by its start location.
  const tracker = trackTransitions(outlet, router, limitMs);
  await router.push('/a');
  const transition = (name: 'ionNavWillChange' | 'ionNavDidChange') => outlet.dispatchEvent(new Event(name));
  return { router, tracker, transition };
}

describe('navigation during a page transition', () => {
  it('waits until the transition has ended, then goes where it was asked', async () => {
    const { router, transition } = await setUp();
    transition('ionNavWillChange');
    const going = router.push('/b');
    // Long enough for an unheld navigation to finish, so still being on `/a` shows that it waits.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(router.currentRoute.value.path).toBe('/a');
    transition('ionNavDidChange');
    await going;
    expect(router.currentRoute.value.path).toBe('/b');
  });

  it('of several navigations asked meanwhile, ends on the last one', async () => {
    const { router, transition } = await setUp();
    transition('ionNavWillChange');
    // The push to `/c` supersedes this one, which vue-router resolves with a failure instead of
    // rejecting, so it can be left unawaited.
    void router.push('/b');
    const last = router.push('/c');
    transition('ionNavDidChange');
    await last;
    expect(router.currentRoute.value.path).toBe('/c');
  });

  it('goes on after the limit when an outlet never reports the end of its transition', async () => {
    const { router, transition } = await setUp(500);
    // The clock is faked before the push, so that the wait's timers and its deadline both run on
    // it: 600 ms then pass the limit of 500.
    vi.useFakeTimers();
    try {
      transition('ionNavWillChange');
      const going = router.push('/b');
      await vi.advanceTimersByTimeAsync(600);
      await going;
      expect(router.currentRoute.value.path).toBe('/b');
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets the navigation after the router's first one go at once, and gives the outlets a turn before every later one", async () => {
    const { router } = await setUp();
    let turns = 0;
    // This timer can only fire when the event loop gets a turn, so the counter tells whether the
    // push waited for one.
    setTimeout(() => turns++, 0);
    await router.push('/b');
    expect(turns).toBe(0);
    await router.push('/c');
    expect(turns).toBe(1);
  });

  it('counts a navigation under way as unsettled until it has finished', async () => {
    const { router, tracker } = await setUp();
    let settled = false;
    const going = router.push('/b');
    const waiting = tracker.settled().then(() => (settled = true));
    // settled() yields a timer turn before its first look, so it cannot have resolved at this
    // point.
    expect(settled).toBe(false);
    await going;
    await waiting;
    expect(router.currentRoute.value.path).toBe('/b');
  });
});
