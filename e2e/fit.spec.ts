// Texts that must show whole on a 390 px phone, in English, German and Russian: the top bar's
// title of every screen (wrapped to two lines, or set smaller down to 15 px, never cut), every
// choice of the filter calculators' selection lists beside their arrow, and the gas-detection
// maintenance screen's day boxes with the largest count a register holds. Screenshots go to each test's folder under test-results/.
import { test, expect, type Locator, type Page } from './fixtures';
import { benchLayout, CONTROL_PATH } from '../dev/services/units';
import { fullUrl, states } from '../src/shell/routes';

type Router = import('vue-router').Router;

const shot = (name: string) => test.info().outputPath(`${name}.png`);
const port = Number(process.env.E2E_PORT ?? 5199);
const detection = benchLayout(port).units.find((u) => u.key === 'detection')!;

const languages = ['en-US', 'de-DE', 'ru-RU'];
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);

async function startIn(page: Page, locale: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('showKivcloud', 'false'));
  await page.goto(`/?languageTag=${locale}`);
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

/** Screens whose titles overran one line in some language; the rest are checked, not photographed. */
const photographed = new Set(['acOperation', 'cylinderFilling', 'svfrFad', 'fadSvfr', 'news', 'news_sports']);

test.describe('titles at 390 px', () => {
  // The unit screens' and the dealer page's titles are a name they are entered with: the
  // maintenance test below checks a unit's.
  const titled = states.filter(
    (s) =>
      !s.abstract && s.name !== 'loading' && !s.url.includes('remote/') && s.name !== 'tabsController.worldWideDetail',
  );

  for (const locale of languages)
    test(`${locale}: every screen's title shows whole in its bar`, async ({ page }) => {
      test.setTimeout(120_000);
      await startIn(page, locale);
      for (const s of titled) {
        await openInApp(page, s.view === 'main' ? s.url : fullUrl(s));
        const frame = shown(page, s.name);
        await expect(frame.locator('.screen-title'), s.name).toBeVisible();
        await expect(frame, s.name).toBeInViewport({ ratio: 1 });
        await expectTitleFits(frame, s.name);
        const short = s.name.replace('tabsController.', '');
        if (photographed.has(short))
          await frame
            .locator('ion-toolbar')
            .first()
            .screenshot({ path: shot(`title-${locale}-${short}`) });
      }
    });
});

test.describe('the filter calculators’ selection lists', () => {
  for (const locale of languages)
    for (const screen of ['acOperation', 'cylinderFilling'])
      test(`${locale}, ${screen}: every choice shows whole beside the arrow`, async ({ page }) => {
        await startIn(page, locale);
        await openInApp(page, `/page1/${screen}`);
        const frame = shown(page, `tabsController.${screen}`);
        await expect(frame.locator('#p_filter_type')).toBeVisible();
        await frame.locator('#p_filter_type').selectOption({ label: 'VX-200-H2O-Oil-CO-VIG' });
        const selects = frame.locator('select');
        expect(await selects.count()).toBeGreaterThan(3);
        for (const select of await selects.all()) {
          if (!(await select.isVisible())) continue;
          // A selection list's scroll width is its own; what counts is the text against its content box.
          const over = await select.evaluate((el: HTMLSelectElement) => {
            const style = getComputedStyle(el);
            const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            const pen = document.createElement('canvas').getContext('2d')!;
            pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            return [...el.options]
              .filter((o) => o.text !== '' && pen.measureText(o.text).width > room)
              .map((o) => `${o.text} (${Math.ceil(pen.measureText(o.text).width)} > ${room})`);
          });
          expect(over, await select.evaluate((el) => el.id || el.className)).toEqual([]);
        }
        await frame.locator('#p_filter_type').screenshot({ path: shot(`select-${locale}-${screen}`) });
      });
});

test.describe('the gas-detection maintenance screen', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${CONTROL_PATH}/${detection.address}/reset`, { data: {} });
    // The largest count a register holds, in both boxes of a row.
    await request.post(`${CONTROL_PATH}/${detection.address}/registers`, { data: { 536: 65535, 537: 65535 } });
  });

  for (const locale of languages)
    test(`${locale}: 65535 shows whole in its day box, and every row fits`, async ({ page }) => {
      await startIn(page, locale);
      await page.locator('#tab-button-tab-remote').click();
      await shown(page, 'tabsController.remote').locator(`.found-unit[data-address="${detection.address}"]`).click();
      await page.locator('.remote-popup-backdrop[data-popup="found"] [data-button="connect"]').click();
      const password = page.locator('.remote-popup-backdrop[data-popup="password"]');
      await password.locator('input[name="remotePassword"]').fill(detection.password);
      await password.locator('[data-button="ok"]').click();
      const home = shown(page, 'tabsController.remoteDetection');
      await expect(home).toBeVisible({ timeout: 15_000 });
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await home.locator('.unit-tab[data-item="maintenance"]').click();
      const screen = shown(page, 'tabsController.remoteDetectionTool');
      for (const register of ['533', '536', '537'])
        await expect(screen.locator(`.day-box[data-register="${register}"]`)).toHaveValue('65535');
      await expect(screen.locator('.day-box[data-register="540"]')).toHaveValue('180');
      for (const box of await screen.locator('.day-box').all()) {
        const [scroll, client] = await box.evaluate((el) => [el.scrollWidth, el.clientWidth]);
        expect(scroll, (await box.getAttribute('data-register')) ?? '').toBeLessThanOrEqual(client);
      }
      for (const row of await screen.locator('.maintenance-row').all()) {
        const [scroll, client] = await row.evaluate((el) => [el.scrollWidth, el.clientWidth]);
        expect(scroll, (await row.getAttribute('data-row')) ?? '').toBeLessThanOrEqual(client);
      }
      await expectTitleFits(screen, 'maintenance');
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: shot(`maintenance-${locale}`) });
    });
});
