import { test as base, expect, type Page } from '@playwright/test';
import { controlHeaders } from '../../devserver/controls';

// Every browser test: the stand-in's address as base, and a failure on any uncaught page error or console error.

// Each worker talks to its own stand-in; read at load, before any test file reads VORLIN_URL.
const standins = (process.env.VORLIN_URLS ?? '').split(' ').filter((u) => u !== '');
const index = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
if (standins.length > 0) process.env.VORLIN_URL = standins[index % standins.length];

export interface AppFixtures {
  appUrl: string;
  control: (path: string, body?: unknown) => Promise<unknown>;
  consoleErrors: string[];
  /** Every test starts from the stand-in's own state: no fault, delay or account an earlier test left behind. */
  estatNet: void;
}

export const test = base.extend<AppFixtures>({
  estatNet: [
    async ({ appUrl }, use) => {
      const res = await fetch(`${appUrl}/__control/reset`, { method: 'POST', headers: controlHeaders });
      if (!res.ok) throw new Error(`control reset: ${res.status}`);
      await use();
    },
    { auto: true },
  ],
  appUrl: async ({}, use) => {
    const url = process.env.VORLIN_URL;
    if (url === undefined) throw new Error('the stand-in did not start');
    await use(url);
  },
  baseURL: async ({ appUrl }, use) => {
    await use(appUrl);
  },
  control: async ({ appUrl }, use) => {
    await use(async (path, body) => {
      const res = await fetch(`${appUrl}/__control/${path}`, {
        method: 'POST',
        headers: controlHeaders,
        body: JSON.stringify(body ?? {}),
      });
      if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
      return res.json().catch(() => undefined);
    });
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()} ${msg.location().url}`);
    });
    await use(errors);
    expect(errors, 'page errors and console errors').toEqual([]);
  },
});

export { expect };

/** Waits until the app has rendered its first page. */
export async function waitForApp(page: Page): Promise<void> {
  await page.locator('ion-app').waitFor();
}
