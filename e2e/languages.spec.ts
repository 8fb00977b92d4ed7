// The app in the seven languages, in Chromium with the browser's locale set as a phone's would
// be, against the bench: the start screen, the side menu, the tools menu, an info popup, the
// condensate unit with its superscript, the unit list's delete question, the simulated
// compressor's messages and gauge words, and the gas-detection maintenance rows. Every text is
// compared with the table of that language; a screenshot of each screen goes to the test's folder under test-results/.
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures';
import { benchLayout, CONTROL_PATH, type BenchUnitSpec } from '../dev/services/units';
import type { UnitMessage } from '../dev/units';
import { translationsEN } from '../src/shell/translationsEN';
import { translationsDE } from '../src/language/translationsDE';
import { translationsFR } from '../src/language/translationsFR';
import { translationsIT } from '../src/language/translationsIT';
import { translationsES } from '../src/language/translationsES';
import { translationsZH } from '../src/language/translationsZH';
import { translationsRU } from '../src/language/translationsRU';
import { messageArrayEN } from '../src/link/messageArrayEN';
import { messageArrayDE } from '../src/language/messageArrayDE';
import { messageArrayFR } from '../src/language/messageArrayFR';
import { messageArrayIT } from '../src/language/messageArrayIT';
import { messageArrayES } from '../src/language/messageArrayES';
import { messageArrayZH } from '../src/language/messageArrayZH';
import { messageArrayRU } from '../src/language/messageArrayRU';
import type { DeviceMessage } from '../src/language/deviceMessage';

/**
 * The bench must have been started on this same port, because the units and their addresses are
 * worked out from it; without E2E_PORT both sides have to agree on 5199.
 */
const port = Number(process.env.E2E_PORT ?? 5199);
const units = benchLayout(port).units;
/**
 * The `!` checks nothing at run time: a key the layout lacks gives undefined, and the failure
 * shows up only where a test first reads its address.
 */
const unit = (key: BenchUnitSpec['key']) => units.find((u) => u.key === key)!;
const compressor = unit('compressorA');
const detection = unit('detection');
const manualOnly = unit('manualOnly');

/**
 * Partial makes a lookup possibly undefined, which forces readers of a table to deal with a key
 * that a language does not have.
 */
type Table = Readonly<Partial<Record<string, string>>>;

/**
 * One row of the test matrix. `locale` is what the browser is given; the other fields are only
 * what the screens are compared with.
 */
interface Language {
  locale: string;
  texts: Table;
  /**
   * Indexed by the device's message number, so entry 5 is the text of message 5 wherever that
   * message stands in the unit's list.
   */
  messages: readonly DeviceMessage[];
  /** The gauge's start and stop words, which only German has of its own. */
  gauge: [string, string];
}

/**
 * Each row makes a describe block of six tests, so the seven rows give 42; a further language
 * needs only a row here.
 */
const languages: Language[] = [
  { locale: 'en-US', texts: translationsEN, messages: messageArrayEN, gauge: ['start', 'stop'] },
  { locale: 'de-DE', texts: translationsDE, messages: messageArrayDE, gauge: ['Start', 'Stopp'] },
  { locale: 'fr-FR', texts: translationsFR, messages: messageArrayFR, gauge: ['start', 'stop'] },
  { locale: 'it-IT', texts: translationsIT, messages: messageArrayIT, gauge: ['start', 'stop'] },
  { locale: 'es-ES', texts: translationsES, messages: messageArrayES, gauge: ['start', 'stop'] },
  { locale: 'zh-CN', texts: translationsZH, messages: messageArrayZH, gauge: ['start', 'stop'] },
  { locale: 'ru-RU', texts: translationsRU, messages: messageArrayRU, gauge: ['start', 'stop'] },
];

/** A key's text as the screens must show it: the language's own, English where the table lacks the key. */
const textIn = (texts: Table) => (key: string) => texts[key] ?? (translationsEN as Table)[key]!;

/** What a text with markup reads as once the markup is drawn. */
const drawn = (text: string) => text.replace(/<br\/?>/g, '').replace(/<\/?sup>/g, '');
/**
 * With the `g` flag `match` returns every break, but null instead of an empty array when there is
 * none, hence the `?? 0`. `a<br>b<br/>c` gives 2.
 */
const breaksIn = (text: string) => text.match(/<br\/?>/g)?.length ?? 0;

/** The compressor's message list: spares (84, 89, 159), the pair 97 and 99 with one text, and an alarm. */
const COMPRESSOR_MESSAGES: UnitMessage[] = [
  { number: 5, class: 2 },
  { number: 84, class: 1 },
  { number: 89, class: 1 },
  { number: 97, class: 1 },
  { number: 99, class: 1 },
  { number: 159, class: 1 },
];

/**
 * Ionic keeps screens left behind in the DOM and marks them hidden. Without the `:not` a locator
 * could match such a screen as well as the one in view, and Playwright refuses an action that
 * matches two elements.
 */
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const popup = (page: Page, kind: string) => page.locator(`.remote-popup-backdrop[data-popup="${kind}"]`);
const alert = (page: Page) => page.locator('ion-alert');
/** Page transitions have ended: a tab tapped while one runs can be lost in the framework. */
const settle = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
/**
 * `test.info()` works only while a test runs. The folder belongs to that test, so a name has to be
 * unique within the test, not across the file.
 */
const shot = (page: Page, locale: string, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${locale}-${name}.png`) });

/**
 * Texts of `locator`'s elements that do not fit: cut off by the element itself (an ellipsis, as
 * Ionic's single-line labels do), or running out of the box they stand in.
 */
const clipped = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements
      .filter((el) => {
        // A range around the contents measures the text as drawn. The element's own box would not
        // do, since text can run past it without making it wider.
        const text = document.createRange();
        text.selectNodeContents(el);
        const extent = text.getBoundingClientRect();
        const frame = (el.parentElement ?? el).getBoundingClientRect();
        // Applies to elements that hide their overflow. Both widths are rounded to whole pixels,
        // so one pixel is allowed: 121 in a box of 120 passes, 122 counts as cut off.
        const cut = getComputedStyle(el).overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
        // Where overflow is visible the text is held against the parent's box instead, again with
        // one pixel to spare: for a right edge at 200, text ending at 200.8 fits and at 201.5 does
        // not. Only left and right are compared, so text that wraps onto more lines is not
        // reported here.
        return cut || extent.right > frame.right + 1 || extent.left < frame.left - 1;
      })
      .map((el) => el.textContent?.trim()),
  );

/** Labels of the info buttons in view that a tap would not reach, another element lying over them. */
const coveredInfoButtons = (screen: Locator) =>
  screen.locator('.calc-row .info-button').evaluateAll((buttons) =>
    buttons
      .filter((button) => {
        const box = button.getBoundingClientRect();
        // `elementFromPoint` finds nothing below the viewport, so a button that is merely scrolled
        // out of view would otherwise be reported as covered.
        if (box.bottom > innerHeight) return false;
        // Tests the centre, where a tap would land: a button at 300, 100 measuring 40 by 40 is
        // probed at 320, 120.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // The topmost element may be an icon inside the button, and `contains` accepts that as
        // well as the button itself. No hit at all counts as covered.
        return !(hit && button.contains(hit));
      })
      .map((button) => button.getAttribute('aria-label')),
  );

/**
 * Sends a command to the bench for one unit. An answer outside the 2xx range fails the test here,
 * with action and address in the message, instead of later as a text that never appears.
 */
async function post(request: APIRequestContext, address: string, action: string, data: unknown) {
  expect((await request.post(`${CONTROL_PATH}/${address}/${action}`, { data })).ok(), `${action} at ${address}`).toBe(
    true,
  );
}

async function start(page: Page) {
  // Must come before `goto`: an init script runs ahead of the page's own scripts, so the app finds
  // the setting on its first load. It is the value that menu.spec.ts sees stored once localWLAN is
  // chosen.
  await page.addInitScript(() => localStorage.setItem('showKivcloud', 'false'));
  await page.goto('/');
  await expect(shown(page, 'tabsController.news')).toBeVisible();
  // A screen counts as visible while it is still sliding in, so visibility alone does not allow
  // the next tap.
  await settle(page);
}

async function openRemote(page: Page) {
  await page.locator('#tab-button-tab-remote').click();
  await expect(shown(page, 'tabsController.remote')).toBeVisible();
  await settle(page);
}

/** From the start screen through the unit list to the unit's first screen, the password typed once. */
async function connect(page: Page, target: BenchUnitSpec, firstScreen: string) {
  // Needs a screen that shows the app's tab bar, so `start` has to run first.
  await openRemote(page);
  // The click waits for the row to appear, which gives the app time to find the unit on the bench.
  await shown(page, 'tabsController.remote').locator(`.found-unit[data-address="${target.address}"]`).click();
  await popup(page, 'found').locator('[data-button="connect"]').click();
  await popup(page, 'password').locator('input[name="remotePassword"]').fill(target.password);
  await popup(page, 'password').locator('[data-button="ok"]').click();
  // This wait covers the whole connection and not just a change of screen, hence the 20 seconds.
  await expect(shown(page, firstScreen)).toBeVisible({ timeout: 20_000 });
  await settle(page);
  // A locator is looked up afresh at each use, so the result stays usable after leaving this
  // screen and coming back, as the compressor test does.
  return shown(page, firstScreen);
}

/** A tap on the tab bar of the unit screen `from`, which leads to `to`. */
async function unitTab(page: Page, from: string, item: string, to: string) {
  // The tap is confined to the screen `from`, since another unit screen still in the DOM may have
  // a tab bar with the same item.
  await shown(page, from).locator(`.unit-tab-bar [data-item="${item}"]`).click();
  await expect(shown(page, to)).toBeVisible();
  await settle(page);
  return shown(page, to);
}

async function openTools(page: Page) {
  await page.locator('#tab-button-tab-calculator').click();
  const menu = shown(page, 'tabsController.calculator');
  await expect(menu).toBeVisible();
  await settle(page);
  return menu;
}

// The units live in the bench, outside the browser, so what one test posts would still be there
// for the next. The reset also means that a test has to post its messages in its own body. Tests
// running at once against one port would reset each other's units.
test.beforeEach(async ({ request }) => {
  for (const u of units) await post(request, u.address, 'reset', {});
});

// The loop runs while Playwright collects the tests, so each block keeps its own `t`, `message`
// and `gauge`.
for (const { locale, texts, messages, gauge } of languages) {
  const t = textIn(texts);
  const message = (number: number) => messages[number]!.message;

  test.describe(locale, () => {
    // The browser's locale is the only thing that selects the language; no test in this block sets
    // it in the app.
    test.use({ locale });

    test('the start screen, the side menu and the tools menu', async ({ page }) => {
      await start(page);
      const news = shown(page, 'tabsController.news');
      await expect(news.locator('ion-title')).toHaveText(t('news_title'));
      // Given an array, `toHaveText` checks number and order too, so an additional or swapped
      // entry fails as well.
      await expect(news.locator('[data-group] ion-label')).toHaveText([t('news_sports'), t('news_industry')]);
      // Hyphenation and a screen reader's voice follow the page's language.
      await expect(page.locator('html')).toHaveAttribute('lang', t('html_lang_code'));
      await shot(page, locale, 'start');

      await news.locator('.menu-button').click();
      const menu = page.locator('ion-menu.slide-menu');
      const isOpen = () => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen());
      await expect.poll(isOpen).toBe(true);
      // `isOpen` may be true before the content has come to rest; measuring and the screenshot
      // need its final position.
      await expect(menu.locator('ion-content')).toHaveCSS('transform', 'none');
      const entries = [
        'slideMenu_homepage',
        'slideMenu_facebook',
        'slideMenu_instagram',
        'slideMenu_privacy',
        'slideMenu_settings',
        'slideMenu_imprint',
      ];
      await expect(menu.locator('[data-entry]')).toHaveText(entries.map(t));
      // Only the shape of the number is checked here, three parts such as 1.2.3; menu.spec.ts
      // compares it with package.json. The label is trimmed because the pattern brings its own
      // white space.
      await expect(menu.locator('.slide-menu-version')).toHaveText(
        new RegExp(`^${t('slideMenu_version').trim()}\\s+\\d+\\.\\d+\\.\\d+$`),
      );
      // A soft failure is noted and the test goes on, so one run shows the clipped texts of all
      // the screens it visits.
      expect.soft(await clipped(menu.locator('[data-entry] ion-label'))).toEqual([]);
      await shot(page, locale, 'side-menu');
      // The tab bar is tapped next, and an open menu would lie in the way.
      await menu.evaluate((el) => (el as HTMLIonMenuElement).close());
      await expect.poll(isOpen).toBe(false);

      const tools = await openTools(page);
      await expect(tools.locator('ion-title')).toHaveText(t('tools_title'));
      await expect(tools.locator('[data-group]')).toHaveText(
        ['tools_fcl', 'tools_filling_time', 'tools_condensate', 'tools_flow_rate', 'tools_unit_converter'].map(t),
      );
      // The condensate group is left out because its row leads straight to a screen and opens no
      // list of entries.
      const groups: Array<[string, string[]]> = [
        ['FilterCartridgeLiefetime', ['tools_fcl_aco', 'tools_fcl_cf']],
        ['FillingTime', ['tools_filling_time_flow_rate', 'tools_filling_time_filling_speed']],
        ['StandardCubicMeter', ['tools_flow_rate_flow_rate_fad', 'tools_flow_rate_fad_flow_rate']],
        [
          'UnitConverter',
          [
            'tools_unit_converter_pressure',
            'tools_unit_converter_temperature',
            'tools_unit_converter_flow_rate',
            'tools_unit_converter_power',
            'tools_unit_converter_volume',
          ],
        ],
      ];
      for (const [group, keys] of groups) {
        await tools.locator(`[data-group="${group}"]`).click();
        // Looks at the entries of the whole menu, so opening a group must close the one before:
        // after FillingTime exactly its two entries may remain, not four.
        await expect(tools.locator('[data-state]')).toHaveText(keys.map(t));
        await settle(page);
        expect.soft(await clipped(tools.locator('[data-group] span, [data-state] span'))).toEqual([]);
        await shot(page, locale, `tools-${group}`);
      }
    });

    test('an info popup with its breaks, and the condensate unit with its superscript', async ({ page }) => {
      await start(page);
      const tools = await openTools(page);
      await tools.locator('[data-group="FillingTime"]').click();
      await tools.locator('[data-state="tabsController.fillingTimeFlowRate"]').click();
      const filling = shown(page, 'tabsController.fillingTimeFlowRate');
      await expect(filling).toBeVisible();
      await settle(page);
      await shot(page, locale, 'filling-time');
      // what the popup shows, whether or not the layout lets a finger reach the button (a test of its own)
      await filling
        .locator('.calc-row', { has: page.locator('#increasing_temperature') })
        .locator('.info-button')
        .dispatchEvent('click');
      const info = alert(page);
      await expect(info.locator('.alert-title')).toHaveText(t('popup_title'));
      // The tags are taken out of the expected text because the element's text does not contain
      // them: `a<br>b` is read as `ab`. The breaks themselves are counted separately.
      await expect(info.locator('.alert-message')).toHaveText(drawn(t('ft_info2')));
      // German runs the text on in one paragraph; the others break where English does
      await expect(info.locator('.alert-message br')).toHaveCount(
        locale === 'de-DE' ? 0 : breaksIn(translationsEN.ft_info2),
      );
      await expect(info.locator('.alert-button')).toHaveText(t('popup_button_ok'));
      await shot(page, locale, 'info-ft_info2');
      await info.locator('.alert-button').click();
      // Waits until the alert has left the DOM, as it would otherwise catch the tap on the back
      // button.
      await expect(info).toHaveCount(0);

      await filling.locator('ion-back-button').click();
      await expect(shown(page, 'tabsController.calculator')).toBeVisible();
      await settle(page);
      await shown(page, 'tabsController.calculator').locator('[data-group="Condensate"]').click();
      const condensate = shown(page, 'tabsController.condensate');
      await expect(condensate).toBeVisible();
      await settle(page);
      // Indices start at 0, so this takes the second unit of the air quantity; the humidity row is
      // then expected to show its own second unit.
      await condensate
        .locator('.calc-row', { has: page.locator('#air_quantity') })
        .locator('.calc-unit select')
        .selectOption({ index: 1 });
      const humidity = condensate.locator('.calc-row', { has: page.locator('#absolute_humidity') });
      // Proves that the superscript is a real element. The comparison after it sees only joined
      // text, where `x<sup>-3</sup>` reads `x-3`.
      await expect(humidity.locator('sup')).toHaveText('-3');
      await expect(humidity).toContainText(drawn(t('condensate_absolute_humidity_option2')));
      await expect(condensate.locator('.calc-calculate')).toHaveText(t('Tools_btn_calculate'));
      await shot(page, locale, 'condensate');
    });

    test('the calculator labels fit their cells, and every info button can be tapped', async ({ page }) => {
      await start(page);
      const tools = await openTools(page);
      await tools.locator('[data-group="FillingTime"]').click();
      await tools.locator('[data-state="tabsController.fillingTimeFlowRate"]').click();
      const filling = shown(page, 'tabsController.fillingTimeFlowRate');
      await expect(filling).toBeVisible();
      await settle(page);
      // Together with the next check this covers what the popup test avoids by dispatching its
      // click: whether the layout leaves labels readable and buttons within reach.
      expect.soft(await clipped(filling.locator('.calc-label span')), 'labels running out of their cells').toEqual([]);
      expect.soft(await coveredInfoButtons(filling), 'info buttons under another element').toEqual([]);
    });

    test("the unit list's delete question", async ({ page }) => {
      await start(page);
      await openRemote(page);
      const list = shown(page, 'tabsController.remote');
      await expect(list.locator('ion-title')).toHaveText(t('remote_display_title'));
      await shot(page, locale, 'unit-list');
      await list.locator('.add-device').click();
      await expect(popup(page, 'add').locator('.remote-popup-title')).toHaveText(t('remote_popup_add_device'));
      await popup(page, 'add').locator('input[name="remoteName"]').fill('Keller');
      await popup(page, 'add').locator('input[name="remoteAddress"]').fill(manualOnly.address);
      await shot(page, locale, 'unit-add');
      await popup(page, 'add').locator('[data-button="ok"]').click();
      // The entry is found again by its address, so the name typed above is free to change.
      await list.locator(`.manual-unit[data-address="${manualOnly.address}"]`).click();
      await popup(page, 'manual').locator('[data-button="delete"]').click();
      const question = popup(page, 'delete');
      await expect(question.locator('.remote-popup-title')).toHaveText(t('remote_popup_update_device'));
      await expect(question.locator('.remote-popup-text')).toHaveText(t('remote_popup_delete_info'));
      await expect(question.locator('[data-button]')).toHaveText([t('popup_button_no'), t('popup_button_yes')]);
      expect.soft(await clipped(question.locator('[data-button]'))).toEqual([]);
      await shot(page, locale, 'unit-delete');
      await question.locator('[data-button="yes"]').click();
      // Each test has a fresh browser context and therefore starts with an empty list; zero
      // entries means that the one added here is gone.
      await expect(list.locator('.manual-unit')).toHaveCount(0);
    });

    test("the compressor's messages on the home bar and the messages screen, and the gauge's words", async ({
      page,
      request,
    }) => {
      // Posted before the app starts, so the whole list is waiting when it connects. The home bar
      // is expected to show the first of them, number 5.
      await post(request, compressor.address, 'messages', COMPRESSOR_MESSAGES);
      await start(page);
      const home = await connect(page, compressor, 'tabsController.remoteDetail');
      const bar = home.locator('.error-bar');
      await expect(bar).toHaveText(message(5), { timeout: 10_000 });
      await expect
        .poll(() => home.locator('#pressureCircle svg text').allTextContents())
        .toEqual(expect.arrayContaining(gauge));
      const words = await home.locator('#pressureCircle svg text').allTextContents();
      // Compares whole entries with case, so for German `start` and `stop` must be absent, and for
      // the other languages `Start` and `Stopp`.
      for (const other of ['start', 'stop', 'Start', 'Stopp'].filter((w) => !gauge.includes(w)))
        expect(words).not.toContain(other);
      await shot(page, locale, 'compressor-home');

      const info = await unitTab(page, 'tabsController.remoteDetail', 'messages', 'tabsController.remoteInfo');
      // Expects six rows in the order posted. Numbers 97 and 99 share a text, so that text must
      // appear twice; merging equal rows would fail here.
      await expect(info.locator('.message-row .message-text')).toHaveText(
        COMPRESSOR_MESSAGES.map((m) => message(m.number)),
        { timeout: 10_000 },
      );
      await expect(info.locator('.quit')).toHaveText(t('remote_tab_info_button_acknowledge'));
      await shot(page, locale, 'compressor-messages');

      // each of them first in the list, on the home bar
      await unitTab(page, 'tabsController.remoteInfo', 'home', 'tabsController.remoteDetail');
      // Each post replaces the unit's list with a single message, which puts that number first.
      for (const number of [84, 89, 97, 99, 159]) {
        await post(request, compressor.address, 'messages', [{ number, class: 1 }]);
        await expect(bar).toHaveText(message(number), { timeout: 10_000 });
      }
      await shot(page, locale, 'compressor-home-spare');
    });

    test('the gas-detection maintenance rows in the language of the texts', async ({ page }) => {
      await start(page);
      const home = await connect(page, detection, 'tabsController.remoteDetection');
      // Nothing is posted for this unit: message 58 belongs to the state the bench has after its
      // reset.
      await expect(home.locator('.detection-error-bar')).toHaveText(message(58), { timeout: 10_000 });
      await expect(home.locator('.measurement-bar[data-channel="prs1"] .measurement-bar-label')).toHaveText(
        t('remote_detection_prs1'),
      );
      await shot(page, locale, 'detection-home');
      const maintenance = await unitTab(
        page,
        'tabsController.remoteDetection',
        'maintenance',
        'tabsController.remoteDetectionTool',
      );
      const rows = maintenance.locator('.maintenance-row');
      // Has to precede the loop: `all()` does not wait, and with no rows yet the loop would check
      // nothing and pass.
      await expect(rows).toHaveCount(7);
      await expect(maintenance.locator('.day-box[data-register="540"]')).toHaveValue('180');
      for (const row of await rows.all()) {
        // The row carries the key of its own text, so the expected label follows from the row and
        // not from its position.
        const key = (await row.getAttribute('data-row'))!;
        // Automatic hyphenation needs a language to choose its rules, so `lang` and the `hyphens`
        // style are checked as a pair.
        await expect(row).toHaveAttribute('lang', t('html_lang_code'));
        expect(await row.evaluate((el) => getComputedStyle(el).hyphens)).toBe('auto');
        await expect(row.locator('.maintenance-label')).toHaveText(t(key));
        // The expected text is unit, "of" word, unit, without numbers, because the value of an
        // input is not part of an element's text.
        await expect(row.locator('.maintenance-values')).toHaveText(
          `${t('remote_detection_tool_unit')}${t('remote_tab_tool_of')}${t('remote_detection_tool_unit')}`,
        );
      }
      expect.soft(await clipped(rows.locator('.maintenance-label')), 'labels cut off').toEqual([]);
      await shot(page, locale, 'detection-maintenance');
    });
  });
}

// Screen texts and device messages are chosen separately, and for this tag the two choices differ.
// Selecting both through one lookup would break this test.
test.describe('the split tag rue-UA', () => {
  test.use({ locale: 'rue-UA' });

  test('English screens, Russian device messages', async ({ page, request }) => {
    await post(request, compressor.address, 'messages', COMPRESSOR_MESSAGES);
    await start(page);
    // Confirms that the browser took the tag over unchanged; had it fallen back to English, the
    // English title below would prove nothing.
    expect(await page.evaluate(() => navigator.language)).toBe('rue-UA');
    await expect(shown(page, 'tabsController.news').locator('ion-title')).toHaveText(translationsEN.news_title);
    const home = await connect(page, compressor, 'tabsController.remoteDetail');
    await expect(home.locator('.error-bar')).toHaveText(messageArrayRU[5]!.message, { timeout: 10_000 });
    await expect
      .poll(() => home.locator('#pressureCircle svg text').allTextContents())
      .toEqual(expect.arrayContaining(['start', 'stop']));
    const info = await unitTab(page, 'tabsController.remoteDetail', 'messages', 'tabsController.remoteInfo');
    await expect(info.locator('.message-row .message-text')).toHaveText(
      COMPRESSOR_MESSAGES.map((m) => messageArrayRU[m.number]!.message),
      { timeout: 10_000 },
    );
    await expect(info.locator('.quit')).toHaveText(translationsEN.remote_tab_info_button_acknowledge);
    await shot(page, 'rue-UA', 'compressor-messages');
  });
});
