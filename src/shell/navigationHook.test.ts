/*
 * Checks the navigation hook in two ways: by calling it directly with plain states and injected
 * dependencies, and by installing it on a memory router made from the real state table. The direct
 * calls get fresh dependencies from a helper, so the marks they set stay out of the app's shared
 * state. The last two tests work on that shared state, and each gives it a known value before the
 * step it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { defineComponent } from 'vue';
import {
  installNavigationHook,
  navigationState,
  onStateChangeStart,
  takeBackToRemoteDisplay,
  type NavigationHookDeps,
} from './navigationHook';
import { buildRoutes } from './routes';
import { closeSocket } from './deviceLink';

// Vitest hoists this mock above the imports, so the hook and the state table both get the stubs;
// the install test counts its calls on this same closeSocket.
vi.mock('./deviceLink', () => ({ closeSocket: vi.fn(), loadDeviceLink: vi.fn() }));

/**
 * The search text starts filled, so that a test can tell a cleared text from one left alone.
 */
function hookDeps(backToRemoteDisplay = false) {
  const deps: NavigationHookDeps = {
    closeSocket: vi.fn(),
    model: { searchInfo: 'Hamburg' },
    state: { backToRemoteDisplay },
  };
  return deps;
}

describe('onStateChangeStart', () => {
  // [from, to, closes the link, sets backToRemoteDisplay]
  it.each([
    ['/remote/detail', '/calculator', true, true],
    ['/remote/detail', '/news_list', true, true],
    ['/remote/info', '/videos', true, true],
    ['/remote/detection', '/worldWide', true, true],
    ['/remote/tab', '/news_sports', true, true],
    ['/remote/detectionTool', '/calculator/condensate', true, true],
    ['/remote/control', '/privacy', true, true],
    ['/remote/detail', '/remote', true, false],
    ['/remote/detail', '/remote/tab', false, false],
    ['/remote', '/remote/detail', false, false],
    ['/remote', '/news_list', true, false],
    ['/news_sports', '/news_industry', true, false],
    ['/calculator', '/calculator/svfrFad', true, false],
    [undefined, '/', true, false],
  ])('%s -> %s: closes %s, marks %s', (from, to, closes, marks) => {
    const deps = hookDeps();
    // A row without a start passes no state at all rather than a state without url, which is what
    // the hook's optional access has to bear.
    onStateChangeStart({ url: to }, from === undefined ? undefined : { url: from }, deps);
    expect(vi.mocked(deps.closeSocket).mock.calls.length).toBe(closes ? 1 : 0);
    expect(deps.state.backToRemoteDisplay).toBe(marks);
  });

  it('leaves a set mark set on ways that do not set it', () => {
    const deps = hookDeps(true);
    // Entering a unit screen does not clear the mark: the hook only sets it, and clearing is left
    // to takeBackToRemoteDisplay.
    onStateChangeStart({ url: '/remote/detail' }, { url: '/remote' }, deps);
    expect(deps.state.backToRemoteDisplay).toBe(true);
  });

  it.each([
    ['another tab', 'tabsController.news', ''],
    ['a full-screen state', 'privacy', ''],
    ['its detail screen', 'tabsController.worldWideDetail', 'Hamburg'],
  ])('entering the finder from %s (%s): search text "%s"', (_, from, searchInfo) => {
    const deps = hookDeps();
    // The url `/x` has no effect here, because the search text depends on the two state names
    // alone.
    onStateChangeStart({ name: 'tabsController.worldWide', url: '/worldWide' }, { name: from, url: '/x' }, deps);
    expect(deps.model.searchInfo).toBe(searchInfo);
  });

  it('a unit screen takes the mark once', () => {
    navigationState.backToRemoteDisplay = true;
    expect(takeBackToRemoteDisplay()).toBe(true);
    expect(takeBackToRemoteDisplay()).toBe(false);
  });
});

const empty = defineComponent({ render: () => null });

// The state table's routes without their lazy layouts.
function withEmptyScreens(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  return routes.map((r) => {
    // Redirect entries have no component to replace; the tab screens are children of the tab
    // route, hence the recursion.
    if (r.redirect) return r;
    return { ...r, component: empty, children: r.children && withEmptyScreens(r.children) } as RouteRecordRaw;
  });
}

describe('installNavigationHook', () => {
  it("hears navigations once with the states' own urls, however often it is installed", async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: withEmptyScreens(buildRoutes({ loading: empty, tabsController: empty, news: empty })),
    });
    installNavigationHook(router);
    // A second guard would make the count at the end 2 instead of 1.
    installNavigationHook(router);
    await router.push('/page1/remote/detail');
    navigationState.backToRemoteDisplay = false;
    vi.mocked(closeSocket).mockClear();
    await router.push('/page1/calculator');
    expect(navigationState.backToRemoteDisplay).toBe(true);
    expect(closeSocket).toHaveBeenCalledTimes(1);
  });
});
