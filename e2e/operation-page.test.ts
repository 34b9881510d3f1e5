import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, enviaLogin, obreLogin, paginesLliscades, primerInici, situa } from './support/roads';

// The operation page against the stand-in back end: the demo user logged in through the login page, the browser
// placed by its geolocation. Station 0042 "Vorlin Barcelona Centre" is at 41.3851, 2.1734.

const shot = (name: string) => `test-results/screens/operation-${name}.png`;
/** About 1.1 km south of station 0042, 1 km from 0043: no station within 0.3 km. */
const LLUNY = { latitude: 41.3751, longitude: 2.1734 };

/** The terms and the onboarding already done, a user logged in before, then the login page's own form with the demo account. */
async function entra(page: Page): Promise<void> {
  // An empty 204 answers the browser's own request for an icon, so a missing icon is not logged as
  // a failed load among the errors the tests count.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // An init script runs before the page's own scripts on every load, so the keys are there when
  // the app first reads them. It must be added before `obreLogin` navigates. `CapacitorStorage.`
  // is the prefix under which Capacitor's Preferences plugin keeps its values in localStorage on
  // the web.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.TermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.NotificacionsTermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.introduccio', 'V1');
    // A returning user: the login page does not open the registration first.
    localStorage.setItem('CapacitorStorage.usuari', 'demo@vorlin.test');
  });
  const login = await obreLogin(page);
  await enviaLogin(page);
  // The URL can change while the login page is still on screen, so the wait for the URL is
  // followed by a wait for the login page to be hidden. Without the second one, a test's first
  // checks could run during the change of page.
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await expect(login).toBeHidden();
}

const campImport = (page: Page) => page.getByTestId('camp-import');

/**
 * Replaces the amount, it does not add to it: the tap resets the field to `0 €`, and only after
 * that is seen are the digits typed one key at a time. Typed earlier, they could join the old
 * amount. The resulting value is left to the caller to check, since it may be capped: `1500` ends
 * as `999 €`.
 */
async function escriuImport(page: Page, digits: string): Promise<void> {
  await campImport(page).click();
  await expect(campImport(page)).toHaveValue('0 €');
  await campImport(page).pressSequentially(digits);
}

/** Picks the motorbike, which pays with the 20 € gift card and, with no default fuel, takes diesel on pumps 1 and 2. */
async function triaMoto(page: Page): Promise<void> {
  const op = page.getByTestId('operativa-page');
  // The dots count from 0, so `nth(2)` is the third vehicle. The checks that follow wait until the
  // choice has reached the product box (3) and the amount (20 €); a pump tapped before that could
  // still order with the first vehicle's values.
  await op.locator('.vorlin-carrusel-punt').nth(2).click();
  await expect(op.getByTestId('vehicle-503')).toBeInViewport();
  await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '3');
  await expect(campImport(page)).toHaveValue('20 €');
}

/**
 * Goes from the pump tile through the summary to the running view and returns only when that view
 * is visible. It fits only a vehicle whose card asks nothing more, so callers run `triaMoto`
 * first: a PIN, kilometres or gateway step would make the last wait fail.
 */
async function autoritzaSortidor1(page: Page): Promise<void> {
  await page.getByTestId('operativa-page').getByTestId('sortidor-1').click();
  const resum = page.getByTestId('ui-confirmacio');
  await expect(resum).toBeVisible();
  // The authorise button is found by its place, as the first button of the summary, so a change in
  // the order of the buttons breaks this helper.
  await resum.locator('.vorlin-boto').first().click();
  await expect(page.getByTestId('ui-repostant')).toBeVisible();
}

/** What the app sees when the phone leaves the app and comes back. */
async function tornaAlPrimerPla(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `visibilityState` is normally a read-only getter inherited by `document`; an own property
    // hides it. `configurable: true` is needed because the second call defines the property again,
    // which would otherwise throw a TypeError. `document.hidden` is not overridden and keeps the
    // browser's value.
    const posa = (estat: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: estat, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The order matters: the page must first be seen as hidden for the second event to be a
    // return. It ends on `visible`, so the helper can be called several times in one test.
    posa('hidden');
    posa('visible');
  });
}

test.describe('operation page', () => {
  test('near a station: it is chosen by itself, with the vehicle, product, amount and pumps', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    const op = page.getByTestId('operativa-page');
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre');
    await expect(op.getByTestId('estat-online')).toBeVisible();
    await expect(op.getByTestId('vehicle-501')).toContainText('Cotxe');
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '1');
    await expect(campImport(page)).toHaveValue('40 €');
    // Pumps 1 and 2 sell product 1 on active lanes (lane 4's hose sits on an inactive lane).
    await expect(op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor')).toHaveText(['1', '2']);
    await page.screenshot({ path: shot('near') });
    expect(consoleErrors).toEqual([]);
  });

  test('farther than 0.3 km: the station chooser opens', async ({ page, context, control }) => {
    await control('reset');
    // 41.3851 less 41.3751 is 0.01 degrees of latitude, and a degree is about 111 km, so the phone
    // is some 1.1 km away, well over the 0.3 km limit.
    await situa(context, LLUNY);
    await entra(page);
    // Either view counts as the chooser. `first()` is needed because both may be present at once,
    // and a locator matching two elements fails in strict mode. The count of 0 comes after this
    // wait, since on a page still loading it would pass at once.
    await expect(page.getByTestId('localitzacio-llunyana').or(page.getByTestId('panell-estacions')).first()).toBeVisible();
    await expect(page.getByTestId('operativa-page')).toHaveCount(0);
    await page.screenshot({ path: shot('far') });
  });

  test('permission denied: the permissions page, and after it the station chooser, never an endless loading', async ({ page, context, control }) => {
    await control('reset');
    await situa(context, undefined);
    // Set up before the login so that page changes during it can be recorded as well; the function
    // it returns is read later, once the permissions page has come to rest.
    const lliscades = await paginesLliscades(page);
    await entra(page);
    const permisos = page.getByTestId('permisos-page');
    await expect(permisos).toBeVisible();
    // A check that something did not happen passes at once if made too early. The pause gives a
    // late transition the time to begin and be recorded before the list is read.
    await page.waitForTimeout(600);
    expect(await lliscades()).not.toContain('permisos-page');
    await expect(permisos.getByText("L'aplicació no té permís per fer servir la teva ubicació.")).toBeVisible();
    await page.screenshot({ path: shot('permission-denied') });
    // Closing the page grants nothing, so the return to `/home` happens with the permission still
    // denied, and the app has to offer the chooser without a position.
    await permisos.getByRole('button', { name: 'Tanca' }).click();
    await page.waitForURL(/\/home$/);
    await expect(page.getByTestId('localitzacio-no-gps').or(page.getByTestId('panell-estacions')).first()).toBeVisible();
    await expect(permisos).toBeHidden();
    await page.screenshot({ path: shot('permission-denied-chooser') });
  });

  test('a first start without the permission, granted on the permissions page: the nearest station with its pumps', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await situa(context, undefined);
    // `entra` would store the terms and onboarding keys and so skip the first start. `primerInici`
    // takes its place here, and the login is made with its two separate steps.
    await primerInici(page);
    await obreLogin(page);
    await enviaLogin(page);
    const permisos = page.getByTestId('permisos-page');
    await expect(permisos).toBeVisible({ timeout: 20_000 });
    // The driver says yes to the browser's prompt.
    await context.grantPermissions(['geolocation']);
    // The position has to be set before the button is tapped, because the app may ask for it as
    // soon as it finds the permission granted.
    await context.setGeolocation(A_LA_BENZINERA);
    await permisos.getByRole('button', { name: 'Dona permís' }).click();
    await expect(permisos).toBeHidden();
    const op = page.getByTestId('operativa-page');
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre');
    await expect(op.getByTestId('estat-online')).toBeVisible();
    await expect(op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor')).toHaveText(['1', '2']);
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '1');
    // These two checks for absence come after the station, pumps and product have appeared. Placed
    // earlier, they would pass on a page that had not loaded its products yet.
    await expect(op.getByText('Cap producte disponible amb aquesta forma de pagament')).toHaveCount(0);
    await expect(page.getByTestId('panell-estacions')).toHaveCount(0);
    await page.screenshot({ path: shot('permission-granted') });
    expect(consoleErrors).toEqual([]);
  });

  test('fuel and car wash: the product box, the amount and the tiles follow the kind', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    const op = page.getByTestId('operativa-page');
    // An array given to `toHaveText` checks the number and order of the tiles as well as their
    // texts, so a third pump would fail here.
    await expect(op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor')).toHaveText(['1', '2']);

    await op.getByTestId('tab-lumbra').click();
    await expect(op.getByTestId('tab-lumbra')).toHaveAttribute('aria-selected', 'true');
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '11');
    await expect(campImport(page)).toHaveValue('2 €');
    // 2 € for 8 minutes is 4 minutes per euro, the rate that also gives 140 minutes for the 35 €
    // limit in the test of the amount limits.
    await expect(op.getByTestId('quantitat')).toHaveText(/^8 min/);
    await expect(op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor')).toHaveText(['1', '2']);
    // Both kinds show tiles 1 and 2, so the colour is what tells a wash bay from a pump.
    // `toHaveCSS` compares the computed value, which is why the colour is written as `rgb(...)`.
    await expect(op.getByTestId('sortidor-1')).toHaveCSS('background-color', 'rgb(36, 94, 254)');
    await page.screenshot({ path: shot('wash') });

    await op.getByTestId('tab-vorlin').click();
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '1');
    // Back on fuel, the amount is 40 € again: the 2 € of the wash must not carry over from one
    // kind to the other.
    await expect(campImport(page)).toHaveValue('40 €');
    await expect(op.getByTestId('sortidor-1')).toHaveCSS('background-color', 'rgb(56, 126, 58)');
    expect(consoleErrors).toEqual([]);
  });

  test('a vehicle whose card buys only some products', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    const op = page.getByTestId('operativa-page');
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '1');
    // The van pays with its family-5 card: at this station only products 3 and 5.
    await op.locator('.vorlin-carrusel-punt').nth(1).click();
    await expect(op.getByTestId('vehicle-502')).toBeInViewport();
    // The product changes from 1 to 3 with the vehicle, because the van's card does not buy
    // product 1. A choice made for one vehicle is not kept when the next one cannot pay for it.
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '3');
    await expect(campImport(page)).toHaveValue('60 €');
    await op.getByTestId('producte-triat').click();
    await expect(op.getByTestId('llista-productes').getByRole('option')).toHaveCount(2);
    await expect(op.getByTestId('opcio-producte-5')).toBeVisible();
    await page.screenshot({ path: shot('van-products') });
    await op.getByTestId('opcio-producte-5').click();
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '5');
    await expect(op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor')).toHaveText(['2']);
    // Its card may not pay a car wash.
    await op.getByTestId('tab-lumbra').click();
    // The product box stays on the page with `cap` in place of a product id, while the pumps
    // section is taken out altogether: without a product there is nothing to choose a pump for.
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', 'cap');
    await expect(op.getByTestId('apartat-sortidors')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a product whose only hose is out of service says there is no pump for it, instead of an empty choice', async ({ page, context, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    const op = page.getByTestId('operativa-page');
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '1');
    await expect(op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor')).toHaveText(['1', '2']);
    // Gasolina 98 at station 0042: its one hose, on pump 3, is out of service.
    await op.getByTestId('producte-triat').click();
    await op.getByTestId('opcio-producte-2').click();
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '2');
    await expect(op.getByTestId('sortidors-cap')).toHaveText("Ara no hi ha cap sortidor en servei per a aquest producte. Tria'n un altre.");
    // Searched in the whole operation page and not just in the pumps section, so a leftover tile
    // anywhere in it would be found.
    await expect(op.locator('.vorlin-sortidor')).toHaveCount(0);
    // The way back is tested too: with product 1 the tiles must return and the message must go,
    // not stay beside them.
    await op.getByTestId('producte-triat').click();
    await op.getByTestId('opcio-producte-1').click();
    await expect(op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor')).toHaveText(['1', '2']);
    await expect(op.getByTestId('sortidors-cap')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the amount limits: 999 € for fuel, 35 € for a wash, four digits at most', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    const op = page.getByTestId('operativa-page');
    await expect(campImport(page)).toHaveValue('40 €');
    // 20 / 1.579 is 12.666…, so the 12.67 expected below is rounded; cutting it would give 12.66.
    // The quantity has a decimal point here, whereas the summary in the sheet writes a comma.
    await escriuImport(page, '20');
    await expect(campImport(page)).toHaveValue('20 €');
    // 20 € at 1.579 €/l.
    await expect(op.getByTestId('quantitat')).toHaveText(/^12\.67 /);
    await escriuImport(page, '1500');
    await expect(campImport(page)).toHaveValue('999 €');
    // Whether or not the fifth digit is taken, the number is above the limit (1234 or 12345), so
    // what shows is 999 € again.
    await escriuImport(page, '12345');
    await expect(campImport(page)).toHaveValue('999 €');
    await escriuImport(page, '');
    await campImport(page).press('Backspace');
    await expect(campImport(page)).toHaveValue('0 €');

    await op.getByTestId('tab-lumbra').click();
    // One euro over the wash limit is the nearest whole amount that must be cut. 35 € at 4 minutes
    // per euro then gives the 140 minutes checked below.
    await escriuImport(page, '36');
    await expect(campImport(page)).toHaveValue('35 €');
    await expect(op.getByTestId('quantitat')).toHaveText(/^140 min/);
    await page.screenshot({ path: shot('amount-limit') });
    expect(consoleErrors).toEqual([]);
  });

  test('a long amount pasted into the field is capped like a typed one', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    await expect(campImport(page)).toHaveValue('40 €');
    await campImport(page).click();
    await expect(campImport(page)).toHaveValue('0 €');
    // `insertText` fires an input event and no key events, so a limit kept only in a key handler
    // would miss this text. It goes to the focused element, which is why the field is tapped
    // first.
    await page.keyboard.insertText('12345678');
    await expect(campImport(page)).toHaveValue('999 €');
    await escriuImport(page, '1000');
    await expect(campImport(page)).toHaveValue('999 €');
    expect(consoleErrors).toEqual([]);
  });

  test('a pump tap opens the order summary; an amount under 1 € does not', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    const op = page.getByTestId('operativa-page');
    await campImport(page).click();
    await expect(campImport(page)).toHaveValue('0 €');
    await op.getByTestId('sortidor-2').click();
    // The message is awaited before the summary is counted, because the count of 0 would pass at
    // once even if a summary were about to open.
    await expect(page.locator('.vorlin-snackbar, ion-toast').first()).toBeVisible();
    await expect(page.getByTestId('ui-confirmacio')).toHaveCount(0);

    // 1 € is the lowest amount that opens the summary, so the limit is tested from both sides: 0 €
    // refused, 1 € accepted.
    await escriuImport(page, '1');
    await expect(campImport(page)).toHaveValue('1 €');
    await op.getByTestId('sortidor-2').click();
    const resum = page.getByTestId('ui-confirmacio');
    await expect(resum).toBeVisible();
    await expect(resum.getByTestId('resum-sortidor')).toHaveText('2');
    await expect(resum.getByTestId('resum-estacio')).toContainText('Vorlin Barcelona Centre');
    await page.screenshot({ path: shot('summary') });
    expect(consoleErrors).toEqual([]);
  });

  test('a refuelling authorised with a gift card ends by the push message of the pump', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    // With this delay an order ends only by `finishOrder`. The test needs the refuelling to be
    // still running when it leaves the tab and comes back.
    await control('pumpDelay', { ms: -1 });
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    await triaMoto(page);
    // The push message can reach the page only over an open stream, so the test waits for one
    // before ordering. `?? 0` keeps the poll going while the state has no list of streams.
    await expect.poll(async () => ((await control('state')) as { openStreams?: string[] }).openStreams?.length ?? 0).toBeGreaterThan(0);
    await autoritzaSortidor1(page);

    // Leaving the tab and coming back creates the page again: the running refuelling keeps its station and choices.
    await page.getByTestId('ui-repostant').getByRole('button', { name: 'Tanca' }).click();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('tab-2').click();
    const op = page.getByTestId('operativa-page');
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre');
    // A fresh login shows vehicle 501 with 40 €. Seeing 503 with 20 € on the page created again
    // therefore shows that the choices were kept, not chosen anew.
    await expect(op.getByTestId('vehicle-503')).toBeInViewport();
    await expect(campImport(page)).toHaveValue('20 €');
    await expect(page.getByTestId('panel-confirmacio')).toHaveAttribute('data-estat', 'OperativaUI.REPOSTANT');

    await control('finishOrder');
    await expect(page.getByTestId('panel-confirmacio')).toHaveAttribute('data-estat', 'OperativaUI.REPOSTADA_FINALITZADA');
    // Only attached, not visible: the sheet was closed before the tab change, so its result view
    // need not be on screen.
    await expect(page.getByTestId('ui-repostada-finalitzada')).toBeAttached();
    await expect(page.getByTestId('campana-badge')).toHaveClass(/visible/);
    const ultima = await page.evaluate(() => localStorage.getItem('CapacitorStorage.ultimaNotificacio'));
    // The id comes from the back end and is not known here, so only its form, all digits, is
    // checked. The test that sends its own push compares the exact id.
    expect(ultima).toMatch(/^\d+$/);
    expect(consoleErrors).toEqual([]);
  });

  test('the end of a refuelling is asked for on return to the foreground when no push arrives', async ({ page, context, control }) => {
    await control('reset');
    await control('pumpDelay', { ms: -1 });
    // No push channel: the end is only learnt by asking.
    await page.route('**/push/events**', (route) => route.fulfill({ status: 204, body: '' }));
    // The route above is set before the login, so the app has no working stream at any time. With
    // one, the push would end the refuelling and the question asked on return would go untested.
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    await triaMoto(page);
    await autoritzaSortidor1(page);
    // The first return happens with the order still running and must leave the state at REPOSTANT.
    // Only the second, after `finishOrder`, may find the end; this rules out that returning alone
    // ends the operation.
    await tornaAlPrimerPla(page);
    await expect(page.getByTestId('panel-confirmacio')).toHaveAttribute('data-estat', 'OperativaUI.REPOSTANT');
    await control('finishOrder');
    await tornaAlPrimerPla(page);
    await expect(page.getByTestId('ui-repostada-finalitzada')).toBeVisible();
    await expect(page.getByTestId('resultat-centre')).toContainText('Vorlin Barcelona Centre');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: shot('resumed-end') });
  });

  test('a pushed summary ends the operation from any state', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await situa(context, A_LA_BENZINERA);
    await entra(page);
    await expect(page.getByTestId('estat-online')).toBeVisible();
    await expect.poll(async () => ((await control('state')) as { openStreams?: string[] }).openStreams?.length ?? 0).toBeGreaterThan(0);
    // No order was authorised in this test, so the message reaches a page at rest. It must still
    // lead to the finished state, built from the data in the message alone.
    await control('push', {
      dades: { identificador: 9001, centre: 'Vorlin Barcelona Centre', idProducte: '1', preuUnitat: 1.579, preuFinal: 20.0 },
    });
    await expect(page.getByTestId('panel-confirmacio')).toHaveAttribute('data-estat', 'OperativaUI.REPOSTADA_FINALITZADA');
    // `evaluate` reads once and does not retry, so it comes after the wait for the finished state.
    // localStorage holds only strings: the id 9001 is read back as `'9001'` and the unread mark as
    // `'false'`.
    const prefs = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.ultimaNotificacio'), localStorage.getItem('CapacitorStorage.notificacioLlegida')]);
    expect(prefs).toEqual(['9001', 'false']);
    await expect(page.getByTestId('campana-badge')).toHaveClass(/visible/);
    await page.screenshot({ path: shot('bell') });
    expect(consoleErrors).toEqual([]);
  });

  test('a 401 shows the session-expired dialog, whose button opens the login', async ({ page, context, control }) => {
    await control('reset');
    await situa(context, A_LA_BENZINERA);
    // Set before the login because the station is asked for on entry. The browser logs a 401 as a
    // failed load, so an empty console could not be expected in this test.
    await control('fault', { op: 'estacio', kind: '401' });
    await entra(page);
    const dialeg = page.locator('.vorlin-dialog-box');
    await expect(dialeg).toBeVisible();
    await expect(dialeg).toContainText('Sessió caducada');
    await page.waitForTimeout(600);
    await page.screenshot({ path: shot('session-expired') });
    // There is no `first()` here: should the dialog get a second button, strict mode makes this
    // click fail instead of picking one.
    await dialeg.locator('.vorlin-boto').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
