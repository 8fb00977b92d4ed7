// The unit list in Chromium against the bench's simulated units, over the socket bridge and real
// TLS on loopback: discovery, adding units, logging on, the first read and the dispatch by device
// type, the watchdog's return, the cloud view, and where the passwords must never show up.
import { test, expect, type APIRequestContext, type Page } from './fixtures';
import { benchLayout, CONTROL_PATH, type BenchUnitSpec } from '../dev/services/units';

/**
 * `??` replaces only an unset variable: an empty E2E_PORT would give port 0, not 5199.
 */
const port = Number(process.env.E2E_PORT ?? 5199);
const layout = benchLayout(port);
/**
 * The `!` hides a missing key from the type check, so a unit gone from the layout shows up as a
 * failure at the first read of its `address` or `password`.
 */
const unit = (key: BenchUnitSpec['key']) => layout.units.find((u) => u.key === key)!;
const compressorA = unit('compressorA');
const compressorB = unit('compressorB');
const detection = unit('detection');
const manualOnly = unit('manualOnly');
/**
 * Taken from every unit of the layout, so the check after each test also covers units that the
 * test never connected to.
 */
const passwords = layout.units.map((u) => u.password);

/**
 * Ionic keeps pages in the DOM with the class `ion-page-hidden` while another one covers them.
 * Without the `:not` a hidden page would match too.
 */
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const unitList = (page: Page) => shown(page, 'tabsController.remote');
const popup = (page: Page, kind: string) => page.locator(`.remote-popup-backdrop[data-popup="${kind}"]`);
/**
 * Rows are found by address because the name can change: one test renames a unit to Workshop and
 * looks it up again with the same locator. The kind is part of the class, so a found row and a
 * manual row never stand in for each other.
 */
const row = (page: Page, kind: 'found' | 'manual', address: string) =>
  unitList(page).locator(`.${kind}-unit[data-address="${address}"]`);
const alert = (page: Page) => page.locator('ion-alert.app-alert');

/**
 * Holds just the fields that the tests read from the bench's JSON. In a logon entry `password` is
 * a verdict, 'matched', 'default' or 'neither' in these tests, and not the text that was sent.
 */
type LogEntry = { kind: string; password?: string; answer?: string; registers?: number[] };

/**
 * Returns the whole log at each call. The tests compare exact lists of entries, so they count on
 * the reset before each test leaving nothing from an earlier one.
 */
async function unitLog(request: APIRequestContext, address: string): Promise<LogEntry[]> {
  return (await (await request.get(`${CONTROL_PATH}/${address}/log`)).json()) as LogEntry[];
}

/**
 * Fails at once when the bench refuses the switches. Otherwise the unit would keep its usual
 * behaviour and the test would stop much later at an unrelated timeout.
 */
async function setSwitches(request: APIRequestContext, address: string, switches: Record<string, unknown>) {
  expect((await request.post(`${CONTROL_PATH}/${address}/switches`, { data: switches })).ok()).toBe(true);
}

/**
 * Links the page of a test to the lines collected in `openRemote`, so that `afterEach`, which
 * receives the same page, can read them. The weak key lets the lines go together with the page.
 */
const consoleLines = new WeakMap<Page, string[]>();

/** Opens the Remote tab, in the local view unless `cloud`. */
async function openRemote(page: Page, cloud = false) {
  const lines: string[] = [];
  consoleLines.set(page, lines);
  // Attached before `goto`, so lines printed during start-up are checked for passwords as well.
  page.on('console', (m) => lines.push(m.text()));
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts. Setting it after `goto` would come too late for anything the app reads at start-up.
  if (!cloud) await page.addInitScript(() => localStorage.setItem('showKivcloud', 'false'));
  await page.goto('/');
  // The tab is tapped only once the start screen shows, because `goto` returns at the load event
  // and the app may still be on its way there.
  await expect(shown(page, 'tabsController.news')).toBeVisible();
  await page.locator('#tab-button-tab-remote').click();
  await expect(unitList(page)).toBeVisible();
}

async function closeAlert(page: Page, text: string | RegExp) {
  // A string must equal the whole message, while a regular expression may match a part of it. The
  // call waits for the alert, so callers need no wait of their own.
  await expect(alert(page).locator('.alert-message')).toHaveText(text);
  await alert(page).locator('button').click();
  // The alert has to leave the DOM, not just begin to close, because its overlay would catch the
  // next click on the page.
  await expect(alert(page)).toHaveCount(0);
}

async function openPopup(page: Page, kind: 'found' | 'manual', address: string) {
  await row(page, kind, address).click();
  await expect(popup(page, kind)).toBeVisible();
}

/**
 * Ends with the click on Connect. What follows depends on what is stored for the unit: the
 * password popup, a refusal or the home screen. The caller therefore waits for the outcome it
 * expects.
 */
async function connect(page: Page, kind: 'found' | 'manual', address: string) {
  await openPopup(page, kind, address);
  await popup(page, kind).locator('[data-button="connect"]').click();
}

/**
 * `fill` replaces what the box holds, so the function works for the first entry and for a new try
 * after a refusal. It does not wait for the logon to finish.
 */
async function enterPassword(page: Page, password: string) {
  const box = popup(page, 'password');
  await expect(box).toBeVisible();
  await box.locator('input[name="remotePassword"]').fill(password);
  await box.locator('[data-button="ok"]').click();
}

/**
 * A tap on the Remote tab while one of its deeper screens is open goes back to the tab's first
 * screen, the unit list.
 */
async function backToList(page: Page) {
  await page.locator('#tab-button-tab-remote').click();
  await expect(unitList(page)).toBeVisible();
}

// Switches, registers and logs live in the bench, so a fresh browser page does not undo them. The
// units are shared, which also means that tests run in parallel against one bench would reset each
// other's units midway.
test.beforeEach(async ({ request }) => {
  for (const u of layout.units) await request.post(`${CONTROL_PATH}/${u.address}/reset`, { data: {} });
});

test.afterEach(async ({ page }) => {
  // Nothing of what the user typed or stored shows a password in the clear.
  const lines = consoleLines.get(page) ?? [];
  const seen = await page.evaluate(async () => {
    const sealed: string[] = [];
    // Opening without a version creates an empty database when none exists and still succeeds,
    // hence the check for the 'items' store afterwards. A failed open resolves to undefined, so
    // the other places are still examined.
    const db = await new Promise<IDBDatabase | undefined>((resolve) => {
      const open = indexedDB.open('drenvik-secure-storage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(undefined);
    });
    if (db && db.objectStoreNames.contains('items')) {
      const values = await new Promise<Array<{ data: ArrayBuffer }>>((resolve) => {
        const request = db.transaction('items').objectStore('items').getAll();
        request.onsuccess = () => resolve(request.result as Array<{ data: ArrayBuffer }>);
      });
      // Turns each stored byte into one character, so a password kept as plain ASCII would appear
      // in the text as it was typed.
      for (const v of values) sealed.push(String.fromCharCode(...new Uint8Array(v.data)));
    }
    // The keys of this object become the place names in the failure messages below. Spreading
    // `localStorage` copies its entries, which turns keys and values into one searchable text.
    return {
      storage: JSON.stringify({ ...localStorage }),
      url: location.href,
      history: JSON.stringify(history.state),
      sealed: sealed.join('|'),
    };
  });
  for (const password of passwords) {
    // The password counts only when it stands alone, so digits inside an address or a longer
    // number raise no alarm. With 1234 as an example, "51234", "0.1234" and "12345" do not match,
    // while "pw=1234," does.
    const alone = new RegExp(`(?<![0-9.])${password}(?![0-9])`);
    // Comparing the filtered lines with an empty list, instead of their number with 0, prints the
    // offending lines on failure.
    expect(
      lines.filter((l) => alone.test(l)),
      `console lines with ${password}`,
    ).toEqual([]);
    // Stricter than the console check: here the password may not occur even as part of a longer
    // run of digits.
    for (const [where, text] of Object.entries(seen)) expect(text, `${where} holds a password`).not.toContain(password);
  }
});

test('the found units, the sections and their info alerts', async ({ page }) => {
  await openRemote(page);
  for (const u of [compressorA, compressorB, detection])
    await expect(row(page, 'found', u.address)).toHaveText(` (${u.address})`);
  // Three rows for the three addresses checked above also prove that `manualOnly` is not among the
  // found units, which is why the other tests add it by hand.
  await expect(unitList(page).locator('.found-unit')).toHaveCount(3);
  await expect(unitList(page).locator('.manual-unit')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('remote-list.png') });
  await unitList(page).locator('.found-units .info-button').click();
  await closeAlert(page, /^Available units = DRENVIK Compressors/);
});

test.describe('adding a unit by address', () => {
  test('refuses what must not be sent to, without a request to any unit', async ({ page, request }) => {
    await openRemote(page);
    await unitList(page).locator('.add-device').click();
    const box = popup(page, 'add');
    await expect(box).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('remote-popup-add.png') });
    const cases: Array<[string, string | undefined]> = [
      ['', undefined],
      [compressorA.address, 'Entered IP address already exists'],
      [`${manualOnly.address}/x`, 'Entered IP address could not be found'],
      [`${manualOnly.address}:80`, 'Entered IP address could not be found'],
      ['localhost', 'Entered IP address could not be found'],
      [manualOnly.address.replace(/\.(\d+)$/, '.0$1'), 'Entered IP address could not be found'],
    ];
    for (const [address, message] of cases) {
      await box.locator('input[name="remoteName"]').fill('Basement');
      await box.locator('input[name="remoteAddress"]').fill(address);
      await box.locator('[data-button="ok"]').click();
      if (message) await closeAlert(page, message);
      await expect(box).toBeVisible();
      // The address must stay exactly as typed, so that the user can correct it; a tidied or
      // cleared field fails here.
      await expect(box.locator('input[name="remoteAddress"]')).toHaveValue(address);
    }
    // Read after all the cases, so one look at each log covers every refused entry, including the
    // address of a unit that is already listed.
    for (const u of layout.units)
      expect((await unitLog(request, u.address)).filter((e) => e.kind === 'probe')).toEqual([]);
  });

  test('a silent web port: the alert after 3 s, entries kept; then the unit answers and is stored', async ({
    page,
    request,
  }) => {
    await setSwitches(request, manualOnly.address, { webPort: 'silent' });
    await openRemote(page);
    await unitList(page).locator('.add-device').click();
    const box = popup(page, 'add');
    await box.locator('input[name="remoteName"]').fill('Basement');
    await box.locator('input[name="remoteAddress"]').fill(manualOnly.address);
    // Taken before the click, so the measured time includes the click itself and can only come out
    // longer than the app's own wait.
    const tapped = Date.now();
    await box.locator('[data-button="ok"]').click();
    await expect(alert(page)).toBeVisible({ timeout: 6000 });
    // The lower bound tells a real wait from an instant refusal. It lies 100 ms under the 3 s to
    // allow for small timing differences.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(2900);
    await closeAlert(page, 'Entered IP address could not be found');
    await expect(box.locator('input[name="remoteName"]')).toHaveValue('Basement');
    await expect(box.locator('input[name="remoteAddress"]')).toHaveValue(manualOnly.address);

    await setSwitches(request, manualOnly.address, { webPort: 'ok' });
    // The fields are not filled again: this second try uses the entries that survived the alert.
    await box.locator('[data-button="ok"]').click();
    await expect(box).toHaveCount(0);
    await expect(row(page, 'manual', manualOnly.address)).toHaveText(`Basement (${manualOnly.address})`);
    // The list is written to storage after the row shows.
    await expect
      .poll(async () =>
        JSON.parse((await page.evaluate(() => localStorage.getItem('keyValue.extraDevices'))) ?? 'null'),
      )
      .toEqual([{ remoteName: 'Basement', remoteAddress: manualOnly.address }]);
    // The exact list also shows that each tap on OK sends one probe, with no hidden retry in
    // between.
    expect((await unitLog(request, manualOnly.address)).filter((e) => e.kind === 'probe').map((e) => e.answer)).toEqual(
      ['silent', 'ok'],
    );
  });
});

test.describe('connecting', () => {
  test('a unit never stored: a wrong password, then the right one; the next Connect needs no popup', async ({
    page,
    request,
  }) => {
    await openRemote(page);
    await connect(page, 'found', compressorA.address);
    await expect(popup(page, 'password').locator('input[name="remotePassword"]')).toHaveAttribute('type', 'password');
    await page.screenshot({ path: test.info().outputPath('remote-popup-password.png') });
    await enterPassword(page, '0000');
    const refused = popup(page, 'refused');
    await expect(refused).toContainText('Enter valid password', { timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('remote-popup-refused.png') });
    await refused.locator('[data-button="ok"]').click();
    // The refused entry is gone when the box returns, so the next try starts from an empty field.
    await expect(popup(page, 'password').locator('input[name="remotePassword"]')).toHaveValue('');
    await enterPassword(page, compressorA.password);
    await expect(page).toHaveURL(/\/page1\/remote\/detail$/, { timeout: 10_000 });

    await backToList(page);
    await connect(page, 'found', compressorA.address);
    await expect(page).toHaveURL(/\/page1\/remote\/detail$/, { timeout: 10_000 });
    // Checked after the home screen has opened, when a popup for this logon would already have
    // appeared.
    await expect(popup(page, 'password')).toHaveCount(0);
    const logons = (await unitLog(request, compressorA.address))
      .filter((e) => e.kind === 'logon')
      .map((e) => e.password);
    // The first two verdicts belong to the typed passwords. The third comes from the second
    // Connect, where nothing was typed, so it proves that the accepted password was stored and
    // sent.
    expect(logons).toEqual(['neither', 'matched', 'matched']);
  });

  test('a new unit whose first TLS connection is dropped: the right password typed opens the home screen', async ({
    page,
    request,
  }) => {
    // Only the first connection is cut. The app has to connect again by itself and must not take
    // the lost link for a refused password.
    await setSwitches(request, compressorB.address, { dropConnections: 1 });
    await openRemote(page);
    await connect(page, 'found', compressorB.address);
    await enterPassword(page, compressorB.password);
    await expect(page).toHaveURL(/\/page1\/remote\/detail$/, { timeout: 15_000 });
    await expect(popup(page, 'refused')).toHaveCount(0);
    const log = await unitLog(request, compressorB.address);
    // Exactly two connections: the dropped one and a single retry. The cast is needed because
    // `LogEntry` does not declare `dropped`.
    expect(log.filter((e) => e.kind === 'connection').map((e) => (e as { dropped?: boolean }).dropped)).toEqual([
      true,
      false,
    ]);
  });

  test('Reset Password to empty, Save, Connect: the default password is sent', async ({ page, request }) => {
    await openRemote(page);
    await connect(page, 'found', compressorA.address);
    // This first logon stores the right password, so that the reset below has something to clear.
    // It is also the 'matched' entry at the head of the log.
    await enterPassword(page, compressorA.password);
    await expect(page).toHaveURL(/\/page1\/remote\/detail$/, { timeout: 10_000 });
    await backToList(page);

    await openPopup(page, 'found', compressorA.address);
    await page.screenshot({ path: test.info().outputPath('remote-popup-found.png') });
    const box = popup(page, 'found');
    await box.locator('[data-button="edit"]').click();
    await box.locator('input[name="defaultRemoteName"]').fill('Workshop');
    await page.screenshot({ path: test.info().outputPath('remote-popup-found-unlocked.png') });
    await box.locator('[data-button="resetPassword"]').click();
    await expect(popup(page, 'resetPassword')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('remote-popup-reset.png') });
    // The popup is confirmed without filling its field, which is how an empty password is entered.
    await popup(page, 'resetPassword').locator('[data-button="ok"]').click();
    await box.locator('[data-button="save"]').click();
    await expect(row(page, 'found', compressorA.address)).toHaveText(`Workshop (${compressorA.address})`);
    // Saving leaves the popup open, so Connect is clicked in the same box and the row is not
    // tapped again.
    await box.locator('[data-button="connect"]').click();
    // This unit's password is not the default: the unit refuses it.
    await expect(popup(page, 'refused')).toBeVisible({ timeout: 10_000 });
    const logons = (await unitLog(request, compressorA.address))
      .filter((e) => e.kind === 'logon')
      .map((e) => e.password);
    // The second verdict is the point of the test: after the reset the default goes out, neither
    // the old password nor a question to the user.
    expect(logons).toEqual(['matched', 'default']);
  });

  test('a manually added unit: Delete answered No keeps it; stored without a password, the default goes first', async ({
    page,
  }) => {
    await openRemote(page);
    await unitList(page).locator('.add-device').click();
    await popup(page, 'add').locator('input[name="remoteName"]').fill('Basement');
    await popup(page, 'add').locator('input[name="remoteAddress"]').fill(manualOnly.address);
    await popup(page, 'add').locator('[data-button="ok"]').click();
    await openPopup(page, 'manual', manualOnly.address);
    await page.screenshot({ path: test.info().outputPath('remote-popup-manual.png') });
    await popup(page, 'manual').locator('[data-button="delete"]').click();
    await expect(popup(page, 'delete')).toContainText('Are you sure you want to delete?');
    await page.screenshot({ path: test.info().outputPath('remote-popup-delete.png') });
    await popup(page, 'delete').locator('[data-button="no"]').click();
    // Tapping the row again proves that it outlived the No, and that no popup is left covering the
    // list.
    await connect(page, 'manual', manualOnly.address);
    // Stored without a password: the default goes first and is refused.
    await expect(popup(page, 'refused')).toBeVisible({ timeout: 10_000 });
    await popup(page, 'refused').locator('[data-button="ok"]').click();
    await enterPassword(page, manualOnly.password);
    await expect(page).toHaveURL(/\/page1\/remote\/detail$/, { timeout: 10_000 });
  });
});

test.describe('the dispatch by device type', () => {
  // Makes three tests. Types 1 and 2 lead to the detection screen although the unit is a
  // compressor in the layout, so the register decides and not the unit. `as const` keeps the
  // literal types, which lets the comparison with 'detection' be checked.
  for (const [deviceType, expected] of [
    [1, 'detection'],
    [2, 'detection'],
    [3, 'refused'],
  ] as const) {
    test(`607 = ${deviceType}`, async ({ page, request }) => {
      // Set before connecting, because the app learns the type from the first read after logon.
      await request.post(`${CONTROL_PATH}/${compressorA.address}/registers`, { data: { 607: deviceType } });
      await openRemote(page);
      await connect(page, 'found', compressorA.address);
      await enterPassword(page, compressorA.password);
      if (expected === 'detection') {
        await expect(page).toHaveURL(/\/page1\/remote\/detection$/, { timeout: 10_000 });
        return;
      }
      await closeAlert(page, 'Unknown unit. Connection not possible.');
      await expect(unitList(page)).toBeVisible();
      await expect(page).toHaveURL(/\/page1\/remote$/);
      // The link is closed: no further request reaches the unit.
      await expect
        .poll(
          async () => (await unitLog(request, compressorA.address)).filter((e) => e.kind !== 'discovery').at(-1)?.kind,
        )
        .toBe('close');
      // The count is taken once the close is logged, so the slice below holds only what arrives
      // afterwards. Discovery entries are left out because the search goes on without a link.
      const before = (await unitLog(request, compressorA.address)).length;
      // That nothing happens cannot be awaited, so a fixed time has to pass before the log is read
      // again.
      await page.waitForTimeout(3000);
      expect((await unitLog(request, compressorA.address)).slice(before).filter((e) => e.kind !== 'discovery')).toEqual(
        [],
      );
    });
  }

  test('the gas-detection unit opens its home screen', async ({ page }) => {
    await openRemote(page);
    await connect(page, 'found', detection.address);
    await enterPassword(page, detection.password);
    await expect(page).toHaveURL(/\/page1\/remote\/detection$/, { timeout: 10_000 });
  });
});

test.describe('a register the unit leaves out of the first read', () => {
  test('once: the re-request after 10 s completes the read and the home screen opens', async ({ page, request }) => {
    // The first answer lacks register 141 and the next request for it is answered.
    await setSwitches(request, compressorA.address, { withhold: { 141: 'once' } });
    await openRemote(page);
    await connect(page, 'found', compressorA.address);
    await enterPassword(page, compressorA.password);
    await expect(page.locator('ion-loading')).toContainText('Loading...');
    await page.screenshot({ path: test.info().outputPath('remote-loading.png') });
    // Six seconds lie inside the 10 s wait, so the list must still be there: an incomplete read
    // does not open the home screen. The re-request is then due about 4 s into the next
    // expectation.
    await page.waitForTimeout(6000);
    await expect(unitList(page)).toBeVisible();
    await expect(page).toHaveURL(/\/page1\/remote\/detail$/, { timeout: 10_000 });
    const pulls = (await unitLog(request, compressorA.address)).filter(
      (e) => e.kind === 'pull' && e.registers?.includes(141),
    );
    // The first pull asks for the whole group of five registers, the second only for the one that
    // was missing.
    expect(pulls.map((e) => e.registers)).toEqual([[99, 116, 140, 141, 180], [141]]);
  });

  test('always: 10 s after the re-request the read is given up and the list stays', async ({ page, request }) => {
    // Two waits of 10 s follow each other after the logon, so the test needs generous room.
    test.setTimeout(60_000);
    await setSwitches(request, compressorA.address, { withhold: { 141: 'always' } });
    await openRemote(page);
    await connect(page, 'found', compressorA.address);
    await enterPassword(page, compressorA.password);
    // Covers 10 s until the re-request, 10 s until the read is given up and about 5 s for logon
    // and connection.
    await expect(alert(page)).toBeVisible({ timeout: 25_000 });
    await closeAlert(page, 'Kiv-Control can not be found');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(unitList(page)).toBeVisible();
    await expect(page).toHaveURL(/\/page1\/remote$/);
  });
});

test('a silent heartbeat brings the list back within 20 s', async ({ page, request }) => {
  test.setTimeout(60_000);
  await openRemote(page);
  await connect(page, 'found', compressorA.address);
  await enterPassword(page, compressorA.password);
  await expect(page).toHaveURL(/\/page1\/remote\/detail$/, { timeout: 10_000 });
  // Switched off only after the home screen is open, so logon and first read run normally and the
  // missing heartbeat is the sole cause of the return.
  await setSwitches(request, compressorA.address, { heartbeat: false });
  // The promised 20 s plus 2 s of slack for the navigation.
  await expect(page).toHaveURL(/\/page1\/remote$/, { timeout: 22_000 });
  await expect(unitList(page)).toBeVisible();
});

test('the cloud view frames the portal, has no add button, and the search still runs', async ({ page, request }) => {
  // With `cloud` set, no flag is written, so this is the view that a fresh browser profile gets.
  await openRemote(page, true);
  const frame = unitList(page).locator('iframe.cloud-portal');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
  const src = await frame.getAttribute('src');
  // A framed page with both `allow-scripts` and `allow-same-origin` could remove its own sandbox
  // if it shared the app's origin. The sandbox therefore holds only as long as the two origins
  // differ.
  expect(new URL(src!).origin).not.toBe(new URL(page.url()).origin);
  // Looks inside the frame, since the attributes alone would also be right for a portal that
  // failed to load.
  await expect(page.frameLocator('iframe.cloud-portal').locator('header')).toHaveText('KIV-CLOUD');
  await expect(unitList(page).locator('.add-device')).toHaveCount(0);
  await expect(unitList(page).locator('.unit-row')).toHaveCount(0);
  // The cloud view lists no units, so the unit's own log is the one place where the running search
  // can be seen.
  await expect
    .poll(async () => (await unitLog(request, compressorA.address)).some((e) => e.kind === 'discovery'))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('remote-cloud.png') });
});
