/*
 * Checks that page, address and selected tab stay in agreement while the app's shell is moved
 * about by its router, tab taps and the back button. A test first loads the app with `started`,
 * because `openInApp` needs a mounted app, and then moves without reloading, which keeps tab
 * histories and build counts alive. Between steps it waits for `shown`, since navigation ends
 * before the page transition does. The tests of fast taps leave that wait out on purpose, click
 * from inside the page and judge the result only once it has settled.
 */
import { test, expect, type Page } from './fixtures';
import { fullUrl, states, type StateDef } from '../src/shell/services/states';

/**
 * Used purely as a type, so the import is erased and the test process never loads vue-router.
 */
type Router = import('vue-router').Router;

/**
 * `test.info()` works only while a test is running, so this must be called from inside one.
 */
const shot = (name: string) => test.info().outputPath(`${name}.png`);

/** Navigates inside the running app, as a screen of the app would: with the app's own router. */
async function openInApp(page: Page, url: string): Promise<void> {
  // Vue puts the app instance on the element it is mounted on, and the router is reached from
  // there. `page.goto` would reload the document instead and lose the pages and histories that the
  // tests are about.
  await page.evaluate(async (to) => {
    const app = (
      document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: { $router: Router } } } }
    ).__vue_app__;
    if (!app) throw new Error('the app is not mounted on #app');
    // Resolves when the navigation is done, which can be before Ionic has finished sliding the
    // page in. Callers that need a still screen wait for `shown` next.
    await app.config.globalProperties.$router.push(to);
  }, url);
}

const frame = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const tabButton = (page: Page, view: string) => page.locator(`#tab-button-${view}`);
/** How often the state's controller has run; its page may be hidden under another one. */
const builds = async (page: Page, state: string) =>
  Number(await page.locator(`.ion-page[data-state="${state}"]`).getAttribute('data-builds'));

/** The state's page is shown and its transition has ended: no other page of the tabs is still on screen. */
async function shown(page: Page, state: string): Promise<void> {
  // Visibility alone is not enough: during a slide the old and the new page are both on screen.
  // The count of one below is what marks the end of the transition.
  await expect(frame(page, state), state).toBeVisible();
  await expect(page.locator('ion-tabs .ion-page:not(.ion-page-hidden)'), state).toHaveCount(1);
}
/**
 * Sends the document event that Cordova raises for the hardware back button, which is not the same
 * as `history.back()`. It returns as soon as the event is dispatched, without waiting for any
 * transition.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Rejects at the page's first uncaught error, so that a screen that fails to build says why instead of timing out. */
function pageFault(page: Page): Promise<never> {
  // This promise never resolves, so it is of use only in a race with the real work.
  const fault = new Promise<never>((_, reject) =>
    page.once('pageerror', (e) => reject(new Error(`the page failed: ${e.stack ?? e.message}`))),
  );
  // Marks the rejection as handled, so an error that comes while no race is waiting does not bring
  // down the test process. Whoever awaits `fault` itself still gets the rejection.
  fault.catch(() => {});
  return fault;
}

/**
 * Whatever address is loaded, the app is expected to arrive at the news list first. The test that
 * starts on `/page1/cylinderFilling` relies on this too.
 */
async function started(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveURL(/\/page1\/news_list$/);
  await expect(frame(page, 'tabsController.news')).toBeVisible();
}

test.describe('start-up', () => {
  test('opens on the loading state and moves to the start screen without a console error', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    // The loading state may pass too quickly for a locator to catch, so an observer installed
    // before the app's scripts notes it. The flag lasts because the move to the start screen does
    // not reload the document.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-state="loading"] ion-spinner'))
          (window as { loadingSeen?: boolean }).loadingSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await started(page);
    expect(await page.evaluate(() => (window as { loadingSeen?: boolean }).loadingSeen)).toBe(true);
    await expect(tabButton(page, 'tab-news')).toHaveAttribute('aria-selected', 'true');
    // The active tab's icon is drawn in the active form, the others in the inactive one.
    const iconColours = await page
      .locator('.tab-bar .tab-icon')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).color));
    // One colour per tab in the order of the bar, with News first. `getComputedStyle` gives
    // colours in this rgb form however the style sheet writes them.
    expect(iconColours).toEqual([
      'rgb(0, 158, 224)',
      'rgb(138, 138, 138)',
      'rgb(138, 138, 138)',
      'rgb(138, 138, 138)',
      'rgb(138, 138, 138)',
    ]);
    // The start-up loaded the bench's player and map scripts.
    await expect.poll(() => page.evaluate(() => 'YT' in window && 'google' in window)).toBe(true);
    await page.screenshot({ path: shot('start') });
    // Comes last, so errors from the additional scripts count as well.
    expect(errors).toEqual([]);
  });

  test('the loading state is a spinner at "/", and "/page1" alone or an unknown address leads to the start screen', async ({
    page,
  }) => {
    await started(page);
    // Pushed inside the running app, "/" stays on the spinner; only a fresh load moves on to the
    // start screen. That makes the loading state easy to look at here.
    await openInApp(page, '/');
    await expect(frame(page, 'loading').locator('ion-spinner')).toBeVisible();
    await page.screenshot({ path: shot('loading') });
    for (const url of ['/page1', '/page1/nowhere', '/nowhere']) {
      await openInApp(page, url);
      await expect(page).toHaveURL(/\/page1\/news_list$/);
      await expect(frame(page, 'tabsController.news')).toBeVisible();
    }
  });
});

test.describe('the 47 states', () => {
  // The view of a state doubles as the id of its tab button, which the loop below depends on.
  // States with the view 'main' belong to no tab and are left out.
  const tabStates = states.filter((s) => s.view !== 'main');
  const fullScreen = ['privacy', 'settings', 'imprint', 'faq'];

  test('each of the 41 tab-view states shows its frame under its own tab', async ({ page }) => {
    // One test makes 41 navigations with their transitions, which leaves about 3.6 s for each.
    test.setTimeout(150_000);
    // Guards the loop: an empty or shortened table would otherwise pass with fewer checks. Adding
    // or removing a tab state means changing this number.
    expect(tabStates).toHaveLength(41);
    await started(page);
    const fault = pageFault(page);
    for (const s of tabStates) {
      // Navigation and waiting run as one chain against the page's first error. A state that
      // throws while it is built therefore fails with its own stack and not with a visibility
      // timeout.
      await Promise.race([openInApp(page, fullUrl(s)).then(() => shown(page, s.name)), fault]);
      await expect(tabButton(page, s.view), s.name).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.tab-bar'), s.name).toBeVisible();
    }
  });

  test('the four full-screen states cover the tab bar', async ({ page }) => {
    await started(page);
    for (const name of fullScreen) {
      const s = states.find((x) => x.name === name) as StateDef;
      // These states use their `url` as it is, without `fullUrl`, because they do not lie under
      // `/page1`.
      await openInApp(page, s.url);
      await expect(frame(page, name)).toBeVisible();
      await expect(page.locator('.tab-bar')).toBeHidden();
      if (name === 'privacy') await page.screenshot({ path: shot('privacy') });
    }
  });
});

test.describe('tab histories', () => {
  test('a tab shows its last screen again after a visit to another tab, also for a screen outside its url', async ({
    page,
  }) => {
    await started(page);
    await tabButton(page, 'tab-calculator').click();
    await shown(page, 'tabsController.calculator');
    // The address is not below the calculator's, yet the screen joins the tab that is active when
    // it is pushed. The later taps show that it is remembered there.
    await openInApp(page, '/page1/acOperation');
    await shown(page, 'tabsController.acOperation');
    await tabButton(page, 'tab-news').click();
    await shown(page, 'tabsController.news');
    await openInApp(page, '/page1/news_sports');
    await shown(page, 'tabsController.news_sports');
    await expect(tabButton(page, 'tab-news')).toHaveAttribute('aria-selected', 'true');

    await tabButton(page, 'tab-calculator').click();
    // The tab returns to its last screen and not to its first one, and the address has to follow.
    await shown(page, 'tabsController.acOperation');
    await expect(page).toHaveURL(/\/page1\/acOperation$/);
    await tabButton(page, 'tab-news').click();
    await shown(page, 'tabsController.news_sports');
    await page.screenshot({ path: shot('news-sports-again') });

    // Back within the tab's own history, then the tab's first screen has nothing before it.
    await pressBack(page);
    await shown(page, 'tabsController.news');
    // A second back finds the first screen of the tab. It must stay there and not step into the
    // calculator tab, which was visited in between.
    await pressBack(page);
    await shown(page, 'tabsController.news');
    await expect(page).toHaveURL(/\/page1\/news_list$/);
  });

  // The rows vary how many full-screen pages lie between, from one to three, and whether the
  // target is in another tab, is the same screen again or is another screen of the same tab.
  const viaFullScreen = [
    { from: 'videos_company', between: ['privacy'], to: 'remote' },
    { from: 'videos_company', between: ['privacy', 'settings'], to: 'remote' },
    { from: 'videos_company', between: ['privacy', 'settings', 'imprint'], to: 'remote' },
    { from: 'remote', between: ['faq', 'settings'], to: 'videos_company' },
    { from: 'news_sports', between: ['settings', 'privacy'], to: 'news_sports' },
    { from: 'news_sports', between: ['settings', 'privacy', 'faq'], to: 'news_list' },
  ];
  for (const { from, between, to } of viaFullScreen)
    test(`/page1/${from} → ${between.map((s) => `/${s}`).join(' → ')} → /page1/${to} shows the state of the url`, async ({
      page,
    }) => {
      // The target is looked up by address because its name can differ: `/news_list` belongs to
      // `tabsController.news`. `from` is put straight into a state name below, so it works only
      // for screens whose address and name end alike.
      const target = states.find((s) => s.url === `/${to}`) as StateDef;
      await started(page);
      await openInApp(page, `/page1/${from}`);
      await shown(page, `tabsController.${from}`);
      for (const name of between) {
        await openInApp(page, `/${name}`);
        // A page counts as visible while it is still partly off screen. The full ratio waits until
        // it has slid in completely before the next navigation starts.
        await expect(frame(page, name)).toBeInViewport({ ratio: 1 });
      }
      await openInApp(page, fullUrl(target));
      await expect(page).toHaveURL(new RegExp(`${fullUrl(target)}$`));
      await shown(page, target.name);
      // A page left shifted out of the viewport would pass `shown` but fail here.
      await expect(frame(page, target.name)).toBeInViewport({ ratio: 1 });
      await expect(tabButton(page, target.view)).toHaveAttribute('aria-selected', 'true');
      await page.screenshot({ path: shot(`via-${between.length}-full-screen-${to}`) });
    });

  test("an app opened on a screen outside its tab's url keeps that screen in its tab", async ({ page }) => {
    // The app goes to the news list first, and the requested screen waits in the calculator tab
    // until that is tapped.
    await started(page, '/page1/cylinderFilling');
    await tabButton(page, 'tab-calculator').click();
    await shown(page, 'tabsController.cylinderFilling');
    await expect(tabButton(page, 'tab-calculator')).toHaveAttribute('aria-selected', 'true');
  });

  test('a kept screen is built once over two visits, and anew after back removed it', async ({ page }) => {
    await started(page);
    await tabButton(page, 'tab-calculator').click();
    await shown(page, 'tabsController.calculator');
    await openInApp(page, '/page1/calculator/condensate');
    await shown(page, 'tabsController.condensate');
    // The count is kept as a baseline, so the checks below measure whether the controller ran
    // again and not how often it has run so far.
    const first = await builds(page, 'tabsController.condensate');
    await tabButton(page, 'tab-video').click();
    await shown(page, 'tabsController.videos');
    await tabButton(page, 'tab-calculator').click();
    await shown(page, 'tabsController.condensate');
    // Leaving the tab and coming back shows the kept page, so the count must not move.
    expect(await builds(page, 'tabsController.condensate')).toBe(first);
    expect(await builds(page, 'tabsController.calculator')).toBe(1);

    await pressBack(page);
    await shown(page, 'tabsController.calculator');
    // Back takes the page out of the DOM and does not just hide it, which is why the next visit
    // has to build it again.
    await expect(page.locator('[data-state="tabsController.condensate"]')).toHaveCount(0);
    await openInApp(page, '/page1/calculator/condensate');
    await shown(page, 'tabsController.condensate');
    // The page element is new but the count goes on from the old one, so it is not kept in the
    // element. Polling allows the attribute to change shortly after the page shows.
    await expect.poll(() => builds(page, 'tabsController.condensate')).toBe(first + 1);
    // A tab's first screen stays built for the whole run.
    expect(await builds(page, 'tabsController.calculator')).toBe(1);
  });

  test('a unit screen runs its controller at every entry', async ({ page }) => {
    await started(page);
    await tabButton(page, 'tab-remote').click();
    await shown(page, 'tabsController.remote');
    await openInApp(page, '/page1/remote/detail');
    await shown(page, 'tabsController.remoteDetail');
    const first = await builds(page, 'tabsController.remoteDetail');
    await openInApp(page, '/page1/remote/tab');
    await shown(page, 'tabsController.remoteTab');
    await pressBack(page);
    await shown(page, 'tabsController.remoteDetail');
    // Coming back to a unit screen raises the count, unlike the condensate screen above, which
    // keeps its count when its tab is shown again.
    await expect.poll(() => builds(page, 'tabsController.remoteDetail')).toBe(first + 1);
  });
});

test.describe('the guarded world-wide tab and the back button', () => {
  test('offline, the world-wide tab shows its alert and stays; back closes the alert, not the screen', async ({
    page,
    context,
  }) => {
    await started(page);
    // Cut only after the app has loaded, because loading it needs the network too.
    await context.setOffline(true);
    await tabButton(page, 'tab-www').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('An Internet connection is required to use WORLDWIDE');
    await expect(alert.locator('.alert-title')).toHaveText('Info!');
    await page.screenshot({ path: shot('www-offline') });
    // With an alert open, back is used up by the alert; the address and the tab checked below must
    // not change.
    await pressBack(page);
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/page1\/news_list$/);
    await expect(tabButton(page, 'tab-news')).toHaveAttribute('aria-selected', 'true');

    await context.setOffline(false);
    await tabButton(page, 'tab-www').click();
    await shown(page, 'tabsController.worldWide');
  });

  test('the back button on the unit list does nothing, even right after a unit screen', async ({ page }) => {
    await started(page);
    await tabButton(page, 'tab-remote').click();
    await shown(page, 'tabsController.remote');
    await openInApp(page, '/page1/remote/info');
    await shown(page, 'tabsController.remoteInfo');
    // The list is pushed after the info screen, so there is an earlier screen that back could
    // return to. It must still stay on the list.
    await openInApp(page, '/page1/remote');
    await shown(page, 'tabsController.remote');
    await pressBack(page);
    // Gives an unwanted navigation time to show itself, since a back that does nothing offers no
    // event to wait for.
    await page.waitForTimeout(300);
    await shown(page, 'tabsController.remote');
    await expect(page).toHaveURL(/\/page1\/remote$/);
  });
});

test.describe('fast taps during page transitions', () => {
  /**
   * The state of the one page the tabs show, once that has held for a quarter second: a page that
   * a transition shows only for a moment does not count.
   */
  const settledTabPage = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string | null>((resolve) => {
          let last: string | null = null;
          let quiet = 0;
          const tick = () => {
            const pages = [...document.querySelectorAll('ion-tabs .ion-page:not(.ion-page-hidden)')];
            // During a transition there may be two pages or none; both count as no result and set
            // the quiet count back to 0.
            const now = pages.length === 1 ? pages[0].getAttribute('data-state') : null;
            quiet = now !== null && now === last ? quiet + 1 : 0;
            last = now;
            // The first look at a page gives 0, so five more equal looks 50 ms apart make the 250
            // ms. There is no limit here: tabs that never settle run into the timeout of the test.
            if (quiet >= 5) resolve(now);
            else setTimeout(tick, 50);
          };
          tick();
        }),
    );

  /** After the last transition, the shown page of the tabs and the selected tab agree with the tab tapped last. */
  async function onTab(page: Page, view: string, state: string): Promise<void> {
    // Asked first, because the expectations below retry until they pass and could be met by a page
    // that shows only in passing.
    expect(await settledTabPage(page)).toBe(state);
    await expect(frame(page, state)).toBeVisible();
    // Exactly one selected tab also proves that the previous tab has lost its mark.
    await expect(page.locator('.tab-bar [aria-selected="true"]')).toHaveCount(1);
    await expect(tabButton(page, view)).toHaveAttribute('aria-selected', 'true');
  }

  /** Taps the tabs in the page itself, `gapMs` apart, as a fast finger does: nothing waits for a transition. */
  const tapQuickly = (page: Page, views: string[], gapMs: number) =>
    page.evaluate(
      async ({ views, gapMs }) => {
        // `views` and `gapMs` are handed over as an argument because a function run in the page
        // cannot see the variables of the test.
        for (const view of views) {
          // The pause also comes before the first tap. With 0 ms each tap still gets its own turn
          // of the event loop, so the app can react in between.
          await new Promise((resolve) => setTimeout(resolve, gapMs));
          // A DOM click skips Playwright's waiting for a stable, uncovered element, which would
          // slow the taps down.
          (document.querySelector(`#tab-button-${view}`) as HTMLElement).click();
        }
      },
      { views, gapMs },
    );

  // `last` follows from the histories. On `news_industry` the first News tap hits the active tab
  // and takes it back to its list, so a later News tap ends on `tabsController.news`. From
  // `news_sports` the first tap leaves the tab, so its kept screen returns.
  const tapRuns = [
    {
      from: '/page1/news_industry',
      taps: ['tab-news', 'tab-calculator', 'tab-news'],
      gapMs: 100,
      last: 'tabsController.news',
    },
    {
      from: '/page1/news_industry',
      taps: ['tab-news', 'tab-calculator'],
      gapMs: 30,
      last: 'tabsController.calculator',
    },
    {
      from: '/page1/news_list',
      taps: ['tab-calculator', 'tab-video', 'tab-news', 'tab-remote'],
      gapMs: 0,
      last: 'tabsController.remote',
    },
    {
      from: '/page1/news_sports',
      taps: ['tab-calculator', 'tab-news', 'tab-calculator', 'tab-news'],
      gapMs: 60,
      last: 'tabsController.news_sports',
    },
  ];
  for (const { from, taps, gapMs, last } of tapRuns) {
    test(`on ${from}, taps on ${taps.join(', ')} ${gapMs} ms apart end on the last tab's page`, async ({ page }) => {
      await started(page);
      // `started` already ends on the news list. Its state is also named `tabsController.news`, so
      // the name cut from the address would not fit it.
      if (from !== '/page1/news_list') {
        await openInApp(page, from);
        await shown(page, `tabsController.${from.slice('/page1/'.length)}`);
      }
      await tapQuickly(page, taps, gapMs);
      await onTab(page, taps[taps.length - 1], last);
    });
  }

  test('a news row, News while its page slides in, Tools 100 ms later: each tap is entered, in the order made', async ({
    page,
  }) => {
    await started(page);
    await shown(page, 'tabsController.news');
    // The pages that the taps bring in, in the order they come.
    const brought = await page.evaluate(async () => {
      const pages: string[] = [];
      // Notes each page added inside the tabs, in order, even one that is soon covered or removed
      // again. It has to be watching before the first tap.
      new MutationObserver((changes) =>
        changes.forEach((c) =>
          c.addedNodes.forEach((n) => n instanceof HTMLElement && n.dataset.state && pages.push(n.dataset.state)),
        ),
      ).observe(document.querySelector('ion-tabs')!, { childList: true, subtree: true });
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      (document.querySelector('[data-group="Sports"]') as HTMLElement).click();
      // Short enough for the News tap to fall into the slide of the sports page.
      await pause(150);
      (document.querySelector('#tab-button-tab-news') as HTMLElement).click();
      await pause(100);
      (document.querySelector('#tab-button-tab-calculator') as HTMLElement).click();
      return pages;
    });
    await onTab(page, 'tab-calculator', 'tabsController.calculator');
    // Shows that the tap on the row was carried out and not dropped in favour of the quicker taps
    // after it.
    expect(brought[0]).toBe('tabsController.news_sports');
    // The News tap took the news tab back to its list.
    await tabButton(page, 'tab-news').click();
    // Without the News tap in the middle, the tab would have kept the sports screen and shown it
    // again here.
    await onTab(page, 'tab-news', 'tabsController.news');
    await page.screenshot({ path: shot('row-news-tools') });
  });

  test('a tab tapped while a screen slides in ends on the tapped tab, and the slid-in screen stays in its tab', async ({
    page,
  }) => {
    await started(page);
    // There is no `shown` after this on purpose: the push has returned but the page may still be
    // sliding when the next tab is tapped.
    await openInApp(page, '/page1/news_sports');
    await tabButton(page, 'tab-calculator').click();
    await onTab(page, 'tab-calculator', 'tabsController.calculator');
    await page.screenshot({ path: shot('fast-tab') });
    await tabButton(page, 'tab-news').click();
    await onTab(page, 'tab-news', 'tabsController.news_sports');
  });

  test('a tab tapped while back slides a screen out ends on the tapped tab', async ({ page }) => {
    await started(page);
    await tabButton(page, 'tab-calculator').click();
    await shown(page, 'tabsController.calculator');
    await openInApp(page, '/page1/calculator/condensate');
    await shown(page, 'tabsController.condensate');
    await pressBack(page);
    // Follows the back event without a wait, so the taps meet the outgoing page.
    await tapQuickly(page, ['tab-news', 'tab-calculator'], 50);
    // The tab shows its first screen, because back had already taken the condensate screen from
    // its history.
    await onTab(page, 'tab-calculator', 'tabsController.calculator');
  });

  for (const name of ['privacy', 'settings', 'imprint', 'faq'])
    test(`${name} opened again while its page still slides out is shown`, async ({ page }) => {
      await started(page);
      await openInApp(page, `/${name}`);
      await expect(frame(page, name)).toBeVisible();
      // `history.back()` returns at once and the page goes out afterwards, so the push that
      // follows meets the same page on its way out.
      await page.evaluate(() => history.back());
      await openInApp(page, `/${name}`);
      await expect(frame(page, name)).toBeVisible();
      // The page has to end fully in view; one that finished its slide out after being opened
      // again would fail here.
      await expect(frame(page, name)).toBeInViewport({ ratio: 1 });
      await expect(page.locator('.tab-bar')).toBeHidden();
      await page.screenshot({ path: shot(`fast-${name}`) });
    });
});
