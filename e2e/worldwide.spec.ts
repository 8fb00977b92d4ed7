// The Worldwide tab in Chromium against the bench: the map stand-in, the web site's dealer search
// and the recording stand-ins of the phone's dialler, composer, browser and maps hand-over.
import { test, expect, type APIRequestContext, type Page } from './fixtures';
import { benchAddresses } from '../src/shell/services/benchAddresses';

const site = benchAddresses(Number(process.env.E2E_PORT ?? 5199)).webSite;
const bench = { lat: 51.1857, lng: 10.4815 };

const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
const finder = (page: Page) => shown(page, 'tabsController.worldWide');
const detail = (page: Page) => shown(page, 'tabsController.worldWideDetail');
const rows = (page: Page) => finder(page).locator('.www-row');
const field = (page: Page) => finder(page).locator('.www-search-field');
/**
 * Markers carry the result's id as their title, which is how a row and its marker are matched.
 */
const marker = (page: Page, title: string) => finder(page).locator(`.bench-marker[data-title="${title}"]`);

/** The dealer searches' raw queries so far; `clear`: the log starts anew after them. */
async function queries(request: APIRequestContext, clear = false): Promise<string[]> {
  // The log is kept by the server and not by the page, so it survives navigation and has to be
  // cleared before a test counts searches.
  const answer = clear
    ? await request.post(`${site}/bench/dealers/queries/clear`, { data: {} })
    : await request.get(`${site}/bench/dealers/queries`);
  expect(answer.status()).toBe(200);
  return answer.json();
}
/**
 * Keeps the order and repeats a key that occurs twice, so a doubled parameter shows up in a
 * comparison.
 */
const keys = (query: string) => [...new URLSearchParams(query).keys()];

/** Starts the app with the positioning stand-in granting the bench's fix or refusing, then enters the tab. */
async function openFinder(
  page: Page,
  request: APIRequestContext,
  position: 'granted' | 'refused',
  query = '?platform=android',
) {
  await page.goto(`/${query}`);
  await expect(page).toHaveURL(/\/page1\/news_list/);
  await inPage(
    page,
    `const { geolocationWeb } = await import('/src/platform/geolocation/index.ts');
     ${position === 'refused' ? 'geolocationWeb.refuse();' : `geolocationWeb.grant({ latitude: ${bench.lat}, longitude: ${bench.lng} });`}`,
  );
  // Cleared just before the tab is tapped, so the log afterwards holds exactly the searches that
  // entering it caused.
  await queries(request, true);
  await page.locator('#tab-button-tab-www').click();
  await expect(finder(page)).toBeVisible();
  await expect(finder(page).locator('.www-spinner')).toHaveCount(0);
}

/** Runs `body` in the page, where the app's own modules can be imported by their paths. */
async function inPage<T>(page: Page, body: string): Promise<T> {
  // The body is a string evaluated in the page, so it cannot see test variables; values have to be
  // written into the text, as the coordinates are above. Its result must be serialisable to come
  // back.
  return page.evaluate<T>(`(async () => { ${body} })()`);
}

/** The height the finder gave the result box (the layout rounds what it draws). */
const boxHeight = (page: Page) =>
  finder(page)
    .locator('#searchBox')
    .evaluate((el) => (el as HTMLElement).style.height);

/**
 * Waits for the field to be enabled, and replaces its former text instead of adding to it. The
 * answer is not awaited here; callers wait for the rows or popup they expect.
 */
async function textSearch(page: Page, text: string) {
  await expect(field(page)).toBeEnabled();
  await field(page).fill(text);
  await field(page).press('Enter');
}

// The whole group runs twice because searching has to work without a position too; the expected
// differences are the map centre and the navigation row.
for (const position of ['granted', 'refused'] as const) {
  test.describe(`position ${position}`, () => {
    test('the first visit sends one area search and draws markers, clusters and three rows', async ({
      page,
      request,
    }) => {
      await openFinder(page, request, position);
      await expect(rows(page).first()).toBeVisible();
      // Waits for the search to arrive, because the server may log it after the first checks have
      // begun.
      await expect.poll(() => queries(request)).toHaveLength(1);
      const [first] = await queries(request);
      // The order is the one dealerSearchUrl builds. An area search carrying a user position would
      // add userLatitude, userLongitude and a second language, so this list also shows that the
      // first visit sends none, even when the position is granted.
      expect(keys(first)).toEqual(['search', 'longitudeMax', 'latitudeMax', 'longitudeMin', 'latitudeMin', 'language']);
      // The map reports five decimals: the granted fix 51.1857, 10.4815 reads 51.18570,10.48150.
      // After a refusal the map keeps its default centre.
      const centre = position === 'granted' ? '51.18570,10.48150' : '51.16570,10.45150';
      await expect(finder(page).locator('#map')).toHaveAttribute('data-center', centre);
      expect(await rows(page).count()).toBeGreaterThan(3);
      // The box is sized for three rows although more are listed: 3 × 78.67 = 236.01. The two
      // offices in the Iceland test give 2 × 78.67 = 157.34.
      await expect.poll(() => boxHeight(page)).toBe('236.01px');
      await expect(finder(page).locator('.bench-marker[data-icon="default"]').first()).toBeVisible();
      // The picture's address ends in a number chosen by the digits of the cluster's count, so
      // only the common part of the name is matched.
      await expect(finder(page).locator('.bench-marker[data-icon*="markerCluster"]')).toHaveCount(1);
      await expect(finder(page).locator('#map')).toHaveAttribute('data-overlays', '1');
      await page.screenshot({
        path: test.info().outputPath(`worldwide-clusters-${position}.png`),
        animations: 'disabled',
      });
    });

    test('Enter sends one text search and fits the map at zoom 10 at most; a row tap highlights the row and its marker', async ({
      page,
      request,
    }) => {
      await openFinder(page, request, position);
      // Drops the area search sent on entering, so that the log can be compared with the text
      // search alone.
      await queries(request, true);
      await textSearch(page, 'Hainichtal');
      await expect(rows(page)).toHaveCount(5);
      // A text search carries no map area, only the text and the language, in that order.
      await expect.poll(() => queries(request)).toEqual(['search=Hainichtal&language=EN']);
      await expect
        .poll(async () => Number(await finder(page).locator('#map').getAttribute('data-zoom')))
        .toBeLessThanOrEqual(10);

      // The dealer with a position number 7: ids have gaps where records without a position were dropped.
      const row = finder(page).locator('.www-row[id="7"]');
      // Taps the texts and not the row's open button, which would lead to the detail screen.
      await row.locator('.www-row-texts').click();
      await expect(row).toHaveClass(/www-row-selected/);
      await expect(finder(page).locator('.www-row-selected')).toHaveCount(1);
      await expect(marker(page, '7')).toHaveAttribute('data-icon', '/img/mark.svg');
      // Selecting a row moves the map's centre to that dealer's position.
      await expect(finder(page).locator('#map')).toHaveAttribute('data-center', '51.12570,10.40150');
      await page.screenshot({
        path: test.info().outputPath(`worldwide-selected-${position}.png`),
        animations: 'disabled',
      });
      // The selection moved the map, but the log still holds only the text search: a move made by
      // the app must not start an area search.
      expect(await queries(request)).toHaveLength(1);
    });

    test("the detail screen's rows reach the phone's facilities; back keeps the search text", async ({
      page,
      request,
    }) => {
      await openFinder(page, request, position);
      await textSearch(page, 'Kessler');
      await expect(rows(page)).toHaveCount(1);
      await rows(page).first().locator('.www-row-open').click();
      await expect(detail(page)).toBeVisible();
      const view = detail(page);
      await expect(view.locator('.www-detail-address')).toContainText('Kessler & Söhne Kompressoren');
      await expect(view.locator('[data-row="www"] .www-detail-value')).toHaveText('www.kessler-soehne.test');

      // Navigation comes last because without a position it raises a popup, which would cover the
      // other rows.
      for (const row of ['call', 'email', 'www', 'navigation']) await view.locator(`[data-row="${row}"]`).click();
      if (position === 'refused') {
        await expect(page.locator('ion-alert .alert-message')).toHaveText(
          'The app requires your approval of the location for this function.',
        );
        await page.screenshot({ path: test.info().outputPath('worldwide-detail-refused.png'), animations: 'disabled' });
        // The popup has to be closed, or it would block the back button further down.
        await page.locator('ion-alert button').click();
      } else {
        await page.screenshot({ path: test.info().outputPath('worldwide-detail.png'), animations: 'disabled' });
      }
      // Reads the four logs in one go, so the poll below compares them as a whole and an extra
      // call in one of them fails too. On Android the street is handed over form-encoded: a space
      // becomes + and ß becomes %C3%9F.
      const seen = () =>
        inPage<{ calls: unknown[]; drafts: unknown[]; opened: string[]; handedOver: string[] }>(
          page,
          `const { diallerWeb } = await import('/src/platform/dialler/index.ts');
         const { mailWeb } = await import('/src/platform/mail/index.ts');
         const { systemBrowserWeb } = await import('/src/platform/browser/index.ts');
         const { outsideOpenWeb } = await import('/src/platform/outsideOpen/index.ts');
         return { calls: diallerWeb.calls, drafts: mailWeb.drafts, opened: systemBrowserWeb.opened, handedOver: outsideOpenWeb.opened };`,
        );
      // The taps hand over on their own time (the navigation row asks for the position first).
      await expect.poll(seen).toEqual({
        calls: [{ number: '000049 3601  555 130', bypassAppChooser: true }],
        drafts: [{ to: ['info@kessler-s-hne-kompressor.test'], subject: 'Enquiry via KIV-APP', body: '' }],
        opened: ['https://www.kessler-soehne.test/'],
        handedOver: position === 'granted' ? ['google.navigation:q=Lindenstra%C3%9Fe+17'] : [],
      });

      await view.locator('ion-back-button').click();
      await expect(finder(page)).toBeVisible();
      await expect(field(page)).toHaveValue('Kessler');
    });
  });
}

test('a text search for a country without dealers leads through the popup to the responsible offices', async ({
  page,
  request,
}) => {
  await openFinder(page, request, 'granted');
  // The answer has no dealer but names responsible offices. With a text search that leads to the
  // popup, and the offices are put into the list only from its button's handler.
  await textSearch(page, 'Iceland');
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-message')).toHaveText(
    'There is currently no DRENVIK branch or dealer in your country. To display the branch / dealer responsible for your area, click OK.',
  );
  await expect(popup.locator('.alert-title')).toHaveText('Info!');
  await expect(finder(page).locator('.www-result-arrow')).toBeHidden();
  // Text given through hasText matches regardless of case and as a part, so the label's capitals
  // do not matter.
  await popup.locator('button', { hasText: 'ok' }).click();
  await expect(rows(page).locator('.www-row-name')).toHaveText(['Drenvik Nordic ApS', 'Drenvik Kompressoren GmbH']);
  // Confirming also clears the search field, since the offices listed now are not matches for the
  // typed country.
  await expect(field(page)).toHaveValue('');
  await expect.poll(() => boxHeight(page)).toBe('157.34px');
});

test('dealer names and addresses with markup show as text, on the list and in the detail', async ({
  page,
  request,
}) => {
  await openFinder(page, request, 'granted');
  await textSearch(page, 'Bad Ostheim');
  // The name holds real tags and an entity. Had it been inserted as HTML, &amp; would read as &
  // and the broken image would run its handler and set the global variable checked below.
  const name = 'Luft <b>&amp;</b> Gas <img src=x onerror="window.__dealerMarkupRan=1">';
  await expect(rows(page).locator('.www-row-name')).toHaveText([name]);
  await expect(rows(page).locator('.www-row-line').first()).toHaveText('Hauptstraße <1>');
  await rows(page).first().locator('.www-row-open').click();
  await expect(detail(page).locator('.www-detail-name')).toHaveText(name);
  await expect(detail(page).locator('ion-title')).toHaveText(name);
  // A web address with another scheme and a service code in place of a number are shown, but their rows open nothing.
  await expect(detail(page).locator('[data-row="call"] .www-detail-value')).toHaveText('**21*+4930123#');
  // The wait is registered before the tap and awaited after it; registered later, it could miss a
  // message logged at once.
  const refused = page.waitForEvent('console', (m) => m.text().includes('is not a phone number: not dialled'));
  await detail(page).locator('[data-row="call"]').click();
  await refused;
  await detail(page).locator('[data-row="www"]').click();
  expect(await page.locator('.www-row img, .www-detail img').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __dealerMarkupRan?: number }).__dealerMarkupRan)).toBeUndefined();
  // Both rows have been tapped by now, so empty logs mean that neither the browser nor the dialler
  // was asked for anything.
  expect(
    await inPage<{ opened: string[]; calls: unknown[] }>(
      page,
      `return { opened: (await import('/src/platform/browser/index.ts')).systemBrowserWeb.opened,
                calls: (await import('/src/platform/dialler/index.ts')).diallerWeb.calls };`,
    ),
  ).toEqual({ opened: [], calls: [] });
});

test('on iOS the navigation goes to the maps address', async ({ page, request }) => {
  // Replaces the default Android query, so the same row hands over a web address of the maps
  // service instead of a google.navigation one. The position is granted because navigation asks
  // for it first.
  await openFinder(page, request, 'granted', '?platform=ios');
  await textSearch(page, 'Unstrut');
  await rows(page).first().locator('.www-row-open').click();
  await detail(page).locator('[data-row="navigation"]').click();
  await expect
    .poll(() =>
      inPage<string[]>(page, `return (await import('/src/platform/outsideOpen/index.ts')).outsideOpenWeb.opened;`),
    )
    .toEqual([`${site}/maps?daddr=Am+Wehr+3Hinterhaus`]);
});

test('each opening of the detail shows the row it was opened from', async ({ page, request }) => {
  await openFinder(page, request, 'granted');
  await textSearch(page, 'Hainichtal');
  await expect(rows(page)).toHaveCount(5);
  // Two different rows are opened in turn, because a detail screen that kept its first content
  // would pass with one.
  for (const id of ['1', '4']) {
    // The name is read before the row is opened, while the list is still the visible page.
    const name = await finder(page).locator(`.www-row[id="${id}"] .www-row-name`).textContent();
    await finder(page).locator(`.www-row[id="${id}"] .www-row-open`).click();
    await expect(detail(page).locator('.www-detail-name')).toHaveText(name ?? '');
    await detail(page).locator('ion-back-button').click();
    await expect(finder(page)).toBeVisible();
    // Looks for the page without excluding hidden ones: after going back it has to be gone from
    // the document, not just hidden, so the next opening builds a new one.
    await expect(page.locator('.ion-page[data-state="tabsController.worldWideDetail"]')).toHaveCount(0);
  }
});

test('dragging the map searches the area from the second drag on; a wheel zoom alone does not', async ({
  page,
  request,
}) => {
  await openFinder(page, request, 'refused');
  await expect(rows(page).first()).toBeVisible();
  // Removes the search sent on entering, so the counts below come from the mouse alone.
  await queries(request, true);
  const map = await finder(page).locator('#map').boundingBox();
  if (!map) throw new Error('the map has no box');
  const drag = async (dx: number) => {
    await page.mouse.move(map.x + 150, map.y + 150);
    await page.mouse.down();
    // Moves in five steps, so the map gets a series of move events as in a real drag. The path
    // always runs 10 px down as well, whatever dx is.
    await page.mouse.move(map.x + 150 + dx, map.y + 160, { steps: 5 });
    await page.mouse.up();
    // Gives a search time to reach the server; without the pause, a check that none was sent could
    // pass too early.
    await page.waitForTimeout(300);
  };
  // The first drag must leave the log empty, the second brings it to one entry and the third,
  // after the wheel, to two.
  await drag(60);
  expect(await queries(request)).toEqual([]);
  await drag(-60);
  await expect.poll(() => queries(request)).toHaveLength(1);
  await page.mouse.move(map.x + 150, map.y + 150);
  await page.mouse.wheel(0, -100);
  await page.waitForTimeout(300);
  // Still one entry, so the zoom step itself sent nothing.
  expect(await queries(request)).toHaveLength(1);
  await drag(40);
  await expect.poll(() => queries(request)).toHaveLength(2);
  await expect(finder(page).locator('#map')).toHaveAttribute('data-zoom', '11');
});
