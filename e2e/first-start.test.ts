/*
 * Walks the app's start sequence in a browser with nothing stored and checks, by address and page
 * content, which screen it is led to. The order under test is update offer, terms, onboarding,
 * login, home. Where a test needs a special answer from the version service, it sets it through
 * `control` before loading the app, since the check runs during the start. Reloading '/' inside
 * one test stands for a later start: the browser context, and so what the app has stored, is kept.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

// The first start of a fresh installation: the version check, the terms, the onboarding, and on to the login.

const shot = (name: string) => `test-results/screens/${name}.png`;

// Both are needed: the coordinates are what the browser reports, and without the permission a
// position request is refused.
test.use({ geolocation: { latitude: 41.3851, longitude: 2.1734 }, permissions: ['geolocation'] });

/**
 * Answers the browser's own icon request with an empty 204, so that a failed one can't land among
 * the console errors that some tests expect to be empty. It must be set before the first
 * navigation.
 */
async function noFavicon(page: Page): Promise<void> {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
}

/** The login page of a first start opens with the registration panel up; the tests log in, so it goes down. */
async function tancaRegistre(page: Page): Promise<void> {
  const panel = page.getByTestId('registre-panel');
  await expect(panel.getByTestId('register-form')).toBeVisible();
  await panel.getByRole('button', { name: 'Tanca' }).click();
  // Passes whether the form is removed or just not visible, and holds the caller back until the
  // login fields are free.
  await expect(panel.getByTestId('register-form')).toBeHidden();
}

test.describe('first start', () => {
  test.beforeEach(async ({ page }) => {
    await noFavicon(page);
  });

  test('terms, onboarding and login with the demo user lead home', async ({ page, control, consoleErrors }) => {
    // Asked for its reset of the stand-in.
    void control;
    await page.goto('/');
    await expect(page.getByRole('heading', { name: "Condicions d'ús" })).toBeVisible();
    await expect(page).toHaveURL(/\/condicions$/);
    await page.screenshot({ path: shot('condicions') });
    await page.getByRole('button', { name: 'Accepto' }).click();

    await expect(page).toHaveURL(/\/introduccio$/);
    const intro = page.getByTestId('introduccio-page');
    await expect(intro.getByText('La nova app de Vorlin')).toBeVisible();
    await page.screenshot({ path: shot('introduccio-0') });
    // The onboarding opens on tab 1, so pass i ends on tab i + 1: the first click selects tab 2,
    // the fifth tab 6, the last. Waiting for the selected tab keeps a click from being sent before
    // the previous page change is done. The screenshots count from 0, hence 0 and 5.
    for (let i = 1; i <= 5; i++) {
      await intro.getByRole('button', { name: 'Continua' }).click();
      await expect(intro.getByRole('tab', { name: String(i + 1) })).toHaveAttribute('aria-selected', 'true');
    }
    // The last page: no skip, and the button that ends it.
    await expect(intro.getByRole('button', { name: 'Omet' })).toHaveCount(0);
    await page.screenshot({ path: shot('introduccio-5') });
    await intro.getByRole('button', { name: 'Comença' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await tancaRegistre(page);
    await page.screenshot({ path: shot('login') });
    await page.getByRole('textbox', { name: 'Correu electrònic o NIF' }).fill('demo@vorlin.test');
    await page.getByLabel('Contrasenya', { exact: true }).fill('vorlin123');
    await page.getByRole('button', { name: 'Entra' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tab-2')).toBeVisible();

    // Every later start goes from "init" straight to the login, with the user filled in and the panel down.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('textbox', { name: 'Correu electrònic o NIF' })).toHaveValue('demo@vorlin.test');
    await expect(page.getByTestId('register-form')).toBeHidden();
    // Checked last, so it covers both starts and the login.
    expect(consoleErrors).toEqual([]);
  });

  test('skip ends the onboarding; terms accepted and onboarding half seen start at its first page', async ({ page, control }) => {
    void control;
    await page.goto('/');
    await page.getByRole('button', { name: 'Accepto' }).click();
    const intro = page.getByTestId('introduccio-page');
    await intro.getByRole('tab', { name: '4' }).click();
    await expect(intro.getByRole('tab', { name: '4' })).toHaveAttribute('aria-selected', 'true');
    // Closed half way: the next start shows the onboarding again, from its first page.
    await page.goto('/');
    // The accepted terms outlive the reload, but the position in the onboarding does not: tab 4
    // was selected, tab 1 comes back.
    await expect(page).toHaveURL(/\/introduccio$/);
    await expect(intro.getByRole('tab', { name: '1' })).toHaveAttribute('aria-selected', 'true');
    await intro.getByRole('button', { name: 'Omet' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Skipping counts as having seen the onboarding, so this start passes it by.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the version service out of reach does not hold the start', async ({ page, control }) => {
    await control('fault', { op: 'version', kind: '500' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/condicions$/);
    await expect(page.getByRole('button', { name: 'Accepto' })).toBeVisible();
  });

  test('a build below the minimum must be updated: no way on', async ({ page, control }) => {
    // With min at 1000 the running build is too old to go on; the next test lowers only min to 1,
    // which turns the same newer build into an offer.
    await control('version', { min: 1000, nova: 1000, last: '1000' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/actualitzacio$/);
    const pagina = page.getByTestId('actualitzacio-page');
    await expect(pagina.getByRole('heading', { name: 'Nova versió disponible' })).toBeVisible();
    await expect(pagina.getByRole('button', { name: 'Actualitza' })).toBeVisible();
    // A count of 0 also holds on a page not yet drawn, so this comes after the heading and the
    // update button are seen.
    await expect(pagina.getByRole('button', { name: 'Més tard' })).toHaveCount(0);
    await page.screenshot({ path: shot('actualitzacio-obligatoria') });
  });

  test('a newer build is offered before the terms, and can be put off', async ({ page, control }) => {
    await control('version', { min: 1, nova: 1000, last: '1000' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/actualitzacio$/);
    await page.screenshot({ path: shot('actualitzacio-oferta') });
    await page.getByRole('button', { name: 'Més tard' }).click();
    await expect(page).toHaveURL(/\/condicions$/);
    await page.getByRole('button', { name: 'Accepto' }).click();
    await expect(page).toHaveURL(/\/introduccio$/);
    // Terms accepted, onboarding not seen: "later" goes to the login all the same.
    await page.goto('/');
    // Putting the update off lasts for one start only; the offer is back on the next.
    await expect(page).toHaveURL(/\/actualitzacio$/);
    await page.getByRole('button', { name: 'Més tard' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  // One test is registered per row, with the locale in its title to keep the titles distinct. The
  // de-DE row expects English: a language without its own texts here falls back to it.
  for (const [locale, titol, boto] of [
    ['ca-ES', "Condicions d'ús", 'Accepto'],
    ['es-ES', 'Condiciones de uso', 'Acepto'],
    ['de-DE', 'Terms of use', 'I accept'],
  ] as const) {
    test(`a ${locale} browser reads the terms in its language`, async ({ browser, appUrl, control }) => {
      // Asked for its reset of the stand-in: no newer build left over from another test.
      void control;
      // The locale is fixed when a context is created, so each row makes its own. The page
      // prepared in beforeEach belongs to another context, which is why the icon route is set
      // again here.
      const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await noFavicon(page);
      // Gathers uncaught exceptions and console errors of this page; the listeners are attached
      // before loading so that errors during the start are caught too.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.goto(appUrl);
      await expect(page.getByRole('heading', { name: titol })).toBeVisible();
      await expect(page.getByRole('button', { name: boto })).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
