// A unit that reports its message count and lamp state in every reply restarts the message-list
// walk each time: the page must stay responsive through the flood, on both send paths, and
// through one reply as long as a frame may be.
import { test, expect, type APIRequestContext, type Page } from './fixtures';
import { benchLayout, CONTROL_PATH } from '../dev/services/units';

const port = Number(process.env.E2E_PORT ?? 5199);
const compressor = benchLayout(port).units.find((u) => u.key === 'compressorA')!;

const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const home = (page: Page) => shown(page, 'tabsController.remoteDetail');

/**
 * Together with the duration this gives 40 × 5000 / 1000 = 200 reports per flood, the upper bound
 * for the list reads checked below.
 */
const FLOOD_PER_S = 40;
const FLOOD_MS = 5000;

async function post(request: APIRequestContext, action: string, data: unknown) {
  // The action is passed as the message of the check, so a failure names the control request that
  // was refused.
  expect((await request.post(`${CONTROL_PATH}/${compressor.address}/${action}`, { data })).ok(), action).toBe(true);
}

type LogEntry = { kind: string; registers?: number[] };

async function unitLog(request: APIRequestContext): Promise<LogEntry[]> {
  return (await (await request.get(`${CONTROL_PATH}/${compressor.address}/log`)).json()) as LogEntry[];
}

/** From the start screen to the compressor's home screen, with every long task of the page recorded. */
async function connect(page: Page, firstAddress: string) {
  // Installed before `goto` so that recording starts with the page. Browsers report a task as long
  // only from 50 ms on, so shorter ones never enter the list.
  await page.addInitScript(() => {
    localStorage.setItem('showKivcloud', 'false');
    const tasks: Array<{ start: number; duration: number }> = [];
    (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(firstAddress);
  await expect(shown(page, 'tabsController.news')).toBeVisible();
  await page.locator('#tab-button-tab-remote').click();
  await shown(page, 'tabsController.remote').locator(`.found-unit[data-address="${compressor.address}"]`).click();
  await page.locator('.remote-popup-backdrop[data-popup="found"] [data-button="connect"]').click();
  const password = page.locator('.remote-popup-backdrop[data-popup="password"]');
  await password.locator('input[name="remotePassword"]').fill(compressor.password);
  await password.locator('[data-button="ok"]').click();
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  // A text in the bar shows that messages have been read, so the measurement does not begin in the
  // middle of the logon.
  await expect(home(page).locator('.error-bar')).not.toHaveText('', { timeout: 10_000 });
}

test.beforeEach(async ({ request }) => {
  await post(request, 'reset', {});
});

// Stops the flood even when a test fails before its own switch-off, so the unit does not go on
// flooding.
test.afterEach(async ({ request }) => {
  await post(request, 'switches', { flood: 0 });
});

/**
 * `start` must come from the page's `performance.now()`, the clock that the entries' start times
 * use. A task already running at that moment is left out.
 */
const longTasksSince = (page: Page, start: number) =>
  page.evaluate(
    (from) =>
      (window as unknown as { longTasks: Array<{ start: number; duration: number }> }).longTasks.filter(
        (t) => t.start >= from,
      ),
    start,
  );

for (const [platform, firstAddress, limitMs] of [
  ['the default platform', '/', 100],
  ['iOS', '/?platform=ios', 50],
] as const) {
  test(`on ${platform} no task of the page runs over ${limitMs} ms while the unit floods it with message reports`, async ({
    page,
    request,
  }) => {
    await connect(page, firstAddress);
    // Taken before the flood is switched on, so its very first effects count as well.
    const floodStart = await page.evaluate(() => performance.now());
    const before = (await unitLog(request)).length;
    await post(request, 'switches', { flood: FLOOD_PER_S });
    await page.waitForTimeout(FLOOD_MS);
    await post(request, 'switches', { flood: 0 });

    const tasks = await longTasksSince(page, floodStart);
    // Comparing the filtered list with an empty one, rather than its length with 0, makes a
    // failure print the start and duration of each task over the limit.
    expect(tasks.filter((t) => t.duration > limitMs)).toEqual([]);
    // The walk went on reading through the flood, and the unit screen stayed.
    const reads = (await unitLog(request)).slice(before).filter((e) => e.registers?.join() === '527,528');
    expect(reads.length).toBeGreaterThan(0);
    // Fewer than 200 reads means that not every report led to a read of its own; the check above
    // rules out that the walk simply stopped.
    expect(reads.length).toBeLessThan((FLOOD_PER_S * FLOOD_MS) / 1000);
    await expect(home(page)).toBeVisible();
  });
}

const ONE_MIB = 1024 * 1024;

test('no task of the page runs over 100 ms while it reads a reply of 1 MiB', async ({ page }) => {
  await connect(page, '/');
  // The compressor purges; the reply's last item, of about 17,000, ends it.
  const purge = home(page).locator('.purge-icon');
  // The icon has to be seen first, or the later wait for its absence would succeed at once without
  // any reply.
  await expect(purge).toBeVisible();
  const start = await page.evaluate(() => performance.now());
  await post(page.request, 'switches', { largeReply: ONE_MIB });
  // The item that ends the purge is the last in the reply, so the icon goes only after the whole
  // reply has been worked through. Only then is the list of long tasks complete enough to judge.
  await expect(purge).toHaveCount(0, { timeout: 10_000 });
  expect((await longTasksSince(page, start)).filter((t) => t.duration > 100)).toEqual([]);
});
