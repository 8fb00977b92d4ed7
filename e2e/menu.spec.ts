/*
 * Drives the side menu in the browser, from opening it by tap or swipe to the pages and settings
 * behind its entries. Most tests go through `start`, `openMenu` and `menuEntry` in that order, and
 * `openMenu` works only from the start screen, so a test goes back there before it opens the menu
 * again. What has to last is read from the page's localStorage, which lives as long as the test's
 * browser context and so survives a second `start`.
 */
import { test, expect, type Page } from './fixtures';
import { readFileSync } from 'node:fs';
import { benchSettings } from '../src/shell/services/benchAddresses';

/**
 * Resolved against this module and not the working directory, so the tests can be launched from
 * anywhere.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const { homePageUrl } = benchSettings(Number(process.env.E2E_PORT ?? 5199));
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const menu = (page: Page) => page.locator('ion-menu.slide-menu');
/**
 * The function runs inside the page and cannot see variables out here, so the key is passed in.
 * `imprint_content` is read from `keyValue.imprint_content`; a missing entry gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`keyValue.${k}`), key);

async function start(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page).toHaveURL(/\/page1\/news_list/);
  await expect(shown(page, 'tabsController.news')).toBeVisible();
}

async function openMenu(page: Page) {
  await shown(page, 'tabsController.news').locator('.menu-button').click();
  await expect
    .poll(() => menu(page).evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

async function menuEntry(page: Page, key: string) {
  await menu(page).locator(`[data-entry="${key}"]`).click();
}

test("the side menu lists its entries and the version, and opens the maker's pages", async ({ page, context }) => {
  await start(page);
  await page.screenshot({ path: test.info().outputPath('menu-start-screen.png') });
  await openMenu(page);
  await expect(menu(page).locator('[data-entry]')).toHaveText([
    'DRENVIK homepage',
    'DRENVIK Facebook',
    'DRENVIK Instagram',
    'Privacy',
    'Settings',
    'Imprint',
  ]);
  await expect(menu(page).locator('.slide-menu-version')).toHaveText(`Version ${version}`);
  await page.screenshot({ path: test.info().outputPath('menu-open.png') });

  // The system browser's stand-in is a new window; what it shows is not the app's.
  const homePage = context.waitForEvent('request', (r) => r.url() === homePageUrl);
  // The wait for the request is set up before this tap, since a request sent earlier than the wait
  // would be missed.
  await menuEntry(page, 'slideMenu_homepage');
  await homePage;
  await expect(menu(page)).toHaveClass(/show-menu/);
});

test('on the start screen the menu opens by a swipe from the left edge, with no tap before', async ({ page }) => {
  await start(page);
  await expect(menu(page)).toBeAttached();
  const box = (await shown(page, 'tabsController.news').locator('ion-content').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 5, y);
  await page.mouse.down();
  // Five targets of three steps each make 15 small moves across 275 pixels, which the menu can
  // follow as a drag; one jump would give it nothing in between.
  for (const x of [40, 90, 150, 220, 280]) await page.mouse.move(box.x + x, y, { steps: 3 });
  await page.mouse.up();
  await expect
    .poll(() => menu(page).evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
});

test('the menu is refused on a screen with a previous screen', async ({ page }) => {
  await start(page);
  await shown(page, 'tabsController.news').locator('[data-group="Sports"]').click();
  await expect(page).toHaveURL(/\/page1\/news_sports/);
  // `open` reports whether the menu opened, so a refusal is read directly and needs no waiting
  // time.
  const opened = await menu(page).evaluate((el) => (el as HTMLElement & { open(): Promise<boolean> }).open());
  expect(opened).toBe(false);
  await expect(menu(page)).not.toHaveClass(/show-menu/);

  // Back on the start screen, the row last tapped is still highlighted.
  await page.goBack();
  await expect(page).toHaveURL(/\/page1\/news_list/);
  // Going back removes the left screen from the DOM altogether, so a count of zero also shows that
  // the transition is over.
  await expect(page.locator('.ion-page[data-state="tabsController.news_sports"]')).toHaveCount(0);
  await expect(shown(page, 'tabsController.news').locator('[data-group="Sports"]')).toHaveClass(/news-row-shown/);
  await page.screenshot({ path: test.info().outputPath('menu-start-highlight.png'), animations: 'disabled' });
});

test('a download is stored, and a later failed download leaves the stored copy', async ({ page, context }) => {
  await start(page, '?languageTag=de-AT');
  await openMenu(page);
  await menuEntry(page, 'slideMenu_imprint');
  await expect(page).toHaveURL(/\/imprint$/);
  await expect.poll(() => stored(page, 'imprint_content')).toContain('<h1>Impressum</h1>');
  const imprint = await stored(page, 'imprint_content');
  // Pins the stored form: it begins with the wrapper's opening tag, a space in the image path is
  // written `%20`, and no closing div is kept.
  expect(imprint).toMatch(/^<div class="page-content">/);
  expect(imprint).toContain('<img src="./img/Drenvik%20Logo.svg"');
  expect(imprint).not.toContain('</div>');

  await page.goBack();
  await openMenu(page);
  await menuEntry(page, 'slideMenu_privacy');
  await expect.poll(() => stored(page, 'privacy_content')).toContain('<h1>Datenschutzerklärung</h1>');
  const privacy = await stored(page, 'privacy_content');

  await page.goBack();
  await context.setOffline(true);
  // Waiting for this error matters: before the download has failed, the stored copy would be
  // unchanged anyway and the comparison would prove nothing.
  const failed = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('/de/privacy failed'));
  await openMenu(page);
  await menuEntry(page, 'slideMenu_privacy');
  await failed;
  expect(await stored(page, 'privacy_content')).toBe(privacy);
  await context.setOffline(false);
});

test('the settings choice survives a reload', async ({ page }) => {
  await start(page);
  await openMenu(page);
  await menuEntry(page, 'slideMenu_settings');
  const settings = shown(page, 'settings');
  const choice = () =>
    settings.locator('ion-radio-group').evaluate((el) => (el as HTMLElement & { value: unknown }).value);
  await expect(settings.locator('.settings-heading')).toHaveText('Please Select the type of Remote Connection Device');
  await expect(settings.locator('.settings-heading')).toHaveCSS('text-align', 'center');
  // With nothing stored yet this is the default, so the later value can only come from the tap.
  expect(await choice()).toBe('kivCloud');
  await settings.locator('[data-choice="localWLAN"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('showKivcloud'))).toBe('false');
  await expect.poll(choice).toBe('localWLAN');
  await page.screenshot({ path: test.info().outputPath('menu-settings.png'), animations: 'disabled' });

  // A full page load drops everything the app held in memory, leaving localStorage as the source
  // of the choice.
  await start(page);
  await openMenu(page);
  await menuEntry(page, 'slideMenu_settings');
  await expect(shown(page, 'settings')).toBeVisible();
  expect(await choice()).toBe('localWLAN');
  await settings.locator('.settings-back').click();
  await expect(page).toHaveURL(/\/page1\/news_list/);
});
