// The privacy, imprint and FAQ screens in Chromium against the bench's content server and web site.
import { test, expect, type Page } from './fixtures';
import { benchAddresses } from '../src/shell/services/benchAddresses';

/**
 * The FAQ frame is held to this text as a whole, so the same tokens in another order, or one token
 * more, fail the online check.
 */
const OUTSIDE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
const site = benchAddresses(Number(process.env.E2E_PORT ?? 5199)).webSite;

/**
 * Ionic keeps a page that was left in the DOM and marks it with `ion-page-hidden`. Without the
 * `:not` a locator could match a covered page beside the visible one and fail for ambiguity.
 */
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const menu = (page: Page) => page.locator('ion-menu.slide-menu');

/** Runs `body` in the page, where the app's own modules can be imported by their paths. */
async function inPage<T>(page: Page, body: string): Promise<T> {
  // The text goes to the browser as it stands inside an async function, so `body` may use `await`
  // and must `return` what it wants to hand back. An import of a module the app has already loaded
  // gives the same instance, so the tests read and change the app's live state. The result has to
  // survive serialisation.
  return page.evaluate<T>(`(async () => { ${body} })()`);
}

/** Starts the app with the analytics client replaced by a recorder. */
async function start(page: Page, query = '') {
  // A full page load: everything in memory starts over while localStorage stays, which is what
  // lets a test store a setting and call `start` again. The query is appended to the slash, so
  // `?languageTag=zh-CN` loads `/?languageTag=zh-CN`.
  await page.goto(`/${query}`);
  await expect(page).toHaveURL(/\/page1\/news_list/);
  // The recorder goes in after the start route is reached, and each call begins an empty
  // `__events`. `events` therefore lists what was tracked since the latest `start`, without
  // anything sent during start-up.
  await inPage(
    page,
    `const { useAnalytics } = await import('/src/platform/analytics/index.ts'); window.__events = []; useAnalytics({ track: (name) => window.__events.push(name) });`,
  );
}
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events);
/**
 * Goes through the router and leaves the menu closed, so a visit made this way adds no "SideMenu
 * open" to the recorded events.
 */
const goTo = (page: Page, state: string) =>
  inPage(page, `await (await import('/src/shell/router.ts')).goToState('${state}');`);

/**
 * Works from the start screen only, because the menu button is looked up inside the news page.
 * Every use after the first needs `back` before it.
 */
async function fromMenu(page: Page, key: string) {
  await shown(page, 'tabsController.news').locator('.menu-button').click();
  // The entry is clicked only once the menu says it is open, as a click during the slide could
  // miss its target. `isOpen` returns a promise, which `evaluate` resolves before the poll
  // compares it.
  await expect
    .poll(() => menu(page).evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  await menu(page).locator(`[data-entry="${key}"]`).click();
}

/** Back to the start screen, once the screen left has gone: the next entry builds it anew. */
async function back(page: Page, state: string) {
  await shown(page, state).locator('.info-page-back').click();
  await expect(shown(page, 'tabsController.news')).toBeVisible();
  // This selector leaves out the `:not` of `shown` on purpose: a page that is merely hidden still
  // counts, so the wait ends when the element has been removed.
  await expect(page.locator(`.ion-page[data-state="${state}"]`)).toHaveCount(0);
}

test("online the privacy and imprint screens show the fresh download; the imprint logo is the app's own", async ({
  page,
}) => {
  await start(page);
  await fromMenu(page, 'slideMenu_privacy');
  await expect(shown(page, 'privacy').locator('.stored-page h1')).toHaveText('Privacy policy');
  await expect(shown(page, 'privacy').locator('.stored-page-spinner')).toHaveCount(0);
  await back(page, 'privacy');
  await fromMenu(page, 'slideMenu_imprint');
  const logo = shown(page, 'imprint').locator('.stored-page img');
  // The attribute is compared as written in the markup, not as a resolved address, so a picture
  // taken from the downloaded page's own server would fail here.
  await expect(logo).toHaveAttribute('src', './img/Drenvik%20Logo.svg');
  await expect(logo).toHaveCSS('height', '200px');
  // Each visit through the menu gives two events, first the menu and then the page, so two visits
  // must give exactly these four in this order.
  await expect
    .poll(() => events(page))
    .toEqual(['SideMenu open', 'Privacy page shown', 'SideMenu open', 'Imprint page shown']);
});

test('offline a stored fragment with a script and an onerror picture shows without running; off then on sends one event', async ({
  page,
  context,
}) => {
  await start(page);
  // Seen once online, so that the screen's code is in the page when the network goes.
  await fromMenu(page, 'slideMenu_privacy');
  await expect(shown(page, 'privacy').locator('.stored-page h1')).toHaveText('Privacy policy');
  await back(page, 'privacy');

  // Written after the online visit, with a heading other than the download's "Privacy policy", so
  // the heading shown later tells which source was used. The markup carries two ways to run code,
  // each leaving its own word in `__ran`, and its outer `div` is never closed.
  await page.evaluate(() =>
    localStorage.setItem(
      'keyValue.privacy_content',
      '<div><h1>Kept declaration</h1><script>window.__ran = "script"</script><img src="missing.png" onerror="window.__ran = \'onerror\'"><p>Stored while online.</p>',
    ),
  );
  await context.setOffline(true);
  // Cutting the network and the app noticing it are separate steps. Opening the screen before
  // `networkStatus` is false could still take the online way.
  await expect
    .poll(() => inPage(page, `return (await import('/src/shell/services/appState.ts')).appState.networkStatus;`))
    .toBe(false);
  await fromMenu(page, 'slideMenu_privacy');
  const view = shown(page, 'privacy');
  await expect(view.locator('.stored-page h1')).toHaveText('Kept declaration');
  await expect(view.locator('.stored-page p')).toHaveText('Stored while online.');
  await expect(view.locator('.stored-page script')).toHaveCount(0);
  // The picture itself has to stay: a negated attribute check still needs an element to look at,
  // so this fails if the whole `img` was dropped.
  await expect(view.locator('.stored-page img')).not.toHaveAttribute('onerror');
  // That something does not happen cannot be polled for, so a fixed pause gives a failing picture
  // time to call its handler before `__ran` is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();

  const toggle = view.locator('ion-toggle.privacy-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await page.screenshot({ path: test.info().outputPath('privacy-offline.png'), animations: 'disabled' });
  // The menu and page events are already in the list. Counting from here leaves only what the two
  // clicks on the switch add.
  const before = (await events(page)).length;
  await toggle.click();
  // The stored value is awaited after each click, so the second click starts from a completed
  // switch-off and the two cannot run into one another.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('keyValue.mixpanelEnable'))).toBe('false');
  await toggle.click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('keyValue.mixpanelEnable'))).toBe('true');
  await expect(toggle).toHaveJSProperty('checked', true);
  // Two clicks, one event: the list past `before` must hold exactly one entry after the switch has
  // gone off and on again.
  await expect.poll(async () => (await events(page)).slice(before)).toEqual(['Betätigung des Opt-Out']);
  await context.setOffline(false);
});

test('analytics off: the next privacy screen sends no event and shows the switch off', async ({ page }) => {
  await start(page);
  // localStorage belongs to the origin, so a page has to be loaded before the value can be
  // written. The second `start` then loads the app with the value already in place.
  await page.evaluate(() => localStorage.setItem('keyValue.mixpanelEnable', 'false'));
  await start(page);
  await fromMenu(page, 'slideMenu_privacy');
  await expect(shown(page, 'privacy').locator('ion-toggle.privacy-toggle')).toHaveJSProperty('checked', false);
  // The screen was opened through the menu, which otherwise records "SideMenu open" as well, so
  // the empty list covers the menu event and the page event alike.
  expect(await events(page)).toEqual([]);
});

test('the Chinese FAQ uses "cn" in a sandboxed frame; offline the kept page shows in a frame that runs nothing', async ({
  page,
  context,
}) => {
  await start(page, '?languageTag=zh-CN');
  await goTo(page, 'faq');
  const frame = shown(page, 'faq').locator('iframe');
  // The language tag `zh-CN` has to become the path part `cn`. The check inside the frame then
  // shows that the site really answered in that language, not only that the address was right.
  await expect(frame).toHaveAttribute('src', `${site}/cn/kiv-app/faq`);
  await expect(frame).toHaveAttribute('sandbox', OUTSIDE_SANDBOX);
  await expect(shown(page, 'faq').frameLocator('iframe').locator('.faq-language')).toHaveAttribute(
    'data-language',
    'cn',
  );
  // The online screen must be gone before the network is cut, otherwise the second visit could
  // show the frame that was already loaded.
  await back(page, 'faq');

  await context.setOffline(true);
  await expect
    .poll(() => inPage(page, `return (await import('/src/shell/services/appState.ts')).appState.networkStatus;`))
    .toBe(false);
  await goTo(page, 'faq');
  const kept = shown(page, 'faq').locator('iframe');
  await expect(kept).toHaveAttribute('sandbox', '');
  // With no `src` the frame has no address to fetch, so the headings checked next must come from
  // content the app put in itself.
  await expect(kept).not.toHaveAttribute('src');
  await expect(shown(page, 'faq').frameLocator('iframe').locator('h2')).toHaveText('KIV-CONTROL');
  await expect(shown(page, 'faq').frameLocator('iframe').locator('h3')).toHaveCount(6);
  await page.screenshot({ path: test.info().outputPath('faq-offline.png'), animations: 'disabled' });
  // Both visits count, the online and the offline one, and neither brings a menu event because
  // `goTo` was used.
  expect(await events(page)).toEqual(['FAQ page shown', 'FAQ page shown']);
  await context.setOffline(false);
});

test("the bench's hostile pages show tamed: no form, no overlay, no code; links open outside the app or not at all", async ({
  page,
  context,
  request,
}, testInfo) => {
  // The switch lives in the bench server, not in the page, so it outlasts this test. That is why
  // everything after it runs in a `try` whose `finally` turns it off even when a check fails.
  expect((await request.post('/__bench/content/switches', { data: { hostilePages: true } })).status()).toBe(200);
  try {
    const logs: string[] = [];
    // Attached before the app loads, so that no console line is missed. The relative link further
    // down is judged by such a line.
    page.on('console', (m) => logs.push(m.text()));
    await start(page);
    const content = await inPage<string>(
      page,
      `return (await import('/src/shell/services/appConfig.ts')).AppConfig.appContentBaseUrl;`,
    );
    const seen = () =>
      inPage<{ opened: string[]; handedOver: string[] }>(
        page,
        `return { opened: (await import('/src/platform/browser/index.ts')).systemBrowserWeb.opened,
                  handedOver: (await import('/src/platform/outsideOpen/index.ts')).outsideOpenWeb.opened };`,
      );

    await fromMenu(page, 'slideMenu_privacy');
    const view = shown(page, 'privacy');
    const text = view.locator('.stored-page');
    // Proves that the hostile part was delivered at all. Without it the count of zero forbidden
    // elements would also pass on an ordinary page.
    await expect(text.locator('h2').last()).toHaveText('Hostile block');
    await expect(text.locator('h1')).toHaveText('Privacy policy');
    await expect(text.locator('form, input, button, style, script, [style], [class], [onerror]')).toHaveCount(0);
    await expect(text).toContainText('Send form');

    // The overlay is one more line of text: the header, the page and the analytics switch stay in reach.
    const overlay = text.getByRole('link', { name: 'Fixed overlay' });
    const box = await overlay.boundingBox();
    // `boundingBox` gives null for an element that is not visible. The optional chaining turns
    // that into undefined, which fails the comparison instead of passing it.
    expect(box?.height).toBeLessThan(60);
    await expect(view.locator('ion-footer')).toBeVisible();
    await expect(view.locator('ion-toggle.privacy-toggle')).toBeVisible();
    await overlay.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('privacy-hostile.png'), animations: 'disabled' });

    // The wait is set up before the click, since a page that opens at once would otherwise be
    // missed. Closing it brings the test back to the app's page.
    const outside = context.waitForEvent('page');
    await text.getByRole('link', { name: 'Outside link' }).click();
    await (await outside).close();
    const covering = context.waitForEvent('page');
    await overlay.click();
    await (await covering).close();
    await text.getByRole('link', { name: 'Mail link' }).click();
    // Looked up by its text and not by role, because an anchor without an `href` does not have the
    // link role.
    await text.getByText('Script link').click();
    await text.getByRole('link', { name: 'Relative link' }).click();
    await expect
      .poll(() => logs.some((l) => l.includes('the link "/en/products" of the stored page is no web or mail address')))
      .toBe(true);
    // Five links were clicked and three addresses may appear: two web pages in click order and one
    // mail address. The exact comparison also shows that the script link and the relative link
    // added nothing.
    await expect.poll(seen).toEqual({
      opened: [`${content}/en/news/industry`, `${content}/en/news/Sports_Safety`],
      handedOver: ['mailto:privacy@drenvik.example'],
    });
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(view.locator('.stored-page h2').last()).toHaveText('Hostile block');
    expect(await page.evaluate(() => (window as { __hostileRan?: string }).__hostileRan)).toBeUndefined();
    await back(page, 'privacy');

    // The imprint takes the same way; its logo is still the app's own.
    await fromMenu(page, 'slideMenu_imprint');
    const imprint = shown(page, 'imprint').locator('.stored-page');
    await expect(imprint.locator('h2').last()).toHaveText('Hostile block');
    await expect(imprint.locator('form, input, button, style, script, [style], [class], [onerror]')).toHaveCount(0);
    await expect(imprint.locator('img').first()).toHaveCSS('height', '200px');
    await imprint.getByRole('link', { name: 'Relative link' }).click();
    const again = context.waitForEvent('page');
    await imprint.getByRole('link', { name: 'Fixed overlay' }).click();
    await (await again).close();
    await expect(page).toHaveURL(/\/imprint$/);
    // Two entries come from the privacy screen and one from the overlay link here. A fourth would
    // mean that the imprint's relative link had been opened.
    await expect.poll(async () => (await seen()).opened).toHaveLength(3);
    expect(await page.evaluate(() => (window as { __hostileRan?: string }).__hostileRan)).toBeUndefined();
  } finally {
    await request.post('/__bench/content/switches', { data: { hostilePages: false } });
  }
});

test('a stored page that names its pictures YT and YKU does not stand in for the player scripts: online, the videos list their rows', async ({
  page,
}) => {
  // The app starts offline: the web view reports itself so until the test brings it online.
  await page.addInitScript(() => {
    // Init scripts run before the page's own code on every load, so the app already finds itself
    // offline at start-up. `??=` leaves a value that is already set alone.
    const flags = window as unknown as { __benchOffline?: boolean };
    flags.__benchOffline ??= true;
    // The getter reads the flag at each access, so changing the flag later is enough to change
    // what `navigator.onLine` answers.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !flags.__benchOffline });
    localStorage.setItem(
      'keyValue.privacy_content',
      '<div><h1>Kept declaration</h1><img name="YT" alt=""><img name="YKU" alt=""><p>Stored while online.</p>',
    );
  });
  await start(page);
  const appState = () =>
    inPage<{ networkStatus?: boolean; YOUTUBE?: boolean }>(
      page,
      `const { appState } = await import('/src/shell/services/appState.ts'); return { networkStatus: appState.networkStatus, YOUTUBE: appState.YOUTUBE };`,
    );
  expect((await appState()).networkStatus).toBe(false);

  await goTo(page, 'privacy');
  const view = shown(page, 'privacy');
  await expect(view.locator('.stored-page h1')).toHaveText('Kept declaration');
  await expect(view.locator('.stored-page img')).toHaveCount(2);
  // Browsers expose a named `img` as a property of `window`. Had the names survived, `typeof w.YT`
  // would be "object", and a loader that tests for the global could take the picture for the
  // player.
  const globals = () =>
    page.evaluate(() => {
      const w = window as unknown as Record<string, { Player?: unknown } | undefined>;
      return [typeof w.YT, typeof w.YT?.Player, typeof w.YKU];
    });
  expect(await globals()).toEqual(['undefined', 'undefined', 'undefined']);

  // Online while the page shows: the first service's player script is loaded and has run.
  await page.evaluate(() => {
    // The flag changes before the event is sent, so a listener that asks `navigator.onLine` gets
    // the new answer.
    (window as unknown as { __benchOffline: boolean }).__benchOffline = false;
    window.dispatchEvent(new Event('online'));
  });
  await expect.poll(appState).toEqual({ networkStatus: true, YOUTUBE: true });
  // "object" alone could still be a picture; the function under `Player` shows that the real
  // script ran. `YKU` stays undefined, as neither a picture nor a script has set it.
  await expect.poll(globals).toEqual(['object', 'function', 'undefined']);
  await back(page, 'privacy');

  await page.locator('#tab-button-tab-video').click();
  await shown(page, 'tabsController.videos').locator('[data-group="company"]').click();
  const rows = shown(page, 'tabsController.videos_company').locator('.video-row');
  await expect(rows).toHaveCount(49);
  await page.screenshot({ path: test.info().outputPath('videos-after-named-page.png'), animations: 'disabled' });
});
