import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, entra, enviaLogin, obreLogin, primerInici, situa } from './support/roads';

// The parked-car places: from the services tab, saved at the phone's fix with the nearest station and a note, found
// again on the map and in the list, deleted, and kept across a reload. A browser has no geocoder: no address.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const pagina = (page: Page) => page.getByTestId('car-location-page');
const files = (page: Page) => pagina(page).getByTestId('lloc-desat');

async function obre(page: Page): Promise<Locator> {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('serveis-page').getByRole('button', { name: /On és el cotxe/ }).click();
  const p = pagina(page);
  await expect(p).toBeVisible();
  await expect(p.getByTestId('mapa-car-location')).toHaveAttribute('data-llest', 'true');
  return p;
}

/** Drags the panel up by its heading until it is open. */
async function obrePanell(page: Page): Promise<void> {
  const panell = page.getByTestId('panell-car-location');
  // The panel grows to its collapsed height once the page has its fix: the heading is read where it comes to rest.
  await expect.poll(() => panell.evaluate((e) => e.getAnimations().length)).toBe(0);
  const caixa = await panell.getByRole('heading', { name: 'Ubicacions desades' }).boundingBox();
  if (caixa === null) throw new Error('no panel heading');
  await page.mouse.move(200, caixa.y + 5);
  await page.mouse.down();
  await page.mouse.move(200, caixa.y - 150, { steps: 6 });
  await page.mouse.move(200, caixa.y - 320, { steps: 6 });
  await page.mouse.up();
  await expect(panell).toHaveAttribute('data-obert', 'true');
}

test.describe('parked car', () => {
  test.beforeEach(async ({ page }) => {
    await primerInici(page);
  });

  test('save the place twice, find it on the map and in the list, delete one, and find the other after a reload', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    const p = await obre(page);
    await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 20_000 });
    await expect(p.getByTestId('adreca-actual')).toHaveText('Adreça no disponible');
    await expect(p).toHaveAttribute('data-marcadors', '0');

    const nota = p.getByLabel('Afegeix una nota (planta, plaça...)');
    await nota.fill('Planta -2, plaça 14');
    await p.getByRole('button', { name: 'Desa la ubicació' }).click();
    await expect(p).toHaveAttribute('data-marcadors', '1');
    // The note field keeps its text; a second save with it emptied saves a place without a note.
    await expect(nota).toHaveValue('Planta -2, plaça 14');
    await nota.fill('');
    await p.getByRole('button', { name: 'Desa la ubicació' }).click();
    await expect(p).toHaveAttribute('data-marcadors', '2');
    // Two places at one spot are two cars on the map, not a cluster.
    const mapa = p.getByTestId('mapa-car-location');
    await expect(mapa.locator('.vorlin-map-marker')).toHaveCount(2);
    await expect(mapa.locator('.marker-cluster')).toHaveCount(0);
    await obrePanell(page);
    await expect(files(page)).toHaveText([
      'Adreça no disponiblePlanta -2, plaça 14 Vorlin Barcelona Centre A 0.00 KM',
      'Adreça no disponible Vorlin Barcelona Centre A 0.00 KM',
    ]);
    await shot(page, 'ubicacio-desades');

    // The demo driver's own list (id 123).
    const desat = await page.evaluate(() => localStorage.getItem('CapacitorStorage.carlocation.123'));
    const llista = JSON.parse(desat ?? '[]') as Record<string, unknown>[];
    expect(llista.map((l) => Object.keys(l))).toEqual([
      ['latitude', 'longitude', 'benzinera', 'distancia', 'adreca', 'obs'],
      ['latitude', 'longitude', 'benzinera', 'distancia', 'adreca', 'obs'],
    ]);
    expect(llista.map((l) => [l.latitude, l.longitude, l.distancia, l.adreca, l.obs])).toEqual([
      [41.3851, 2.1734, '0.00', '', 'Planta -2, plaça 14'],
      [41.3851, 2.1734, '0.00', '', ''],
    ]);

    // Navigate opens the map apps; delete takes the first place away, from the list and the map.
    await files(page).first().getByRole('button', { name: 'Com arribar-hi' }).click();
    const sheet = page.locator('ion-modal.vorlin-map-sheet .vorlin-map-apps');
    await expect(sheet.getByRole('listitem')).toHaveText(['OpenStreetMap']);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await files(page).first().getByRole('button', { name: 'Esborra la ubicació' }).click();
    await expect(files(page)).toHaveText(['Adreça no disponible Vorlin Barcelona Centre A 0.00 KM']);
    await expect(p).toHaveAttribute('data-marcadors', '1');

    // The place outlives the session: after a reload and a new login it is still there.
    await page.reload();
    await entra(page);
    await obre(page);
    await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 20_000 });
    await expect(pagina(page)).toHaveAttribute('data-marcadors', '1');
    await obrePanell(page);
    await expect(files(page)).toHaveCount(1);
    await files(page).first().getByRole('button', { name: 'Esborra la ubicació' }).click();
    await expect(files(page)).toHaveCount(0);
    await pagina(page).getByRole('button', { name: 'Enrere' }).click();
    await expect(page.getByTestId('serveis-page')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  for (const mida of [
    { width: 360, height: 640 },
    { width: 430, height: 932 },
  ]) {
    test(`at ${mida.width}x${mida.height} a saved place's row is tapped where it stands, the panel not dragged`, async ({ page, context, consoleErrors }) => {
      await page.setViewportSize(mida);
      await situa(context, A_LA_BENZINERA);
      await entra(page);
      const p = await obre(page);
      await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 20_000 });
      await p.getByRole('button', { name: 'Desa la ubicació' }).click();
      await expect(files(page)).toHaveCount(1);
      const panell = page.getByTestId('panell-car-location');
      await expect(panell).toHaveAttribute('data-obert', 'false');
      // The row shows whole above the collapsed panel's edge, and a finger's tap on its button lands on it.
      const navega = files(page).first().getByRole('button', { name: 'Com arribar-hi' });
      await expect(files(page).first()).toBeInViewport({ ratio: 1 });
      await page.waitForTimeout(400);
      const caixa = await navega.boundingBox();
      if (caixa === null) throw new Error('no navigate button');
      const vora = await panell.boundingBox();
      expect(caixa.y + caixa.height).toBeLessThanOrEqual(mida.height);
      expect(vora !== null && caixa.y >= vora.y).toBe(true);
      await page.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      await expect(page.locator('ion-modal.vorlin-map-sheet .vorlin-map-apps').getByRole('listitem')).toHaveText(['OpenStreetMap']);
      await expect(panell).toHaveAttribute('data-obert', 'false');
      expect(consoleErrors).toEqual([]);
    });
  }

  test('with the location permission refused the permissions page opens, and back from it the page does not wait', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await situa(context, undefined);
    await page.addInitScript(() => {
      // The driver refuses the browser's prompt at once.
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', {
        value: (_ok: unknown, ko: (e: { code: number; message: string }) => void) => ko({ code: 1, message: 'User denied Geolocation' }),
      });
    });
    // The permissions page may cover home before home shows: the login is sent and the page awaited.
    await obreLogin(page);
    await enviaLogin(page);
    // The operation's own check asks first; closing it leaves the station to be chosen by hand.
    const permisos = page.getByTestId('permisos-page');
    await expect(permisos).toBeVisible({ timeout: 20_000 });
    await permisos.getByRole('button', { name: 'Tanca' }).click();
    await expect(permisos).toBeHidden();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('serveis-page').getByRole('button', { name: /On és el cotxe/ }).click();
    await expect(permisos).toBeVisible({ timeout: 20_000 });
    await expect(permisos.locator('[data-apartat]')).toHaveAttribute('data-apartat', 'permisos');
    await permisos.getByRole('button', { name: 'Tanca' }).click();
    await expect(permisos).toBeHidden();
    await expect(pagina(page)).toBeVisible();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText("No s'ha pogut saber on ets");
    // Without a fix nothing is saved.
    await pagina(page).getByRole('button', { name: 'Desa la ubicació' }).click();
    await expect(pagina(page)).toHaveAttribute('data-marcadors', '0');
    expect(consoleErrors).toEqual([]);
  });
});
