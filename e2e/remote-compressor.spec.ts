// The compressor's unit screens in Chromium against the bench's simulated compressor, over the
// socket bridge and real TLS on loopback: the home screen with its gauge, start and stop, an
// alarm, the measured values, the set points, the maintenance counters and the messages.
import { test, expect, type APIRequestContext, type Page } from './fixtures';
import { benchLayout, CONTROL_PATH } from '../dev/services/units';

const port = Number(process.env.E2E_PORT ?? 5199);
/**
 * Address and password come from the bench's own layout, so the tests follow it when it changes.
 * If no unit has this key, the `!` hides that from the compiler and the first use of `compressor`
 * throws.
 */
const compressor = benchLayout(port).units.find((u) => u.key === 'compressorA')!;

const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const home = (page: Page) => shown(page, 'tabsController.remoteDetail');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Which optional field is filled depends on `kind`: `requests` reads `values` for a write and
 * `registers` for a pull or push. `at` is a time in milliseconds, used to measure the gap between
 * two writes.
 */
type LogEntry = { at: number; kind: string; registers?: number[]; values?: Record<string, string> };

async function unitLog(request: APIRequestContext): Promise<LogEntry[]> {
  return (await (await request.get(`${CONTROL_PATH}/${compressor.address}/log`)).json()) as LogEntry[];
}

async function post(request: APIRequestContext, action: string, data: unknown) {
  // The action name is the message of the check, so a failed set-up step says which call the bench
  // refused.
  expect((await request.post(`${CONTROL_PATH}/${compressor.address}/${action}`, { data })).ok(), action).toBe(true);
}

/**
 * Makes each request one comparable line in log order and drops other kinds of entry. A pull of
 * registers 87 and 92 becomes `pull 87,92`, and a write of 1 to register 29 becomes `write
 * {"29":"1"}`.
 */
const requests = (log: LogEntry[]) =>
  log
    .filter((e) => e.kind === 'pull' || e.kind === 'push' || e.kind === 'write')
    .map((e) => (e.kind === 'write' ? `write ${JSON.stringify(e.values)}` : `${e.kind} ${e.registers!.join(',')}`));

/** The requests of the screens, without those of the message-list walk. */
const ownRequests = (log: LogEntry[]) =>
  requests(log).filter((r) => r !== 'pull 527,528' && !r.startsWith('write {"526"'));

/** From the start screen to the compressor's home screen, the password typed once. */
async function connect(page: Page) {
  // Has to be registered before `goto`, because init scripts apply to later loads only. The
  // setting is then in place when the app's code first runs.
  await page.addInitScript(() => localStorage.setItem('showKivcloud', 'false'));
  await page.goto('/');
  await expect(shown(page, 'tabsController.news')).toBeVisible();
  await page.locator('#tab-button-tab-remote').click();
  await shown(page, 'tabsController.remote').locator(`.found-unit[data-address="${compressor.address}"]`).click();
  await page.locator('.remote-popup-backdrop[data-popup="found"] [data-button="connect"]').click();
  const password = page.locator('.remote-popup-backdrop[data-popup="password"]');
  await password.locator('input[name="remotePassword"]').fill(compressor.password);
  await password.locator('[data-button="ok"]').click();
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  // A visible home screen may still be without data. Text in the error bar shows that a message
  // has been worked out, so callers start on a filled screen.
  await expect(home(page).locator('.error-bar')).not.toHaveText('', { timeout: 10_000 });
}

/** Page transitions have ended: a tab tapped while one runs can be lost in the framework. */
const settle = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** A tap on the tab bar of the unit screen `from`, which leads to `to`. */
async function tab(page: Page, from: string, item: string, to: string) {
  // Each unit screen has a tab bar of its own, so the button is looked up in the screen being
  // left. A wrong `from` finds nothing and the click times out.
  await shown(page, from).locator(`.unit-tab-bar [data-item="${item}"]`).click();
  await expect(shown(page, to)).toBeVisible();
  // Waiting here lets calls to `tab` follow one another without a tap landing in a running
  // transition.
  await settle(page);
  return shown(page, to);
}

/**
 * The pattern keeps only texts made of digits and dots, which leaves out labels with a unit such
 * as "280 bar". A negative value or a placeholder would not match either.
 */
const gaugeValue = (page: Page) =>
  home(page)
    .locator('#pressureCircle svg text', { hasText: /^[0-9.]+$/ })
    .first();

// The simulated unit lives in the bench and keeps its state between tests, so each begins with a
// reset. The register is written second because the reset could otherwise undo it.
test.beforeEach(async ({ request }) => {
  await post(request, 'reset', {});
  // the bank between start and stop pressure, falling while the compressor stands
  await post(request, 'registers', { 94: 2900 });
});

test('home: title, lock, battery, mode, purge and flow, the gauge value moving between two screenshots', async ({
  page,
}) => {
  await connect(page);
  const screen = home(page);
  await expect(screen.locator('.remote-title')).toHaveText(compressor.address);
  await expect(screen.locator('.status-icon')).toHaveAttribute('data-status', 'red');
  await expect(screen.locator('.lock-icon')).toHaveAttribute('data-unlocked', 'true');
  await expect(screen.locator('.battery-label')).toHaveText('000155');
  await expect(screen.locator('.battery-icon')).toHaveAttribute('data-level', '4');
  await expect(screen.locator('.top-title')).toHaveText('Automatic');
  await expect(screen.locator('.purge-icon')).toBeVisible();
  await expect(screen.locator('.flow-icon')).toHaveAttribute('data-flow', '1');
  await expect(screen.locator('.bottom-title')).toHaveText('');
  await expect(screen.locator('.error-bar')).toHaveText('Maintenance due');
  await expect(screen.locator('.error-bar')).toHaveAttribute('data-icon', 'warning');
  await expect(screen.locator('#pressureCircle')).toContainText('280 bar');
  await expect(screen.locator('#pressureCircle')).toContainText('300 bar');

  // Kept as text for the "has changed" check and turned into a number for the direction. If 290.0
  // is read first, 289.9 passes both, while 290.1 passes the first and fails the last.
  const first = await gaugeValue(page).textContent();
  await page.screenshot({ path: test.info().outputPath('remote-home-390-a.png') });
  await expect(gaugeValue(page)).not.toHaveText(first!, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('remote-home-390-b.png') });
  expect(Number(await gaugeValue(page).textContent())).toBeLessThan(Number(first));
});

test('the tab bar of the unit screens: five image buttons named after the screens they lead to', async ({ page }) => {
  await connect(page);
  const names = ['Home', 'Measured values', 'Final pressure', 'Maintenance', 'Messages'];
  const items = (state: string) => shown(page, state).locator('.unit-tab-bar');
  // The count together with the loop over the names shows that the bar holds these five and no
  // sixth button.
  await expect(items('tabsController.remoteDetail').getByRole('button')).toHaveCount(names.length);
  for (const name of names)
    await expect(items('tabsController.remoteDetail').getByRole('button', { name, exact: true })).toBeVisible();
  await expect(items('tabsController.remoteDetail').getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // `connect` returns without waiting for the transition to end, so that is done here before the
  // bar is tapped.
  await settle(page);
  await items('tabsController.remoteDetail').getByRole('button', { name: 'Messages' }).click();
  await expect(items('tabsController.remoteInfo').getByRole('button', { name: 'Messages' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('start from stopped: the question, 41 pulsed 100 ms apart, running; stop: stopped', async ({ page, request }) => {
  await connect(page);
  const screen = home(page);
  // The click only brings up the question. The write to the unit is expected after the
  // confirmation below.
  await screen.locator('.start-device').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Do you want to start the compressor?');
  await page.screenshot({ path: test.info().outputPath('remote-home-start-popup.png') });
  await alert(page).locator('button', { hasText: 'ok' }).click();
  await expect(screen.locator('.status-icon')).toHaveAttribute('data-status', 'green', { timeout: 10_000 });
  // The pulse's second write may reach the unit after the status has turned.
  const startWrites = async () =>
    (await unitLog(request)).filter((e) => e.kind === 'write' && e.values?.['41'] !== undefined);
  // The whole log is compared, not a slice, so this also fails if the register was written before
  // the start or pulsed twice. The pulse is a 1 followed by a 0.
  await expect.poll(async () => (await startWrites()).map((e) => e.values)).toEqual([{ 41: '1' }, { 41: '0' }]);
  const writes = await startWrites();
  // The gap is measured with the unit's own times: writes at 1000 and 1100 pass, at 1000 and 1099
  // they fail. There is no upper limit, so a slow machine does not break the test.
  expect(writes[1]!.at - writes[0]!.at).toBeGreaterThanOrEqual(100);
  await expect(screen.locator('.bottom-title')).toHaveText(/^Remaining fill time: \d+ min$/, { timeout: 10_000 });
  // The unit counts the time down every tick: held, the line shows the edges of its range.
  await post(request, 'switches', { fillTime: 241 });
  // 241 is the first value past the range that is shown as minutes; 240, set next, is the last one
  // inside it.
  await expect(screen.locator('.bottom-title')).toHaveText('calculating...');
  await post(request, 'switches', { fillTime: 240 });
  await expect(screen.locator('.bottom-title')).toHaveText('Remaining fill time: 240 min');
  // A count that was still running would have moved on during this pause, so the unchanged 240
  // shows that the value is held.
  await page.waitForTimeout(2500);
  await expect(screen.locator('.bottom-title')).toHaveText('Remaining fill time: 240 min');

  await screen.locator('.stop-device').click();
  await expect(screen.locator('.status-icon')).toHaveAttribute('data-status', 'red', { timeout: 10_000 });
  await expect(screen.locator('.bottom-title')).toHaveText('');
  // Stopping uses a register of its own, 40, with the same pulse of 1 and 0. Polling is needed
  // because the red status can come before the second write.
  await expect
    .poll(async () =>
      (await unitLog(request)).filter((e) => e.kind === 'write' && e.values?.['40'] !== undefined).map((e) => e.values),
    )
    .toEqual([{ 40: '1' }, { 40: '0' }]);
});

test('an alarm raised: a red bar with a blinking icon, and start refused without a question', async ({
  page,
  request,
}) => {
  await connect(page);
  const screen = home(page);
  await post(request, 'switches', { alarmFirst: true });
  await expect(screen.locator('.error-bar')).toHaveText('Last stage temp. high', { timeout: 10_000 });
  // The browser reports computed colours in `rgb()` form, so the expected value has to be written
  // that way whatever notation the style sheet uses.
  await expect(screen.locator('.error-bar')).toHaveCSS('background-color', 'rgb(214, 6, 31)');
  await expect(screen.locator('.error-bar-icon')).toHaveClass(/blinking/);
  await page.screenshot({ path: test.info().outputPath('remote-home-alarm.png') });
  await screen.locator('.start-device').click();
  // Neither the question nor the write may come, and an absence cannot be waited for. The pause
  // gives both time to appear before the two checks.
  await page.waitForTimeout(500);
  await expect(alert(page)).toHaveCount(0);
  expect((await unitLog(request)).filter((e) => e.kind === 'write' && e.values?.['41'] !== undefined)).toEqual([]);
});

test('measured values: parameters pulled in sixes, values subscribed once; a second visit sends nothing', async ({
  page,
  request,
}) => {
  await connect(page);
  // Slicing from this length leaves out what `connect` sent. Its effect still shows: registers 83
  // and 84 are already known, so the first pull names four registers instead of six, and with 94
  // already subscribed the push names seven for eight bars.
  const before = (await unitLog(request)).length;
  const values = await tab(page, 'tabsController.remoteDetail', 'measuredValues', 'tabsController.remoteTab');
  // Bars without a usable value stay in the DOM and are only hidden, so the count has to be
  // limited to the visible ones.
  await expect(values.locator('.measurement-bar:visible')).toHaveCount(8);
  // Label and value are separate pieces of markup with no space between them, so their joined text
  // reads "hours2345".
  await expect(values.locator('.operating-hours')).toHaveText('Operation hours2345 h');
  await expect(values.locator('.start-cycles')).toHaveText('Start cycles1523 Cycles');
  await expect(values.locator('[data-channel="remote_tab_pressure_point"] .measurement-bar-value')).toHaveText(
    '-45.5 °C',
  );
  // Given a list, `toHaveText` checks number, order and text together, so a bar that changes its
  // place fails as well.
  await expect(values.locator('.measurement-bar:visible .measurement-bar-label')).toHaveText([
    'Final pressure 1',
    'Intake pressure',
    'Oil pressure',
    'Temp. last stage',
    'Cooling air temp.',
    'Dew Point',
    'O₂',
    'H₂O',
  ]);
  // in sixes as the screen asks; 83 and 84 (the home screen's) and the subscribed 94 come from the link's cache
  await expect
    .poll(async () => ownRequests((await unitLog(request)).slice(before)))
    .toEqual([
      'pull 87,92,93,117',
      'pull 118,121,124,126,127,53',
      'pull 54,55,58,60,61,189',
      'pull 190,191,194,196,197,201',
      'pull 202,203,206,208,209,366',
      'pull 367,368,371,373,374,396',
      'pull 397,398,401,403,404,444',
      'pull 445,446,449,451,452',
      'push 128,62,198,210,375,405,453',
    ]);
  await page.screenshot({ path: test.info().outputPath('remote-tab-390.png') });

  await tab(page, 'tabsController.remoteTab', 'home', 'tabsController.remoteDetail');
  // Taken after the return to the home screen, so that only requests of the second visit can
  // follow it.
  const second = (await unitLog(request)).length;
  const again = await tab(page, 'tabsController.remoteDetail', 'measuredValues', 'tabsController.remoteTab');
  await expect(again.locator('.measurement-bar:visible')).toHaveCount(8);
  // Read once, without polling: the bars are already visible, so their values came from what the
  // link had kept. An empty list is the expected result, and a poll would accept it at the first
  // look anyway.
  expect(ownRequests((await unitLog(request)).slice(second))).toEqual([]);
});

test('unsound numbers from the unit: bars with decimals FFFF or divisor 0 hidden, no gauge for channel 5', async ({
  page,
  request,
}) => {
  // Set before connecting, so that the faulty numbers are already there when the app first reads
  // the unit's parameters.
  await post(request, 'switches', { faultyBars: true, gaugeChannel5: true });
  await connect(page);
  await expect(home(page).locator('#pressureCircle')).toContainText('*');
  const values = await tab(page, 'tabsController.remoteDetail', 'measuredValues', 'tabsController.remoteTab');
  // Eight bars are visible with sound data; the two named below drop out, which leaves six.
  await expect(values.locator('.measurement-bar:visible')).toHaveCount(6);
  for (const hidden of ['remote_tab_oil_pressure', 'remote_tab_cooling_air_temp'])
    await expect(values.locator(`[data-channel="${hidden}"]`)).toBeHidden();
  const control = await tab(page, 'tabsController.remoteTab', 'setPoint', 'tabsController.remoteControl');
  // The block keeps its title although the channel gives no usable pressure, so the screen still
  // says what the field belongs to.
  await expect(control.locator('[data-block="1"] .set-point-title')).toHaveText('Gasballon digital');
  await expect(control.locator('[data-block="1"] .stop-pressure')).toHaveValue('');
});

test('set points: both blocks, the second channel read on entry; maintenance counters', async ({ page }) => {
  await connect(page);
  const control = await tab(page, 'tabsController.remoteDetail', 'setPoint', 'tabsController.remoteControl');
  // Finds one of the two set point blocks by number, so the same checks can run on both channels
  // without mixing their fields.
  const block = (n: number) => control.locator(`[data-block="${n}"]`);
  await expect(block(1).locator('.set-point-title')).toHaveText('Final pressure 1');
  // Input values are compared as text: "300" without the decimal would fail, although the number
  // is the same.
  await expect(block(1).locator('.stop-pressure')).toHaveValue('300.0');
  await expect(block(1).locator('.start-pressure')).toHaveValue('280.0');
  await expect(block(2).locator('.set-point-title')).toHaveText('Final pressure 2');
  await expect(block(2).locator('.stop-pressure')).toHaveValue('200.0');
  await expect(block(2).locator('.start-pressure')).toHaveValue('180.0');
  await page.screenshot({ path: test.info().outputPath('remote-control-390.png') });

  const tool = await tab(page, 'tabsController.remoteControl', 'maintenance', 'tabsController.remoteTool');
  const row = (key: string) => tool.locator(`[data-row="${key}"]`);
  // The caption is text of the row, but the two counters sit in input fields, whose values are not
  // part of that text. They therefore need checks of their own.
  await expect(row('remote_tab_tool_main_maintenance')).toContainText('Main maintenance');
  await expect(row('remote_tab_tool_main_maintenance').locator('.left-value')).toHaveValue('250');
  await expect(row('remote_tab_tool_main_maintenance').locator('.right-value')).toHaveValue('500');
  await expect(row('remote_tab_tool_fin_separator').locator('.left-value')).toHaveValue('1500');
  await expect(row('remote_tab_tool_fin_separator').locator('.right-value')).toHaveValue('40000');
  await page.screenshot({ path: test.info().outputPath('remote-tool-390.png') });
});

test('messages: two warnings, the info popup, Acknowledge empties the list and the walk fills it again', async ({
  page,
  request,
}) => {
  await connect(page);
  const info = await tab(page, 'tabsController.remoteDetail', 'messages', 'tabsController.remoteInfo');
  const rows = info.locator('.message-row');
  // The list fixes the order as well as the number of rows, so a third message or a swapped pair
  // fails.
  await expect(rows.locator('.message-text')).toHaveText(['Maintenance due', 'VIGILON filter pre-warning']);
  await expect(rows.first()).toHaveClass(/warn/);
  await expect(rows.first().locator('.message-time')).toHaveText(/^\d\d\.\d\d \/ \d\d:\d\d:\d\d$/);
  await page.screenshot({ path: test.info().outputPath('remote-info-390.png') });

  await info.locator('.show-info').click();
  // The `\s*` accepts a line break, a space or nothing between the two lines, so the check does
  // not depend on how the popup separates them.
  await expect(alert(page).locator('.alert-message')).toHaveText(/^Software version: 5\.12\s*Serial number: 2345$/);
  await alert(page).locator('button').click();
  await expect(alert(page)).toHaveCount(0);

  // a standing alarm outlives the acknowledgement
  await post(request, 'switches', { alarmFirst: true });
  await expect(rows.locator('.message-text')).toHaveText(
    ['Last stage temp. high', 'Maintenance due', 'VIGILON filter pre-warning'],
    { timeout: 10_000 },
  );
  // Taken once the alarm is listed and just before the tap, so the slice begins with what
  // Acknowledge sends.
  const before = (await unitLog(request)).length;
  await info.locator('.quit').click();
  // Both warnings go and the alarm stays, because its switch in the unit is still on.
  await expect(rows.locator('.message-text')).toHaveText(['Last stage temp. high'], { timeout: 10_000 });
  await expect(rows.first()).toHaveClass(/danger/);
  // Apart from the message walk, the tap may cause just these two requests, the write first and
  // then the pull. The check after it uses `requests`, because `ownRequests` filters out the very
  // write to 526 it looks for.
  await expect
    .poll(async () => ownRequests((await unitLog(request)).slice(before)))
    .toEqual(['write {"29":"1"}', 'pull 30']);
  // the walk restarted from index 0
  await expect.poll(async () => requests((await unitLog(request)).slice(before))).toContain('write {"526":"0"}');
});

test('from a unit screen to the Tools tab and back to Remote: the unit list', async ({ page }) => {
  await connect(page);
  await tab(page, 'tabsController.remoteDetail', 'maintenance', 'tabsController.remoteTool');
  await page.locator('#tab-button-tab-calculator').click();
  await expect(shown(page, 'tabsController.calculator')).toBeVisible();
  // The next tap is on the app's main tab bar, which can lose a tap during a transition just as
  // the unit's bar can.
  await settle(page);
  await page.locator('#tab-button-tab-remote').click();
  // The way back must end on the unit list and not on the maintenance screen that was open when
  // the Remote tab was left.
  await expect(shown(page, 'tabsController.remote')).toBeVisible();
});

// The loop runs while the file is loaded and registers three separate tests, so one width can fail
// without stopping the others. The width is part of the title because titles in a file must
// differ.
for (const width of [320, 390, 768]) {
  test(`the home screen and the measured values at ${width} px`, async ({ page }) => {
    // Set before `connect`, so the app is laid out at this size from its first load and does not
    // have to react to a resize. Widths 320 and 390 get a height of 760, and 768 gets 1024.
    await page.setViewportSize({ width, height: width < 500 ? 760 : 1024 });
    await connect(page);
    await expect(gaugeValue(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`remote-home-${width}.png`) });
    const values = await tab(page, 'tabsController.remoteDetail', 'measuredValues', 'tabsController.remoteTab');
    // All eight bars must count as visible at each width, so a layout that hides one on a narrow
    // screen fails before the screenshot is taken.
    await expect(values.locator('.measurement-bar:visible')).toHaveCount(8);
    await page.screenshot({ path: test.info().outputPath(`remote-tab-${width}.png`), fullPage: true });
  });
}
