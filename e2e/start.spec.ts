import { test, expect } from '@playwright/test';

test('the app loads in Chromium without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  expect(errors).toEqual([]);
});
