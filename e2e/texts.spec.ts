import { test, expect } from './fixtures';

type AlertModule = typeof import('../src/shell/services/appAlert');
// The dev server's own copy of the module, the one the running app uses.
const alertModule = '/src/shell/services/appAlert.ts';

// The alert as the user meets it: Ionic's own alert in Chromium, opened through the app's module.
test.describe('the app alert', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
  });

  test('shows a hidden text with its line breaks under "Info!" and one cyan OK button', async ({ page }) => {
    // The side menu carries the hidden text elements for the whole run.
    await expect(page.locator('#popup_title')).toHaveText('Info!');
    await expect(page.locator('#filter_lifetime_calculation_error_msg34')).toContainText('<br/><br/>');
    await page.evaluate(async (path) => {
      const { appAlert, hiddenText } = (await import(path)) as AlertModule;
      appAlert(hiddenText('filter_lifetime_calculation_error_msg34'));
    }, alertModule);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Info!');
    await expect(alert.locator('.alert-message br')).toHaveCount(2);
    const buttons = alert.locator('.alert-button');
    await expect(buttons).toHaveCount(1);
    await expect(buttons).toHaveText(/ok/i);
    await expect(buttons).toHaveClass(/button-cyan/);
    await page.screenshot({ path: test.info().outputPath('app-alert.png') });

    await buttons.click();
    await expect(alert).toHaveCount(0);
  });

  test('draws no markup beyond <br> and <sup> and runs no script from the body', async ({ page }) => {
    await page.evaluate(async (path) => {
      const { appAlert } = (await import(path)) as AlertModule;
      appAlert('10<sup>-3</sup> lb/ft³<br><img src="x" onerror="window.__alertScriptRan = true"><b>bold</b>');
    }, alertModule);
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toBeVisible();
    expect(await message.innerHTML()).toBe('10<sup>-3</sup> lb/ft³<br>bold');
    expect(await page.evaluate(() => (window as { __alertScriptRan?: boolean }).__alertScriptRan)).toBeUndefined();
  });
});
