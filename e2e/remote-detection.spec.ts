// The gas-detection screens in Chromium against the bench's gas-detection unit, over the socket
// bridge and real TLS on loopback: the home screen's bars, icons and message bar with what it asks
// the unit for, the maintenance read-out, the shared measured-values and messages screens leading
// to the gas-detection screens without analytics events, and the watchdog's return.
import { test, expect, type APIRequestContext, type Page } from './fixtures';
import { benchLayout, CONTROL_PATH } from '../dev/services/units';

const port = Number(process.env.E2E_PORT ?? 5199);
const units = benchLayout(port).units;
/**
 * The `!` only quiets the type checker: were the key absent from the layout, the first read of
 * `detection.address`, in beforeEach, would throw.
 */
const detection = units.find((u) => u.key === 'detection')!;
const compressor = units.find((u) => u.key === 'compressorA')!;

/**
 * Ionic leaves earlier pages in the DOM and marks them `ion-page-hidden`. Without the `:not`, a
 * screen that has been left would still match its state.
 */
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const home = (page: Page) => shown(page, 'tabsController.remoteDetection');
const maintenance = (page: Page) => shown(page, 'tabsController.remoteDetectionTool');
const bar = (page: Page, channel: string) => home(page).locator(`.measurement-bar[data-channel="${channel}"]`);
const tab = (screen: ReturnType<typeof shown>, item: string) => screen.locator(`.unit-tab[data-item="${item}"]`);
/** Page transitions have ended: a tab tapped while one runs can be lost in the framework. */
const settle = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** A tap on the tab bar of `from`, which leads to the screen `to`. */
async function go(page: Page, from: string, item: string, to: string) {
  // Both ends are scoped to their screen, because several screens carry a tab bar with the same
  // `data-item` values. The caller must be on `from`, or the click waits until it times out.
  await tab(shown(page, from), item).click();
  await expect(shown(page, to)).toBeVisible();
  await settle(page);
  return shown(page, to);
}

type LogEntry = { kind: string; registers?: number[] };

/**
 * Turns the unit's log into comparable strings in log order: an entry of kind `pull` with
 * registers 212, 229 and 242 becomes `pull 212,229,242`. Entries of other kinds may lack registers
 * and are dropped before `registers!` is read.
 */
async function unitRequests(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get(`${CONTROL_PATH}/${detection.address}/log`)).json()) as LogEntry[];
  return log.flatMap((e) => (e.kind === 'pull' || e.kind === 'push' ? [`${e.kind} ${e.registers!.join(',')}`] : []));
}

/** The requests of the unit screens: the first read, the heartbeat and the message-list walk left out. */
async function screenRequests(request: APIRequestContext): Promise<string[]> {
  const all = await unitRequests(request);
  // The screen's requests begin with the first read of 212,229,242. Until it is logged the result
  // is empty, so a polling caller just tries again. The pattern is anchored at both ends: it drops
  // `push 8` and `pull 30` but keeps, say, `pull 83,84,87,92,93`.
  const start = all.indexOf('pull 212,229,242');
  return start < 0 ? [] : all.slice(start).filter((r) => !/^(push 8|push 30,37|pull 527,528|pull 30)$/.test(r));
}

/**
 * Changes the simulated unit's behaviour through the control path, not through the app. The check
 * on the reply makes a refused switch fail here rather than as a puzzling timeout later on.
 */
async function setSwitches(request: APIRequestContext, switches: Record<string, unknown>) {
  expect((await request.post(`${CONTROL_PATH}/${detection.address}/switches`, { data: switches })).ok()).toBe(true);
}

/** Runs `body` in the page, where the app's own modules can be imported by their paths. */
async function inPage<T>(page: Page, body: string): Promise<T> {
  // The code goes over as a string, so the test runner never resolves the imports in it; the
  // browser does. Playwright awaits the promise of the async wrapper, and `body` needs its own
  // `return` to hand back a value.
  return page.evaluate<T>(`(async () => { ${body} })()`);
}
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events);

/** Logs on to a unit from the unit list, with analytics events recorded from its first screen on. */
async function connectTo(page: Page, unit: typeof detection, firstScreen: string, query = '') {
  // Must come before `goto`: init scripts run ahead of the page's own scripts, so the app finds
  // the setting at its first start.
  await page.addInitScript(() => localStorage.setItem('showKivcloud', 'false'));
  await page.goto(`/${query}`);
  await expect(shown(page, 'tabsController.news')).toBeVisible();
  // A module is loaded once per URL, so importing it by the app's path reaches the app's own
  // instance. The recorder lives in `window`, which is why nothing after this point may reload the
  // page.
  await inPage(
    page,
    `const { useAnalytics } = await import('/src/platform/analytics/index.ts'); window.__events = []; useAnalytics({ track: (name) => window.__events.push(name) });`,
  );
  await page.locator('#tab-button-tab-remote').click();
  const list = shown(page, 'tabsController.remote');
  await list.locator(`.found-unit[data-address="${unit.address}"]`).click();
  await page.locator('.remote-popup-backdrop[data-popup="found"] [data-button="connect"]').click();
  const password = page.locator('.remote-popup-backdrop[data-popup="password"]');
  await password.locator('input[name="remotePassword"]').fill(unit.password);
  await password.locator('[data-button="ok"]').click();
  await expect(shown(page, firstScreen)).toBeVisible({ timeout: 10_000 });
  // Callers tap the tab bar right after this function returns, so the transition has to be over
  // first.
  await settle(page);
  // the unit list's own events stay out of what the unit screens are checked for
  await page.evaluate(() => ((window as unknown as { __events: string[] }).__events = []));
}

const connectDetection = (page: Page, query = '') =>
  connectTo(page, detection, 'tabsController.remoteDetection', query);

/**
 * The eleven channels with a bar after a reset. Tests use the length to rule out extra bars and
 * the names to prove that the right ones are there.
 */
const FITTED = [
  'finalPressure1',
  'oxygen',
  'co2',
  'co',
  'humidity',
  'oilInAir',
  'prs1',
  'prs2',
  'temp1',
  'tempGas',
  'gasBalloon',
];

/**
 * The order counts, both within a request and between requests, since the lists are compared as a
 * whole. No request names more than five registers.
 */
const STAGE_1 = ['pull 212,229,242', 'pull 255,268,280,292,304', 'pull 316,328,340,352,378', 'push 16,508,603'];
/**
 * Fifteen pulls come first, fourteen of five registers and one of a single register, 71 in all.
 * Three pushes follow with 5 + 5 + 2 = 12 registers, none of which is among those pulled.
 */
const STAGE_2_TWELVE = [
  'pull 83,84,87,92,93',
  'pull 213,214,217,220,222',
  'pull 223,230,231,232,235',
  'pull 237,238,269,270,271',
  'pull 274,276,277,317,318',
  'pull 319,322,324,325,379',
  'pull 380,383,386,388,389',
  'pull 366,367,368,371,373',
  'pull 374,396,397,398,401',
  'pull 403,404,408,409,410',
  'pull 413,415,416,420,421',
  'pull 422,425,427,428,432',
  'pull 433,434,437,439,440',
  'pull 444,445,446,449,451',
  'pull 452',
  'push 94,224,239,278,326',
  'push 390,375,405,417,429',
  'push 441,453',
];

// The tests share one simulated unit, so switches set by one must not reach the next. The request
// lists need a fresh start too: screenRequests keeps everything from the first matching read on,
// so an earlier test's reads would spoil the comparison.
test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL_PATH}/${detection.address}/reset`, { data: {} });
});

// Both device types must give the same screen and the same requests, so one body serves them. Type
// 1 is what the unit reports without a switch.
for (const deviceType of [1, 2]) {
  test(`607 = ${deviceType}: the home screen's bars, icons and message bar, and what it asks for`, async ({
    page,
    request,
  }) => {
    // Set before logging on, so that the unit already reports the second type when the app first
    // reads it.
    if (deviceType === 2) await setSwitches(request, { secondDeviceType: true });
    await connectDetection(page);
    // The count and the loop work together: the loop proves that each named bar is visible, the
    // count that no other one is.
    await expect(home(page).locator('.measurement-bar:visible')).toHaveCount(FITTED.length);
    for (const channel of FITTED) await expect(bar(page, channel)).toBeVisible();
    // prs3 is fitted in another form (enable 2), the dew point never drawn
    await expect(
      home(page).locator('.measurement-bar[data-channel="prs3"], .measurement-bar[data-channel="pressure_point"]'),
    ).toHaveCount(0);
    await expect(bar(page, 'tempGas').locator('.measurement-bar-value')).toHaveText('-1.0 °C');
    await expect(bar(page, 'prs2').locator('.measurement-bar-label')).toHaveText('Intermediate pressure 2');
    // The pattern leaves the rest of the style attribute open, yet a width of 10% would not match
    // it.
    await expect(bar(page, 'finalPressure1').locator('.measurement-bar-zone.left')).toHaveAttribute(
      'style',
      /width: 0%/,
    );
    await expect(home(page).locator('.remote-menu-title')).toHaveText('Home');
    await expect(home(page).locator('.purge-icon')).toBeVisible();
    await expect(home(page).locator('.flow-icon')).toHaveAttribute('data-flow', '1');
    await expect(home(page).locator('.status-icon')).toHaveAttribute('data-status', '2');
    await expect(home(page).locator('.remote-menu-lock img')).toHaveCount(0);
    const errorBar = home(page).locator('.detection-error-bar');
    await expect(errorBar).toHaveText('CO content high trip');
    await expect(errorBar).toHaveAttribute('data-icon', 'alarm');
    await expect(tab(home(page), 'setPoint')).toHaveClass(/control_off/);
    // Named like a compressor's, the set-point item is switched off for assistive technology too.
    await expect(home(page).locator('.unit-tab-bar').getByRole('button', { name: 'Final pressure' })).toBeDisabled();
    await expect(home(page).locator('.unit-tab-bar').getByRole('button', { name: 'Maintenance' })).toBeEnabled();

    // the message bar spans the width right above the tab bar
    const [barBox, tabsBox, pageBox] = await Promise.all([
      errorBar.boundingBox(),
      home(page).locator('.unit-tab-bar').boundingBox(),
      home(page).boundingBox(),
    ]);
    expect(barBox!.width).toBe(pageBox!.width);
    // The edges are compared as whole pixels because layout can give fractions: 787.6 and 788.2
    // both count as 788. A gap or overlap of a full pixel still fails.
    expect(Math.round(barBox!.y + barBox!.height)).toBe(Math.round(tabsBox!.y));

    const oxygen = bar(page, 'oxygen').locator('.measurement-bar-value');
    // The text is taken first and then expected to change, which proves that measured values keep
    // arriving after the first drawing. The two screenshots show the screen before and after the
    // change.
    const before = await oxygen.textContent();
    await page.screenshot({ path: test.info().outputPath(`detection-home-${deviceType}-a.png`) });
    await expect(oxygen).not.toHaveText(before!, { timeout: 8000 });
    await page.screenshot({ path: test.info().outputPath(`detection-home-${deviceType}-b.png`) });

    // Polled because the requests go out one after another while the screen is already up. The
    // full list has 4 + 18 = 22 entries.
    await expect.poll(() => screenRequests(request)).toEqual([...STAGE_1, ...STAGE_2_TWELVE]);
    // the set-point item is inert
    await tab(home(page), 'setPoint').dispatchEvent('click');
    // The event was dispatched because `click()` waits for an enabled target and would time out
    // here. Still being on the home screen shows that the tap led nowhere.
    await expect(home(page)).toBeVisible();
    expect(await events(page)).toEqual([]);
  });
}

test('all 25 fitted: 24 bars, 30 pulls, then 5 pushes', async ({ page, request }) => {
  await setSwitches(request, { allChannels: true });
  await connectDetection(page);
  await expect(home(page).locator('.measurement-bar:visible')).toHaveCount(24);
  // Four requests of the first stage, then 30 pulls and 5 pushes, 39 together. Waiting for the
  // full number makes the slices below reliable.
  await expect.poll(async () => (await screenRequests(request)).length).toBe(4 + 30 + 5);
  const stage2 = (await screenRequests(request)).slice(4);
  // Index 29 is the thirtieth and last pull, index 30 the first push. The pair pins the point
  // where reading ends and pushing begins.
  expect(stage2.slice(29, 31)).toEqual(['pull 449,451,452', 'push 94,111,128,62,198']);
  await page.screenshot({ path: test.info().outputPath('detection-home-all.png'), fullPage: true });
});

test('a second entry draws the bars at once and asks the unit for nothing', async ({ page, request }) => {
  await connectDetection(page);
  await expect(home(page).locator('.measurement-bar:visible')).toHaveCount(FITTED.length);
  await tab(home(page), 'maintenance').click();
  await expect(maintenance(page)).toBeVisible();
  // Register 540 is the last one the maintenance screen reads. Once its value shows, none of that
  // screen's reads is left to slip in behind the count taken next.
  await expect(maintenance(page).locator('.day-box[data-register="540"]')).toHaveValue('180');
  const before = (await unitRequests(request)).length;
  await tab(maintenance(page), 'home').click();
  await expect(home(page)).toBeVisible();
  // The 100 ms leave no room for reading the channels again, so the bars have to come from what
  // the app already holds.
  await expect(home(page).locator('.measurement-bar:visible')).toHaveCount(FITTED.length, { timeout: 100 });
  await page.waitForTimeout(1000);
  // The pause before this gives a late request time to reach the log. Only the message-list reads
  // are excused; unlike in screenRequests, a renewed `push 8` or `push 30,37` fails the test.
  expect((await unitRequests(request)).slice(before).filter((r) => !/^(pull 527,528|pull 30)$/.test(r))).toEqual([]);
  expect(await events(page)).toEqual([]);
});

test('the maintenance screen: seven rows of days, unsigned, in the row language, not scrolling', async ({
  page,
  request,
}) => {
  await connectDetection(page);
  await tab(home(page), 'maintenance').click();
  await expect(maintenance(page)).toBeVisible();
  const rows = maintenance(page).locator('.maintenance-row');
  await expect(rows).toHaveCount(7);
  await expect(maintenance(page).locator('.day-box[data-register="540"]')).toHaveValue('180');
  // The days sit in input boxes, whose values are not part of the text, so only the two unit
  // letters and the word between them remain.
  await expect(rows.first()).toHaveText(/^Visual and tightness check\s*D\s*of\s*D$/);
  await expect(maintenance(page).locator('.day-box[data-register="727"]')).toHaveValue('12');
  await expect(maintenance(page).locator('.day-box[data-register="728"]')).toHaveValue('365');
  // 65535 is the largest unsigned 16-bit number; read as signed it would show as -1.
  await expect(maintenance(page).locator('.day-box[data-register="533"]')).toHaveValue('65535');
  await expect(maintenance(page).locator('.remote-menu-title')).toHaveText('Maintenance');
  for (const r of await rows.all()) {
    await expect(r).toHaveAttribute('lang', 'en');
    // Automatic hyphenation needs a known language on the element, hence the check of `lang`
    // together with the style.
    expect(await r.evaluate((el) => getComputedStyle(el).hyphens)).toBe('auto');
  }
  // Seven rows with two registers each make fourteen reads, one register per request. The expected
  // order is not ascending: the 700s come first and 540 last.
  const reads = async () =>
    (await unitRequests(request)).filter((r) =>
      /^pull (727|728|730|731|733|734|536|537|533|534|530|531|539|540)$/.test(r),
    );
  await expect
    .poll(reads)
    .toEqual(
      ['727', '728', '730', '731', '733', '734', '536', '537', '533', '534', '530', '531', '539', '540'].map(
        (r) => `pull ${r}`,
      ),
    );
  const scroll = await maintenance(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // `ion-content` scrolls in an inner element, which it hands out asynchronously. The style of
      // the outer element would not tell whether the screen scrolls.
      const inner = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return getComputedStyle(inner).overflowY;
    });
  expect(scroll).toBe('hidden');
  expect(await events(page)).toEqual([]);
});

test('the maintenance rows carry the language of the screen texts', async ({ page }) => {
  await connectDetection(page, '?languageTag=de-DE');
  await tab(home(page), 'maintenance').click();
  await expect(maintenance(page)).toBeVisible();
  const rows = maintenance(page).locator('.maintenance-row');
  await expect(rows.first()).toHaveAttribute('lang', 'de');
  await expect(rows.first().locator('.maintenance-label')).toHaveText('Sicht- und Dichtheitsprüfung');
  await expect(rows.first()).toContainText('von');
  // a line feed in a label reads as a blank
  const label = rows.first().locator('.maintenance-label');
  // The test writes the line feed itself, so the result depends on the label's styling alone.
  // `innerText` gives the text as rendered, whereas `textContent` would return the line feed
  // unchanged.
  await label.evaluate((el) => (el.textContent = 'Sicht- und\nDichtheitsprüfung'));
  expect(await label.evaluate((el) => (el as HTMLElement).innerText)).toBe('Sicht- und Dichtheitsprüfung');
});

test('measured values and messages lead back to the gas-detection screens without analytics events for them', async ({
  page,
}) => {
  await connectDetection(page);
  const values = await go(page, 'tabsController.remoteDetection', 'measuredValues', 'tabsController.remoteTab');
  await expect(tab(values, 'setPoint')).toHaveClass(/control_off/);
  await expect(values.locator('.start-cycles')).toHaveCount(0);
  await tab(values, 'setPoint').dispatchEvent('click');
  await expect(values).toBeVisible();
  // The walk takes both shared screens to and from both gas-detection screens, eight steps in all.
  // Each `from` has to be the `to` of the step before.
  await go(page, 'tabsController.remoteTab', 'home', 'tabsController.remoteDetection');
  await go(page, 'tabsController.remoteDetection', 'messages', 'tabsController.remoteInfo');
  await go(page, 'tabsController.remoteInfo', 'maintenance', 'tabsController.remoteDetectionTool');
  await go(page, 'tabsController.remoteDetectionTool', 'measuredValues', 'tabsController.remoteTab');
  await go(page, 'tabsController.remoteTab', 'maintenance', 'tabsController.remoteDetectionTool');
  await go(page, 'tabsController.remoteDetectionTool', 'messages', 'tabsController.remoteInfo');
  await go(page, 'tabsController.remoteInfo', 'home', 'tabsController.remoteDetection');
  // the gas-detection screens send none; the shared screens' own targets keep theirs
  expect((await events(page)).filter((e) => e !== 'Remote: menu Messwerte' && e !== 'Remote: menu Meldungen')).toEqual(
    [],
  );
});

test('the status icon follows the running state, and shows none for a state it does not know', async ({
  page,
  request,
}) => {
  await connectDetection(page);
  const status = home(page).locator('.status-icon');
  await expect(status).toHaveAttribute('data-status', '2');
  // Switched on only after state 2 has been seen, so the sequence starts from a known point. The
  // checks follow the unit's order and each must catch its state before the next heartbeat.
  await setSwitches(request, { cycleRunningState: true });
  // 2 goes on to 3, 0, 1: one step per heartbeat
  await expect(status).toHaveCount(0, { timeout: 5000 });
  await expect(status).toHaveAttribute('data-status', '0', { timeout: 5000 });
  await expect(status).toHaveAttribute('src', /status-red/);
  await expect(status).toHaveAttribute('data-status', '1', { timeout: 5000 });
  await expect(status).toHaveAttribute('src', /status-white/);
});

test('a silent heartbeat brings the unit list back', async ({ page, request }) => {
  // The wait for the watchdog alone may take 22 s, and logging on comes on top of it.
  test.setTimeout(60_000);
  await connectDetection(page);
  await setSwitches(request, { heartbeat: false });
  await expect(page).toHaveURL(/\/page1\/remote$/, { timeout: 22_000 });
  await expect(shown(page, 'tabsController.remote')).toBeVisible();
});

for (const [tag, words, message, separator] of [
  ['de-DE', ['Start', 'Stopp'], 'Wartung fällig', 'Endabscheider (Zyklen)'],
  ['fr-FR', ['start', 'stop'], 'Maintenance à effectuer', 'Séparateur final (cycles)'],
] as const) {
  test(`the compressor screens in ${tag}: the gauge's words, the message texts, a label's line feed read as a blank`, async ({
    page,
  }) => {
    await connectTo(page, compressor, 'tabsController.remoteDetail', `?languageTag=${tag}`);
    const detail = shown(page, 'tabsController.remoteDetail');
    await expect(detail.locator('.error-bar')).toHaveText(message, { timeout: 10_000 });
    // `allTextContents` does not wait by itself, hence the poll. The gauge may hold further texts;
    // only the two words have to be among them.
    await expect
      .poll(() => detail.locator('#pressureCircle svg text').allTextContents())
      .toEqual(expect.arrayContaining([...words]));
    const tool = await go(page, 'tabsController.remoteDetail', 'maintenance', 'tabsController.remoteTool');
    const label = tool.locator('[data-row="remote_tab_tool_fin_separator"] .maintenance-label');
    expect(await label.evaluate((el) => (el as HTMLElement).innerText)).toBe(separator);
    const info = await go(page, 'tabsController.remoteTool', 'messages', 'tabsController.remoteInfo');
    await expect(info.locator('.message-row .message-text').first()).toHaveText(message);
  });
}

for (const width of [320, 390]) {
  test(`screenshots at width ${width}`, async ({ page }) => {
    // The size is set before the app loads, so the screens are laid out for it from the start.
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await connectDetection(page);
    await expect(home(page).locator('.measurement-bar:visible')).toHaveCount(FITTED.length);
    await page.screenshot({ path: test.info().outputPath(`detection-home-${width}.png`) });
    await tab(home(page), 'maintenance').click();
    await expect(maintenance(page).locator('.day-box[data-register="540"]')).toHaveValue('180');
    const last = await maintenance(page).locator('.maintenance-row').last().boundingBox();
    const tabs = await maintenance(page).locator('.unit-tab-bar').boundingBox();
    // The maintenance screen does not scroll, so a row reaching below the top of the tab bar could
    // not be brought into view.
    expect(last!.y + last!.height).toBeLessThanOrEqual(tabs!.y);
    await page.screenshot({ path: test.info().outputPath(`detection-tool-${width}.png`) });
  });
}
