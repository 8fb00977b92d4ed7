// The longest device messages of each language, on the compressor's message bar and the messages
// screen at a phone's width: both draw one line and cut with an ellipsis, so every message must
// fit whole. The screens are drawn in Roboto, the phone's own face, as a phone would draw them.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { benchLayout, CONTROL_PATH } from '../dev/services/units';
import { messageArrayEN } from '../src/link/messageArrayEN';
import { messageArrayDE } from '../src/language/messageArrayDE';
import { messageArrayFR } from '../src/language/messageArrayFR';
import { messageArrayIT } from '../src/language/messageArrayIT';
import { messageArrayES } from '../src/language/messageArrayES';
import { messageArrayZH } from '../src/language/messageArrayZH';
import { messageArrayRU } from '../src/language/messageArrayRU';
import type { DeviceMessage } from '../src/language/deviceMessage';

/**
 * Only a missing E2E_PORT falls back to 5199. An empty string passes `??` and becomes port 0.
 */
const port = Number(process.env.E2E_PORT ?? 5199);
/**
 * The `!` hides a missing unit from the compiler: without a `compressorA` in the layout, the first
 * use of `compressor.address` in the hook below would throw.
 */
const compressor = benchLayout(port).units.find((u) => u.key === 'compressorA')!;

/**
 * A message's number is its position in its array. The test posts positions and expects
 * `messages[number].message` on the screen, so moving an entry changes its number.
 */
const languages: Array<[locale: string, messages: readonly DeviceMessage[]]> = [
  ['en-US', messageArrayEN],
  ['de-DE', messageArrayDE],
  ['fr-FR', messageArrayFR],
  ['it-IT', messageArrayIT],
  ['es-ES', messageArrayES],
  ['zh-CN', messageArrayZH],
  ['ru-RU', messageArrayRU],
];

const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const popup = (page: Page, kind: string) => page.locator(`.remote-popup-backdrop[data-popup="${kind}"]`);
/**
 * Waits until no animation or transition is left in the document. An endless animation on the page
 * would hold it until the timeout.
 */
const settle = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Texts of `locator`'s one-line elements that their ellipsis cuts. */
const cut = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent),
  );

/** The faces Chromium really drew an element's text in (not what the style asks for). */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  // The protocol session exists in Chromium alone. DOM is enabled before CSS because the CSS
  // domain depends on it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids come from this document request, so it has to precede the query, which starts at the
  // root's id.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // A text mixing scripts can be drawn from several fonts, so the list may hold more than one
  // name.
  return fonts.map((font) => font.familyName);
}

/**
 * The action is passed as the assertion's message, so a refused post names itself here and does
 * not surface later as a screen that times out.
 */
async function post(request: APIRequestContext, action: string, data: unknown) {
  expect((await request.post(`${CONTROL_PATH}/${compressor.address}/${action}`, { data })).ok(), action).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await post(request, 'reset', {});
});

/**
 * Numbers of the 20 messages likeliest to be widest: the most characters, a Chinese one counted
 * twice. 0 ends a unit's list and never shows.
 */
const longest = (messages: readonly DeviceMessage[], count: number) =>
  messages
    .map(({ message }, number) => ({ number, size: [...message].reduce((n, c) => n + (c > '\u2e80' ? 2 : 1), 0) }))
    .filter(({ number }) => number > 0)
    .sort((a, b) => b.size - a.size || a.number - b.number)
    .slice(0, count)
    .map(({ number }) => number);

/** The number of the message whose row text is widest on the messages screen. */
const widest = (rows: Locator) =>
  rows.evaluateAll((elements) => {
    // Measures the text through a range around its contents. The boxes of the rows can all be
    // equally wide and would not tell the texts apart.
    const width = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    };
    const widths = elements.map(width);
    // This is the row's position, not a message number, and the caller maps it back through
    // `numbers`. Equal widths give the first row, and no rows at all would give -1.
    return widths.indexOf(Math.max(...widths));
  });

for (const [locale, messages] of languages) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the longest messages fit the messages screen, the widest the message bar', async ({
      page,
      request,
    }, testInfo) => {
      // A Chinese text of ten characters counts 20 and so ranks ahead of eighteen Latin letters.
      // Equal sizes keep the lower number first, so the choice is the same on each run.
      const numbers = longest(messages, 20);
      await post(
        request,
        'messages',
        numbers.map((number) => ({ number, class: 1 })),
      );
      // An init script runs before the page's own scripts, so it has to be registered ahead of
      // `goto`.
      await page.addInitScript(() => localStorage.setItem('showKivcloud', 'false'));
      await page.goto('/');
      await expect(shown(page, 'tabsController.news')).toBeVisible();
      await settle(page);
      await page.locator('#tab-button-tab-remote').click();
      const list = shown(page, 'tabsController.remote');
      await expect(list).toBeVisible();
      await settle(page);
      await list.locator(`.found-unit[data-address="${compressor.address}"]`).click();
      await popup(page, 'found').locator('[data-button="connect"]').click();
      await popup(page, 'password').locator('input[name="remotePassword"]').fill(compressor.password);
      await popup(page, 'password').locator('[data-button="ok"]').click();
      const home = shown(page, 'tabsController.remoteDetail');
      await expect(home).toBeVisible({ timeout: 20_000 });
      await settle(page);

      await home.locator('.unit-tab-bar [data-item="messages"]').click();
      const info = shown(page, 'tabsController.remoteInfo');
      await expect(info).toBeVisible();
      const rows = info.locator('.message-row .message-text');
      // An array asks for exactly these rows in the posted order, which is what lets a row
      // position stand for an index into `numbers` below.
      await expect(rows).toHaveText(
        numbers.map((number) => messages[number]!.message),
        { timeout: 60_000 },
      );
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath('messages.png') });
      // A soft failure is recorded and the test goes on, so a cut row does not keep the message
      // bar from being checked.
      expect.soft(await cut(rows)).toEqual([]);

      const number = numbers[await widest(rows)]!;
      // A list of one leaves the bar just this message to show.
      await post(request, 'messages', [{ number, class: 1 }]);
      await info.locator('.unit-tab-bar [data-item="home"]').click();
      await expect(home).toBeVisible();
      await settle(page);
      const bar = home.locator('.error-bar-text');
      await expect(bar).toHaveText(messages[number]!.message, { timeout: 10_000 });
      await home.locator('.error-bar').screenshot({ path: testInfo.outputPath('message-bar.png') });
      // Checked before the fit: in a narrower fallback face, a text that fits would say nothing
      // about Roboto.
      expect(await facesOf(page, '.ion-page[data-state="tabsController.remoteDetail"] .error-bar-text')).toContain(
        'Roboto',
      );
      expect.soft(await cut(bar)).toEqual([]);
    });
  });
}
