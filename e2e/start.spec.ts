import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';

test('the app loads in Chromium without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the dev server sends the security policy, and the page refuses what it does not name', async ({
  page,
  policyViolations,
}) => {
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/^default-src 'self'; script-src 'self' /);
  expect(policy).toContain(`connect-src 'self' ws://127.0.0.1:${process.env.E2E_PORT ?? 5199} `);
  expect(policy).toMatch(/; frame-ancestors 'none'$/);
  await expect(page.locator('ion-app')).toBeVisible();

  // A loopback address that no setting names, and code made from a string (by the page itself:
  // what Playwright evaluates is exempt).
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.src = 'http://127.0.0.9:9/unnamed.js';
    document.head.append(script);
    (setTimeout as (code: string) => void)("document.body.dataset.made = 'yes'");
  });
  await expect.poll(() => policyViolations.length).toBe(2);
  expect([...policyViolations].sort()).toEqual([
    expect.stringMatching(/^script-src refused eval /),
    expect.stringMatching(/^script-src-elem refused http:\/\/127\.0\.0\.9:9\/unnamed\.js /),
  ]);
  expect(await page.evaluate(() => document.body.dataset.made)).toBeUndefined();
  policyViolations.length = 0;
});

test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
  // The frame's load event comes also when the browser refuses its page, with its own error page.
  const other = createServer((_, res) =>
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(`<p>other</p><iframe src="${baseURL}/" onload="document.body.dataset.framed = 'loaded'"></iframe>`),
  );
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    await expect(page.locator('body')).toHaveAttribute('data-framed', 'loaded');
    await expect(page.frameLocator('iframe').locator('ion-app')).toHaveCount(0);
    expect(page.frames()[1]?.url()).not.toBe(`${baseURL}/`);
  } finally {
    other.close();
  }
});

test('a German start loads the German text table alone, paints German at once, and loads no device link', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  // What the first frame that holds the start screen's rows paints, and the page's language then.
  await page.addInitScript(() => {
    const look = () => {
      const rows = document.querySelectorAll('[data-state="tabsController.news"] [data-group] ion-label');
      if (rows.length === 0) return requestAnimationFrame(look);
      const title = document.querySelector('[data-state="tabsController.news"] ion-title');
      (window as { firstDrawn?: unknown }).firstDrawn = {
        lang: document.documentElement.lang,
        title: title?.textContent,
        rows: [...rows].map((row) => row.textContent),
      };
    };
    requestAnimationFrame(look);
  });
  await page.goto('/?languageTag=de-AT');
  const news = page.locator('.ion-page[data-state="tabsController.news"]:not(.ion-page-hidden)');
  await expect(news.locator('[data-group]')).toHaveText(['News Sports & Safety', 'News Industrie']);
  // Noted in the next animation frame after the rows are in the page.
  await expect
    .poll(() => page.evaluate(() => (window as { firstDrawn?: unknown }).firstDrawn))
    .toEqual({
      lang: 'de',
      title: 'DRENVIK News',
      rows: ['News Sports & Safety', 'News Industrie'],
    });
  // The start-up's last loads are the player and map scripts; a moment after them the start is over.
  await expect.poll(() => page.evaluate(() => 'YT' in window && 'google' in window)).toBe(true);
  await page.waitForTimeout(500);
  expect(requested.filter((path) => path.startsWith('/src/language/translations'))).toEqual([
    '/src/language/translationsDE.ts',
  ]);
  const linkChunks = (paths: string[]) => paths.filter((path) => /\/src\/link\/|linkWiring|fast-xml-parser/.test(path));
  expect(linkChunks(requested)).toEqual([]);

  // The same watch sees the link arrive with the Remote tab.
  await page.locator('#tab-button-tab-remote').click();
  await expect(page.locator('.ion-page[data-state="tabsController.remote"]:not(.ion-page-hidden)')).toBeVisible();
  await expect.poll(() => linkChunks(requested).length).toBeGreaterThan(0);
});
