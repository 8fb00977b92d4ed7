// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { appState } from './appState';
import { navigateIfOnline } from './navigateIfOnline';

/**
 * `vi.mock` is moved above the imports, so the array its factory refers to is made with
 * `vi.hoisted`, which moves up with it.
 */
const alerts = vi.hoisted(() => [] as string[]);
vi.mock('./appAlert', () => ({ appAlert: (body: string) => alerts.push(body) }));

const Screen = defineComponent({ template: '<div />' });

async function routerAt(url: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/page1/news_list', name: 'tabsController.news', component: Screen },
      { path: '/page1/worldWide', name: 'tabsController.worldWide', component: Screen },
    ],
  });
  // Awaited so that `currentRoute` already holds the start page; the test for staying put compares
  // against that name. The router is passed on as `on`, so `setAppRouter` is not needed.
  await router.push(url);
  return router;
}

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  alerts.length = 0;
  appState.networkStatus = undefined;
});

describe('navigateIfOnline', () => {
  it('goes to the state while online, without an alert', async () => {
    appState.networkStatus = true;
    const router = await routerAt('/page1/news_list');
    await navigateIfOnline('tabsController.worldWide', 'worldwide_no_internet', router);
    expect(router.currentRoute.value.name).toBe('tabsController.worldWide');
    expect(alerts).toEqual([]);
  });

  // Only `true` lets the navigation through, so `undefined` takes the same path as `false`. The
  // expected text is English because no test here configures another language.
  it.each([
    ['offline', false],
    ['before the platform is ready', undefined],
  ])("stays and shows the key's text %s", async (_when, status) => {
    appState.networkStatus = status;
    const router = await routerAt('/page1/news_list');
    await navigateIfOnline('tabsController.worldWide', 'worldwide_no_internet', router);
    expect(router.currentRoute.value.name).toBe('tabsController.news');
    expect(alerts).toEqual(['An Internet connection is required to use WORLDWIDE']);
  });
});
