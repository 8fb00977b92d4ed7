/*
 * Runs the browser tests in e2e with one worker against a development server that Playwright
 * starts itself.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/chromium';

/**
 * Shared by baseURL, the server's command line and the address polled for readiness, so they
 * agree.
 */
const port = Number(process.env.E2E_PORT ?? 5199);

/**
 * With reuseExistingServer off, a server already answering there stops the run.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx dev/start.ts --port ${port} --test`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
