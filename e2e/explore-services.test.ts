import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, entra, primerInici, situa } from './support/roads';

// The explore map and the services tab, against the stand-in, with no map tiles: the app names no tile host, so
// every request stays on the stand-in's own origin.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** Fails the test on any request off the stand-in's origin (a tile, a font, a picture from elsewhere). */
function nomesOrigenPropi(page: Page, appUrl: string): string[] {
  const fora: string[] = [];
  page.on('request', (req) => {
    const url = req.url();
    if (!url.startsWith(appUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) fora.push(url);
  });
  return fora;
}

test.describe('explore and services', () => {
  test.beforeEach(async ({ page, context }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
  });

  test('explore: the nearest station, filters, a town search, a site card, share and navigate', async ({ page, context, appUrl, consoleErrors }) => {
    const fora = nomesOrigenPropi(page, appUrl);
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: appUrl });
    await page.getByTestId('tab-1').click();
    const explorar = page.getByTestId('explorar-page');
    await expect(page.getByTestId('mapa-explorar')).toHaveAttribute('data-llest', 'true');
    // The phone stands at station 0042: its card shows first.
    const card = page.getByTestId('card-benzinera');
    await expect(card).toHaveAttribute('data-codi', '0042');
    await expect(card).toContainText('Vorlin Barcelona Centre');
    await expect(card.getByRole('heading', { name: 'Preus' })).toBeVisible();
    await expect(card.locator('.vorlin-card-serveis li')).toHaveText(['Rentador', 'Botiga', 'Aire per als pneumàtics']);
    await expect(card.locator('.vorlin-card-propers li')).toHaveText([
      '• Botiga Barcelona (20 m)',
      '• Bufet Barcelona (446 m)',
      "• Box L'hospitalet de llobregat (5.18 km)",
      '• Cash & Carry Llerona (28.30 km)',
      '• Agrocentre Solsona (86.92 km)',
    ]);
    const chip = (nom: string) => explorar.getByTestId(`xip-${nom}`);
    await expect(chip('Gasolineres')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('Restaurants')).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'explorar-inici');

    // A town search: at most five towns beginning with the letters, in any case; choosing one turns every chip on.
    const cerca = explorar.getByRole('combobox', { name: 'Cerca per població' });
    await cerca.fill('lle');
    const suggeriments = explorar.getByRole('option');
    await expect(suggeriments).toHaveCount(5);
    await expect(suggeriments.first()).toContainText('LLEIDA');
    await shot(page, 'explorar-cerca');
    await cerca.fill('llers');
    await expect(suggeriments).toHaveCount(1);
    await suggeriments.first().click();
    await expect(cerca).toHaveValue('');
    await expect(suggeriments).toHaveCount(0);
    for (const nom of ['Gasolineres', 'Restaurants', 'Supermercats', 'Box', 'Cash', 'Agrocentres']) await expect(chip(nom)).toHaveAttribute('aria-pressed', 'true');
    const lloc = page.getByTestId('card-lloc');
    await expect(lloc).toContainText('Box');
    await expect(lloc).toContainText('Llers');
    await expect(lloc).toContainText('Carretera de Figueres, 1');
    // The Box marker at Llers stands alone on the map; turning its chip off takes it away.
    const marcador = page.getByRole('button', { name: 'Box Llers' });
    await expect(marcador).toBeVisible();
    await shot(page, 'explorar-llers');
    await chip('Box').click();
    await expect(marcador).toHaveCount(0);
    await chip('Box').click();
    await expect(marcador).toBeVisible();

    // Share: the browser has no share sheet here, so the text goes to the clipboard, exactly.
    await lloc.getByRole('button', { name: 'Comparteix' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('Box Sadorna\nLlers\nCarretera de Figueres, 1\nhttps://www.google.com/maps/search/?api=1&query=42.295,2.911');

    // Navigate: the sheet of map apps, titled with the site's address.
    await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ status: 200, body: '<title>map</title>', contentType: 'text/html' }));
    await lloc.getByRole('button', { name: 'Vés-hi' }).click();
    const sheet = page.locator('ion-modal.vorlin-map-sheet .vorlin-map-apps');
    await expect(sheet).toHaveAttribute('aria-label', 'Carretera de Figueres, 1');
    const popup = context.waitForEvent('page');
    await sheet.getByRole('listitem').click();
    const mapa = await popup;
    expect(mapa.url()).toContain('mlat=42.295000&mlon=2.911000');
    await mapa.close();
    await page.bringToFront();
    await expect(sheet).toHaveCount(0);

    // A station found by its town opens the station card, with its drawing where the photo would be.
    await cerca.fill('tarr');
    await explorar.getByRole('option').filter({ hasText: 'Carrer del Moll, 5' }).click();
    await expect(card).toHaveAttribute('data-codi', '0150');
    await expect(card).toContainText('Vorlin Tarragona Port');
    await shot(page, 'explorar-tarragona');

    // The tab comes back anew: the phone's station and Gasolineres alone.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('card-benzinera')).toHaveAttribute('data-codi', '0042');
    await expect(chip('Box')).toHaveAttribute('aria-pressed', 'false');
    expect(fora).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('services: the cards, the news carousel, a news item whose text holds markup, and the list by month', async ({ page, appUrl, consoleErrors }) => {
    const fora = nomesOrigenPropi(page, appUrl);
    const dialegs: string[] = [];
    page.on('dialog', (d) => {
      dialegs.push(d.message());
      void d.dismiss();
    });
    await page.getByTestId('tab-0').click();
    const serveis = page.getByTestId('serveis-page');
    await expect(serveis.getByRole('heading', { name: 'Serveis' })).toBeVisible();
    await expect(serveis.getByRole('button', { name: /Trelvo/ })).toBeVisible();
    await expect(serveis.getByRole('button', { name: /On és el cotxe/ })).toBeVisible();
    await expect(serveis.getByRole('button', { name: "Demana'l" })).toBeVisible();
    const carrusel = page.getByTestId('carrusel-noticies');
    // Ordered by position, whatever the dates.
    await expect(carrusel.locator('.vorlin-item-noticia-titol')).toHaveText(['Preus de maig', 'Nou túnel de rentat', 'Paga amb el mòbil']);
    await shot(page, 'serveis');

    await carrusel.getByTestId('noticia-3').click();
    const detall = page.getByTestId('detall-noticia');
    await expect(detall).toBeVisible();
    await expect(detall).toContainText('15/03/2025');
    await expect(page.getByTestId('detall-noticia-text')).toHaveText(
      "Paga des del cotxe amb l'app <b>Vorlin</b>. <script>alert('hola')</script><img src=x onerror=alert(1)>",
    );
    await expect(detall.locator('b, script, img[src="x"]')).toHaveCount(0);
    await shot(page, 'serveis-noticia');
    // A tap on the dimmed page closes the panel.
    await page.mouse.click(200, 40);
    await expect(detall).toBeHidden();

    await serveis.getByRole('button', { name: "Veure'n més" }).click();
    const llista = page.getByTestId('llistat-noticies');
    await expect(llista.getByRole('heading', { level: 2 })).toHaveText(['Maig 2025', 'Abril 2025', 'Març 2025']);
    await llista.getByTestId('noticia-2').click();
    await expect(llista.getByTestId('detall-noticia')).toContainText('Nou túnel de rentat a Barcelona Centre, obert cada dia.');
    await llista.getByTestId('detall-noticia').getByRole('button', { name: 'Tanca' }).last().click();
    await expect(llista.getByTestId('detall-noticia')).toBeHidden();
    await shot(page, 'llistat-noticies');
    await llista.getByRole('button', { name: 'Enrere' }).click();
    await expect(serveis).toBeVisible();
    expect(dialegs).toEqual([]);
    expect(fora).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
