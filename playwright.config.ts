/*
 * Configures the browser tests under e2e: the global setup runs first, then three workers by
 * default take the test files, with the tests of one file running in order. All of them share one
 * Chromium phone profile in Catalan and Madrid time.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

/**
 * Inside use, the keys after the device spread replace its values, so their order matters.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: false,
  // Each worker has its own stand-in (e2e/support/globalSetup.ts), reset before every test; E2E_WORKERS sets how many.
  workers: Number(process.env.E2E_WORKERS ?? 3),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    locale: 'ca-ES',
    timezoneId: 'Europe/Madrid',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
