/*
 * Plays through the Videos tab and the sandboxed news pages in a browser, against the bench's
 * local services. The helpers at the top find the visible page by its state name and read the call
 * logs kept by the players and the platform modules, so a test can compare what is on screen with
 * what the app asked for. One group runs with the first player service available, one with its
 * script refused, and the last opens news pages under two locales. Refused scripts and held news
 * pages are switches on the servers, so they outlast a test and are reset after each one that may
 * set them.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures';
import { benchAddresses } from '../src/shell/services/benchAddresses';
import { SCRIPTS_CONTROL_PATH } from '../dev/services/scripts';

/**
 * These addresses are worked out from the port, so E2E_PORT has to name the port the tested server
 * listens on; 5199 applies when it is unset.
 */
const bench = benchAddresses(Number(process.env.E2E_PORT ?? 5199));
const contentServer = bench.contentServer;
const firstService = bench.firstVideoService;
const secondService = bench.secondVideoService;
/**
 * Compared with the frame's attribute as one exact string, so the order of the words counts as
 * well as the set of permissions.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

// The dev server's own copies of the platform modules, the ones the running app uses.
type ShareModule = typeof import('../src/platform/share');
type StatusBarModule = typeof import('../src/platform/statusBar');

/**
 * A page that has been left can stay in the document with the class ion-page-hidden. Without the
 * exclusion a locator could match such a page, or two pages of the same state.
 */
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const menu = (page: Page) => shown(page, 'tabsController.videos');
const company = (page: Page) => shown(page, 'tabsController.videos_company');

/**
 * Waits for the start-up navigation to reach the news list before tapping the tab; a tap made
 * earlier could be overtaken by that navigation.
 */
async function openVideos(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page).toHaveURL(/\/page1\/news_list/);
  await page.locator('#tab-button-tab-video').click();
  await expect(menu(page)).toBeVisible();
}

/**
 * The import runs inside the page, where the same path yields the module instance the app already
 * loaded, so this is the app's own log. The path is passed as an argument because the callback
 * cannot see variables of the test process.
 */
const shared = (page: Page) =>
  page.evaluate(
    async (path) => ((await import(path)) as ShareModule).shareWeb.shared.map((s) => s.url),
    '/src/platform/share/index.ts',
  );
const statusBarCalls = (page: Page) =>
  page.evaluate(
    async (path) => ((await import(path)) as StatusBarModule).statusBarWeb.calls,
    '/src/platform/statusBar/index.ts',
  );
/**
 * Reads the log from the global object that the service's script defines, so it can be called only
 * once that script has loaded. Entries are texts in call order and accumulate over the whole test.
 */
const playerCalls = (page: Page, script: 'YT' | 'YKU') =>
  page.evaluate((name) => (window as unknown as Record<string, { calls: string[] }>)[name].calls, script);

test.describe('videos on the first service', () => {
  test("the company list shows the bench's rows, plays a row at the top, pauses when left and shares its link", async ({
    page,
  }) => {
    await openVideos(page);
    await page.screenshot({ path: test.info().outputPath('videos-menu.png'), animations: 'disabled' });
    await menu(page).locator('[data-group="company"]').click();
    await expect(page).toHaveURL(/\/page1\/videos_company$/);

    const rows = company(page).locator('.video-row');
    await expect(rows).toHaveCount(49);
    // Titles are text: the bench's markup in a title shows as it stands.
    await expect(rows.nth(0).locator('.video-title')).toHaveText('Compressor hall <b>tour</b> & filling station');
    // The text check above would not by itself rule out extra elements; this one shows that no b
    // element was created from the title.
    await expect(rows.nth(0).locator('.video-title b')).toHaveCount(0);
    // The deleted sixth video has no row; its neighbours keep their order.
    await expect(rows.nth(5)).toHaveAttribute('data-video-id', 'ytCompany07');

    await rows.nth(1).locator('.video-title').click();
    const box = company(page).locator('.player .bench-youtube-player');
    await expect(box).toHaveAttribute('data-video-id', 'ytCompany02');
    await expect(box).toHaveAttribute('data-state', 'playing');
    // Retries until the position is no longer 0:00, which shows that playback advances and not
    // merely that the state says so.
    await expect(box.locator('.bench-player-time')).not.toHaveText(/^0:00 /);
    await page.screenshot({ path: test.info().outputPath('videos-company-playing.png'), animations: 'disabled' });

    // The thumbnail's play symbol plays the same video, in a new player after the old one is gone.
    await rows.nth(1).locator('.video-thumbnail').click();
    // The old player would satisfy this count too. The call log below settles the order: destroy()
    // has to stand before the second new Player, so two players never exist together.
    await expect(company(page).locator('.player .bench-youtube-player')).toHaveCount(1);
    await expect
      .poll(() => playerCalls(page, 'YT'))
      .toEqual([
        'new Player(ytCompany02, showinfo=0)',
        'loadVideoById(ytCompany02, 0, medium)',
        'playVideo()',
        'destroy()',
        'new Player(ytCompany02, showinfo=0)',
        'loadVideoById(ytCompany02, 0, medium)',
        'playVideo()',
      ]);

    // Another tab and back: the Videos tab shows the same list, its player paused.
    await page.locator('#tab-button-tab-news').click();
    await expect(shown(page, 'tabsController.news')).toBeVisible();
    await page.locator('#tab-button-tab-video').click();
    await expect(company(page)).toBeVisible();
    await expect(company(page).locator('.player .bench-youtube-player')).toHaveAttribute('data-state', 'paused');
    // The log still holds the calls of both earlier playbacks, so only its last entry tells what
    // leaving the tab did.
    await expect.poll(async () => (await playerCalls(page, 'YT')).at(-1)).toBe('pauseVideo()');

    // The locator is evaluated anew at each use, so it finds the row in the list page that is
    // visible again after the tab change.
    await rows.nth(1).locator('.video-share').click();
    await expect.poll(() => shared(page)).toEqual([`${firstService}/watch?v=ytCompany02`]);
    await expect
      .poll(() => statusBarCalls(page))
      .toEqual(expect.arrayContaining(['setOverlaysWebView(false)', 'show()']));

    // Back to the menu: the company group is still open.
    await company(page).locator('ion-back-button').click();
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).locator('[data-group="company"]')).toHaveClass(/open/);
  });

  test('a short video ends by itself: its player goes and its area hides, and leaving pauses nothing', async ({
    page,
  }) => {
    await openVideos(page);
    await menu(page).locator('[data-group="company"]').click();
    await company(page).locator('.video-row').nth(2).locator('.video-title').click();
    await expect(company(page).locator('.player')).toBeVisible();
    // The wait covers the whole playing time of the short video, hence a limit of its own of ten
    // seconds.
    await expect(company(page).locator('.player')).toBeHidden({ timeout: 10_000 });
    await expect(company(page).locator('.bench-youtube-player')).toHaveCount(0);
    await company(page).locator('ion-back-button').click();
    await expect(menu(page)).toBeVisible();
    // Compares the complete log: it has to end with destroy(), so a pauseVideo() sent to the
    // player on leaving would fail here.
    expect(await playerCalls(page, 'YT')).toEqual([
      'new Player(ytCompany03, showinfo=0)',
      'loadVideoById(ytCompany03, 0, medium)',
      'playVideo()',
      'destroy()',
    ]);
  });

  test('offline, a product row shows the popup and the menu stays', async ({ page }) => {
    await openVideos(page);
    // Sent only after the menu is on screen, so the connection is lost while the app is running
    // and the row tap is the first step that needs it.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('bench:connection', { detail: 'none' })));
    await menu(page).locator('[data-group="product"]').click();
    await expect(menu(page).locator('[data-group="product"]')).toHaveClass(/open/);
    await menu(page).locator('[data-state="tabsController.videos_product_breathing_air_system"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('An internet connection is required to show the Videos');
    await expect(alert.locator('.alert-title')).toHaveText('Info!');
    await page.screenshot({ path: test.info().outputPath('videos-offline-popup.png'), animations: 'disabled' });
    await alert.locator('.alert-button').click();
    // The end anchor matters: the product page's address would begin with the same text.
    await expect(page).toHaveURL(/\/page1\/videos$/);
    await expect(menu(page)).toBeVisible();
  });
});

test.describe('videos on the second service', () => {
  // Sets a switch on the development server and insists that it was accepted; otherwise the test
  // would go on against the first service and fail with a misleading message.
  const refuseFirstPlayer = async (request: APIRequestContext, refused: boolean) =>
    expect(
      (await request.post(`${SCRIPTS_CONTROL_PATH}/switches`, { data: { firstPlayerRefused: refused } })).ok(),
    ).toBe(true);
  // Runs after a failed test as well. Left on, the switch would keep refusing the script for later
  // tests on the same server.
  test.afterEach(({ request }) => refuseFirstPlayer(request, false));

  test("with the first service's script refused, the company list plays and shares on the second service", async ({
    page,
    request,
  }) => {
    // Has to come before the app is opened, because the script is requested while the page starts.
    await refuseFirstPlayer(request, true);
    await openVideos(page);
    // Waits until the fallback has taken place. The list depends on the service in use (49 rows on
    // the first, 3 on the second), so opening it sooner could test the wrong one.
    await expect.poll(() => page.evaluate(() => 'YKU' in window && !('YT' in window))).toBe(true);
    await menu(page).locator('[data-group="company"]').click();

    const rows = company(page).locator('.video-row');
    // The element whose id is markup has no row, and nothing of it ran.
    await expect(rows).toHaveCount(3);
    // An array is compared element by element, so this checks the order of the rows along with
    // their titles.
    await expect(rows.locator('.video-title')).toHaveText(['DRENVIK 公司介绍', '压缩机车间参观', '测试台 300 bar']);
    expect(await page.evaluate(() => (window as { __benchInjected?: number }).__benchInjected)).toBeUndefined();
    // The row without a thumbnail is still there.
    await expect(rows.nth(1).locator('img')).toHaveCount(0);

    await rows.nth(1).locator('.video-title').click();
    const box = company(page).locator('.youkuplayer .bench-youku-player');
    await expect(box).toHaveAttribute('data-video-id', 'XMzYkCompany2');
    await expect(box).toHaveAttribute('data-state', 'playing');
    // Its own resource comes with the scheme of its script address, not scheme-relative.
    await expect(box).toHaveAttribute('data-resource', `${bench.secondPlayerScript}/player/poster.svg`);
    // The two services have separate areas; the first one's must stay hidden while the second one
    // plays.
    await expect(company(page).locator('.player')).toBeHidden();
    await page.screenshot({
      path: test.info().outputPath('videos-company-second-service.png'),
      animations: 'disabled',
    });

    await rows.nth(1).locator('.video-share').click();
    await expect.poll(() => shared(page)).toEqual([`${secondService}/v_show/id_XMzYkCompany2`]);
    await expect.poll(() => statusBarCalls(page)).toContain('hide()');

    await company(page).locator('ion-back-button').click();
    await expect(menu(page)).toBeVisible();
    await expect.poll(async () => (await playerCalls(page, 'YKU')).at(-1)).toBe('pauseVideo()');
    await expect(box).toHaveAttribute('data-state', 'paused');
  });
});

// The second value is the language expected in the page address: German has its own pages, while
// French falls back to English. With the two pages below this makes four tests.
for (const [locale, lang] of [
  ['de-DE', 'de'],
  ['fr-FR', 'en'],
] as const) {
  test.describe(`news pages under ${locale}`, () => {
    test.use({ locale });

    // If a test fails between hold and release, the server would go on holding news pages and
    // block the next test; this releases them in any case.
    test.afterEach(async ({ request }) => {
      await request.post(`${contentServer}/__bench/news`, { data: { hold: false } });
    });

    for (const [row, state, page] of [
      ['Sports', 'tabsController.news_sports', 'Sports_Safety'],
      ['Industry', 'tabsController.news_industry', 'industry'],
    ] as const) {
      // The fixture is renamed to tab because page already names the news page in this loop.
      test(`${page}: the spinner until the page has loaded, then the ${lang} page in a sandboxed frame`, async ({
        page: tab,
        request,
      }) => {
        const warnings: string[] = [];
        // Attached before the first navigation so that warnings from start-up are collected too.
        tab.on('console', (m) => m.text().includes('[Vue warn]') && warnings.push(m.text()));
        await tab.goto('/');
        await expect(shown(tab, 'tabsController.news')).toBeVisible();
        // The hold starts after the news list is up and before the row is tapped, so it keeps the
        // framed page loading for as long as the checks on the spinner need.
        await request.post(`${contentServer}/__bench/news`, { data: { hold: true } });
        await shown(tab, 'tabsController.news').locator(`[data-group="${row}"]`).click();

        const screen = shown(tab, state);
        await expect(screen.locator('.news-spinner')).toBeVisible();
        const frame = screen.locator('iframe');
        await expect(frame).toHaveAttribute('src', `${contentServer}/${lang}/news/${page}`);
        await expect(frame).toHaveAttribute('sandbox', SANDBOX);
        // The frame already has its address but stays hidden: it must be present in order to load,
        // and appears only when loading is done.
        await expect(frame).toBeHidden();

        await request.post(`${contentServer}/__bench/news`, { data: { hold: false } });
        await expect(frame).toBeVisible();
        await expect(screen.locator('.news-spinner')).toHaveCount(0);
        const inside = tab.frameLocator(`.ion-page[data-state="${state}"] iframe`);
        await expect(inside.locator('.news-page')).toHaveText(page);
        await expect(inside.locator('.news-language')).toHaveText(lang);
        // This text needs a script to have run in the frame, which allow-scripts permits; without
        // allow-same-origin the frame would have an opaque origin instead of the content server's.
        await expect(inside.locator('.news-origin')).toHaveText(`script ran in ${contentServer}`);
        await expect(tab.locator('.ion-page[data-state="tabsController.news"]')).toHaveClass(/ion-page-hidden/);
        await tab.screenshot({ path: test.info().outputPath(`news-${page}-${locale}.png`), animations: 'disabled' });
        // Stands last so that it covers start-up, the spinner and the loaded frame.
        expect(warnings).toEqual([]);
      });
    }
  });
}
