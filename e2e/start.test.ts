import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, entra, primerInici, situa } from './support/roads';

test.describe('start-up', () => {
  test('the app starts at a phone size with no error', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page).toHaveTitle('Vorlin');
    await page.screenshot({ path: 'test-results/screens/start.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('a browser with no Temporal of its own gets the polyfill: the start, the login and the dates of the purchases', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await context.addInitScript(() => {
      delete (globalThis as { Temporal?: unknown }).Temporal;
    });
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    await page.getByTestId('tab-3').click();
    const ultim = page.getByTestId('consum-page').getByTestId('tiquet-30008');
    await expect(ultim.locator('.vorlin-tiquet-data')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await page.evaluate(() => typeof (globalThis as { Temporal?: unknown }).Temporal)).toBe('undefined');
    expect(consoleErrors).toEqual([]);
  });

  for (const [locale, lang, text] of [
    // A fresh profile's first screen is the terms page.
    ['ca-ES', 'ca', "Condicions d'ús"],
    ['es-ES', 'es', 'Condiciones de uso'],
    ['de-DE', 'en', 'Terms of use'],
  ] as const) {
    test(`a ${locale} browser gets the ${lang} texts`, async ({ browser, appUrl, control }) => {
      // The stand-in reset: no newer build left by another test.
      void control;
      const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(appUrl);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.getByText(text).first()).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
