/*
 * Drives a logged-in page through picking a station from the list, by search or on the map, and
 * then picking a vehicle. Each test runs prepara before entra, because the position, the
 * permissions and the stored preferences have to be in place when the app first loads. A position
 * far from the stations, or none, brings up the station chooser, whose panel is followed through
 * its data-obert attribute. A choice counts as made once the chooser has left the page and, for a
 * station picked from the far position, its hose request has been answered.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, enviaLogin, LLUNY, obreLogin, respondBiometria } from './support/roads';

// The station chooser and the vehicle chooser, reached the way a driver reaches them: logged in, on the operation tab.

const shot = (name: string) => `${process.env.VORLIN_SCREENS ?? 'test-results/screens'}/${name}.png`;

// LLUNY, far from every station: Tarragona Port is the nearest, some 24 km away.

const NOMS: Record<string, string> = {
  '0042': 'Vorlin Barcelona Centre',
  '0043': 'Vorlin Plaça Universitat',
  '0107': 'Vorlin Lleida Nord',
  '0150': 'Vorlin Tarragona Port',
  '0200': 'Vorlin Girona Est',
};

/**
 * Has to run before the first navigation, since an init script only acts on documents loaded after
 * it is added. An undefined position sets no fix and grants no permission.
 */
async function prepara(page: Page, context: BrowserContext, posicio: { latitude: number; longitude: number } | undefined): Promise<void> {
  // Browsers ask for an icon on their own. The empty 204 answer keeps a failed icon load out of
  // the console, which the tests expect to hold no errors.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  if (posicio !== undefined) {
    await context.setGeolocation(posicio);
    await context.grantPermissions(['geolocation']);
  }
  // Terms accepted and onboarding seen, so the start goes straight to the login.
  await page.addInitScript(() => {
    // Init scripts run again on each document load. The mark in sessionStorage outlives a reload
    // in the same tab, so the login and preferences that the app stores later are not wiped by a
    // second clear.
    if (sessionStorage.getItem('choosers-preparat') !== null) return;
    sessionStorage.setItem('choosers-preparat', '1');
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.TermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.NotificacionsTermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.introduccio', 'V1');
    localStorage.setItem('CapacitorStorage.pl', 'false');
  });
}

/**
 * Logs in and returns only when nothing of the login is left on screen, with the biometrics
 * question answered by false.
 */
async function entra(page: Page): Promise<void> {
  const login = await obreLogin(page);
  await enviaLogin(page);
  // Both landing pages are accepted, because a phone without a position meets the permissions page
  // before home.
  await expect(page).toHaveURL(/\/(home|permisos)$/, { timeout: 20_000 });
  // The address can change before the login has gone, and a click made too early could land on it.
  await expect(login).toBeHidden();
  await respondBiometria(page, false);
}

const chooser = (page: Page) => page.getByTestId('seleccio-benzinera');
const panel = (page: Page) => page.getByTestId('panell-estacions');
/**
 * Matches the li rows by prefix, so the count follows the rows of the list at that moment. The
 * locator is evaluated anew at each use and never holds old rows.
 */
const files = (page: Page) => panel(page).locator('li[data-testid^="estacio-"]');

/**
 * Gives the station codes in screen order, which is how the tests check sorting: a row marked
 * estacio-0107 yields 0107.
 */
async function codisDeLesFiles(page: Page): Promise<string[]> {
  // evaluateAll does not wait for rows and gives an empty array when there are none, so callers
  // first wait for the list to be showing.
  const ids = await files(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('estacio-', ''));
}

/** Opens the chooser from a far position and asks for the list by hand. */
async function obreLlista(page: Page): Promise<void> {
  await expect(chooser(page)).toBeVisible({ timeout: 20_000 });
  await panel(page).getByRole('button', { name: "Tria l'estació tu mateix" }).click();
  await expect(panel(page).getByRole('heading', { name: "Tria l'estació" })).toBeVisible();
  await panelObert(page);
}

/** Waits until the panel has slid open to 80 % of the screen. */
async function panelObert(page: Page): Promise<void> {
  await expect(panel(page)).toHaveAttribute('data-obert', 'true');
  // The attribute can change before the slide ends, so the height is polled too. On the 844 pixel
  // high screen assumed here, 0.8 * 844 is 675.2, rounded to 675. A panel without a box counts as
  // 0 and is polled again.
  await expect.poll(async () => Math.round((await panel(page).boundingBox())?.height ?? 0)).toBe(Math.round(0.8 * 844));
}

/**
 * Call this before the click and await the result after it, as a quick answer could otherwise
 * arrive unheard. The station code must equal idEstacio exactly and the status must be a success,
 * so a failed load ends in a timeout.
 */
function esperaMangueres(page: Page, codi: string) {
  return page.waitForResponse((r) => r.url().includes('/estacio') && new URL(r.url()).searchParams.get('idEstacio') === codi && r.ok());
}

/**
 * Pulls the element down by 280 pixels in total, from 20 to 300 below its top edge, with the
 * button held throughout.
 */
async function arrossegaAvall(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  // boundingBox gives null for an element that is not visible, and there would be nothing to take
  // hold of.
  if (box === null) throw new Error('no panel');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Eight steps send a move event every 12.5 pixels, so the page sees a gradual drag instead of
  // one jump.
  await page.mouse.move(x, box.y + 120, { steps: 8 });
  await page.mouse.move(x, box.y + 300, { steps: 8 });
  await page.mouse.up();
}

test.describe('station chooser', () => {
  test('a position far from every station opens the chooser on the far-station card; choosing on the list loads the hoses', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await prepara(page, context, LLUNY);
    await entra(page);
    await expect(chooser(page)).toBeVisible({ timeout: 20_000 });
    const lluny = page.getByTestId('localitzacio-llunyana');
    await expect(lluny.getByRole('heading', { name: "Ets lluny de l'estació" })).toBeVisible();
    // The distance is matched by shape, two decimals, and not by value; the station's name is what
    // is fixed.
    await expect(lluny).toContainText(/L'estació més propera és Vorlin Tarragona Port, a \d+\.\d\d km de tu\./);
    await expect(lluny.getByRole('button', { name: 'Com hi arribo' })).toBeVisible();
    await expect(panel(page)).toHaveAttribute('data-obert', 'false');
    // The map reports itself ready through data-llest; waiting for it keeps a half-built map out
    // of the screenshot.
    await expect(page.getByTestId('mapa-estacions')).toHaveAttribute('data-llest', 'true');
    await page.screenshot({ path: shot('seleccio-benzinera-lluny') });

    await lluny.getByRole('button', { name: "Tria l'estació tu mateix" }).click();
    await expect(panel(page).getByRole('heading', { name: "Tria l'estació" })).toBeVisible();
    await expect(panel(page)).toHaveAttribute('data-obert', 'true');
    // Asking for the list by hand also stores the manual mode. Storage holds text, hence the
    // string 'true'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.autoritzacioRemota'))).toBe('true');

    // Nearest first, each row with its prices (three decimals) and its distance (two decimals).
    const codis = await codisDeLesFiles(page);
    // Only the ends of the order are checked: 0150 and 0107 first, 0200 last. The order of 0042
    // and 0043 between them is left open.
    expect(codis.slice(0, 2)).toEqual(['0150', '0107']);
    expect(codis.slice(-1)).toEqual(['0200']);
    const tarragona = panel(page).getByTestId('estacio-0150');
    // The nearest station is already the current one before the driver has tapped any row.
    await expect(tarragona.getByRole('button')).toHaveAttribute('aria-current', 'true');
    await expect(tarragona).toContainText('1.479');
    await expect(tarragona).toContainText(/\d+\.\d\d km/);
    await expect(tarragona.getByRole('img', { name: 'Estació triada' })).toBeVisible();
    await page.screenshot({ path: shot('seleccio-benzinera-llista') });

    const mangueres = esperaMangueres(page, '0107');
    await panel(page).getByTestId('estacio-0107').getByRole('button').click();
    await mangueres;
    // A count of zero means the chooser has left the document, which is stricter than being
    // hidden.
    await expect(chooser(page)).toHaveCount(0);
    await expect(page.getByText(NOMS['0107'] ?? '').first()).toBeVisible();
    await page.screenshot({ path: shot('seleccio-benzinera-triada') });
    expect(consoleErrors).toEqual([]);
  });

  test('the search narrows the list by name, letter case aside', async ({ page, context, consoleErrors }) => {
    await prepara(page, context, LLUNY);
    await entra(page);
    await obreLlista(page);
    const cerca = chooser(page).getByLabel('Cerca una estació');
    // The capital Ç has to match the small one in "Plaça", so this covers letters outside plain
    // ASCII as well.
    await cerca.fill('PLAÇA');
    await expect(files(page)).toHaveCount(1);
    await expect(files(page).first()).toContainText(NOMS['0043'] ?? '');
    // The keyboard opening collapses the panel.
    await expect(panel(page)).toHaveAttribute('data-obert', 'false');
    await page.screenshot({ path: shot('seleccio-benzinera-cerca') });
    // All five names begin with "Vorlin ", so the full list has to come back, trailing space
    // included.
    await cerca.fill('vorlin ');
    await expect(files(page)).toHaveCount(5);
    await cerca.fill('Andorra');
    await expect(files(page)).toHaveCount(0);
    await expect(chooser(page).getByTestId('buit-carrega')).toHaveText('Cap resultat per a aquesta cerca.');
    await cerca.fill('');
    await expect(files(page)).toHaveCount(5);
    expect(consoleErrors).toEqual([]);
  });

  test('choosing a station on the map loads its hoses', async ({ page, context, consoleErrors }) => {
    await prepara(page, context, LLUNY);
    await entra(page);
    await obreLlista(page);
    await expect(page.getByTestId('mapa-estacions')).toHaveAttribute('data-llest', 'true');
    // The open panel covers most of the screen, so it is dragged down by its heading to uncover
    // the markers.
    await arrossegaAvall(page, panel(page).getByRole('heading', { name: "Tria l'estació" }));
    await expect(panel(page)).toHaveAttribute('data-obert', 'false');

    const mapa = page.getByTestId('mapa-estacions');
    await expect(mapa.getByTestId('marcador-0150')).toBeVisible();
    // The other stations may sit in a cluster at this zoom: a tap on it opens it. The first camera move is animated,
    // so on a busy machine the clusters come and go until it ends.
    const marcador = mapa.getByTestId('marcador-0107');
    // A tap may open a cluster without it: the next try opens another, and with none left on screen the map zooms
    // out (the wheel over it) to bring the clusters back. The click goes to the cluster itself: the chosen station's
    // marker may lie over it.
    let intent = 0;
    // toPass runs the block again whenever it throws, 700 ms apart, for up to 30 seconds.
    // Returning without an error is the only way to succeed.
    await expect(async () => {
      // isVisible answers at once without waiting, so each try looks at the map as it stands.
      if (await marcador.isVisible()) return;
      const clusters = mapa.locator('.marker-cluster');
      const n = await clusters.count();
      // The remainder walks through the clusters in turn: with three on screen, tries 0, 1, 2 and
      // 3 click clusters 0, 1, 2 and 0. The count is taken afresh each time, as opening a cluster
      // changes it.
      if (n > 0) await clusters.nth(intent++ % n).dispatchEvent('click');
      else {
        const caixa = await mapa.boundingBox();
        // The wheel acts where the pointer is, so the pointer is first put over the upper part of
        // the map.
        if (caixa !== null) await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 4);
        await page.mouse.wheel(0, 600);
      }
      // Thrown even if the last action has just brought the marker out; the next try finds it and
      // returns.
      throw new Error('marker 0107 not shown yet');
    }).toPass({ timeout: 30_000, intervals: [700] });
    await expect(marcador).toHaveAttribute('aria-label', NOMS['0107'] ?? '');
    await page.screenshot({ path: shot('seleccio-benzinera-mapa') });
    const mangueres = esperaMangueres(page, '0107');
    await marcador.click();
    await mangueres;
    await expect(chooser(page)).toHaveCount(0);
    await expect(page.getByText(NOMS['0107'] ?? '').first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('without a position the map opens on the fixed point and the list is in name order without distances', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await prepara(page, context, undefined);
    // Drops any permission the context already holds, so the app cannot get a position.
    await context.clearPermissions();
    await entra(page);
    // The permissions page comes first; closing it leaves the station to be chosen by hand.
    const permisos = page.getByTestId('permisos-page');
    await expect(permisos).toBeVisible({ timeout: 20_000 });
    await permisos.getByRole('button', { name: 'Tanca' }).click();
    await expect(permisos).toBeHidden();
    await expect(chooser(page)).toBeVisible();
    const mapa = page.getByTestId('mapa-estacions');
    await expect(mapa).toHaveAttribute('data-llest', 'true');
    // With no fix to centre on, the map must report exactly this fixed point.
    await expect(mapa).toHaveAttribute('data-centre', '41.7820263354,1.27806562182');
    const noGps = page.getByTestId('localitzacio-no-gps');
    await expect(noGps.getByRole('heading', { name: 'No sabem on ets' })).toBeVisible();
    await page.screenshot({ path: shot('seleccio-benzinera-sense-gps') });

    await noGps.getByRole('button', { name: "Tria l'estació tu mateix" }).click();
    await expect(panel(page).getByRole('heading', { name: "Tria l'estació" })).toBeVisible();
    // Name order, not code order: Barcelona Centre, Girona Est, Lleida Nord, Plaça Universitat,
    // Tarragona Port.
    expect(await codisDeLesFiles(page)).toEqual(['0042', '0200', '0107', '0043', '0150']);
    await expect(panel(page)).not.toContainText(' km');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('vehicle chooser', () => {
  test('lists every vehicle, narrows by name, plate and product id, and a tap makes the vehicle the operation one', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    // The list opens from six vehicles on; the demo user has three.
    await control('addVehicles', {
      login: DEMO.usuari,
      vehicles: [
        { nom: 'Tractor', matricula: 'E1234BCD', carburantDefecte: '4' },
        { nom: 'Camió', matricula: '9999XYZ', carburantDefecte: '3' },
        { matricula: '1111AAA', carburantDefecte: '2', importPredeterminat: 25 },
      ],
    });
    // This position is close to station 0042, so the operation page appears without the station
    // chooser in the way.
    await prepara(page, context, { latitude: 41.3851, longitude: 2.1734 });
    await entra(page);
    await page.getByTestId('llista-vehicles').click();
    const seleccio = page.getByTestId('seleccio-vehicle');
    await expect(seleccio.getByRole('heading', { name: 'Els teus vehicles' })).toBeVisible();
    const blocs = seleccio.locator('li[data-testid^="vehicle-"]');
    // The three vehicles of the demo user plus the three added above, added before the login so
    // that its data already include them.
    await expect(blocs).toHaveCount(6);
    await page.screenshot({ path: shot('seleccio-vehicle') });

    const cerca = seleccio.getByLabel('Cerca per nom, matrícula o producte');
    // Small letters find the plate 9999XYZ, while the row is recognised by its name, Camió.
    await cerca.fill('xyz');
    await expect(blocs).toHaveCount(1);
    await expect(blocs.first()).toContainText('Camió');
    await cerca.fill('COTXE');
    await expect(blocs).toHaveCount(1);
    await cerca.fill('2');
    // Product id 2, and the plates that hold a 2.
    const ambDos = await blocs.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // At least two must match: 1111AAA through its product 2, and the Tractor through the 2 in
    // E1234BCD. A search on one field alone would find fewer.
    expect(ambDos.length).toBeGreaterThan(1);
    await cerca.fill('ningú');
    await expect(blocs).toHaveCount(0);
    await cerca.fill('');
    await expect(blocs).toHaveCount(6);

    await cerca.fill('1111');
    // Waiting for a single row makes sure that the click below cannot hit a row from the
    // unfiltered list.
    await expect(blocs).toHaveCount(1);
    await blocs.first().getByRole('button').click();
    await expect(seleccio).toHaveCount(0);
    // The operation page shows the chosen vehicle, with its own default product and amount.
    const mostrat = page.getByTestId('carrusel-vehicles').locator(':scope > :not([aria-hidden="true"])');
    // The carousel hides its other slides with aria-hidden, so exactly one direct child may be
    // left showing.
    await expect(mostrat).toHaveCount(1);
    // The 25 comes from the importPredeterminat given to 1111AAA at the start of the test.
    await expect(mostrat).toContainText('25 €');
    expect(consoleErrors).toEqual([]);
  });
});
