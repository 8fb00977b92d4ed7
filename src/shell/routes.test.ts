// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes } from './routes';
import {
  FALLBACK_URL,
  fullUrl,
  isUnitScreenState,
  isUnitScreenUrl,
  states,
  stateByName,
  UNIT_LIST_STATE,
} from './services/states';
import { controllerNames, directives, loadController, services } from './registries';
import { tabsCtrl } from './tabsCtrl';
import { createTrackEvent } from './services/trackEvent';

/**
 * Stands for the three screens of the first load. Nothing is mounted here: `buildRoutes` only
 * needs a component under each layout name, so that it takes that one instead of looking for a
 * lazy loader.
 */
const stub = { template: '<div />' };

describe('state table', () => {
  it('holds the 47 states, in their views, with the url facts the shell, the hook and the watchdog rely on', () => {
    expect(states).toHaveLength(47);
    // Layouts, routes and `stateByName` all go by the name, so two states with one name would hide
    // one another.
    expect(new Set(states.map((s) => s.name)).size).toBe(47);
    // The slash after `remote` keeps the unit list, whose url is `/remote`, out of the unit
    // screens. The comparison below also fixes their order in the table.
    const unitScreens = states.filter((s) => s.url.includes('remote/')).map((s) => s.name);
    expect(unitScreens).toEqual(
      [
        'remoteDetail',
        'remoteTab',
        'remoteControl',
        'remoteTool',
        'remoteInfo',
        'remoteDetection',
        'remoteDetectionTool',
      ].map((n) => `tabsController.${n}`),
    );
    // The predicate the link wiring uses must pick the same states as the plain url test above.
    expect(states.filter(isUnitScreenState).map((s) => s.name)).toEqual(unitScreens);
    expect(states.filter((s) => s.url === '/remote').map((s) => s.name)).toEqual([UNIT_LIST_STATE]);
    expect(states.filter((s) => s.url.includes('remote') && !s.url.startsWith('/remote'))).toEqual([]);
    // Only the product video lists and the loading state have urls that end in "/".
    expect(states.filter((s) => s.url.endsWith('/')).map((s) => s.name)).toEqual([
      ...states.filter((s) => s.name.startsWith('tabsController.videos_product_')).map((s) => s.name),
      'loading',
    ]);
    expect(states.filter((s) => s.view === 'main').map((s) => s.name)).toEqual([
      'tabsController',
      'privacy',
      'settings',
      'imprint',
      'faq',
      'loading',
    ]);
    // With the 6 states of the `main` view this makes 47, so no state sits in a view of another
    // kind.
    expect(states.filter((s) => s.view.startsWith('tab-'))).toHaveLength(41);
  });

  // Samples where the columns differ; `fillingTimeFillingSpeed`, for one, has a layout that is not
  // named after the state.
  it.each`
    name                                           | layout                          | kept     | ownHeader | noSwipeBack | params
    ${'tabsController.news'}                       | ${'news'}                       | ${true}  | ${false}  | ${false}    | ${[]}
    ${'tabsController.news_sports'}                | ${'news_sports'}                | ${false} | ${false}  | ${false}    | ${[]}
    ${'tabsController.fillingTimeFillingSpeed'}    | ${'fillingTimeSpeed'}           | ${true}  | ${false}  | ${false}    | ${[]}
    ${'tabsController.videos_service_maintenance'} | ${'videos_service_maintenance'} | ${true}  | ${false}  | ${false}    | ${['type']}
    ${'privacy'}                                   | ${'privacy'}                    | ${false} | ${true}   | ${false}    | ${[]}
    ${'tabsController.remote'}                     | ${'remote'}                     | ${true}  | ${true}   | ${false}    | ${[]}
    ${'tabsController.remoteDetail'}               | ${'remoteDetail'}               | ${false} | ${true}   | ${true}     | ${['result']}
    ${'tabsController.worldWideDetail'}            | ${'worldWideDetail'}            | ${true}  | ${false}  | ${false}    | ${['result']}
  `('$name: layout $layout, kept $kept', ({ name, layout, kept, ownHeader, noSwipeBack, params }) => {
    const s = stateByName(name)!;
    // `ownHeader` and `noSwipeBack` may be left out of a state; `!!` makes a missing flag count as
    // `false`.
    expect([s.layout, s.kept, !!s.ownHeader, !!s.noSwipeBack, s.params]).toEqual([
      layout,
      kept,
      ownHeader,
      noSwipeBack,
      params,
    ]);
  });

  // A new router with its own in-memory history for each case, so no case starts from the address
  // where another ended.
  const router = () => {
    const r = createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes({ loading: stub, tabsController: stub, news: stub }),
    });
    return r;
  };

  // The first two rows meet the empty child route of the tab shell, the next two the catch-all at
  // the end of the routes. The last three must arrive unchanged, including the slash at the end of
  // the video list's address.
  it.each([
    ['/page1', FALLBACK_URL],
    ['/page1/', FALLBACK_URL],
    ['/nowhere', FALLBACK_URL],
    ['/page1/remote/nowhere', FALLBACK_URL],
    ['/', '/'],
    ['/page1/videos_product_crest/', '/page1/videos_product_crest/'],
    ['/page1/calculator/fillingTimeFillingSpeed', '/page1/calculator/fillingTimeFillingSpeed'],
  ])('the router takes %s to %s', async (from, to) => {
    const r = router();
    // `push` resolves after redirects have been followed, so the path read next is the final one.
    await r.push(from);
    expect(r.currentRoute.value.path).toBe(to);
  });

  // The check takes a state's own url, without the `/page1` of the tab shell, which is why the
  // full address counts as no unit screen. An unknown page below `/remote/` does not count either,
  // and `undefined` is what the navigation hook passes when there is no state to leave.
  it.each([
    ['/remote/detail', true],
    ['/remote/detectionTool', true],
    ['/remote', false],
    ['/page1/remote/detail', false],
    ['/remote/unknown', false],
    ['/calculator', false],
    [undefined, false],
  ])('counts the own url %s as a unit screen: %s', (url, expected) => {
    expect(isUnitScreenUrl(url)).toBe(expected);
  });

  // Tab states become child routes with their leading slash cut off, so `/remote/detail` must come
  // out as `/page1/remote/detail`. The tab shell's route is given no name, hence the throw when it
  // is asked for by one.
  it('opens every state at its own url under its view, and refuses the abstract tab state', () => {
    const r = router();
    for (const s of states.filter((x) => !x.abstract)) expect(r.resolve({ name: s.name }).path).toBe(fullUrl(s));
    expect(() => r.resolve({ name: 'tabsController' })).toThrow();
  });
});

describe('registries', () => {
  it('list the 48 controllers: the side menu and one per state', () => {
    expect(controllerNames).toHaveLength(48);
    // Sorting drops the order from the comparison but keeps duplicates: a controller used by two
    // states, or listed twice, would still fail.
    expect([...controllerNames].sort()).toEqual(['slideMenuCtrl', ...states.map((s) => s.controller)].sort());
  });

  // Imports the real modules one after another, which is why the test has a limit of 60 seconds.
  // The name passed to `expect` tells which entry failed.
  it('load every controller, service and the unit title bar', async () => {
    for (const name of controllerNames) expect(typeof (await loadController(name)), name).toBe('function');
    expect(Object.keys(services)).toHaveLength(12);
    for (const [name, load] of Object.entries(services)) expect(await load(), name).toBeDefined();
    expect(await directives.remoteMenu()).toBeDefined();
  }, 60_000);
});

describe('tabsCtrl.jumpToUrl', () => {
  // Only an explicit `false` blocks the tab; a status that is not known yet counts as online.
  it.each([
    [undefined, 'navigates'],
    [true, 'navigates'],
    [false, 'alerts'],
  ])('with networkStatus %s it %s', (networkStatus, outcome) => {
    const navigate = vi.fn();
    const appAlert = vi.fn();
    // `textFor` marks its result, so the check on the alert can tell the looked-up text from the
    // bare key.
    const ctrl = tabsCtrl({ appState: { networkStatus }, appAlert, textFor: (k) => `text of ${k}`, navigate });
    ctrl.jumpToUrl('tabsController.worldWide');
    // Both lists are checked in every case, so navigating and alerting at once would fail too.
    expect(navigate.mock.calls).toEqual(outcome === 'navigates' ? [['tabsController.worldWide']] : []);
    expect(appAlert.mock.calls).toEqual(outcome === 'alerts' ? [['text of worldwide_no_internet']] : []);
  });

  it('guards the world-wide entry alone', () => {
    const navigate = vi.fn();
    const ctrl = tabsCtrl({ appState: { networkStatus: false }, appAlert: () => {}, textFor: (k) => k, navigate });
    for (const tab of ctrl.tabs) ctrl.selectTab(tab);
    // Offline, every tab is selected in turn and four of them navigate; `tabsController.worldWide`
    // is the one missing from the list.
    expect(navigate.mock.calls.flat()).toEqual([
      'tabsController.news',
      'tabsController.calculator',
      'tabsController.videos',
      'tabsController.remote',
    ]);
  });
});

describe('trackEvent', () => {
  // Here an unset flag means off, unlike the network status above: nothing is sent until
  // `mixpanelEnable` is `true`.
  it.each([
    [undefined, []],
    [false, []],
    [true, ['Remote page shown']],
  ])('with mixpanelEnable %s sends %j', (mixpanelEnable, sent) => {
    const track = vi.fn();
    createTrackEvent({ mixpanelEnable }, { track })('Remote page shown');
    expect(track.mock.calls.flat()).toEqual(sent);
  });
});
