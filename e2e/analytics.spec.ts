// The analytics client itself, in Chromium, against the bench's analytics service: what goes over
// the wire, and how soon the opt-out arrives.
import { test, expect, type APIRequestContext, type Page } from './fixtures';
import { ANALYTICS_CONTROL_PATH, type RecordedEvent } from '../dev/services/analytics';
import { benchAddresses } from '../src/shell/services/benchAddresses';

const appOrigin = benchAddresses(Number(process.env.E2E_PORT ?? 5199)).appOrigin;
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);

const recorded = async (request: APIRequestContext): Promise<RecordedEvent[]> =>
  (await request.get(ANALYTICS_CONTROL_PATH)).json();

test('an event carries its name, the token, the install id, the time and its own id; the opt-out arrives within a second', async ({
  page,
  request,
}) => {
  expect((await request.post(`${ANALYTICS_CONTROL_PATH}/clear`, { data: {} })).status()).toBe(200);
  // The referrer and campaign a page could have: none of it may go out.
  await page.goto('/?utm_source=newsletter&gclid=click-1', { referer: 'https://www.google.com/search?q=drenvik' });
  await expect(page).toHaveURL(/\/page1\/news_list/);
  // The bench sets no token: the test hands the app's client one, with the bench's service.
  await page.evaluate(async () => {
    const { configureAnalytics } = await import('/src/platform/analytics/index.ts' as string);
    const { AppConfig } = await import('/src/shell/services/appConfig.ts' as string);
    configureAnalytics({ mixpanelToken: 'bench-token', mixpanelApiHost: AppConfig.mixpanelApiHost });
  });

  await shown(page, 'tabsController.news').locator('.menu-button').click();
  await page.locator('ion-menu.slide-menu [data-entry="slideMenu_privacy"]').click();
  const toggle = shown(page, 'privacy').locator('ion-toggle.privacy-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await expect
    .poll(async () => (await recorded(request)).map((e) => e.event))
    .toEqual(['SideMenu open', 'Privacy page shown']);

  // The tap's moment as the page sees it (the click's own wait for the switch to be ready aside).
  await page.evaluate(() =>
    document.addEventListener('click', () => ((window as unknown as { __tappedAt: number }).__tappedAt = Date.now()), {
      capture: true,
      once: true,
    }),
  );
  await toggle.click();
  const tapped = await page.evaluate(() => (window as unknown as { __tappedAt: number }).__tappedAt);
  await expect
    .poll(async () => (await recorded(request)).map((e) => e.event), { timeout: 3000, intervals: [50] })
    .toContain('Betätigung des Opt-Out');
  const events = await recorded(request);
  const optOut = events.find((e) => e.event === 'Betätigung des Opt-Out')!;
  expect(optOut.receivedAt - tapped, 'milliseconds from the tap to the opt-out event').toBeLessThan(1000);
  // Switched back on: no event.
  await toggle.click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('keyValue.mixpanelEnable'))).toBe('true');
  await page.waitForTimeout(300);

  const all = await recorded(request);
  expect(all.map((e) => e.event)).toEqual(['SideMenu open', 'Privacy page shown', 'Betätigung des Opt-Out']);
  const userAgent = await page.evaluate(() => navigator.userAgent);
  for (const e of all) {
    expect(Object.keys(e.properties).sort(), e.event).toEqual(['$insert_id', 'distinct_id', 'time', 'token']);
    expect(e.properties.token).toBe('bench-token');
    expect(e.otherFields, e.event).toEqual([]);
    expect(e.query.ip, e.event).toBe('0');
    const wire = JSON.stringify(e);
    for (const part of [appOrigin, 'news_list', 'google', 'newsletter', 'click-1', userAgent, 'Chrom'])
      expect(wire, `${e.event} carries "${part}"`).not.toContain(part);
    expect(wire).not.toMatch(/screen|browser|url|referr|\$os|\$device"/i);
  }
  // One install id for all of them.
  expect(new Set(all.map((e) => e.properties.distinct_id)).size).toBe(1);
});
