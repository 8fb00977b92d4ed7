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
