import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, entra, loginPage, nomesErrorsDeLApp, obreLogin, primerInici, situa } from './support/roads';

test.describe('start-up', () => {
  test('the app starts at a phone size with no error', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page).toHaveTitle('Vorlin');
    await page.screenshot({ path: 'test-results/screens/start.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('the login draws before the router has loaded, survives a failed fetch of it, and hands over to it', async ({ page, consoleErrors }) => {
    await primerInici(page);
    let falla = true;
    let fallides = 0;
    // The router's chunk fails to load until the test lets it through.
    await page.route(/\/assets\/Encaminador-[\w-]+\.js$/, (route) => {
      if (!falla) return route.continue();
      fallides += 1;
      return route.abort();
    });
    await page.goto('/');
    const entrades = await page.evaluate(() => history.length);
    // The login drawn without the router stays, and the router is asked for again.
    await expect(page.locator('.vorlin-login-lleuger')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => fallides, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const fins = fallides;
    await expect.poll(() => fallides, { timeout: 10_000 }).toBeGreaterThan(fins);
    await expect(page.locator('ion-router-outlet')).toHaveCount(0);
    await expect(page.locator('.vorlin-login-lleuger')).toBeVisible();
    falla = false;
    await expect(page.locator('ion-router-outlet [data-testid="login-page"]')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.vorlin-login-lleuger')).toHaveCount(0);
    await expect(page.getByTestId('init-page')).toHaveCount(0);
    await expect(page.locator('.vorlin-encaminador')).not.toHaveAttribute('aria-hidden');
    // The outlet's own aria-hidden is Ionic's, set and cleared by its dialogs and sheets.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden');
    // The login took the start's place in the history: a step back leaves the app, it never shows the start again.
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => history.length)).toBe(entrades);
    nomesErrorsDeLApp(consoleErrors);
  });

  test("index.html draws the init page before any script has run, where the app's own draws it, which then takes its place", async ({
    page,
    consoleErrors,
  }) => {
    // The terms not yet accepted: the first script draws no login, and the app's init page takes the page's own place.
    await primerInici(page, { termes: false });
    const logo = (testId: string) =>
      page.evaluate((id) => {
        const r = document.querySelector(`[data-testid="${id}"] [role="img"]`)?.getBoundingClientRect();
        return r === undefined ? undefined : [r.x, r.y, r.width, r.height].map(Math.round);
      }, testId);
    // No script at all: the page alone draws the init page, over the whole screen.
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/');
    const estatic = page.getByTestId('inici-estatic');
    await expect(estatic).toBeVisible();
    expect(await estatic.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(estatic.getByRole('img', { name: 'Vorlin' })).toBeVisible();
    const logoEstatic = await logo('inici-estatic');
    // With the scripts but not the controllers: the app's init page stays, in the same place, and the page's own is gone.
    await page.unroute(/\/assets\/index-[\w-]+\.js$/);
    let controladors = false;
    await page.route(/\/assets\/controladorsApp-[\w-]+\.js$/, (route) => (controladors ? route.continue() : route.abort()));
    await page.goto('/');
    await expect(page.getByTestId('init-page')).toBeVisible();
    await expect(estatic).toHaveCount(0);
    expect(await logo('init-page')).toEqual(logoEstatic);
    controladors = true;
    await expect(page.getByTestId('condicions-page')).toBeVisible({ timeout: 20_000 });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the home's chunks are fetched at the first key on the login page, not while it draws and stands", async ({ page, consoleErrors }) => {
    await primerInici(page);
    const home: string[] = [];
    page.on('request', (req) => {
      if (/\/assets\/HomePage-[\w-]+\.(js|css)$/.test(req.url())) home.push(req.url());
    });
    const login = await obreLogin(page);
    await page.waitForTimeout(1500);
    expect(home).toEqual([]);
    await login.getByLabel('Correu electrònic o NIF').pressSequentially('demo');
    await expect.poll(() => home.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a run started at the address of another page (a reload on the web) goes through the init page too', async ({ page, consoleErrors }) => {
    await primerInici(page);
    await page.goto('/permisos');
    await expect(page.getByTestId('init-page')).toBeVisible();
    await expect(loginPage(page)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('permisos-page')).toHaveCount(0);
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
