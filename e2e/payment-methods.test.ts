/*
 * Walks the payment-method page in a browser and checks a change in up to three places: the
 * carousel, the back end's own card list and a payment at the pump. The tests start from
 * aLaBenzinera, and the page objects are locators that are looked up again at each use, so they
 * survive pages and panels opening and closing. Faults and bank decisions are set through control
 * before the tap that meets them, and targetesAlServidor reads the stored result through the same
 * channel. The tests end by requiring consoleErrors to be empty; where a failing answer was
 * provoked, nomesErrorsDeLApp gets the list first, and since its return value is ignored, what it
 * does to the list happens in place.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SEGON, aLaBenzinera, alerta, entraAFormesPagament, llisca, autoritza, dialeg, escriuImport, nomesErrorsDeLApp, operativa, responsiva, sheetObert, snackbar, tornaAlPrimerPla, triaTargeta, type Control } from './support/roads';

// The payment-method page as a driver walks it: each kind of method added (store card, bank card through the
// gateway, gift card from its QR code, savings-bank account), renamed, recoloured and deleted; each new one then pays
// at the pump.

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause lets sheets and slides come to rest before the picture. The image is written to
  // disk and compared with nothing here, so it cannot fail a test by its content.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/formes-${name}.png` });
}

const pagina = (page: Page) => page.getByTestId('formes-pagament-page');
/**
 * The add forms and the delete confirmation share this one modal class. Waiting for it to be
 * hidden therefore covers whichever of them was open, and the wait also passes when the modal is
 * not in the page at all.
 */
const panell = (page: Page) => page.locator('ion-modal.vorlin-formes-panell');
/**
 * The frame is looked up at each use, so the same call serves repeated sign-ups and also the
 * gateway step of a pump payment.
 */
const gateway = (page: Page) => page.frameLocator('[data-testid="gateway-frame"]');
/** The gateway's sign-up page is in its frame, and the app's page has ended its slide in (a tap lands where seen). */
async function passarelaLlesta(page: Page): Promise<void> {
  await expect(gateway(page).locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

/**
 * Waits for the carousel, so it suits only a list that loads. The test of the failing card list
 * calls entraAFormesPagament directly instead.
 */
async function obreFormesPagament(page: Page): Promise<Locator> {
  await entraAFormesPagament(page);
  const p = pagina(page);
  await expect(p).toBeVisible();
  await expect(p.getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
  return p;
}

async function targetesAlServidor(control: Control, login = 'demo@vorlin.test'): Promise<{ identificador: number; numeracio?: string; nom?: string; color?: string }[]> {
  // The cast is for the compiler and checks nothing at run time. A login missing from the state
  // gives an empty list, not an error, so the login must match the driver who is signed in.
  const s = (await control('state')) as { cards: { login: string; cards: { identificador: number; numeracio?: string; nom?: string; color?: string }[] }[] };
  return s.cards.find((a) => a.login === login)?.cards ?? [];
}

/** The card the driver sees in front: the slide drawn at the carousel's centre. */
function targetaAlDavant(p: Locator): Promise<string | null> {
  // Looks at what is painted, where data-seleccionada tells what the app believes is selected.
  // Both DOM calls use viewport coordinates: a carousel at x 20, y 100, sized 360 by 200, is
  // probed at (200, 200). Anything lying over that point, or a point outside the viewport, gives
  // null.
  return p.getByTestId('carrusel-targetes').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.swiper-slide')?.getAttribute('data-testid') ?? null;
  });
}

/** Authorised on pump 1: the pump unlocks; the sheet closed, the screen takes a tap. */
async function paga(page: Page, op: Locator): Promise<void> {
  // Fits methods that unlock the pump straight away. A bank card has a gateway confirmation
  // between the authorisation and the unlocked pump, so its test spells the steps out.
  await autoritza(page, op, 1);
  await expect(page.getByTestId('ui-repostant')).toBeVisible();
  await page.getByTestId('ui-repostant').getByRole('button', { name: 'Tanca' }).click();
  await responsiva(page);
}

/** Back to the operation page, and the new method chosen for the car. */
async function tornaIPaga(page: Page, p: Locator, numero: RegExp): Promise<Locator> {
  // A locator that matches several elements makes a click fail, hence first() for a label that
  // other headers may also carry.
  await p.getByRole('button', { name: 'Enrere' }).first().click();
  await expect(p).toBeHidden();
  const op = operativa(page);
  await expect(op).toBeVisible();
  // Callers pass a pattern for the masked number, such as 418810, a run of asterisks and 9999, so
  // the choice does not depend on the card's identifier.
  await triaTargeta(page, op, 501, numero);
  await escriuImport(op, '5');
  return op;
}

test.describe('payment methods', () => {
  test('store card: a wrong PIN is refused, the right one adds the card, which then pays at the pump', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control);
    const p = await obreFormesPagament(page);
    await shot(page, 'llista');
    await p.getByRole('button', { name: 'Targeta Sadorna' }).click();
    const form = page.getByTestId('alta-targeta-sadorna');
    await expect(form).toBeVisible();
    // The full number is typed here but looked for later in masked form: the first six digits, six
    // asterisks and the last four, so 4188100000009999 becomes 418810******9999.
    await form.getByLabel('Número de la targeta').fill('4188100000009999');
    await form.getByLabel('PIN').fill('1111');
    await form.getByRole('button', { name: 'Desa' }).click();
    await expect(alerta(page)).toContainText('La targeta o el PIN no són correctes.');
    await alerta(page).getByRole('button', { name: "D'acord" }).click();
    // The refusal has to hold on the back end too, not just in the alert: no card with this mask
    // may have been stored.
    expect((await targetesAlServidor(control)).some((c) => c.numeracio === '418810******9999')).toBe(false);

    // The alert must be gone before the form behind it is used again. The form stayed open with
    // the card number in it, so just the PIN is typed anew.
    await expect(alerta(page)).toHaveCount(0);
    await form.getByLabel('PIN').fill('0000');
    await expect(form.getByLabel('PIN')).toHaveValue('0000');
    await shot(page, 'sadorna');
    await form.getByRole('button', { name: 'Desa' }).click();
    // The panel closes by itself after a successful save; the refused attempt left it open.
    await expect(panell(page)).toBeHidden();
    await expect(p.getByTestId('carrusel-targetes')).toContainText('418810******9999');

    const op = await tornaIPaga(page, p, /418810\*+9999/);
    await autoritza(page, op, 1);
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    await page.getByTestId('ui-repostant').getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await responsiva(page);
    expect(consoleErrors).toEqual([]);
  });

  test('bank card: refused at the gateway, left with the back button, then accepted; the new card pays through the gateway', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control);
    const p = await obreFormesPagament(page);
    const visa = p.getByRole('button', { name: 'VISA / MasterCard' });

    // The bank refuses: the alert names the gateway's code and its text.
    await control('fault', { op: 'realizarPago', kind: 'gatewayRefuse', code: '0184', times: 1 });
    // The fault is set for one time, so this first attempt meets the refusal and the later ones go
    // through the normal path.
    await visa.click();
    await expect(page.getByTestId('alta-redsys-page')).toBeVisible();
    await passarelaLlesta(page);
    await gateway(page).locator('#gateway-confirm').click();
    await expect(alerta(page)).toContainText("El banc no ha acceptat la targeta. Error 0184: Error en l'autenticació del titular Prova-ho");
    await shot(page, 'redsys-rebutjada');
    await alerta(page).getByRole('button', { name: 'Tanca' }).click();
    // The next tap on the same button would hit the alert if it were still covering the page.
    await expect(alerta(page)).toHaveCount(0);

    // Left before paying: the save failed, says the alert.
    await visa.click();
    await passarelaLlesta(page);
    // The back button is taken from the sign-up page itself, because the list page underneath has
    // one with the same label.
    await page.getByTestId('alta-redsys-page').getByRole('button', { name: 'Enrere' }).click();
    await expect(alerta(page)).toContainText("No s'ha pogut desar la forma de pagament.");
    await alerta(page).getByRole('button', { name: 'Tanca' }).click();
    await expect(alerta(page)).toHaveCount(0);

    await visa.click();
    await passarelaLlesta(page);
    await gateway(page).locator('#gateway-card').fill('5200000000000007');
    await shot(page, 'redsys');
    await gateway(page).locator('#gateway-confirm').click();
    await expect(pagina(page)).toBeVisible();
    await expect(p.getByTestId('carrusel-targetes')).toContainText('520000******0007');
    await expect(alerta(page)).toHaveCount(0);
    // A count of exactly one shows that the refused attempt and the abandoned one left no card
    // with this number behind.
    expect((await targetesAlServidor(control)).filter((c) => c.numeracio === '520000******0007')).toHaveLength(1);

    const op = await tornaIPaga(page, p, /520000\*+0007/);
    await autoritza(page, op, 2);
    // Paying with this card brings the gateway up a second time, now for the payment, and the pump
    // unlocks only after the confirmation there.
    await expect(gateway(page).locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
    await gateway(page).locator('#gateway-confirm').click();
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    await page.getByTestId('ui-repostant').getByRole('button', { name: 'Tanca' }).click();
    await responsiva(page);
    expect(consoleErrors).toEqual([]);
  });

  test('gift card: the camera asked for, a wrong code refused, a QR text fed to the scanner adds the card, which pays', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control);
    let p = await obreFormesPagament(page);
    const regal = p.getByRole('button', { name: 'Targeta regal' });
    await regal.click();
    const panel = page.getByTestId('alta-targeta-regal');
    // The camera permission has not been granted yet, so the panel explains the need for it
    // instead of showing the scanner. The test closes it, grants the permission and opens it anew.
    await expect(panel.getByRole('heading', { name: 'Cal la càmera' })).toBeVisible();
    await panel.getByRole('button', { name: 'Tanca' }).click();
    await expect(panell(page)).toBeHidden();

    await context.grantPermissions(['camera']);
    await regal.click();
    await expect(panel.getByTestId('vista-qr')).toBeVisible();
    await shot(page, 'regal');
    // Feeds the text in as a window event, so no camera picture is needed. The code is passed as
    // an argument because the function runs inside the browser and cannot see the test's
    // variables.
    const llegeix = (codi: string) => page.evaluate((c) => window.dispatchEvent(new CustomEvent('vorlin:codi-llegit', { detail: c })), codi);
    await llegeix('GIFT-9999');
    await expect(snackbar(page)).toContainText("No s'ha pogut afegir la targeta regal.");
    // A refused code leaves the scanner running, which is why the next code is sent without
    // reopening the panel.
    await expect(panel.getByTestId('vista-qr')).toBeVisible();
    await llegeix('GIFT-0002');
    await expect(panell(page)).toBeHidden();
    await expect(p.getByTestId('carrusel-targetes')).toContainText('25.50 €');

    // The gift card can be neither deleted nor customised.
    await p.locator('.swiper-pagination-bullet').last().click();
    // The two buttons act on the selected card, so the slide must have become the active one
    // before they are pressed.
    await expect(p.getByTestId('carrusel-targetes').locator('.swiper-slide-active')).toContainText('25.50 €');
    await p.getByRole('button', { name: 'Elimina' }).click();
    await p.getByRole('button', { name: 'Personalitza' }).click();
    // The delete confirmation would appear in this panel and the editor as a page of its own, so
    // the two checks cover one button each.
    await expect(panell(page)).toBeHidden();
    await expect(page.getByTestId('editar-targeta-page')).toHaveCount(0);

    p = pagina(page);
    const op = await tornaIPaga(page, p, /25.50/);
    await paga(page, op);
    // The unknown code's 404.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('savings-bank account: a bad IBAN, then pending, refused and accepted authorisations; the new account pays', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control);
    // In manual mode the bank's decision waits for the refuse or approve sent further down, which
    // lets the test hold the authorisation pending.
    await control('compteQV', { mode: 'manual' });
    const p = await obreFormesPagament(page);
    const qv = p.getByRole('button', { name: 'Compte CaixaMarvessa' });
    // Starts from the button on the list, so the panel must be closed before it is called. That is
    // why each attempt below ends by waiting for the panel to hide.
    const omple = async (iban: string) => {
      await qv.click();
      const form = page.getByTestId('alta-compte-qv');
      await form.getByLabel('IBAN del compte').fill(iban);
      await form.getByLabel('NIF').fill('12345678Z');
      await form.getByRole('button', { name: 'Valida' }).click();
    };

    // Differs from the IBAN used below in its last digit alone, 3 instead of 2. Changing one digit
    // breaks the mod-97 checksum, so this number is refused while the other passes.
    await omple('ES9121000418450200051333');
    await expect(alerta(page)).toContainText("L'IBAN no és correcte.");
    await alerta(page).getByRole('button', { name: "D'acord" }).click();
    await expect(alerta(page)).toHaveCount(0);
    await page.getByTestId('alta-compte-qv').getByRole('button', { name: 'Tanca' }).click();
    await expect(panell(page)).toBeHidden();

    // Refused by the bank: the check keeps saying it is not done.
    await omple('ES9121000418450200051332');
    const autoritzacio = page.getByTestId('alta-compte-qv-autoritzacio');
    await expect(autoritzacio).toContainText('CaixaMarvessa Sign');
    await control('compteQV', { refuse: true });
    await autoritzacio.getByRole('button', { name: 'Comença' }).click();
    await expect(snackbar(page)).toContainText("L'autorització encara no s'ha completat.");
    await autoritzacio.getByRole('button', { name: 'Tanca' }).click();
    // Leaving an authorisation halfway asks for confirmation first; the panel goes away after the
    // yes.
    await dialeg(page).getByRole('button', { name: 'Sí' }).click();
    await expect(panell(page)).toBeHidden();

    // Pending, then accepted while the driver is in the bank's app: the return to this app finds it done.
    await omple('ES9121000418450200051332');
    await expect(autoritzacio).toBeVisible();
    await shot(page, 'compteqv');
    await autoritzacio.getByRole('button', { name: 'Comença' }).click();
    await expect(snackbar(page)).toContainText("L'autorització encara no s'ha completat.");
    await expect(autoritzacio).toBeVisible();
    await control('compteQV', { approve: true });
    // No button is pressed after the approval: coming back to the foreground must by itself
    // trigger the check that closes the panel.
    await tornaAlPrimerPla(page);
    await expect(panell(page)).toBeHidden();
    // Two entries with one IBAN are expected: the account the driver already had and the new one.
    // A third would mean that the refused attempt had been stored as well.
    await expect.poll(async () => (await targetesAlServidor(control)).filter((c) => c.numeracio === 'ES9121000418450200051332').length).toBe(2);
    // One bullet stands for one payment method: five at the start and the account just added make
    // six.
    await expect(p.locator('.swiper-pagination-bullet')).toHaveCount(6);

    // The new account is the last card; the old one stays bound to the other phone.
    await p.getByRole('button', { name: 'Enrere' }).first().click();
    const op = operativa(page);
    await expect(op).toBeVisible();
    // Both accounts match this pattern, so the last match is asked for; the earlier one could not
    // pay from this phone.
    await triaTargeta(page, op, 501, /ES91/, { last: true });
    await escriuImport(op, '5');
    await paga(page, op);
    // The status checks answered 409 and 403.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('rename and recolour a card, cancel keeps the typed name, then delete it with its confirmation', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control);
    const p = await obreFormesPagament(page);
    const bullets = p.locator('.swiper-pagination-bullet');
    // The index counts from zero, so this is the second card, the one with identifier 1002.
    await bullets.nth(1).click();
    await expect(p.getByTestId('carrusel-targetes')).toHaveAttribute('data-seleccionada', '1002');
    await p.getByRole('button', { name: 'Personalitza' }).click();
    const editar = page.getByTestId('editar-targeta-page');
    await expect(editar).toBeVisible();
    const nom = editar.getByLabel('Nom de la targeta');
    await nom.fill('La meva VISA');
    // The picture follows the typing before anything is saved.
    await expect(editar.getByTestId('targeta-imatge')).toContainText('La meva VISA');
    await editar.getByTestId('color-3').click();
    await expect(editar.getByTestId('color-3')).toHaveAttribute('aria-pressed', 'true');
    // Probes the length limit from just above: of 45 characters typed, 44 stay. The real name is
    // then typed again, since this value would otherwise be the one saved.
    await nom.fill('x'.repeat(45));
    await expect(nom).toHaveValue('x'.repeat(44));
    await nom.fill('La meva VISA');
    await shot(page, 'editar');
    // Fails one update. The editor must stay open with its values, so that pressing the same
    // button again saves them without retyping.
    await control('fault', { op: 'updateTargeta', kind: '500', times: 1 });
    await editar.getByRole('button', { name: 'Desa' }).click();
    await expect(snackbar(page)).toContainText("No s'ha pogut desar la forma de pagament.");
    await expect(editar).toBeVisible();
    await editar.getByRole('button', { name: 'Desa' }).click();
    await expect(editar).toBeHidden();
    await expect(p.getByTestId('carrusel-targetes')).toHaveAttribute('data-seleccionada', '1002');
    // The test id of the colour counts from zero while the stored value counts from one and is
    // text: color-3 is kept as '4'.
    expect((await targetesAlServidor(control)).find((c) => c.identificador === 1002)).toMatchObject({ nom: 'La meva VISA', color: '4' });

    // Cancel keeps what was typed on this phone, not on the back end.
    await p.getByRole('button', { name: 'Personalitza' }).click();
    await editar.getByLabel('Nom de la targeta').fill('Provisional');
    await editar.getByRole('button', { name: 'Cancel·la' }).click();
    await expect(p.getByTestId('targeta-1002')).toContainText('Provisional');
    // The same card now has two names, Provisional in the carousel and La meva VISA on the back
    // end, because cancelling sends no update.
    expect((await targetesAlServidor(control)).find((c) => c.identificador === 1002)?.nom).toBe('La meva VISA');

    await p.getByRole('button', { name: 'Elimina' }).click();
    const confirmacio = page.getByTestId('confirmacio-esborrar-targeta');
    await expect(confirmacio).toContainText('Vols eliminar aquesta forma de pagament?');
    await confirmacio.getByRole('button', { name: 'No' }).click();
    await expect(panell(page)).toBeHidden();
    await p.getByRole('button', { name: 'Elimina' }).click();
    await shot(page, 'esborrar');
    await confirmacio.getByRole('button', { name: 'Sí' }).click();
    await expect(p.locator('.swiper-pagination-bullet')).toHaveCount(4);
    await expect(p.getByTestId('targeta-1002')).toHaveCount(0);
    // With the selected card gone, the selection must move to one that still exists, here 1001.
    // Otherwise the buttons would act on a deleted card.
    await expect(p.getByTestId('carrusel-targetes')).toHaveAttribute('data-seleccionada', '1001');
    expect((await targetesAlServidor(control)).some((c) => c.identificador === 1002)).toBe(false);
    // The refused update's 500.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('a second card added through the gateway: swiped to, it is the card the buttons act on', async ({ page, context, control, consoleErrors }) => {
    // This driver starts with a single card, so the carousel goes from one slide to two while it
    // is hidden behind the sign-up page.
    await aLaBenzinera(page, context, control, { credencials: SEGON, push: false });
    const p = await obreFormesPagament(page);
    const carrusel = p.getByTestId('carrusel-targetes');
    await expect(p.locator('.swiper-pagination-bullet')).toHaveCount(1);
    const primera = await carrusel.getAttribute('data-seleccionada');

    // Built while the sign-up page covers the list.
    await p.getByRole('button', { name: 'VISA / MasterCard' }).click();
    await passarelaLlesta(page);
    await gateway(page).locator('#gateway-card').fill('5200000000000007');
    await gateway(page).locator('#gateway-confirm').click();
    await expect(pagina(page)).toBeVisible();
    await expect(p.locator('.swiper-pagination-bullet')).toHaveCount(2);
    // The identifier is given out by the back end, so the new card is found by its mask. The check
    // that follows stops the test here if it is missing, before an undefined value is turned into
    // text and compared.
    const nova = (await targetesAlServidor(control, SEGON.usuari)).find((c) => c.numeracio === '520000******0007')?.identificador;
    expect(nova).toBeDefined();
    // Adding a card does not move the carousel: the first card is still the one in front until the
    // driver swipes.
    await expect.poll(() => targetaAlDavant(p)).toBe(`targeta-${primera}`);

    // A negative distance drags to the left, which brings in the next slide. The selection, the
    // slide painted at the centre and its visible share are then checked separately, as one could
    // be right while another is not.
    await llisca(page, carrusel, -200, 0);
    await expect(carrusel).toHaveAttribute('data-seleccionada', String(nova));
    await expect.poll(() => targetaAlDavant(p)).toBe(`targeta-${nova}`);
    await expect(p.getByTestId(`targeta-${nova}`)).toBeInViewport({ ratio: 0.9 });
    await shot(page, 'segona-targeta');

    await p.getByRole('button', { name: 'Personalitza' }).click();
    const editar = page.getByTestId('editar-targeta-page');
    await expect(editar.getByTestId('targeta-imatge')).toContainText('520000******0007');
    await editar.getByRole('button', { name: 'Cancel·la' }).click();
    await expect(editar).toBeHidden();
    // Closing the editor must leave the second card selected and in front; a carousel that jumped
    // back to the first would make the delete below hit the wrong card.
    await expect(carrusel).toHaveAttribute('data-seleccionada', String(nova));
    await expect.poll(() => targetaAlDavant(p)).toBe(`targeta-${nova}`);

    await p.getByRole('button', { name: 'Elimina' }).click();
    const confirmacio = page.getByTestId('confirmacio-esborrar-targeta');
    await expect(confirmacio).toContainText('520000******0007');
    await confirmacio.getByRole('button', { name: 'Sí' }).click();
    await expect(p.locator('.swiper-pagination-bullet')).toHaveCount(1);
    // The selected id was read from an attribute and is text, so the numbers are converted before
    // comparing. The exact list proves both that the new card is gone and that the first one
    // survived.
    await expect.poll(async () => (await targetesAlServidor(control, SEGON.usuari)).map((c) => String(c.identificador))).toEqual([primera]);
    await expect.poll(() => targetaAlDavant(p)).toBe(`targeta-${primera}`);
    expect(consoleErrors).toEqual([]);
  });

  test('a card list answered 500 with nothing cached shows the error and its retry', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control);
    // Set after the start at the station, so it is the card request of the payment-method page
    // that fails. It applies once, which lets the retry button below get a normal answer.
    await control('fault', { op: 'targeta', kind: '500', times: 1 });
    await entraAFormesPagament(page);
    const p = pagina(page);
    await expect(p).toContainText("No s'han pogut carregar les formes de pagament.");
    await expect(p).toContainText('500');
    await p.getByRole('button', { name: 'Torna-ho a provar' }).click();
    await expect(p.getByTestId('carrusel-targetes')).toBeVisible();
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('savings-bank account bound to another phone: re-bound here from the operation sheet, the old binding deleted, then it pays', async ({ page, context, control, consoleErrors }) => {
    // Here the operation page returned by the start is used directly, because the account is
    // re-bound from the pump and the payment-method page is never opened.
    const op = await aLaBenzinera(page, context, control);
    await triaTargeta(page, op, 501, /ES91/);
    // Choosing a pump with this account selected brings up the question about binding it again,
    // instead of going on to pay.
    await op.getByTestId('sortidor-1').click();
    const revalidar = page.getByTestId('ui-revalidar-compte');
    await revalidar.getByRole('button', { name: 'Sí' }).click();
    // The stored account goes straight to its check, and on to the bank's authorisation.
    const autoritzacio = page.getByTestId('alta-compte-qv-autoritzacio');
    await expect(autoritzacio).toBeVisible();
    await shot(page, 'revalidar-autoritzacio');
    // The manual mode is not switched on in this test, so the authorisation completes after this
    // tap without an approval or a return to the foreground.
    await autoritzacio.getByRole('button', { name: 'Comença' }).click();
    await expect(sheetObert(page)).toBeHidden();
    // Turns the matching accounts into a list of whether each is the old one, 1005. The expected
    // [false] means one account left and not the old one; [true, false] would mean the old binding
    // was still there.
    await expect
      .poll(async () => (await targetesAlServidor(control)).filter((c) => c.numeracio === 'ES9121000418450200051332').map((c) => c.identificador === 1005))
      .toEqual([false]);

    // The account has a new identifier after the re-binding, so it is chosen for the car again.
    // One account matches now, so the last option is not needed.
    await triaTargeta(page, op, 501, /ES91/);
    await escriuImport(op, '5');
    await paga(page, op);
    expect(consoleErrors).toEqual([]);
  });
});
