import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, entra, nomesErrorsDeLApp, primerInici, situa } from './support/roads';

// A page that cannot be drawn (its chunk does not load, offline after the login; or it fails as it renders) shows
// an error view with a retry that draws it again; the tab bar stays, and a pushed page keeps its way back.

const errorDePagina = (page: Page) => page.getByTestId('pagina-error');

/** The network's failure and React's report of the error it caught: not errors of the app. */
function senseErrorsEsperats(errors: string[], esperat: RegExp): void {
  nomesErrorsDeLApp(errors);
  errors.splice(0, errors.length, ...errors.filter((e) => !esperat.test(e) && !/Failed to fetch dynamically imported module|error occurred in/.test(e)));
}

/** Every request of the chunk fails while `falla` is on, as offline. */
async function chunkQueFalla(page: Page, nom: string): Promise<{ falla: boolean; demanats: number }> {
  const estat = { falla: true, demanats: 0 };
  await page.route(new RegExp(`/assets/${nom}-[\\w-]+\\.js$`), async (route) => {
    estat.demanats++;
    if (estat.falla) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return estat;
}

test.describe('a page that fails', () => {
  test.beforeEach(async ({ page, context }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
  });

  test("a tab whose chunk does not load: its error view under the tab bar, and the retry loads it", async ({ page, consoleErrors }) => {
    const chunk = await chunkQueFalla(page, 'ConsumPage');
    await page.getByTestId('tab-3').click();
    await expect(errorDePagina(page)).toBeVisible();
    await expect(errorDePagina(page)).toContainText("No s'ha pogut mostrar aquesta pàgina");
    // The tab bar stays and takes a tap: another tab opens, and the failed one fails again while offline.
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('compte-page')).toBeVisible();
    await page.getByTestId('tab-3').click();
    await expect(errorDePagina(page)).toBeVisible();
    chunk.falla = false;
    const abans = chunk.demanats;
    await errorDePagina(page).getByRole('button', { name: 'Torna-ho a provar' }).click();
    await expect(page.getByTestId('consum-page').getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]')).toHaveCount(2);
    await expect(errorDePagina(page)).toHaveCount(0);
    expect(chunk.demanats).toBeGreaterThan(abans);
    senseErrorsEsperats(consoleErrors, /ConsumPage/);
  });

  test('a pushed page whose chunk does not load: its error view with the way back, and the retry loads it', async ({ page, consoleErrors }) => {
    await page.getByTestId('tab-3').click();
    const tab = page.getByTestId('consum-page');
    await expect(tab.getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]')).toHaveCount(2);
    const chunk = await chunkQueFalla(page, 'DetallConsum');
    await tab.getByTestId('tiquet-30008').click();
    await expect(errorDePagina(page)).toBeVisible();
    // The way back leads to the tab it was opened from, and a second tap fails the same way while offline.
    await errorDePagina(page).getByRole('button', { name: 'Enrere' }).click();
    await expect(tab).toBeInViewport();
    await tab.getByTestId('tiquet-30008').click();
    await expect(errorDePagina(page)).toBeVisible();
    chunk.falla = false;
    await errorDePagina(page).getByRole('button', { name: 'Torna-ho a provar' }).click();
    await expect(page.getByTestId('detall-consum').getByRole('heading', { name: '0042-01-0001008' })).toBeVisible();
    await expect(errorDePagina(page)).toHaveCount(0);
    await page.getByTestId('detall-consum').getByRole('button', { name: 'Tanca' }).click();
    await expect(tab).toBeInViewport();
    senseErrorsEsperats(consoleErrors, /DetallConsum/);
  });

  test('a page that fails as it renders: its error view, and the retry draws it once it can', async ({ page, consoleErrors }) => {
    await page.getByTestId('tab-3').click();
    const tab = page.getByTestId('consum-page');
    await expect(tab.getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]')).toHaveCount(2);
    // The month headers of the full list are named by the platform's date formatter: broken here, the list cannot draw.
    await page.evaluate(() => {
      const w = window as unknown as { formatador?: typeof Intl.DateTimeFormat };
      w.formatador = Intl.DateTimeFormat;
      Intl.DateTimeFormat = function trencat() {
        throw new Error('formatador trencat');
      } as unknown as typeof Intl.DateTimeFormat;
    });
    await tab.getByRole('button', { name: "Veure'n més" }).click();
    await expect(errorDePagina(page)).toBeVisible();
    await expect(page.getByTestId('tab-3')).toBeHidden();
    await page.evaluate(() => {
      Intl.DateTimeFormat = (window as unknown as { formatador: typeof Intl.DateTimeFormat }).formatador;
    });
    await errorDePagina(page).getByRole('button', { name: 'Torna-ho a provar' }).click();
    await expect(page.getByTestId('llistat-consums').getByTestId('tiquet-30008')).toBeVisible();
    await expect(errorDePagina(page)).toHaveCount(0);
    senseErrorsEsperats(consoleErrors, /formatador trencat/);
  });
});
