// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { appState } from '@/shell/services/appState';
import { navigateIfOnline } from '@/shell/services/navigateIfOnline';
import { translationsEN } from '@/shell/translationsEN';
import { videosCtrl, type VideoGroup } from './videosCtrl';

/**
 * Vitest lifts vi.mock above the imports, so the array that its factory uses is lifted along with
 * it.
 */
const alerts = vi.hoisted(() => [] as string[]);
// Only the popup is faked; the real navigateIfOnline decides whether it appears, and its text
// lands in the array.
vi.mock('@/shell/services/appAlert', () => ({ appAlert: (body: string) => alerts.push(body) }));

const Screen = defineComponent({ template: '<div />' });
const COMPANY = 'tabsController.videos_company';
const MAINTENANCE = 'tabsController.videos_service_maintenance';
const NO_INTERNET = translationsEN.videos_no_internet;

/**
 * Builds the menu on the real navigateIfOnline and an in-memory router, so a case covers the tap,
 * the network check and the navigation together. Routes carry the state names, which is what the
 * visited list records.
 */
async function menu() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['videos', 'videos_company', 'videos_service_maintenance'].map((s) => ({
      path: `/page1/${s}`,
      name: `tabsController.${s}`,
      component: Screen,
    })),
  });
  // The menu's own route is reached before the recording hook is added, so it never counts as a
  // visit.
  await router.push('/page1/videos');
  const visited: string[] = [];
  // The router calls this hook for a repeated navigation to the current route too. That is how
  // closing the company group records its list a second time although the location stays the same.
  router.afterEach((to) => void visited.push(String(to.name)));
  const events: string[] = [];
  const unlocked: string[] = [];
  const ctrl = videosCtrl({
    navigateIfOnline: (state, key) => void navigateIfOnline(state, key, router),
    trackEvent: (name) => events.push(name),
    orientation: { unlock: async () => void unlocked.push('unlock') },
  });
  return { ctrl, visited, events, unlocked };
}

/**
 * A timer fires only after the pending promise callbacks have run, which lets an in-memory
 * navigation finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Emptied in place, because the mocked appAlert keeps pushing into this same array.
  alerts.length = 0;
  // The network status is shared by the whole module. Undefined is also the starting point of the
  // case in which the platform is not ready yet.
  appState.networkStatus = undefined;
});

/**
 * One step of a case. An 'online' step is no tap but a change of the network status, placed in the
 * sequence so that it can fall between two taps.
 */
type Tap = ['toggle', VideoGroup] | ['row', string] | ['online', boolean];

describe('the video menu', () => {
  // Only the company group also navigates when toggled, whether it opens or closes; product and
  // service merely fold, so they raise no popup offline.
  it.each<{ case: string; taps: Tap[]; shown: VideoGroup | undefined; visited: string[]; alerts: number }>([
    {
      case: 'online, the company row opens its group and its list',
      taps: [
        ['online', true],
        ['toggle', 'company'],
      ],
      shown: 'company',
      visited: [COMPANY],
      alerts: 0,
    },
    {
      case: 'online, the tap that closes the company group opens the list again',
      taps: [
        ['online', true],
        ['toggle', 'company'],
        ['toggle', 'company'],
      ],
      shown: undefined,
      visited: [COMPANY, COMPANY],
      alerts: 0,
    },
    {
      case: 'offline, the company row still highlights, then the popup shows',
      taps: [
        ['online', false],
        ['toggle', 'company'],
      ],
      shown: 'company',
      visited: [],
      alerts: 1,
    },
    {
      case: 'before the platform is ready the company row counts as offline',
      taps: [['toggle', 'company']],
      shown: 'company',
      visited: [],
      alerts: 1,
    },
    {
      case: 'another group closes the open one',
      taps: [
        ['online', true],
        ['toggle', 'product'],
        ['toggle', 'service'],
      ],
      shown: 'service',
      visited: [],
      alerts: 0,
    },
    {
      case: 'a tap on the open group closes it',
      taps: [
        ['online', false],
        ['toggle', 'product'],
        ['toggle', 'product'],
      ],
      shown: undefined,
      visited: [],
      alerts: 0,
    },
    {
      case: 'offline, a child row shows the popup and the menu stays',
      taps: [
        ['online', false],
        ['toggle', 'service'],
        ['row', MAINTENANCE],
      ],
      shown: 'service',
      visited: [],
      alerts: 1,
    },
    {
      case: 'going online after the popup needs no new build: the next tap navigates',
      taps: [
        ['online', false],
        ['toggle', 'service'],
        ['row', MAINTENANCE],
        ['online', true],
        ['row', MAINTENANCE],
      ],
      shown: 'service',
      visited: [MAINTENANCE],
      alerts: 1,
    },
  ])('$case', async ({ taps, shown, visited, alerts: alertCount }) => {
    const m = await menu();
    for (const [kind, arg] of taps) {
      // Sets the shared status without rebuilding the menu, so a later step shows whether the
      // status is read at the time of the tap.
      if (kind === 'online') appState.networkStatus = arg;
      else if (kind === 'toggle') m.ctrl.toggleGroup(arg);
      else m.ctrl.jumpToUrl(arg);
      // Settling after each step makes the next tap start from the route the last one reached.
      await settle();
    }
    expect(m.ctrl.model.shownGroup).toBe(shown);
    // With no group shown, all three must answer false.
    for (const g of ['company', 'product', 'service'] as const) expect(m.ctrl.isGroupShown(g)).toBe(g === shown);
    expect(m.visited).toEqual(visited);
    // Checks the number and the text of the popups at once; a count of 0 gives an empty array.
    expect(alerts).toEqual(Array(alertCount).fill(NO_INTERNET));
  });

  it('sends its event once per build and releases the orientation lock at every entry', async () => {
    // One build followed by two entries: the event must appear once, the unlock twice.
    const m = await menu();
    m.ctrl.onEnter();
    m.ctrl.onEnter();
    await settle();
    expect([m.events, m.unlocked]).toEqual([['Videos page shown'], ['unlock', 'unlock']]);
  });
});
