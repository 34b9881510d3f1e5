/*
 * Opens the configuration page from an operation already running at a station, then checks what
 * each of its rows stores, loads or opens. Every test starts with aLaBenzinera, and the small
 * helpers read the switch and its stored value separately, so that screen and storage can be
 * compared. Slow, failing or altered server answers are set up just before the tap that triggers
 * the request, after the start has had normal ones.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { aLaBenzinera, nomesErrorsDeLApp, paginesLliscades, operativa, situa } from './support/roads';

// The operation's configuration page: its location switch puts the operation in manual mode (the station chooser)
// or back in automatic mode (the station found again by GPS).

/** Station 0043 "Vorlin Plaça Universitat", 150 m north of 0042. */
const A_LA_0043 = { latitude: 41.38645, longitude: 2.1734 };

/**
 * The row and switch lookups go through this locator, so a control of the same name on another
 * page still in the document is not picked up.
 */
const pagina = (page: Page) => page.getByTestId('configuracio-operativa-page');
const interruptor = (page: Page) => pagina(page).getByRole('switch', { name: "Localitzar l'estació per GPS" });
/**
 * Gives 'true' for manual mode, 'false' for automatic and null while nothing is stored. It reads
 * once without retrying, so wait for the switch to change before calling it.
 */
const preferencia = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.autoritzacioRemota'));

/**
 * Waits until the page is gone, so that the next step acts on the page beneath it.
 */
async function enrere(page: Page): Promise<void> {
  await pagina(page).getByRole('button', { name: 'Enrere' }).click();
  await expect(pagina(page)).toBeHidden();
}

test.describe('operation configuration', () => {
  test('switch off shows the station chooser; switch on finds the station by GPS again', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre');

    await op.getByTestId('boto-configuracio').click();
    await expect(pagina(page)).toBeVisible();
    // A first start (preference unset) is automatic mode.
    await expect(interruptor(page)).toBeChecked();
    await page.screenshot({ path: 'test-results/screens/configuracio-operativa.png' });

    await interruptor(page).click();
    // This wait comes first because the stored value is then read a single time.
    await expect(interruptor(page)).not.toBeChecked();
    expect(await preferencia(page)).toBe('true');
    await enrere(page);
    const selector = page.getByTestId('seleccio-benzinera');
    await expect(selector).toBeVisible();

    // Back from the chooser's settings tile, with the phone now at the other station.
    await situa(context, A_LA_0043);
    await selector.getByRole('button', { name: 'Configuració' }).click();
    await expect(pagina(page)).toBeVisible();
    // The page was left and opened again, so the switch position must have come back from the
    // stored mode.
    await expect(interruptor(page)).not.toBeChecked();
    await interruptor(page).click();
    await expect(interruptor(page)).toBeChecked();
    expect(await preferencia(page)).toBe('false');
    await enrere(page);

    // The location check ran again: the nearest station to the new fix is the one chosen.
    await expect(operativa(page).getByTestId('nom-benzinera')).toHaveText('Vorlin Plaça Universitat', { timeout: 20_000 });
    // The name alone could appear before the station is usable; the online state shows that the
    // start at the new station went through.
    await expect(operativa(page).getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
    await expect(selector).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a tap on the row beside the switch changes only the stored mode', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    await op.getByTestId('boto-configuracio').click();
    await pagina(page).getByTestId('fila-localitzacio-text').click();
    // The text of the row flips the switch as well, but unlike a tap on the switch itself it must
    // leave the running operation alone.
    await expect(interruptor(page)).not.toBeChecked();
    expect(await preferencia(page)).toBe('true');
    await enrere(page);
    // The operation was not restarted: the station found by GPS is still there, no chooser.
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre');
    await expect(page.getByTestId('seleccio-benzinera')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the payment-method and vehicle rows load under the busy overlay and open their list', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    await op.getByTestId('boto-configuracio').click();
    await expect(pagina(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/configuracio-operativa-files.png' });

    const cartes: string[] = [];
    // Added once the page is open, so requests from the start are not collected. The test looks at
    // the path alone, which leaves out any query, and keeps its last part, such as 'targeta'.
    page.on('request', (r) => {
      if (/\/(targeta|tipusTargeta|userData)$/.test(new URL(r.url()).pathname)) cartes.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    // Holding one answer back for 1.5 seconds keeps the overlay up long enough to be seen.
    await control('fault', { op: 'targeta', kind: 'delay', ms: 1500, times: 1 });
    await pagina(page).getByRole('button', { name: /Formes de pagament/ }).click();
    await expect(pagina(page).getByTestId('loading')).toBeVisible();
    await expect(page).toHaveURL(/\/formesPagament$/, { timeout: 15_000 });
    await expect(page.getByTestId('formes-pagament-page')).toBeVisible();
    // Checks that the cards were asked for again, while allowing other listed requests beside that
    // one.
    expect(cartes).toContain('targeta');
    await page.goBack();
    await expect(pagina(page)).toBeVisible();
    // The overlay must not still be there after coming back, or it would cover the next row.
    await expect(pagina(page).getByTestId('loading')).toHaveCount(0);

    // Empties the same array that the listener pushes into, so a userData request seen earlier
    // cannot satisfy the check below.
    cartes.length = 0;
    await pagina(page).getByRole('button', { name: /^Vehicles/ }).click();
    await expect(page).toHaveURL(/\/vehicles$/, { timeout: 15_000 });
    expect(cartes).toContain('userData');
    expect(consoleErrors).toEqual([]);
  });

  test('the vehicles row sends a user without payment methods to the payment methods', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    await op.getByTestId('boto-configuracio').click();
    await expect(pagina(page)).toBeVisible();
    // The reloaded user data hold no payment method any more (deleted from another phone).
    await page.route('**/VorlinServer/v1/userData', async (route) => {
      // The real answer is fetched and only its card list is changed, so the rest of the user data
      // stays valid. The route is added after the start, which therefore still had its cards.
      const res = await route.fetch();
      // Turns "targetes":[{...}],"vehicles" into "targetes":[],"vehicles". The lazy match runs on
      // past inner arrays until a closing bracket is followed by one of the listed keys. The
      // lookahead leaves that key in place, but its opening quote is consumed, which is why the
      // replacement ends with one. Without a match the text goes through unchanged.
      const text = (await res.text()).replace(/"targetes":\[.*?\],"(?=vehicles|vht|user|premis)/s, '"targetes":[],"');
      await route.fulfill({ response: res, body: text });
    });
    await pagina(page).getByRole('button', { name: /^Vehicles/ }).click();
    await expect(page).toHaveURL(/\/formesPagament$/, { timeout: 15_000 });
    expect(consoleErrors).toEqual([]);
  });

  test('user data that cannot be reloaded: the vehicle list and the operation page say so and retry, nothing sends the driver to the payment methods', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    const op = await aLaBenzinera(page, context, control);
    await op.getByTestId('boto-configuracio').click();
    await expect(pagina(page)).toBeVisible();
    // No copy is kept yet (the login brought the data), so neither the network nor the cache answers.
    await control('fault', { op: 'userData', kind: '500' });
    // The failed reload must still lead to the vehicle list: unknown data are not the same as
    // having no payment method, which is the case that redirects.
    await pagina(page).getByRole('button', { name: /^Vehicles/ }).click();
    await expect(page).toHaveURL(/\/vehicles$/, { timeout: 15_000 });
    const vehicles = page.getByTestId('vehicles-page');
    await expect(vehicles).toContainText("No s'han pogut carregar els vehicles");
    await expect(vehicles.getByRole('button', { name: 'Torna-ho a provar' })).toBeVisible();

    await page.goBack();
    await enrere(page);
    const apartat = op.getByTestId('apartat-vehicle');
    await expect(apartat).toContainText("No s'han pogut carregar els vehicles");
    // In the page's language only: no error code of the controller's beside it.
    await expect(apartat).not.toContainText('Connection Error');
    // No vehicle from before the failure may stay on show. The same id appearing after the retry
    // then proves that fresh data arrived.
    await expect(op.getByTestId('vehicle-501')).toHaveCount(0);
    // The failure has to be lifted before the retry; the 2 second delay set next leaves time to
    // observe the busy state.
    await control('clearFaults');
    await control('fault', { op: 'userData', kind: 'delay', ms: 2000, times: 1 });
    await apartat.getByRole('button', { name: 'Torna-ho a provar' }).click();
    // While the retry waits, its loading state, not the failure it is retrying.
    await expect(apartat).toHaveAttribute('aria-busy', 'true');
    await expect(apartat).not.toContainText("No s'han pogut carregar els vehicles");
    await expect(op.getByTestId('vehicle-501')).toBeVisible({ timeout: 15_000 });
    await expect(apartat).not.toContainText("No s'han pogut carregar els vehicles");
    // A browser logs each 500 answer as a console error. This call is made for its effect on the
    // array, as its result is not used, and the array must be empty afterwards.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('the configuration page, the payment methods, the card edit page and the vehicles page open with no slide', async ({ page, context, control, consoleErrors }) => {
    // Set up before the app starts. The function it gives back reports the pages that slid, and
    // the test calls it again to begin a new stretch.
    const lliscades = await paginesLliscades(page);
    const op = await aLaBenzinera(page, context, control);
    // The result is dropped on purpose: slides during the start are not part of this check.
    await lliscades();

    await op.getByTestId('boto-configuracio').click();
    await expect(pagina(page)).toBeVisible();
    await pagina(page).getByRole('button', { name: /Formes de pagament/ }).click();
    const formes = page.getByTestId('formes-pagament-page');
    await expect(formes.getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
    await formes.getByRole('button', { name: /Personalitza/ }).click();
    await expect(page).toHaveURL(/\/editarTargeta/);
    // A slide that must not happen gives nothing to wait for, so a fixed pause leaves time for a
    // late one to be recorded.
    await page.waitForTimeout(600);
    expect(await lliscades()).toEqual([]);

    // Two steps back: from the card edit page to the payment methods, then to the configuration
    // page.
    await page.goBack();
    await page.goBack();
    await expect(pagina(page)).toBeVisible();
    // The steps back may slide.
    await page.waitForTimeout(600);
    // Discards what the steps back recorded, so that the last check covers the vehicles page
    // alone.
    await lliscades();
    await pagina(page).getByRole('button', { name: /^Vehicles/ }).click();
    await expect(page).toHaveURL(/\/vehicles$/, { timeout: 15_000 });
    await page.waitForTimeout(600);
    expect(await lliscades()).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
