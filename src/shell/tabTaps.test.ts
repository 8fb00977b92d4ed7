/*
 * Drives the tab tap queue with a real memory-history router and the real transition tracker,
 * while page transitions are imitated by dispatching events on a bare EventTarget. The transition
 * tests open the sports page, announce a transition, make taps, announce its end and then await
 * the promises the taps returned. What they check is the order of entry, the final route and the
 * page remembered for the news tab. A last case covers a tap whose entry throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { trackTransitions } from './pageTransitions';
import { tabTaps } from './tabTaps';

type Tab = 'news' | 'tools';
const roots: Record<Tab, string> = { news: '/news', tools: '/tools' };
const tabOf = (path: string): Tab => (path.startsWith('/news') ? 'news' : 'tools');

/**
 * Two tabs with their own histories over a real router and transition tracker: a tap on another
 * tab shows that tab's last page, a tap on the shown tab returns it to its first page.
 */
async function setUp() {
  const outlet = new EventTarget();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/news', '/news/sports', '/tools'].map((path) => ({ path, component: { template: '<div />' } })),
  });
  const tracker = trackTransitions(outlet, router);
  // A copy, because the hook below overwrites its entries and `roots` must keep the first pages.
  const last: Record<Tab, string> = { ...roots };
  router.afterEach((to) => {
    last[tabOf(to.path)] = to.path;
  });
  await router.push('/news');
  const shownTab = () => tabOf(router.currentRoute.value.path);
  const entered: Tab[] = [];
  const taps = tabTaps<Tab>(tracker, (tab) => {
    entered.push(tab);
    // From "/news/sports" a news tap goes to "/news", since news is shown; a tools tap goes to the
    // page last seen under tools.
    const to = shownTab() !== tab ? last[tab] : roots[tab];
    // False tells the queue that no navigation starts, so it moves on without awaiting one.
    if (to === router.currentRoute.value.path) return false;
    void router.push(to);
    return true;
  });
  const transition = (name: 'ionNavWillChange' | 'ionNavDidChange') => outlet.dispatchEvent(new Event(name));
  return { router, taps, entered, last, transition };
}

describe('tab taps during a page transition', () => {
  it('are all entered, in the order made, once the transition has ended', async () => {
    const { router, taps, entered, last, transition } = await setUp();
    // A row of the start screen opens the sports page; its page slides in.
    await router.push('/news/sports');
    transition('ionNavWillChange');
    const news = taps.tap('news');
    const tools = taps.tap('tools');
    // Even an idle queue enters a tap only after an await, so checking at once would prove
    // nothing; the pause gives a wrongly early entry time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(entered).toEqual([]);
    transition('ionNavDidChange');
    await Promise.all([news, tools]);
    expect(entered).toEqual(['news', 'tools']);
    expect(router.currentRoute.value.path).toBe('/tools');
    // The news tap took the tab back to its list: tapping News later shows the list, not the sports page.
    expect(last.news).toBe('/news');
    await taps.tap('news');
    expect(router.currentRoute.value.path).toBe('/news');
  });

  // In the third row tools leaves news at "/news/sports", news returns there, and tools leaves
  // again, so the sports page stays remembered. In the second row the repeated news tap resets it
  // to "/news".
  it.each([
    { taps: ['news', 'news'] as Tab[], path: '/news', newsShows: '/news' },
    { taps: ['tools', 'news', 'news'] as Tab[], path: '/news', newsShows: '/news' },
    { taps: ['tools', 'news', 'tools'] as Tab[], path: '/tools', newsShows: '/news/sports' },
  ])(
    'from the sports page, $taps end on $path with the news tab at $newsShows',
    async ({ taps: made, path, newsShows }) => {
      const { router, taps, entered, last, transition } = await setUp();
      await router.push('/news/sports');
      transition('ionNavWillChange');
      const all = made.map((tab) => taps.tap(tab));
      transition('ionNavDidChange');
      await Promise.all(all);
      expect(entered).toEqual(made);
      expect(router.currentRoute.value.path).toBe(path);
      expect(last.news).toBe(newsShows);
    },
  );

  it('a tap that fails to enter does not hold up the taps after it', async () => {
    const outlet = new EventTarget();
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] });
    const entered: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const taps = tabTaps<string>(trackTransitions(outlet, router), (tab) => {
      if (tab === 'broken') throw new Error('no such tab');
      entered.push(tab);
      return false;
    });
    // The broken tap's promise resolves too, because the queue logs the error and still marks the
    // tap as entered.
    await Promise.all([taps.tap('broken'), taps.tap('tools')]);
    expect(entered).toEqual(['tools']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
