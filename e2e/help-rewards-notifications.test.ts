import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { aLaBenzinera, entra, escriuImport, LLUNY, nomesErrorsDeLApp, primerInici, SEGON, sheet, sheetObert, situa, triaVehicle } from './support/roads';

// Help, the frequent questions and the contact form, the rewards and the notification centre, walked from the
// operation page the way a logged-in driver walks them.

const shot = (name: string) => `${process.env.VORLIN_SCREENS ?? 'test-results/screens'}/${name}.png`;

/** A PNG of one pixel: what the gallery hands back. */
const FOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * The part of an incident, as the back end keeps it, that these tests read. fileType is optional
 * because an incident can be sent without a photo.
 */
interface Incident {
  titul: string;
  desc: string;
  fileType?: string;
}

/** Links the app opens outside (a call, a web page) are kept instead of leaving the page. */
async function guardaEnllacos(page: Page): Promise<void> {
  // An init script runs in each document opened after this call, before the page's own scripts, so
  // the app never gets to use the real window.open. Every new document starts with an empty list:
  // a reload forgets the links kept so far.
  await page.addInitScript(() => {
    const w = window as unknown as { __enllacos: string[] };
    w.__enllacos = [];
    window.open = (url?: string | URL) => {
      // window.open takes a string or a URL object; String makes both plain text, so the list can
      // be compared with literals.
      w.__enllacos.push(String(url));
      return null;
    };
  });
}

/**
 * Gives a copy of the list as it stands at the moment of the call. It works only where
 * guardaEnllacos ran before the page was opened.
 */
const enllacos = (page: Page) => page.evaluate(() => (window as unknown as { __enllacos: string[] }).__enllacos);
/**
 * Matches any toast on the page. An earlier one may still be showing when the next comes, and an
 * expectation on two matches fails, so later checks narrow this by the text they wait for.
 */
const snack = (page: Page) => page.locator('ion-toast');

/**
 * Needs the operation page on screen. The exact name keeps out buttons whose label merely contains
 * the word.
 */
async function obreAjuda(page: Page): Promise<void> {
  await page.getByTestId('operativa-page').getByRole('button', { name: 'Ajuda', exact: true }).click();
  await expect(page.getByTestId('help-page')).toBeVisible();
}

test.describe('help, questions and the contact form', () => {
  test('help from the operation page and back leaves the operation as it was', async ({ page, context, control, consoleErrors }) => {
    // Has to come before the app is opened: an init script does not touch a document already
    // loaded.
    await guardaEnllacos(page);
    const op = await aLaBenzinera(page, context, control);
    // The vehicle and the amount are the state that must still be there when the driver comes back
    // from help.
    await triaVehicle(op, 2, 503);
    await escriuImport(op, '15');

    await obreAjuda(page);
    const help = page.getByTestId('help-page');
    await expect(help.getByRole('heading', { name: 'Ajuda' })).toBeVisible();
    await page.screenshot({ path: shot('help-page') });

    // The customer-service panel: the call goes to the help line's number, then the panel closes.
    const panel = page.getByTestId('panel-atencio-client');
    // Passes both for a panel that is absent and for one present but not shown.
    await expect(panel).toBeHidden();
    await help.getByRole('button', { name: /Atenció al client/ }).click();
    await expect(panel).toBeVisible();
    await page.screenshot({ path: shot('help-customer-service') });
    await panel.getByRole('button', { name: 'Truca' }).click();
    await expect(panel).toBeHidden();
    // Compares the whole list, so it also proves that a single call was made. The same length of 1
    // is expected again after both ways of cancelling.
    expect(await enllacos(page)).toEqual(['tel:900100200']);
    // Cancel and a tap on the backdrop close it too, calling nobody.
    await help.getByRole('button', { name: /Atenció al client/ }).click();
    await panel.getByRole('button', { name: 'Cancel·la' }).click();
    await expect(panel).toBeHidden();
    await help.getByRole('button', { name: /Atenció al client/ }).click();
    // The position is given because the default click goes to the centre of the backdrop, which
    // the panel may cover.
    await page.getByTestId('panel-atencio-client-fons').click({ position: { x: 200, y: 100 } });
    await expect(panel).toBeHidden();
    expect(await enllacos(page)).toHaveLength(1);

    await help.getByRole('button', { name: 'Enrere' }).click();
    await expect(op).toBeVisible();
    // Being in the viewport asks more than being visible: the row of vehicles must still be
    // scrolled to the chosen one.
    await expect(op.getByTestId('vehicle-503')).toBeInViewport();
    await expect(op.getByTestId('camp-import')).toHaveValue('15 €');
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre');
    expect(consoleErrors).toEqual([]);
  });

  test('the frequent questions narrow as the driver types and open again when cleared', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false });
    await obreAjuda(page);
    await page.getByTestId('help-page').getByRole('button', { name: /Preguntes freqüents/ }).click();
    const faqs = page.getByTestId('faqs-page');
    await expect(faqs).toBeVisible();
    // The prefix ends in a hyphen, so it matches faq-14 but not faqs-page.
    const entrades = faqs.locator('[data-testid^="faq-"]');
    await expect(entrades).toHaveCount(17);
    await expect(faqs.getByRole('heading', { name: "L'aplicació i el compte" })).toBeVisible();
    // All collapsed; a tap on a question shows its answer.
    await expect(faqs.locator('.vorlin-faq-resposta:visible')).toHaveCount(0);
    await faqs.getByRole('button', { name: 'Què és Vorlin?' }).click();
    await expect(faqs.getByText(/És l'aplicació per pagar des del mòbil/)).toBeVisible();

    const cerca = faqs.getByLabel('Cerca una pregunta');
    await cerca.fill('factura');
    await expect(entrades).toHaveCount(1);
    await expect(faqs.getByTestId('faq-14')).toBeVisible();
    // A narrowed list shows its answers, and no section title whose first entry is not in it.
    await expect(faqs.getByText(/Obre la compra a la pestanya de compres/)).toBeVisible();
    // Entry 14 does not open its section, so the count of titles falls to zero while the entry
    // itself stays.
    await expect(faqs.locator('.vorlin-faqs-seccio')).toHaveCount(0);
    await page.screenshot({ path: shot('faqs-search') });

    await cerca.fill('Factura');
    await expect(entrades).toHaveCount(1);
    // Case matters in part: factura and Factura each leave one entry, while the word all in
    // capitals finds none.
    await cerca.fill('FACTURA');
    await expect(entrades).toHaveCount(0);
    await cerca.fill('');
    await expect(entrades).toHaveCount(17);
    // Clearing the field also closes the question that was opened by hand before the search, so
    // the list is back to how it first looked.
    await expect(faqs.locator('.vorlin-faq-resposta:visible')).toHaveCount(0);

    await faqs.getByRole('button', { name: 'Enrere' }).click();
    await expect(page.getByTestId('help-page')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the contact form sends with and without a photo and tells when it could not', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false });
    await obreAjuda(page);
    await page.getByTestId('help-page').getByRole('button', { name: /Contacte/ }).click();
    const form = page.getByTestId('formulari-page');
    await expect(form).toBeVisible();
    const titol = form.getByLabel('Títol');
    const desc = form.getByLabel('Descripció');
    const envia = form.getByRole('button', { name: 'Envia' });
    const incidents = async () => ((await control('state')) as { incidents: Incident[] }).incidents;

    // Blanks only: nothing goes.
    await titol.fill('   ');
    await envia.click();
    await expect(snack(page)).toContainText('Escriu un títol o una descripció.');
    // Read once the warning is on screen, when the form has already made its decision. It also
    // fixes the starting point: no incident is stored before the first real send.
    expect(await incidents()).toEqual([]);

    // A description alone is enough; the blank title travels as typed.
    await desc.fill('El sortidor 2 no ha tornat el canvi');
    await envia.click();
    await expect(snack(page).filter({ hasText: 'Incidència enviada. Gràcies!' })).toBeVisible();
    // Empty fields are the sign of a successful send; after a failed one they keep their content.
    await expect(desc).toHaveValue('');
    await expect(titol).toHaveValue('');
    // The outer array is compared exactly, so there is one incident and no more, while
    // objectContaining leaves room for other fields in it.
    expect(await incidents()).toEqual([expect.objectContaining({ titul: '   ', desc: 'El sortidor 2 no ha tornat el canvi' })]);

    // A photo from the gallery, shown small with its cross, and sent with the incident.
    await titol.fill('Foto del tiquet');
    await form.getByTestId('formulari-adjunta').click();
    // Starts listening before the click that opens the picker and is awaited only afterwards.
    // Awaiting it here would block the test, and listening after the click could miss the event.
    const tria = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeria', exact: true }).click();
    await (await tria).setFiles({ name: 'tiquet.png', mimeType: 'image/png', buffer: FOTO });
    await expect(form.getByTestId('formulari-foto')).toBeVisible();
    await page.screenshot({ path: shot('contact-form-photo') });

    // The back end fails once: the form keeps everything for another try.
    await control('fault', { op: 'incidencia', kind: '500', times: 1 });
    // The fault holds for one request, so this send fails and the next goes through without
    // clearing anything.
    await envia.click();
    await expect(snack(page).filter({ hasText: "No s'ha pogut enviar la incidència. Torna-ho a provar." })).toBeVisible();
    await expect(titol).toHaveValue('Foto del tiquet');
    await expect(form.getByTestId('formulari-foto')).toBeVisible();
    await page.screenshot({ path: shot('contact-form-failed') });

    // Nothing is filled in again, so what arrives now is exactly what the form kept after the
    // failure.
    await envia.click();
    await expect(form.getByTestId('formulari-foto')).toBeHidden();
    await expect(titol).toHaveValue('');
    // The failed send left no incident behind: of the three sends that went to the back end, the
    // first and the third are stored, which makes 2.
    await expect.poll(async () => (await incidents()).length).toBe(2);
    // Index 1 is the later incident. Its description is empty because the first successful send
    // cleared the field and only the title was typed since.
    expect((await incidents())[1]).toMatchObject({ titul: 'Foto del tiquet', desc: '', fileType: 'image/png' });

    // A tap on the photo removes it; a cancelled picker leaves none.
    await form.getByTestId('formulari-adjunta').click();
    // A wait of this kind is resolved by one event only, so the second picker needs its own.
    const tria2 = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Càmera', exact: true }).click();
    await (await tria2).setFiles({ name: 'tiquet.png', mimeType: 'image/png', buffer: FOTO });
    await form.getByTestId('formulari-foto').click();
    await expect(form.getByTestId('formulari-foto')).toBeHidden();
    await expect(form.getByTestId('formulari-adjunta')).toBeVisible();
    // The failed send's 500 is the network's line, not the app's.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('the station chooser\'s help tile leads to help, and back to the chooser, never to the login', async ({ page, context, consoleErrors }) => {
    // From this position the app opens on the station chooser and not on the operation page, so
    // the test takes the steps one by one instead of calling aLaBenzinera.
    await situa(context, LLUNY);
    await primerInici(page);
    await entra(page);
    const chooser = page.getByTestId('seleccio-benzinera');
    await expect(chooser).toBeVisible({ timeout: 20_000 });
    await chooser.getByRole('button', { name: 'Ajuda', exact: true }).click();
    await expect(page.getByTestId('help-page')).toBeVisible();
    await page.getByTestId('help-page').getByRole('button', { name: 'Enrere' }).click();
    await expect(chooser).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('rewards', () => {
  test('the rewards open from the operation page; one is collected and stays collected', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false });
    await page.getByTestId('boto-premis').click();
    const premis = page.getByTestId('premis-panel');
    await expect(premis).toBeVisible();
    await expect(sheet(page)).toHaveAttribute('data-estat', 'OperativaUI.PREMIS');

    const estacions = premis.getByTestId('premi-31');
    await expect(estacions).toContainText('5 € cada 10 repostatges');
    // The text is matched literally, so 5€ without a space is not satisfied by the 5 € of the
    // title above: it proves that the amount is drawn on its own as well.
    await expect(estacions).toContainText('5€');
    await expect(estacions.getByTestId('progres-8001')).toContainText('Vorlin Barcelona Centre');
    await expect(estacions.getByTestId('progres-8001')).toContainText('30 %');
    await expect(estacions.getByTestId('progres-8002')).toContainText('70 %');
    const rentat = premis.getByTestId('premi-32');
    // Progress beyond the goal is shown as it is and not cut at 100 %.
    await expect(rentat.getByTestId('progres-8003')).toHaveText('150 %');
    // The pattern leaves the number of days open, so the check does not hang on one particular
    // count.
    await expect(rentat.getByTestId('premi-recollir')).toContainText(/Queden \d+ dies/);
    await page.screenshot({ path: shot('rewards') });

    // The collected one's pale button does nothing.
    await rentat.getByTestId('premi-recollir').click({ force: true });
    // The forced click skipped Playwright's own checks on whether the button can be clicked, so it
    // was delivered; the unchanged state shows that nothing came of it.
    await expect(sheet(page)).toHaveAttribute('data-estat', 'OperativaUI.PREMIS');

    await estacions.getByTestId('premi-recollir').click();
    await expect(page.getByTestId('premi-recollit')).toBeVisible();
    await expect(page.getByTestId('premi-recollit')).toContainText('Has guanyat un premi');
    await page.getByTestId('premi-recollit').getByRole('button', { name: 'Tanca' }).click();
    // Closing the notice closes the sheet altogether and does not lead back to the list of
    // rewards.
    await expect(sheetObert(page)).toBeHidden();

    // The panel is opened again so that the button is judged on a fresh showing and not on what
    // was left from the tap.
    await page.getByTestId('boto-premis').click();
    await expect(premis.getByTestId('premi-31').getByTestId('premi-recollir')).toHaveAttribute('aria-disabled', 'true');
    await premis.getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('a driver without campaigns is told there are none', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false, credencials: { usuari: 'segon@vorlin.test', contrasenya: 'vorlin456' } });
    await page.getByTestId('boto-premis').click();
    await expect(page.getByTestId('premis-buit')).toHaveText('No hi ha cap promoció activa');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('notification centre', () => {
  test('the missing notification permission is asked for from its card, and the card goes', async ({ page, context, control, consoleErrors }) => {
    // Without push the notification permission is missing, which is what puts the card in the
    // centre.
    await aLaBenzinera(page, context, control, { push: false });
    await page.getByTestId('campana').click();
    const bombolla = page.getByTestId('notificacions-bombolla');
    const targeta = bombolla.getByTestId('notificacio-permis-1');
    await expect(targeta).toBeVisible();
    await expect(targeta).toContainText('Notificacions desactivades');
    // The latest purchase follows the other entries.
    await expect(bombolla.locator('.vorlin-notif-targeta').first()).toHaveAttribute('data-testid', 'notificacio-permis-1');
    await page.screenshot({ path: shot('notifications-permission') });

    // Granted before the tap, so the app's request is answered at once and no browser prompt waits
    // for a click the test cannot make.
    await context.grantPermissions(['geolocation', 'notifications']);
    await targeta.getByRole('button', { name: 'Activa-les' }).click();
    await expect(targeta).toBeHidden();
    await bombolla.getByRole('button', { name: 'Tanca' }).click();
    await expect(bombolla).toBeHidden();
    await expect(page.getByTestId('campana-badge')).not.toHaveClass(/visible/);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed load of the purchases says so with its retry, and the retry brings them', async ({ page, context, control, consoleErrors }) => {
    // Set before the app starts, so the first load of the purchases already meets it. No number of
    // times is given, unlike the incident fault: it stays until clearFaults.
    await control('fault', { op: 'consums', kind: '500' });
    await aLaBenzinera(page, context, control, { push: false });
    await page.getByTestId('campana').click();
    const bombolla = page.getByTestId('notificacions-bombolla');
    const error = bombolla.getByTestId('error-carrega');
    await expect(error).toContainText("No s'han pogut carregar els consums.");
    await expect(bombolla.getByTestId('notificacio-consum')).toHaveCount(0);

    // Must come before the retry, which would otherwise run into the same fault.
    await control('clearFaults', { op: 'consums' });
    await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
    await expect(bombolla.getByTestId('notificacio-consum')).toHaveCount(2);
    await expect(error).toHaveCount(0);
    // The 500 was asked for by this test, so the browser's lines about it are taken out before the
    // list is required to be empty.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test("after a logout the next driver on the phone is not shown the earlier one's latest purchase", async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false });
    const bombolla = page.getByTestId('notificacions-bombolla');
    await page.getByTestId('campana').click();
    // Demo's latest refuelling and wash.
    await expect(bombolla.getByTestId('notificacio-consum')).toHaveCount(2);
    // Taken now, while the first driver is still logged in. allInnerTexts does not wait for
    // elements; the count of 2 checked just before guarantees that both cards are there to be
    // read.
    const deDemo = await bombolla.getByTestId('notificacio-consum').allInnerTexts();
    await bombolla.getByRole('button', { name: 'Tanca' }).click();
    await expect(bombolla).toBeHidden();

    await page.getByTestId('tab-4').click();
    await page.getByTestId('compte-page').getByRole('button', { name: 'Tanca la sessió' }).click();
    // The same page and browser context serve both drivers, so whatever the app stored for the
    // first is still at hand unless the logout removed it.
    await entra(page, SEGON);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('campana').click();
    // Segon's own one refuelling, none of demo's.
    await expect(bombolla.getByTestId('notificacio-consum')).toHaveCount(1);
    const deSegon = await bombolla.getByTestId('notificacio-consum').allInnerTexts();
    // Compares the card's whole text with each of the first driver's two. The count alone would
    // also be satisfied by one card left over from the earlier driver.
    expect(deDemo).not.toContain(deSegon[0]);
    expect(consoleErrors).toEqual([]);
  });
});
