/*
 * Takes orders through the bottom sheet: the summary, whatever the card or vehicle asks next (PIN,
 * kilometres, bank gateway), the running pump or wash, and the result, cancellation or error.
 * After `control('reset')`, `aLaBenzinera` brings most tests to the same start, `triaVehicle` or
 * `triaTargeta` picks the combination that leads to the wanted step, and `autoritza` opens and
 * confirms the summary. Tests follow both what the sheet shows and its `data-estat`, which can
 * still be read when the sheet is closed. Where the order itself matters, they also look at the
 * request body or at the orders in the back end's state.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, alerta, enviaLogin, obreLogin, respondBiometria, selectorTargetes, situa, triaTargeta } from './support/roads';

// The operation's bottom sheet against the stand-in: the demo user logged in through the login page, placed at
// station 0042 "Vorlin Barcelona Centre". Its vehicles: 501 Cotxe (store card 1001, whose authorisation asks the PIN
// 1234; also the VISA 1002 through the gateway, the gift card 1003 and the savings-bank account 1005), 502 Furgo
// (asks kilometres; family-5 card 1004, last reading 120000), 503 Moto (gift card 1003, 20 €).

const shotPath = (name: string) => `test-results/screens/sheet-${name}.png`;

/** Once the sheet has slid up and its animations have started. */
async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause is enough because the picture is only written to a file and compared with
  // nothing; one taken too early cannot fail a test.
  await page.waitForTimeout(450);
  await page.screenshot({ path: shotPath(name) });
}
/** About 1.1 km from station 0042: the chooser opens. */
const LLUNY = { latitude: 41.3751, longitude: 2.1734 };

async function entra(page: Page): Promise<void> {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.addInitScript(() => {
    // Runs in every frame; the gateway's frame has storage of its own, or none when its page fails to load.
    if (window !== window.top) return;
    // This runs on every load, `page.reload()` included, so a reload starts without anything the
    // app had kept in localStorage and the login can be made again. A second call of `entra` on
    // the same page adds the script once more; clearing and then setting the same keys twice gives
    // the same result.
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.TermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.NotificacionsTermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.introduccio', 'V1');
    localStorage.setItem('CapacitorStorage.pl', 'false');
  });
  await obreLogin(page);
  await enviaLogin(page);
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
  // Answers the biometrics question with no. It is asked only after the login, so the home page
  // has to be waited for first.
  await respondBiometria(page, false);
}

/** Logged in at the station, with its hoses loaded and the push stream open. */
async function aLaBenzinera(page: Page, context: BrowserContext, control: (path: string, body?: unknown) => Promise<unknown>): Promise<Locator> {
  // Orders end only when a test ends them.
  await control('pumpDelay', { ms: -1 });
  await situa(context, A_LA_BENZINERA);
  await entra(page);
  const op = page.getByTestId('operativa-page');
  await expect(op.getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
  // A push sent while no stream is open has nobody to receive it. The tests that end an order or
  // push a summary rely on this wait and do not repeat it.
  await expect.poll(async () => ((await control('state')) as { openStreams?: string[] }).openStreams?.length ?? 0).toBeGreaterThan(0);
  // A locator looks its element up anew at each use, so the returned one is not tied to the page
  // as it is now.
  return op;
}

/** Makes the vehicle at this place of the carousel the chosen one. */
async function triaVehicle(op: Locator, index: number, id: number): Promise<void> {
  // `index` counts from 0 and has to agree with `id`: 501 is at 0, 502 at 1 and 503 at 2. The
  // click uses only the index, and the id then confirms that the right vehicle has scrolled into
  // view.
  await op.locator('.vorlin-carrusel-punt').nth(index).click();
  await expect(op.getByTestId(`vehicle-${id}`)).toBeInViewport();
}

const sheet = (page: Page) => page.getByTestId('panel-confirmacio');
/**
 * Gives back the promise of the assertion, so it must be awaited, or a wrong state would go
 * unnoticed. `nom` is written without the `OperativaUI.` prefix.
 */
const estat = (page: Page, nom: string) => expect(sheet(page)).toHaveAttribute('data-estat', `OperativaUI.${nom}`);
/**
 * The body of the open modal, used to tell open from closed. `sheet` cannot serve for that: its
 * state attributes are read in these tests after the modal has been hidden.
 */
const sheetObert = (page: Page) => page.locator('ion-modal.vorlin-home-sheet .vorlin-home-sheet-cos');

/** Opens the summary on a pump and taps its authorise button. */
async function autoritza(page: Page, op: Locator, sortidor?: number): Promise<void> {
  const tiles = op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor');
  // `sortidor` is the number on the pump, not a position. Without it the first tile of the current
  // product is taken, for tests where the pump does not matter.
  await (sortidor === undefined ? tiles.first() : op.getByTestId(`sortidor-${sortidor}`)).click();
  const resum = page.getByTestId('ui-confirmacio');
  await expect(resum).toBeVisible();
  // Returns right after the tap and waits for nothing, because the next view depends on the card
  // and vehicle: PIN, kilometres, gateway, running pump or error. The caller has to wait for the
  // one it expects.
  await resum.getByRole('button', { name: 'Autoritza' }).click();
}

test.describe('operation sheet', () => {
  test('the summary of a refuelling, and its close button that changes nothing', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await op.getByTestId('sortidor-2').click();
    const resum = page.getByTestId('ui-confirmacio');
    await expect(resum).toBeVisible();
    await expect(resum.getByRole('heading', { name: 'Confirma el repostatge' })).toBeVisible();
    await expect(resum.getByTestId('resum-estacio')).toHaveText('Vorlin Barcelona Centre');
    // Found by location: no warning about a station chosen by hand.
    await expect(resum.getByTestId('resum-alerta-manual')).toHaveCount(0);
    // The card number is shown masked, with its first six and last four digits.
    await expect(resum.getByTestId('resum-targeta')).toHaveText('418810******1234');
    await expect(resum.getByTestId('resum-sortidor')).toHaveText('2');
    await expect(resum.getByTestId('resum-sortidor')).toHaveCSS('background-color', 'rgb(56, 126, 58)');
    await expect(resum.getByTestId('resum-import')).toHaveText('40 €');
    await expect(resum.getByTestId('resum-facturacio')).toHaveText('NO');
    // Only the form is checked: two decimals after a comma. At the 1.579 €/l used for product 1 in
    // the page's own tests, 40 € would be 25,33 L.
    await expect(resum.getByTestId('resum-quantitat')).toHaveText(/^\d+,\d\d L$/);
    await expect(resum.getByTestId('resum-incompatible')).toHaveCount(0);
    await shot(page, 'resum');

    await resum.getByTestId('panel-tancar').click();
    await expect(sheetObert(page)).toBeHidden();
    // Back at UI_OPERATIVA: the summary by itself starts nothing, so closing it leaves no trace in
    // the state.
    await estat(page, 'UI_OPERATIVA');

    // The white button closes it too; a tap on another pump opens a new summary.
    await op.getByTestId('sortidor-1').click();
    // `resum` is looked up again here and finds the new summary. The number 1 in place of 2 shows
    // that the earlier pump was not kept.
    await expect(resum.getByTestId('resum-sortidor')).toHaveText('1');
    await resum.getByRole('button', { name: 'Cancel·la' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await estat(page, 'UI_OPERATIVA');
    expect(consoleErrors).toEqual([]);
  });

  test('the store card asks its PIN; a wrong one empties the field and says so', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await autoritza(page, op);
    const pin = page.getByTestId('ui-peticio-pin');
    await expect(pin).toBeVisible();
    await expect(pin.getByRole('heading', { name: 'Cal el PIN de la targeta' })).toBeVisible();
    const camp = pin.locator('input');
    await camp.fill('0000');
    await pin.getByRole('button', { name: 'Autoritza' }).click();
    // The emptied field is the sign that the answer has come back. The alert is then closed and
    // waited out before the PIN is typed again.
    await expect(camp).toHaveValue('');
    await expect(alerta(page)).toContainText('La targeta o el PIN no són correctes.');
    await alerta(page).getByRole('button', { name: "D'acord" }).click();
    await expect(alerta(page)).toHaveCount(0);
    await expect(pin).toBeVisible();
    // View and state part here: the PIN view stays open for another try while the state already
    // says ERROR_AUTORITZACIO. Code that reads the state alone would take the order as ended.
    await estat(page, 'ERROR_AUTORITZACIO');
    await shot(page, 'pin');

    // Refused again it says so again; the right one then goes on to the pump.
    await camp.fill('9999');
    await pin.getByRole('button', { name: 'Autoritza' }).click();
    await expect(alerta(page)).toContainText('La targeta o el PIN no són correctes.');
    await alerta(page).getByRole('button', { name: "D'acord" }).click();
    // Two refusals do not block the third try, and the right PIN leads on from the error state
    // without a new summary.
    await camp.fill('1234');
    await pin.getByRole('button', { name: 'Autoritza' }).click();
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    await expect(alerta(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the right PIN is stored on the card and the order confirmed at the tap is authorised', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await autoritza(page, op, 2);
    const pin = page.getByTestId('ui-peticio-pin');
    await pin.locator('input').fill('1234');
    // The wait for the request starts before the tap and is awaited after it. Started after the
    // tap, it could miss a request that had already gone out.
    const autoritzacio = page.waitForRequest((r) => r.url().endsWith('/VorlinServer/v1/autoritza'));
    await pin.getByRole('button', { name: 'Autoritza' }).click();
    // `toBe(2)` is strict, so the pump must be sent as a number and not as `'2'`. It also shows
    // that the pump tapped before the PIN step is still the one ordered.
    expect(((await autoritzacio).postDataJSON() as { payload: { sortidor: unknown } }).payload.sortidor).toBe(2);
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the card chooser: the cards as full pictures, a store card chosen there shows in the block and pays the order', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    // The vehicle starts with the store card 418810, so the test first switches to the VISA.
    // Otherwise choosing the store card later would change nothing and prove nothing.
    await triaTargeta(page, op, 501, /454881/);
    const bloc = op.getByTestId('vehicle-501').getByTestId('targeta-vehicle');
    await bloc.click();
    const selector = selectorTargetes(page);
    await expect(page.locator('ion-modal.vorlin-hero')).toHaveAttribute('aria-label', 'Tria la forma de pagament');
    const imatges = selector.getByTestId('targeta-imatge');
    // The count has to come before the size check: `every` on an empty list is true, so the poll
    // could pass with no picture there. On the 390 px wide screen each picture must end up 342 px
    // wide and about 192 px high.
    await expect(imatges).toHaveCount(5);
    // Once the flight has landed: every picture at 16:9, the screen's width less 24 at each side.
    await expect
      .poll(async () =>
        (await imatges.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()))).every((r) => Math.abs(r.width / r.height - 16 / 9) < 0.02 && Math.abs(r.width - (390 - 48)) < 1),
      )
      .toBe(true);
    // `aria-current` marks the card in use, here the VISA chosen at the start of the test.
    await expect(selector.getByRole('button', { name: 'VISA personal 454881******0004' })).toHaveAttribute('aria-current', 'true');
    await expect(selector.getByRole('button', { name: 'Targeta regal 20 €' })).toBeVisible();
    await expect(selector).toContainText('ES91****************1332');
    // The masked form keeps the first four and last four characters of the account. The full
    // number must not appear anywhere in the chooser's text, not even beside the masked one.
    await expect(selector).not.toContainText('ES9121000418450200051332');
    await expect(selector).not.toContainText('COMPTEQV');
    await shot(page, 'selector-targetes');

    await selector.getByRole('button', { name: /418810/ }).click();
    // Choosing a card closes the chooser without a further button. Its removal is awaited so that
    // the pump is not tapped while the modal is still over the page.
    await expect(page.locator('ion-modal.vorlin-hero')).toHaveCount(0);
    await expect(bloc).toContainText('418810******1234');
    await op.getByTestId('sortidor-2').click();
    const resum = page.getByTestId('ui-confirmacio');
    await expect(resum.getByTestId('resum-targeta')).toHaveText('418810******1234');
    await resum.getByRole('button', { name: 'Autoritza' }).click();
    const pin = page.getByTestId('ui-peticio-pin');
    await pin.locator('input').fill('1234');
    const autoritzacio = page.waitForRequest((r) => r.url().endsWith('/VorlinServer/v1/autoritza'));
    await pin.getByRole('button', { name: 'Autoritza' }).click();
    const payload = ((await autoritzacio).postDataJSON() as { payload: { vhs: { identificador: number; targeta: { identificador: number } } } }).payload;
    // The card must be 1001, the store card picked last, and not the VISA 1002 used in between.
    // `vhs.identificador` is 9001, a different number from the 501 in the vehicle's test id, so
    // the two cannot be exchanged.
    expect([payload.vhs.identificador, payload.vhs.targeta.identificador]).toEqual([9001, 1001]);
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the card chooser closes on its close button and leaves the chosen card as it was', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    const bloc = op.getByTestId('vehicle-501').getByTestId('targeta-vehicle');
    await bloc.click();
    await selectorTargetes(page).getByRole('button', { name: 'Tanca' }).click();
    await expect(page.locator('ion-modal.vorlin-hero')).toHaveCount(0);
    await expect(bloc).toContainText('418810******1234');
    // Opening the chooser a second time shows that closing it by its button leaves it usable,
    // again with all five pictures.
    await bloc.click();
    await expect(selectorTargetes(page).getByTestId('targeta-imatge')).toHaveCount(5);
    expect(consoleErrors).toEqual([]);
  });

  test('the PIN step shows its waiting indicator while the PIN is checked and the card saved', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await autoritza(page, op);
    const pin = page.getByTestId('ui-peticio-pin');
    await pin.locator('input').fill('1234');
    // The right PIN sets off two requests in turn, the check and the saving of the card, and each
    // is held for 2 seconds once. Both delays are set before the tap, so neither request can slip
    // through ahead of them.
    await control('fault', { op: 'validarTargetaSadorna', kind: 'delay', ms: 2000, times: 1 });
    await control('fault', { op: 'afegirTargeta', kind: 'delay', ms: 2000, times: 1 });
    await pin.getByRole('button', { name: 'Autoritza' }).click();
    await expect(pin.getByTestId('loading')).toBeVisible();
    // At 2.5 seconds the delayed check is over and the delayed saving still runs, until about 4
    // seconds in all. An indicator tied to the first request alone would be gone by now.
    await page.waitForTimeout(2500);
    await expect(pin.getByTestId('loading')).toBeVisible();
    await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
    expect(consoleErrors).toEqual([]);
  });

  test('the unlocked pump, its close button that cancels nothing, and its cancel button', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    // The gift card of 503 asks for no PIN, kilometres or gateway, so authorising leads straight
    // to the unlocked pump.
    await triaVehicle(op, 2, 503);
    await autoritza(page, op, 1);
    const enCurs = page.getByTestId('ui-repostant');
    await expect(enCurs).toBeVisible();
    await expect(enCurs.getByTestId('encurs-numero')).toHaveText('Sortidor 1 desbloquejat');
    // The text is written out bit by bit, and `data-complet` turns true at the end. Waiting for it
    // first means the next check reads the whole sentence.
    await expect(enCurs.getByTestId('text-escrit')).toHaveAttribute('data-complet', 'true');
    await expect(enCurs.getByTestId('text-escrit')).toHaveText('Bon viatge!');
    await shot(page, 'repostant');

    await enCurs.getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await estat(page, 'REPOSTANT');
    // The back end must hold exactly one order, still running: closing the view only hides it and
    // cancels nothing.
    expect(((await control('state')) as { orders: { status: string }[] }).orders.map((o) => o.status)).toEqual(['running']);

    // The running operation is still there: the page leads back to it, and a pump tap shows it again, not a new summary.
    await expect(op.getByTestId('ordre-en-curs')).toContainText('Sortidor 1');
    // Pump 2 is tapped on purpose while pump 1 runs. The view that opens must still name pump 1,
    // since no second order may begin before the first has ended.
    await op.getByTestId('sortidor-2').click();
    await expect(enCurs.getByTestId('encurs-numero')).toHaveText('Sortidor 1 desbloquejat');
    await expect(page.getByTestId('ui-confirmacio')).toBeHidden();
    await enCurs.getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await control('finishOrder', {});
    // The order ends while the sheet is closed, so the change is followed by the state attribute
    // alone.
    await estat(page, 'REPOSTADA_FINALITZADA');

    // The second half starts over. The reset drops the finished order, which is why the list
    // further down can be exactly one cancelled order, and the reload clears the page's own state
    // before logging in again.
    await control('reset');
    await page.reload();
    const op2 = await aLaBenzinera(page, context, control);
    await triaVehicle(op2, 2, 503);
    await autoritza(page, op2, 1);
    await page.getByTestId('ui-repostant').getByRole('button', { name: "Anul·la l'operació" }).click();
    const anulada = page.getByTestId('ui-operativa-anulada');
    await expect(anulada.getByRole('heading', { name: 'Repostatge anul·lat' })).toBeVisible();
    expect(((await control('state')) as { orders: { status: string }[] }).orders.map((o) => o.status)).toEqual(['cancelled']);
    await shot(page, 'anulada');
    await anulada.getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    // Closing the view does not take the state back to UI_OPERATIVA; it stays at
    // OPERATIVA_ANULADA, unlike after closing a summary.
    await estat(page, 'OPERATIVA_ANULADA');
    expect(consoleErrors).toEqual([]);
  });

  test('a bank card: the gateway confirms, the pump runs, and the push message shows what was charged', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await triaTargeta(page, op, 501, /454881/);
    const pagaments: string[] = [];
    // Listening starts before the authorisation, so the first post is counted. The list grows
    // through the whole test and is checked three times: any further post, even after the result
    // is closed, would make it longer than one.
    page.on('request', (r) => {
      if (r.url().endsWith('/sis/realizarPago')) pagaments.push(r.postData() ?? '');
    });
    await autoritza(page, op);
    const verificacio = page.getByTestId('ui-verificacio-bancaria');
    await expect(verificacio).toBeVisible();
    // `frameLocator` reaches into the gateway's iframe, whose elements a plain page locator does
    // not find.
    const marc = page.frameLocator('[data-testid="gateway-frame"]');
    await expect(marc.locator('#gateway-confirm')).toBeVisible();
    expect(pagaments).toHaveLength(1);
    // All three fields must be there in this order and none may be empty. The signature's value is
    // not worked out again here.
    expect(pagaments[0]).toMatch(/^Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=.+&Ds_Signature=.+$/);
    // The close button belongs to the sheet and not to the gateway's page, so the user can leave
    // whatever the frame shows.
    await expect(verificacio.getByTestId('panel-tancar')).toBeVisible();
    await shot(page, 'passarela');

    // The authorisation goes out only after the gateway has confirmed, so the wait for it is set
    // up just before the confirm button is tapped.
    const autoritzacio = page.waitForRequest((r) => r.url().endsWith('/VorlinServer/v1/autoritza'));
    await marc.locator('#gateway-confirm').click();
    const peticio = (await autoritzacio).postDataJSON() as { payload: { numComanda: unknown } };
    // The gateway's order number goes with the authorisation.
    expect(peticio.payload.numComanda).toEqual(expect.stringMatching(/\S/));
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    expect(pagaments).toHaveLength(1);

    await control('finishOrder', {});
    // Nothing is tapped between the end of the order and this view: the push message alone
    // replaces the running pump with the result.
    const resultat = page.getByTestId('ui-repostada-finalitzada');
    await expect(resultat).toBeVisible();
    await expect(resultat.getByTestId('resultat-centre')).toContainText('Vorlin Barcelona Centre');
    // The charged amount has two decimals after a comma and no space before the €, unlike the `40
    // €` of the summary.
    await expect(resultat.getByTestId('resultat-import')).toHaveText(/^\d+,\d\d€$/);
    await expect(resultat.getByTestId('resultat-litres')).toHaveText(/^\d+,\d\d litres$/);
    await shot(page, 'resultat');
    await resultat.getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await estat(page, 'REPOSTADA_FINALITZADA');
    expect(pagaments).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('the gateway form is posted once, whatever updates the sheet meanwhile', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await triaTargeta(page, op, 501, /454881/);
    const pagaments: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/sis/realizarPago')) pagaments.push(r.url());
    });
    await autoritza(page, op);
    await expect(page.frameLocator('[data-testid="gateway-frame"]').locator('#gateway-confirm')).toBeVisible();
    await page.getByTestId('ui-verificacio-bancaria').getByTestId('panel-tancar').click();
    await expect(sheetObert(page)).toBeHidden();
    // Closing the sheet during the payment does not drop it: the state remains PAGAMENT_PSD2, so
    // the later updates meet a payment still under way.
    await estat(page, 'PAGAMENT_PSD2');

    // Switching between fuel and car wash updates the controller, and with it the (closed) sheet.
    await op.getByTestId('tab-lumbra').click();
    // Waiting for `data-tipus` makes sure each switch has really reached the sheet. Without it the
    // test could end before the updates that might post the form again.
    await expect(sheet(page)).toHaveAttribute('data-tipus', 'OperativaType.LUMBRA');
    await op.getByTestId('tab-vorlin').click();
    await expect(sheet(page)).toHaveAttribute('data-tipus', 'OperativaType.VORLIN');
    // A second post can only be ruled out after some time, so the count is taken half a second
    // after the last update and not polled.
    await page.waitForTimeout(500);
    expect(pagaments).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('the gateway refuses, or answers what cannot be read', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await triaTargeta(page, op, 501, /454881/);
    await autoritza(page, op);
    const marc = page.frameLocator('[data-testid="gateway-frame"]');
    await marc.locator('#gateway-refuse').click();
    const error = page.getByTestId('ui-error-passarela');
    await expect(error).toBeVisible();
    await expect(error.getByTestId('error-passarela-codi')).toHaveText('Error 9915: Has cancel·lat el pagament');
    await shot(page, 'passarela-rebutjada');
    await error.getByRole('button', { name: 'Tanca' }).click();
    // The refused payment leaves ERROR_AUTORITZACIO behind, and the next `autoritza` starts from
    // it: a failed order must not stop a new one.
    await estat(page, 'ERROR_AUTORITZACIO');

    // The gateway's page still loads with its confirm button; what cannot be read is the answer
    // after the tap. The fault works once, and the app falls back on code 0190 with its general
    // text.
    await control('fault', { op: 'realizarPago', kind: 'gatewayBroken', times: 1 });
    await autoritza(page, op);
    await marc.locator('#gateway-confirm').click();
    await expect(error.getByTestId('error-passarela-codi')).toHaveText('Error 0190: Operació denegada sense un motiu concret');
    // Checked after both attempts: neither a refused payment nor an unreadable answer may leave an
    // order at the back end.
    expect(((await control('state')) as { orders: unknown[] }).orders).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the gateway page that never loads still has its close button', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await triaTargeta(page, op, 501, /454881/);
    // The request is cut at network level, so the frame gets no page at all. The route is set
    // before `autoritza`, which leads to the post.
    await page.route('**/sis/realizarPago', (route) => route.abort('connectionrefused'));
    await autoritza(page, op);
    const verificacio = page.getByTestId('ui-verificacio-bancaria');
    await expect(verificacio).toBeVisible();
    await verificacio.getByTestId('panel-tancar').click();
    await expect(sheetObert(page)).toBeHidden();
    // A frame that failed to load prints the network error; that is the point of this test.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('realizarPago') && !e.includes('ERR_CONNECTION_REFUSED')));
    // Only the messages of the blocked request were taken out of the list, so any other console
    // error still fails the test here.
    expect(consoleErrors).toEqual([]);
  });

  test('a vehicle that asks the kilometres: the reading is cleaned and sent', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await triaVehicle(op, 1, 502);
    // With its own family-5 card this vehicle would get the other kilometres view,
    // `demanar-km910`. The gift card leads to the plain one, which does not compare with an
    // earlier reading.
    await triaTargeta(page, op, 502, /GIFT|20 €/);
    // Within the gift card's balance.
    await op.getByTestId('camp-import').click();
    // The vehicle's own amount is 60 €, above the 20 € on the gift card, so it is lowered to 15 €.
    await op.getByTestId('camp-import').pressSequentially('15');
    await autoritza(page, op);
    const km = page.getByTestId('demanar-km');
    await expect(km).toBeVisible();
    await expect(km.getByRole('heading', { name: 'Quants quilòmetres té el vehicle?' })).toBeVisible();
    await shot(page, 'km');
    await km.locator('input[type="text"]').fill(' 12 345 km ');
    const autoritzacio = page.waitForRequest((r) => r.url().endsWith('/VorlinServer/v1/autoritza'));
    await km.getByRole('button', { name: 'Autoritza' }).click();
    // ` 12 345 km ` is sent as `'12345'`: the spaces and the unit are dropped and the digits
    // joined. The reading travels as a string, which `toBe` checks strictly.
    expect(((await autoritzacio).postDataJSON() as { payload: { km: unknown } }).payload.km).toBe('12345');
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a family-5 card checks the reading against the last one it knows', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await triaVehicle(op, 1, 502);
    await autoritza(page, op);
    const km = page.getByTestId('demanar-km910');
    await expect(km).toBeVisible();
    // The last reading, 120000, is shown with a dot between the thousands.
    await expect(km.getByTestId('km-ultims')).toHaveText('120.000');
    const camp = km.locator('input[type="text"]');
    // The same reading as the last one is refused, so the new one has to be higher: 120000 gives a
    // message and keeps the view open, 120500 passes.
    await camp.fill('120000');
    await km.getByRole('button', { name: 'Autoritza' }).click();
    await expect(page.locator('ion-toast').first()).toBeVisible();
    await expect(km).toBeVisible();
    await shot(page, 'km910');

    // The dot is typed as in the display and means thousands. `120.500` must be sent as
    // `'120500'`, not be read as 120 and a half.
    await camp.fill('120.500');
    const autoritzacio = page.waitForRequest((r) => r.url().endsWith('/VorlinServer/v1/autoritza'));
    await km.getByRole('button', { name: 'Autoritza' }).click();
    expect(((await autoritzacio).postDataJSON() as { payload: { km: unknown } }).payload.km).toBe('120500');
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a station chosen by hand is confirmed first; NO sends nothing', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    // `aLaBenzinera` would place the phone at the station, so the login is made directly here and
    // the station is then picked from the list.
    await situa(context, LLUNY);
    await entra(page);
    await page.getByTestId('localitzacio-llunyana').getByRole('button', { name: "Tria l'estació tu mateix" }).click();
    await page.getByTestId('panell-estacions').getByTestId('estacio-0042').getByRole('button').click();
    const op = page.getByTestId('operativa-page');
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre');
    await triaVehicle(op, 2, 503);
    await op.getByTestId('sortidor-1').click();
    const resum = page.getByTestId('ui-confirmacio');
    await expect(resum.getByTestId('resum-alerta-manual')).toBeVisible();
    const peticions: string[] = [];
    // Listening starts before the first tap on the authorise button, so the test can show that No
    // sends no request and that Sí sends exactly one.
    page.on('request', (r) => {
      if (r.url().includes('/VorlinServer/v1/autoritza')) peticions.push(r.url());
    });
    await resum.getByRole('button', { name: 'Autoritza' }).click();
    const dialeg = page.locator('ion-modal.vorlin-dialog .vorlin-dialog-box');
    await expect(dialeg).toContainText("Confirmes que ets a l'estació Vorlin Barcelona Centre?");
    await shot(page, 'manual');
    await dialeg.getByRole('button', { name: 'No' }).click();
    await expect(dialeg).toHaveCount(0);
    // No goes back to the summary, which stays open with the order unchanged, so the same button
    // can be tapped again without choosing the pump anew.
    await expect(resum).toBeVisible();
    await estat(page, 'UI_OPERATIVA');
    expect(peticions).toEqual([]);

    await resum.getByRole('button', { name: 'Autoritza' }).click();
    await dialeg.getByRole('button', { name: 'Sí' }).click();
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    expect(peticions).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a car wash: the summary, the bay, and the time washed at the end', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await triaVehicle(op, 2, 503);
    await op.getByTestId('tab-lumbra').click();
    await expect(op.getByTestId('sortidor-1')).toHaveCSS('background-color', 'rgb(36, 94, 254)');
    await op.getByTestId('sortidor-1').click();
    const resum = page.getByTestId('ui-confirmacio');
    await expect(resum.getByRole('heading', { name: 'Confirma el rentat' })).toBeVisible();
    await expect(resum.getByTestId('resum-sortidor')).toHaveCSS('background-color', 'rgb(36, 94, 254)');
    // The 8 minutes match a 2 € wash at 4 minutes per euro. For a wash the quantity is given in
    // minutes, not litres.
    await expect(resum.getByTestId('resum-quantitat')).toHaveText('8 min.');
    await expect(resum.getByTestId('resum-incompatible')).toHaveCount(0);
    await shot(page, 'resum-rentat');
    await resum.getByRole('button', { name: 'Autoritza' }).click();
    const rentant = page.getByTestId('ui-retant');
    await expect(rentant.getByTestId('encurs-numero')).toHaveText('Box 1 a punt');
    await shot(page, 'rentant');

    // 2.6 / 0.5 is 5.2 minutes, and 0.2 of a minute is 12 seconds, hence `5 min. 12 seg.` below.
    // Product 11 is the wash, so the message opens the wash result and not the fuel one.
    await control('push', { dades: { identificador: 9100, centre: 'Vorlin Barcelona Centre', idProducte: '11', preuUnitat: 0.5, preuFinal: 2.6 } });
    const resultat = page.getByTestId('ui-rentada-finalitzada');
    await expect(resultat.getByTestId('resultat-temps')).toHaveText('5 min. 12 seg.');
    await expect(resultat.getByTestId('resultat-import')).toHaveText('2,60€');
    await shot(page, 'rentat-resultat');
    expect(consoleErrors).toEqual([]);
  });

  test('a final price is shown rounded to the cent, never cut', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    await aLaBenzinera(page, context, control);
    // Both values tell rounding from cutting. In floating point 1.15 × 100 is 114.99999999999999,
    // which cut to whole cents would show 1,14€. 1.15 / 1.6 is 0.71875 litres, shown as 0,72 and
    // not 0,71.
    await control('push', { dades: { identificador: 9101, centre: 'Vorlin Barcelona Centre', idProducte: '1', preuUnitat: 1.6, preuFinal: 1.15 } });
    const resultat = page.getByTestId('ui-repostada-finalitzada');
    await expect(resultat.getByTestId('resultat-import')).toHaveText('1,15€');
    await expect(resultat.getByTestId('resultat-litres')).toHaveText('0,72 litres');
    expect(consoleErrors).toEqual([]);
  });

  test.describe('each error view from a fault of the back end', () => {
    // Each row makes one test: a name, the fault to set and the heading expected. Code 7 has a
    // heading of its own, the unknown code 42 gets the general one, and a 500 is shown as a failed
    // connection.
    for (const [nom, falla, titol] of [
      ['a refused station', { op: 'autoritza', kind: 'refuse', code: 7 }, "L'estació o el sortidor no estan disponibles"],
      ['a refusal the app does not know', { op: 'autoritza', kind: 'refuse', code: 42 }, "No s'ha pogut autoritzar l'operació"],
      ['no answer', { op: 'autoritza', kind: '500', times: 2 }, "No s'ha pogut connectar"],
    ] as const) {
      test(`the authorisation: ${nom}`, async ({ page, context, control, consoleErrors }) => {
        await control('reset');
        const op = await aLaBenzinera(page, context, control);
        await triaVehicle(op, 2, 503);
        // Set after the vehicle is chosen and just before the order, on the authorisation alone,
        // so the page has loaded normally up to this point.
        await control('fault', falla);
        await autoritza(page, op);
        const error = page.getByTestId('ui-error-autoritzacio');
        await expect(error.getByRole('heading', { name: titol })).toBeVisible();
        await expect(error).toContainText("No s'ha fet cap càrrec a la teva forma de pagament.");
        // The code is added only when the fault has one, so the pictures of the rows do not
        // overwrite each other: `error-refuse-7`, `error-refuse-42` and `error-500-`.
        await shot(page, `error-${falla.kind}-${'code' in falla ? falla.code : ''}`);
        await error.getByRole('button', { name: 'Tanca' }).click();
        await expect(sheetObert(page)).toBeHidden();
        await estat(page, 'ERROR_AUTORITZACIO');
        // The stand-in's 500 prints a failed resource load; the view is what counts here.
        consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 500')));
        expect(consoleErrors).toEqual([]);
      });
    }

    test('the pre-authorisation fails', async ({ page, context, control, consoleErrors }) => {
      await control('reset');
      const op = await aLaBenzinera(page, context, control);
      await triaTargeta(page, op, 501, /454881/);
      // This step comes before the gateway, so its refusal must end in the error view without a
      // payment form. Here even a refusal with a code gets the heading for a failed connection.
      await control('fault', { op: 'preautoritzacioRedsys', kind: 'refuse', code: 99 });
      await autoritza(page, op);
      await expect(page.getByTestId('ui-error-autoritzacio').getByRole('heading', { name: "No s'ha pogut connectar" })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });

    test('the cancellation fails, the retry goes through', async ({ page, context, control, consoleErrors }) => {
      await control('reset');
      const op = await aLaBenzinera(page, context, control);
      await triaVehicle(op, 2, 503);
      await autoritza(page, op);
      await expect(page.getByTestId('ui-repostant')).toBeVisible();
      // With `times: 1` only the first cancellation is refused. The retry further down meets the
      // normal answer and so reaches the cancelled view.
      await control('fault', { op: 'anular', kind: 'refuse', code: 10, times: 1 });
      await page.getByTestId('ui-repostant').getByRole('button', { name: "Anul·la l'operació" }).click();
      const error = page.getByTestId('ui-error-anulacio');
      await expect(error.getByRole('heading', { name: "No s'ha pogut anul·lar l'operació" })).toBeVisible();
      await expect(error.getByRole('button', { name: "Truca a l'atenció al client" })).toBeVisible();
      await shot(page, 'error-anulacio');
      await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
      await expect(page.getByTestId('ui-operativa-anulada')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });

  test('a savings-bank account bound to another phone offers to bind it here; NO closes the sheet', async ({ page, context, control, consoleErrors }) => {
    await control('reset');
    const op = await aLaBenzinera(page, context, control);
    await triaTargeta(page, op, 501, /ES91/);
    // For this account the pump tap opens the binding question in place of the summary.
    // `autoritza` cannot be used, because it waits for the summary and would fail.
    await op.getByTestId('sortidor-1').click();
    const revalidar = page.getByTestId('ui-revalidar-compte');
    await expect(revalidar).toBeVisible();
    await expect(revalidar).toContainText('ES91****************1332');
    await shot(page, 'revalidar');
    await revalidar.getByRole('button', { name: 'No' }).click();
    await expect(sheetObert(page)).toBeHidden();
    // Answering No leaves the state at UI_OPERATIVA, so no operation has been started with the
    // account.
    await estat(page, 'UI_OPERATIVA');
    expect(consoleErrors).toEqual([]);
  });
});
