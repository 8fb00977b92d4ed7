// Texts that must show whole on a 390 px phone, in all seven languages (the app opened as a phone
// of that language with ?languageTag=): every text of every screen of the state table, with the
// top bar's title wrapped to two lines or set smaller down to 15 px, never cut; the side menu; the
// unit list with each of its popups and alerts; the compressor's and the gas-detection unit's
// screens, reached through the bench's simulated units, with the longest device messages of the
// language; the finder with its detail screen and alerts. A text cut by its box, running out of
// it or off the screen fails the test that shows it (`cutTexts`). Screenshots go to each test's
// folder under test-results/.
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures';
import { cutTexts } from './cutTexts';
import { benchLayout, CONTROL_PATH, type BenchUnitSpec } from '../dev/services/units';
import { fullUrl, states } from '../src/shell/services/states';
import type { DeviceMessage } from '../src/language/deviceMessage';
import { messageArrayEN } from '../src/link/messageArrayEN';
import { messageArrayDE } from '../src/language/messageArrayDE';
import { messageArrayFR } from '../src/language/messageArrayFR';
import { messageArrayIT } from '../src/language/messageArrayIT';
import { messageArrayES } from '../src/language/messageArrayES';
import { messageArrayRU } from '../src/language/messageArrayRU';
import { messageArrayZH } from '../src/language/messageArrayZH';

type Router = import('vue-router').Router;

const shot = (name: string) => test.info().outputPath(`${name}.png`);
const port = Number(process.env.E2E_PORT ?? 5199);
const units = benchLayout(port).units;
const unit = (key: BenchUnitSpec['key']) => units.find((u) => u.key === key)!;
const compressor = unit('compressorA');
const detection = unit('detection');
const manualOnly = unit('manualOnly');

const languages: Array<{ tag: string; messages: readonly DeviceMessage[] }> = [
  { tag: 'en-US', messages: messageArrayEN },
  { tag: 'de-DE', messages: messageArrayDE },
  { tag: 'fr-FR', messages: messageArrayFR },
  { tag: 'it-IT', messages: messageArrayIT },
  { tag: 'es-ES', messages: messageArrayES },
  { tag: 'ru-RU', messages: messageArrayRU },
  { tag: 'zh-CN', messages: messageArrayZH },
];

/** The language's three longest device messages (0 ends a unit's list) as a unit's warnings. */
const longestMessages = (messages: readonly DeviceMessage[]) =>
  messages
    .map((m, number) => ({ number, length: m.message.length }))
    .filter((m) => m.number > 0)
    .sort((a, b) => b.length - a.length)
    .slice(0, 3)
    .map(({ number }) => ({ number, class: 1 }));

const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const popup = (page: Page, kind: string) => page.locator(`.remote-popup-backdrop[data-popup="${kind}"]`);
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Page transitions and the overlays' animations have ended. A spinner or a blinking lamp runs on,
 * and a finished animation that holds its end state still counts as one of the document's.
 */
const settle = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

async function startIn(page: Page, tag: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('showKivcloud', 'false'));
  await page.goto(`/?languageTag=${tag}`);
  await expect(shown(page, 'tabsController.news')).toBeVisible();
}

async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate(async (to) => {
    const app = (
      document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: { $router: Router } } } }
    ).__vue_app__;
    await app!.config.globalProperties.$router.push(to);
  }, url);
}

async function post(request: APIRequestContext, address: string, action: string, data: unknown) {
  expect((await request.post(`${CONTROL_PATH}/${address}/${action}`, { data })).ok(), `${action} at ${address}`).toBe(
    true,
  );
}

/** Every text of `where` shows whole; `what` names it in the failure, and in the screenshot's name when photographed. */
async function expectWhole(page: Page, where: Locator, what: string, photograph = false): Promise<void> {
  await settle(page);
  expect.soft(await cutTexts(where), `${what}: texts not shown whole`).toEqual([]);
  if (photograph) await page.screenshot({ path: shot(what) });
}

/** An alert is open: its texts show whole; then its button `button` (by position) closes it. */
async function expectAlertWhole(page: Page, what: string, button = 0): Promise<void> {
  await expect(alert(page)).toBeVisible();
  await expectWhole(page, alert(page), what, true);
  await alert(page).locator('.alert-button').nth(button).click();
  await expect(alert(page)).toHaveCount(0);
}

async function openRemote(page: Page): Promise<Locator> {
  await page.locator('#tab-button-tab-remote').click();
  const list = shown(page, 'tabsController.remote');
  await expect(list).toBeVisible();
  return list;
}

/** From the unit list through the found unit's popup and the password popup to the unit's first screen. */
async function connect(page: Page, target: BenchUnitSpec, firstScreen: string): Promise<Locator> {
  const list = await openRemote(page);
  await list.locator(`.found-unit[data-address="${target.address}"]`).click();
  await popup(page, 'found').locator('[data-button="connect"]').click();
  await popup(page, 'password').locator('input[name="remotePassword"]').fill(target.password);
  await popup(page, 'password').locator('[data-button="ok"]').click();
  await expect(shown(page, firstScreen)).toBeVisible({ timeout: 20_000 });
  return shown(page, firstScreen);
}

/** A tap on the tab bar of the unit screen `from`, which leads to `to`. */
async function unitTab(page: Page, from: string, item: string, to: string): Promise<Locator> {
  await settle(page);
  await shown(page, from).locator(`.unit-tab-bar [data-item="${item}"]`).click();
  await expect(shown(page, to)).toBeVisible();
  return shown(page, to);
}

/** How the title of the page sits in its bar: what overflows sideways, its size, whether the bar holds it. */
const titleFit = (frame: Locator) =>
  frame.locator('.screen-title').evaluate((box) => {
    const inner = box.closest('ion-title')!.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
    const bar = box.closest('ion-toolbar')!.getBoundingClientRect();
    const r = box.getBoundingClientRect();
    return {
      text: box.textContent!.trim(),
      box: [box.scrollWidth, box.clientWidth],
      frame: [inner.scrollWidth, inner.clientWidth],
      px: parseFloat(getComputedStyle(box).fontSize),
      lines: Math.round(r.height / parseFloat(getComputedStyle(box).lineHeight)),
      inBar: r.top >= bar.top && r.bottom <= bar.bottom,
    };
  });

async function expectTitleFits(frame: Locator, what: string): Promise<void> {
  const fit = await titleFit(frame);
  expect(fit.box[0], `${what} "${fit.text}"`).toBeLessThanOrEqual(fit.box[1]);
  expect(fit.frame[0], `${what} "${fit.text}"`).toBeLessThanOrEqual(fit.frame[1]);
  expect(fit.px, `${what} "${fit.text}"`).toBeGreaterThanOrEqual(15);
  // Two lines at the bar's own size; a third only once the text is down to the smallest size.
  expect(fit.lines <= 2 || fit.px === 15, `${what} "${fit.text}" in ${fit.lines} lines`).toBe(true);
  expect(fit.inBar, `${what} "${fit.text}" within its bar`).toBe(true);
}

/** Screens whose texts overran their boxes in some language; the rest are checked, not photographed. */
const photographed = new Set([
  'acOperation',
  'cylinderFilling',
  'svfrFad',
  'fadSvfr',
  'news',
  'news_sports',
  'privacy',
  'settings',
]);

test.describe('the screens of the state table', () => {
  // The unit screens and the dealer page are entered with a unit or a dealer: their tests below
  // reach them as a user does.
  const entered = states.filter(
    (s) =>
      !s.abstract && s.name !== 'loading' && !s.url.includes('remote/') && s.name !== 'tabsController.worldWideDetail',
  );

  for (const { tag } of languages)
    test(`${tag}: every screen's texts show whole, its title in its bar`, async ({ page }) => {
      test.setTimeout(150_000);
      await startIn(page, tag);
      for (const s of entered) {
        await openInApp(page, s.view === 'main' ? s.url : fullUrl(s));
        const frame = shown(page, s.name);
        await expect(frame.locator('.screen-title'), s.name).toBeVisible();
        await expect(frame, s.name).toBeInViewport({ ratio: 1 });
        await expectTitleFits(frame, s.name);
        // The stored privacy and imprint pages are drawn once they are read.
        if (s.name === 'privacy' || s.name === 'imprint') await expect(frame.locator('.stored-page')).not.toBeEmpty();
        const short = s.name.replace('tabsController.', '');
        await expectWhole(page, frame, `${tag}-${short}`, photographed.has(short));
      }
    });
});

test.describe('the filter calculators’ selection lists', () => {
  for (const { tag } of languages)
    for (const screen of ['acOperation', 'cylinderFilling'])
      test(`${tag}, ${screen}: every choice shows whole beside the arrow`, async ({ page }) => {
        await startIn(page, tag);
        await openInApp(page, `/page1/${screen}`);
        const frame = shown(page, `tabsController.${screen}`);
        await expect(frame.locator('#p_filter_type')).toBeVisible();
        // With a filter chosen, every selection list of the screen is drawn.
        await frame.locator('#p_filter_type').selectOption({ label: 'VX-200-H2O-Oil-CO-VIG' });
        expect(await frame.locator('select').count()).toBeGreaterThan(3);
        await expectWhole(page, frame, `${tag}-${screen}-choices`);
        await frame.locator('#p_filter_type').screenshot({ path: shot(`select-${tag}-${screen}`) });
      });
});

test.describe('the side menu and the unit list with its popups', () => {
  test.beforeEach(async ({ request }) => {
    for (const u of units) await post(request, u.address, 'reset', {});
  });

  for (const { tag } of languages)
    test(`${tag}: every menu entry, popup and alert shows whole`, async ({ page }) => {
      await startIn(page, tag);
      await shown(page, 'tabsController.news').locator('.menu-button').click();
      const menu = page.locator('ion-menu.slide-menu');
      await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
      await expectWhole(page, menu, `${tag}-side-menu`, true);
      await menu.evaluate((el) => (el as HTMLIonMenuElement).close());
      await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(false);

      const list = await openRemote(page);
      await expect(list.locator(`.found-unit[data-address="${compressor.address}"]`)).toBeVisible();
      await expectWhole(page, list, `${tag}-unit-list`, true);
      for (const section of ['found-units', 'manual-units']) {
        await list.locator(`.${section} .info-button`).click();
        await expectAlertWhole(page, `${tag}-unit-list-info-${section}`);
      }

      await list.locator('.add-device').click();
      const add = popup(page, 'add');
      await expectWhole(page, add, `${tag}-popup-add`, true);
      await add.locator('input[name="remoteName"]').fill('Keller');
      await add.locator('input[name="remoteAddress"]').fill(compressor.address);
      await add.locator('[data-button="ok"]').click();
      await expectAlertWhole(page, `${tag}-alert-ip-exists`);
      await add.locator('input[name="remoteAddress"]').fill('127.0.0');
      await add.locator('[data-button="ok"]').click();
      await expectAlertWhole(page, `${tag}-alert-ip-not-found`);
      await add.locator('input[name="remoteAddress"]').fill(manualOnly.address);
      await add.locator('[data-button="ok"]').click();
      await list.locator(`.manual-unit[data-address="${manualOnly.address}"]`).click();

      const manual = popup(page, 'manual');
      await expectWhole(page, manual, `${tag}-popup-unit`, true);
      await manual.locator('[data-button="edit"]').click();
      await expectWhole(page, manual, `${tag}-popup-unit-edit`, true);
      await manual.locator('[data-button="resetPassword"]').click();
      await expectWhole(page, popup(page, 'resetPassword'), `${tag}-popup-reset-password`, true);
      await popup(page, 'resetPassword').locator('[data-button="cancel"]').click();
      await manual.locator('[data-button="save"]').click();
      await manual.locator('[data-button="delete"]').click();
      await expectWhole(page, popup(page, 'delete'), `${tag}-popup-delete`, true);
      await popup(page, 'delete').locator('[data-button="no"]').click();

      await list.locator(`.found-unit[data-address="${compressor.address}"]`).click();
      await expectWhole(page, popup(page, 'found'), `${tag}-popup-found-unit`);
      await popup(page, 'found').locator('[data-button="connect"]').click();
      const password = popup(page, 'password');
      await expectWhole(page, password, `${tag}-popup-password`, true);
      await password.locator('input[name="remotePassword"]').fill('0000');
      await password.locator('[data-button="ok"]').click();
      await expect(popup(page, 'refused')).toBeVisible({ timeout: 15_000 });
      await expectWhole(page, popup(page, 'refused'), `${tag}-popup-refused`, true);
      await popup(page, 'refused').locator('[data-button="ok"]').click();
      await password.locator('[data-button="cancel"]').click();
      await expect(page.locator('.remote-popup-backdrop')).toHaveCount(0);
    });
});

test.describe("the compressor's screens", () => {
  for (const { tag, messages } of languages)
    test(`${tag}: home, measured values, set points, maintenance and messages show whole`, async ({
      page,
      request,
    }) => {
      await post(request, compressor.address, 'reset', {});
      await post(request, compressor.address, 'messages', longestMessages(messages));
      await startIn(page, tag);
      const home = await connect(page, compressor, 'tabsController.remoteDetail');
      await expect(home.locator('.error-bar')).not.toHaveText('', { timeout: 10_000 });
      await expectWhole(page, home, `${tag}-compressor-home`, true);

      const screens = [
        ['measuredValues', 'tabsController.remoteTab'],
        ['setPoint', 'tabsController.remoteControl'],
        ['maintenance', 'tabsController.remoteTool'],
        ['messages', 'tabsController.remoteInfo'],
      ] as const;
      let from = 'tabsController.remoteDetail';
      for (const [item, state] of screens) {
        const screen = await unitTab(page, from, item, state);
        if (item === 'messages') await expect(screen.locator('.message-row')).toHaveCount(3, { timeout: 10_000 });
        await expectWhole(page, screen, `${tag}-compressor-${item}`, true);
        from = state;
      }
      await shown(page, from).locator('.show-info').click();
      await expectAlertWhole(page, `${tag}-compressor-messages-info`);
      await unitTab(page, from, 'home', 'tabsController.remoteDetail');
      await home.locator('.start-device').click();
      await expectAlertWhole(page, `${tag}-compressor-start-question`);
    });
});

test.describe("the gas-detection unit's screens", () => {
  test.beforeEach(async ({ request }) => {
    await post(request, detection.address, 'reset', {});
    await post(request, detection.address, 'switches', { allChannels: true });
    // The largest count a register holds, in both boxes of a maintenance row.
    await post(request, detection.address, 'registers', { 536: 65535, 537: 65535 });
  });

  for (const { tag, messages } of languages)
    test(`${tag}: home with every channel, measured values, maintenance with 65535 days, and messages show whole`, async ({
      page,
      request,
    }) => {
      await post(request, detection.address, 'messages', longestMessages(messages));
      await startIn(page, tag);
      const home = await connect(page, detection, 'tabsController.remoteDetection');
      await expect(home.locator('.detection-error-bar')).not.toHaveText('', { timeout: 10_000 });
      await expectWhole(page, home, `${tag}-detection-home`, true);

      const measured = await unitTab(
        page,
        'tabsController.remoteDetection',
        'measuredValues',
        'tabsController.remoteTab',
      );
      await expectWhole(page, measured, `${tag}-detection-measuredValues`, true);

      const maintenance = await unitTab(
        page,
        'tabsController.remoteTab',
        'maintenance',
        'tabsController.remoteDetectionTool',
      );
      for (const register of ['533', '536', '537'])
        await expect(maintenance.locator(`.day-box[data-register="${register}"]`)).toHaveValue('65535');
      await expect(maintenance.locator('.day-box[data-register="540"]')).toHaveValue('180');
      await expectTitleFits(maintenance, 'maintenance');
      await expectWhole(page, maintenance, `${tag}-detection-maintenance`, true);

      const info = await unitTab(page, 'tabsController.remoteDetectionTool', 'messages', 'tabsController.remoteInfo');
      await expect(info.locator('.message-row')).toHaveCount(3, { timeout: 10_000 });
      await expectWhole(page, info, `${tag}-detection-messages`, true);
    });
});

test.describe('the finder', () => {
  for (const { tag } of languages)
    test(`${tag}: the map screen, a dealer's detail screen and the finder's alerts show whole`, async ({ page }) => {
      await startIn(page, tag);
      await page.locator('#tab-button-tab-www').click();
      const finder = shown(page, 'tabsController.worldWide');
      await expect(finder.locator('.www-row').first()).toBeVisible({ timeout: 15_000 });
      await expect(finder.locator('.www-spinner')).toHaveCount(0);
      await expectWhole(page, finder, `${tag}-finder`, true);

      await finder.locator('.www-row .www-row-open').first().click();
      const detail = shown(page, 'tabsController.worldWideDetail');
      await expect(detail).toBeVisible();
      await expectWhole(page, detail, `${tag}-finder-detail`, true);
      await detail.locator('ion-back-button').click();
      await expect(finder).toBeVisible();

      await finder.locator('.www-search-field').fill('Iceland');
      await finder.locator('.www-search-field').press('Enter');
      await expectAlertWhole(page, `${tag}-finder-no-dealer`);

      await page.locator('#tab-button-tab-news').click();
      await expect(shown(page, 'tabsController.news')).toBeVisible();
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('bench:connection', { detail: 'none' })));
      await page.locator('#tab-button-tab-www').click();
      await expectAlertWhole(page, `${tag}-finder-offline`);
    });
});
