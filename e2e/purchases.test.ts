/*
 * Walks the purchases screens in a real browser, each test signed in by the shared hook and then
 * opening the tab itself. The helpers pass locators along: obreConsums returns the tab,
 * obreLlistat takes it and returns the full list, and from there the tests open a detail, a PDF or
 * a form. Expected month headers are worked out from the dates on screen, because they depend on
 * the day of the run. Calls to control plant one-time faults or make a ticket known to the back
 * end, so each has to come before the tap that needs it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, dialeg, entra, llisca, nomesErrorsDeLApp, primerInici, situa, snackbar } from './support/roads';

// The purchases tab: the latest purchases, the full list with its search and month groups, a purchase's detail with
// its ticket and invoice as PDFs, an invoice asked for, and a purchase added by its ticket.

const shot = (name: string) => `test-results/screens/purchases-${name}.png`;

/**
 * Opens the tab and returns it once its tickets are there, so callers can tap one at once. It
 * needs a driver with purchases: with an empty list the wait for two tickets would time out.
 */
async function obreConsums(page: Page): Promise<Locator> {
  await page.getByTestId('tab-3').click();
  const tab = page.getByTestId('consum-page');
  // The prefix selector takes ids such as tiquet-30008. The search is kept inside consum-ultims,
  // so tickets drawn elsewhere on the page do not change the count.
  await expect(tab.getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]')).toHaveCount(2);
  return tab;
}

/**
 * Takes the tab from obreConsums and waits for ticket 30008. Callers read the list afterwards with
 * calls that do not retry, such as evaluateAll, and those would return nothing on a list still
 * loading.
 */
async function obreLlistat(page: Page, tab: Locator): Promise<Locator> {
  await tab.getByRole('button', { name: "Veure'n més" }).click();
  const llistat = page.getByTestId('llistat-consums');
  await expect(llistat.getByTestId('tiquet-30008')).toBeVisible();
  return llistat;
}

/** A PDF page drawn on its canvas: some pixels are not white. */
async function expectPdfDibuixat(page: Page): Promise<void> {
  const visor = page.getByTestId('pdf-view');
  // The viewer has to report exactly one page before the canvas is looked up, so a document of
  // another length fails here.
  await expect(visor.getByTestId('pdf-cos')).toHaveAttribute('data-pagines', '1');
  const canvas = visor.getByTestId('pdf-pagina-1');
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext('2d');
        // getImageData throws on a canvas of zero width. Returning 0 instead counts as nothing
        // drawn yet, and the poll tries again.
        if (ctx === null || c.width === 0) return 0;
        const px = ctx.getImageData(0, 0, c.width, c.height).data;
        let tinta = 0;
        for (let i = 0; i < px.length; i += 4) if ((px[i] ?? 255) < 128) tinta++;
        return tinta;
      }),
    )
    .toBeGreaterThan(50);
}

/** The month headers the shown tickets call for, from the dates they show: this month, else "Març 2025". */
async function etiquetesEsperades(llistat: Locator): Promise<string[]> {
  // allInnerTexts reads once and does not wait, so callers first make sure that the list shows the
  // tickets they mean.
  const dates = await llistat.locator('.vorlin-tiquet-data').allInnerTexts();
  const ara = new Date();
  const etiquetes = dates.map((text) => {
    // The shown date is day/month/year and the day is skipped: "12/03/2025" gives m = 3 and a =
    // 2025.
    const [, m, a] = text.split('/').map(Number);
    if (a === ara.getFullYear() && m === ara.getMonth() + 1) return 'Aquest mes';
    // Date counts months from 0, so month 3 becomes index 2. Day 1 exists in each month, so the
    // date cannot roll over into the next one.
    const mes = new Intl.DateTimeFormat('ca-ES', { month: 'long' }).format(new Date(a ?? 0, (m ?? 1) - 1, 1));
    // Intl gives Catalan month names in lower case, while the header starts with a capital: "març"
    // and 2025 become "Març 2025".
    return `${mes.charAt(0).toUpperCase()}${mes.slice(1)} ${a}`;
  });
  // Drops a label only when it equals the one just before it: two tickets of this month and one of
  // March 2025 give two headers. A month coming back after another one would keep its second
  // label, so tickets out of order are not hidden.
  return etiquetes.filter((e, i) => i === 0 || etiquetes[i - 1] !== e);
}

/**
 * Takes the page to leave as an argument, so a back button on another page still in the DOM is not
 * the one clicked. first() is there because Playwright refuses to click a locator that matches
 * several elements.
 */
const enrere = (page: Page, pagina: Locator) => pagina.getByRole('button', { name: 'Enrere' }).first().click();

test.describe('purchases', () => {
  // The stand-in is reset before the login, not in the middle of a test.
  test.beforeEach(async ({ page, context, control: _control }) => {
    // Playwright sets up the fixtures a hook names in its parameters, which is why control is
    // listed there although the body does not use it.
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
  });

  test('tab, list, search and month groups', async ({ page, consoleErrors: _errors }) => {
    const tab = await obreConsums(page);
    await expect(tab.getByRole('heading', { name: 'Consums', exact: true })).toBeVisible();
    // The back end sends the newest purchase first: it heads the tab's latest tickets.
    const primer = tab.getByTestId('tiquet-30008');
    await expect(primer).toContainText('Vorlin Barcelona Centre');
    await expect(primer).toContainText('0042-01-0001008');
    await expect(primer).toContainText('Cotxe');
    await expect(primer).toContainText('30.00€');
    await expect(primer).toContainText('19.00 L');
    // Only the shape of the date is checked here. Its value is used below, when the month headers
    // are derived from it.
    await expect(primer.locator('.vorlin-tiquet-data')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    await page.screenshot({ path: shot('tab') });

    const llistat = await obreLlistat(page, tab);
    // Given an array, toHaveText compares the number of headers and their order as well as their
    // texts. The expected labels are read once, before the assertion starts retrying.
    await expect(llistat.locator('.vorlin-grup-consums-titol')).toHaveText(await etiquetesEsperades(llistat));
    const ordre = await llistat.locator('[data-testid^="tiquet-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The full order is compared, newest first, so a missing, doubled or misplaced ticket fails
    // here and not only a wrong first one.
    expect(ordre).toEqual(['tiquet-30008', 'tiquet-30007', 'tiquet-30006', 'tiquet-30005', 'tiquet-30004', 'tiquet-30003', 'tiquet-30002', 'tiquet-30001']);
    // The car wash shows its wash time, electric charging its kWh.
    await expect(llistat.getByTestId('tiquet-30003')).toContainText('20 min.');
    await expect(llistat.getByTestId('tiquet-30006')).toContainText('27.23 kWh');
    await page.screenshot({ path: shot('llistat') });

    const cerca = llistat.getByLabel('Cerca un consum');
    await cerca.fill('furgo');
    // This count has to settle before the next line reads the dates. Otherwise the expected
    // headers could be taken from the eight tickets shown before the search.
    await expect(llistat.locator('[data-testid^="tiquet-"]')).toHaveCount(3);
    await expect(llistat.locator('.vorlin-grup-consums-titol')).toHaveText(await etiquetesEsperades(llistat));
    // fill replaces the whole text, so the searches do not narrow one another: "furgo" leaves
    // three tickets and "45" then leaves one.
    await cerca.fill('45');
    await expect(llistat.locator('[data-testid^="tiquet-"]')).toHaveCount(1);
    await expect(llistat.getByTestId('tiquet-30007')).toBeVisible();
    await cerca.fill('RENTAT');
    await expect(llistat.locator('[data-testid^="tiquet-"]')).toHaveCount(1);
    // The previous search also left one ticket, so the count alone could pass before the list has
    // changed. Seeing 30003 shows that the new search took effect.
    await expect(llistat.getByTestId('tiquet-30003')).toBeVisible();
    // A search that matches nothing says so, and says nothing once it matches again.
    await cerca.fill('cap consum així');
    await expect(llistat.locator('[data-testid^="tiquet-"]')).toHaveCount(0);
    await expect(llistat.getByTestId('buit-carrega')).toHaveText('Cap resultat per a aquesta cerca.');
    await cerca.fill('');
    await expect(llistat.locator('[data-testid^="tiquet-"]')).toHaveCount(8);
    await expect(llistat.getByTestId('buit-carrega')).toHaveCount(0);

    // The header of the group on top stays pinned while the list scrolls.
    const llista = llistat.getByTestId('llista-consums');
    await llista.evaluate((el) => el.scrollTo(0, 400));
    // Both positions are measured from the top of the viewport, so they can be compared. A list
    // without a box gives -100 and not 0, as 0 could match a header at the top of the screen by
    // accident.
    const dalt = (await llista.boundingBox())?.y ?? -100;
    const ys = await llistat.locator('.vorlin-grup-consums-titol').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().y));
    // Which header is on top depends on how the months fall on the day of the run, so it is enough
    // that one lies within 2 px of the list's edge. The margin absorbs fractions of a pixel.
    expect(ys.some((y) => Math.abs(y - dalt) < 2)).toBe(true);
    await page.screenshot({ path: shot('llistat-fixat') });
  });

  test('a driver with no purchases: the empty text, in the tab and the full list, not an error', async ({ page, consoleErrors: _errors }) => {
    // The route has to stand before the tab is tapped, since a request sent earlier would bring
    // the real purchases.
    await page.route('**/VorlinServer/v1/consums', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    // obreConsums cannot be used here, as it waits for two tickets.
    await page.getByTestId('tab-3').click();
    const tab = page.getByTestId('consum-page');
    await expect(tab.getByTestId('consum-ultims').getByTestId('buit-carrega')).toHaveText('Encara no tens cap consum.');
    await expect(tab.getByTestId('error-carrega')).toHaveCount(0);
    await tab.getByRole('button', { name: "Veure'n més" }).click();
    const llistat = page.getByTestId('llistat-consums');
    await expect(llistat.getByTestId('buit-carrega')).toHaveText('Encara no tens cap consum.');
    await llistat.getByLabel('Cerca un consum').fill('res');
    // With no purchases at all, a search keeps this text and does not switch to the one for a
    // search without results, which would suggest there was something to find.
    await expect(llistat.getByTestId('buit-carrega')).toHaveText('Encara no tens cap consum.');
  });

  test("an invoice state that could not be had says so with a retry, not that the invoice is being prepared", async ({ page, control, consoleErrors }) => {
    const tab = await obreConsums(page);
    const llistat = await obreLlistat(page, tab);
    // The fault is planted after the list has loaded and before the ticket is tapped. With times:
    // 1 it hits the check made when the detail opens and is used up by the time the retry asks
    // again.
    await control('fault', { op: 'verificarFacturacio', kind: '500', times: 1 });
    await llistat.getByTestId('tiquet-30005').click();
    const detall = page.getByTestId('detall-consum');
    const error = detall.getByTestId('error-carrega');
    // A regular expression may match part of the text, which is needed because the same element
    // also holds the retry button and its label.
    await expect(error).toHaveText(/No s'ha pogut consultar l'estat de la factura\./);
    await expect(detall.getByText('Estem preparant la factura')).toHaveCount(0);
    await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
    await expect(detall.getByRole('button', { name: 'Descarrega la factura' })).toBeVisible();
    await expect(error).toHaveCount(0);
    // The browser logs the failed 500 request by itself. The call's result is not used, so it
    // works on the array in place, and the next line then expects that same array to be empty.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('detail, ticket and invoice PDFs, shown again without a new request', async ({ page, consoleErrors: _errors }) => {
    const tab = await obreConsums(page);
    const llistat = await obreLlistat(page, tab);
    await llistat.getByTestId('tiquet-30005').click();
    const detall = page.getByTestId('detall-consum');
    await expect(detall.getByRole('heading', { name: '0042-02-0001005' })).toBeVisible();
    // The detail writes amounts with a decimal comma, whereas the tickets in the list use a point,
    // as in 30.00€.
    await expect(detall.getByTestId('detall-import')).toHaveText('50,00€');
    await expect(detall.getByTestId('detall-quantitat')).toHaveText('33,81 L');
    await expect(detall.getByTestId('detall-base')).toHaveText('41,32€');
    // Base and tax add up to the amount: 41,32 + 8,68 = 50,00. The tax is 21% of the base, 8.6772,
    // rounded to cents.
    await expect(detall.getByTestId('detall-iva')).toHaveText('8,68€');
    await expect(detall.getByTestId('detall-km')).toHaveText('119.200 km');
    await expect(detall.getByTestId('detall-data')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/);
    // Only the date is in bold. The line above matches the whole text, date and time together.
    await expect(detall.getByTestId('detall-data').locator('b')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    await expect(detall.getByTestId('detall-facturacio')).toHaveText('12345678Z');
    await page.screenshot({ path: shot('detall') });

    const tiquets: string[] = [];
    // The listener starts once the detail is open, so the list holds only what the taps below ask
    // for.
    page.on('request', (r) => {
      // The slash before the name and the question mark after it leave out other operations whose
      // names merely contain these words. The last piece of the path is kept, so a ticket request
      // adds "tiquet".
      if (/\/(tiquet|factura)\?/.test(r.url())) tiquets.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    await detall.getByRole('button', { name: 'Tiquet' }).click();
    await expectPdfDibuixat(page);
    await expect(page.getByTestId('pdf-view').getByRole('heading')).toHaveText('0042-02-0001005');
    await page.screenshot({ path: shot('pdf-tiquet') });
    await enrere(page, page.getByTestId('pdf-view'));
    // The second tap has to draw the same ticket from what the first one fetched. The check on the
    // request list further down is what proves it.
    await detall.getByRole('button', { name: 'Tiquet' }).click();
    await expectPdfDibuixat(page);
    await enrere(page, page.getByTestId('pdf-view'));

    await detall.getByRole('button', { name: 'Descarrega la factura' }).click();
    await expectPdfDibuixat(page);
    // An invoice that already exists is titled with its number. One issued on the spot gets the
    // plain title "Factura", as the test on asking for an invoice shows.
    await expect(page.getByTestId('pdf-view').getByRole('heading')).toHaveText('F-0001');
    await page.screenshot({ path: shot('pdf-factura') });
    await enrere(page, page.getByTestId('pdf-view'));
    // Three documents were opened but two requests made: the ticket shown twice was fetched once.
    // The exact order also rules out an invoice fetched before its button was tapped.
    expect(tiquets).toEqual(['tiquet', 'factura']);

    // A car wash: its bay, its time, no ticket action; a gift card: no invoice area.
    await detall.getByRole('button', { name: 'Tanca' }).click();
    // The detail locator is looked up again at each use, so the same constant now refers to the
    // car wash's detail.
    await llistat.getByTestId('tiquet-30003').click();
    await expect(detall.getByText('Box', { exact: true })).toBeVisible();
    // For a plain string toHaveText normalises white space, so the blank at the end makes no
    // difference.
    await expect(detall.getByTestId('detall-quantitat')).toHaveText('20 min. ');
    await expect(detall.getByTestId('detall-peu').getByRole('button')).toHaveCount(0);
    await expect(detall.getByTestId('detall-facturacio')).toHaveText('NO');
  });

  // Makes two tests, one per document. Each pair joins the label of the button with the operation
  // in the address it calls, and as const keeps the pairs as fixed tuples, so both names stay
  // typed as literals.
  for (const [boto, op] of [
    ['Tiquet', 'tiquet'],
    ['Descarrega la factura', 'factura'],
  ] as const) {
    test(`a ${op} that comes cut short is not kept: the next tap fetches it again and shows it`, async ({ page, consoleErrors }) => {
      // This body never asserts on consoleErrors, so the list is trimmed as each console message
      // comes in and is already reduced for whatever reads it after the test.
      page.on('console', () => nomesErrorsDeLApp(consoleErrors));
      const tab = await obreConsums(page);
      const llistat = await obreLlistat(page, tab);
      await llistat.getByTestId('tiquet-30005').click();
      const detall = page.getByTestId('detall-consum');
      await expect(detall.getByRole('heading', { name: '0042-02-0001005' })).toBeVisible();
      let demanats = 0;
      await page.route(`**/VorlinServer/v1/${op}?**`, async (route) => {
        // Counts the requests that reach the route, and so tells the first answer, which is cut,
        // from the later ones, which pass whole.
        demanats++;
        const resposta = await route.fetch();
        // The body is base64 text, in which four characters stand for three bytes. The cut takes
        // half the length rounded down to a multiple of four: 1004 characters give floor(125.5) *
        // 4 = 500.
        const text = await resposta.text();
        // The first answer is cut on a base64 boundary: it still decodes, into the first half of the PDF.
        await route.fulfill({ response: resposta, body: demanats === 1 ? text.slice(0, Math.floor(text.length / 8) * 4) : text });
      });
      await detall.getByRole('button', { name: boto }).click();
      await expect(snackbar(page)).toBeVisible();
      // Checked after the message has appeared, when the app has already dealt with the broken
      // document, so an absent viewer means it was refused and is not just late.
      await expect(page.getByTestId('pdf-view')).toHaveCount(0);
      await detall.getByRole('button', { name: boto }).click();
      await expectPdfDibuixat(page);
      // Two requests for two taps. A whole document would be kept and the second tap would ask for
      // nothing, as the test above expects.
      expect(demanats).toBe(2);
      await enrere(page, page.getByTestId('pdf-view'));
    });
  }

  test('an invoice asked for a purchase billed to nobody', async ({ page, control, consoleErrors }) => {
    page.on('console', () => nomesErrorsDeLApp(consoleErrors));
    const tab = await obreConsums(page);
    await tab.getByTestId('tiquet-30008').click();
    const detall = page.getByTestId('detall-consum');
    await expect(detall.getByTestId('detall-facturacio')).toHaveText('NO');
    await detall.getByRole('button', { name: 'Sol·licita la factura' }).click();
    const form = page.getByTestId('refacturar-tiquet');
    // The plate is there without being typed: the form opens with it filled in.
    await expect(form.getByLabel('Matrícula')).toHaveValue('1234ABC');

    // A tax id the firm does not know: the billing-data dialog, the page stays with what was typed.
    await form.getByLabel('NIF').fill('00000000T');
    await form.getByRole('button', { name: 'Sol·licita' }).click();
    await expect(dialeg(page)).toContainText('Aquest NIF no consta com a client');
    // Answering no closes the dialog and leads nowhere else, so the form below can be corrected
    // and sent again.
    await dialeg(page).getByRole('button', { name: 'No' }).click();
    await expect(form.getByLabel('NIF')).toHaveValue('00000000T');

    // The back end fails: the message, and the page stays.
    await control('fault', { op: 'facturarTiquet', kind: '500', times: 1 });
    // A NIF of this kind ends in a check letter chosen by the number modulo 23: 0 gives T and
    // 87654321 gives 10, which is X. Both ids are well formed, so the first one was turned down
    // for being unknown and not for its shape.
    await form.getByLabel('NIF').fill('87654321X');
    await form.getByRole('button', { name: 'Sol·licita' }).click();
    await expect(snackbar(page)).toHaveText("No s'ha pogut obtenir la factura. Torna-ho a provar.");
    await expect(form).toBeVisible();

    // Nothing is typed again: the form kept its values through the failure, and the fault was used
    // up by the first try.
    await form.getByRole('button', { name: 'Sol·licita' }).click();
    await expectPdfDibuixat(page);
    await expect(page.getByTestId('pdf-view').getByRole('heading')).toHaveText('Factura');
    await page.screenshot({ path: shot('pdf-refacturada') });
    await enrere(page, page.getByTestId('pdf-view'));
    await expect(detall.getByTestId('detall-facturacio')).toHaveText('87654321X');
    // The invoice area keeps the answer of the opening, from before the new invoice.
    await expect(detall.getByText('Estem preparant la factura')).toBeVisible();
    // With the button gone, a second invoice for the same purchase cannot be asked for from this
    // page.
    await expect(detall.getByRole('button', { name: 'Sol·licita la factura' })).toHaveCount(0);
    await page.screenshot({ path: shot('detall-refacturada') });
  });

  test('a purchase added by its ticket', async ({ page, control, consoleErrors }) => {
    page.on('console', () => nomesErrorsDeLApp(consoleErrors));
    const tab = await obreConsums(page);
    const llistat = await obreLlistat(page, tab);
    // The text is chosen so that the ticket added below, 0042-03-0007777, also matches it. The
    // five tickets found now must become six at the end.
    await llistat.getByLabel('Cerca un consum').fill('0042-0');
    await expect(llistat.locator('[data-testid^="tiquet-"]')).toHaveCount(5);
    await llistat.getByRole('button', { name: 'Afegeix un tiquet' }).click();
    const form = page.getByTestId('afegir-consum-page');
    // Without exact, a name matches any button whose label contains it.
    const afegeix = form.getByRole('button', { name: 'Afegeix', exact: true });

    await form.getByLabel('Número de tiquet').fill('12-34-56');
    // The amount, date and time are still empty, yet the message is about the number: the form
    // checks that first.
    await afegeix.click();
    await expect(snackbar(page)).toHaveText('El número de tiquet no és correcte');

    // The number ends in a blank and still passes the check, since the next message is about the
    // amount.
    await form.getByLabel('Número de tiquet').fill('0042-03-0007777 ');
    await form.getByLabel('Import (€)').fill('22,40');
    await afegeix.click();
    await expect(snackbar(page)).toHaveText("L'import no és correcte: escriu-lo amb punt decimal (12.50)");
    await form.getByLabel('Import (€)').fill('22.40');

    await form.getByTestId('camp-data').click();
    // The picker is looked up from the page, as its modal is not inside the form. The button
    // accepts the day it opens on.
    await page.locator('ion-modal.vorlin-picker-modal ion-datetime').getByRole('button', { name: 'D\'acord' }).click();
    await expect(form.getByTestId('camp-data')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    // Tapped with the date set and the time missing, to show that the time has a message of its
    // own.
    await afegeix.click();
    await expect(snackbar(page)).toHaveText("Tria l'hora del tiquet");
    await form.getByTestId('camp-hora').click();
    await page.getByTestId('picker-hora-ok').click();
    await expect(form.getByTestId('camp-hora')).toHaveText(/^\d{2}:\d{2}$/);
    await page.screenshot({ path: shot('afegir') });

    // Not a ticket the back end knows yet.
    await afegeix.click();
    await expect(snackbar(page)).toHaveText("No s'ha pogut obtenir el tiquet. Torna-ho a provar.");
    await expect(form).toBeVisible();

    // Turns the shown day/month/year round for the back end: "05/03/2025" with "10:15" becomes
    // "2025-03-05 10:15". Reading the fields keeps the registered ticket equal to what the form
    // will send.
    const [d, m, a] = (await form.getByTestId('camp-data').innerText()).split('/');
    const hora = await form.getByTestId('camp-hora').innerText();
    await control('importableTicket', { tiquet: '0042-03-0007777', preu: 22.4, fecha: `${a}-${m}-${d} ${hora}` });
    // The same form is sent again without changes. Only the back end's knowledge of the ticket
    // differs from the try that failed.
    await afegeix.click();
    await expect(form).toBeHidden();
    // Back on the list, the search keeps its text and the new purchase is among the purchases found.
    await expect(llistat.getByLabel('Cerca un consum')).toHaveValue('0042-0');
    await expect(llistat.locator('[data-testid^="tiquet-"]')).toHaveCount(6);
    await expect(llistat.locator('.vorlin-grup-consums-titol').first()).toHaveText('Aquest mes');
    await expect(llistat.locator('[data-testid^="tiquet-"]').first()).toContainText('22.40€');
    await page.screenshot({ path: shot('afegit') });
  });

  test('a ticket from an hour ago: its time set on the wheels by swipe, tap and keys, and the purchase matched', async ({ page, control, consoleErrors }) => {
    page.on('console', () => nomesErrorsDeLApp(consoleErrors));
    const tab = await obreConsums(page);
    const llistat = await obreLlistat(page, tab);
    await llistat.getByRole('button', { name: 'Afegeix un tiquet' }).click();
    const form = page.getByTestId('afegir-consum-page');
    await form.getByLabel('Número de tiquet').fill('0042-03-0008888');
    await form.getByLabel('Import (€)').fill('31.20');
    await form.getByTestId('camp-data').click();
    await page.locator('ion-modal.vorlin-picker-modal ion-datetime').getByRole('button', { name: "D'acord" }).click();

    await form.getByTestId('camp-hora').click();
    const picker = page.getByTestId('picker-hora');
    const hores = picker.getByRole('slider', { name: "Tria l'hora" });
    const minuts = picker.getByRole('slider', { name: 'Tria el minut' });
    // getAttribute waits for the element but not for its value, so the two digits must be there
    // before the hour is read below.
    await expect(hores).toHaveAttribute('aria-valuetext', /^\d\d$/);
    const ara = Number(await hores.getAttribute('aria-valuetext'));
    const minut = (await minuts.getAttribute('aria-valuetext')) ?? '';
    // Adding 23 and taking the remainder keeps the hour within 0 to 23: 14 gives 37 % 24 = 13, and
    // 0 gives 23 and not -1.
    const fa1h = (ara + 23) % 24;
    const pad = (n: number) => String(n).padStart(2, '0');
    /** The wheel and the field both show the hour, and the wheel stays there once it has settled. */
    const mostra = async (hora: number) => {
      // The assertions retry until they pass, so without the pause they could accept an hour the
      // wheel was only passing on its way.
      await page.waitForTimeout(600);
      await expect(hores).toHaveAttribute('aria-valuetext', pad(hora));
      await expect(form.getByTestId('camp-hora')).toHaveText(`${pad(hora)}:${minut}`);
    };

    // A swipe of two rows (a row is 34 px), later in the day unless that runs past 23.
    const lliscada = ara <= 21 ? ara + 2 : ara - 2;
    // Two rows of 34 px make 68. Moving up brings later hours: from 10 a swipe of -68 leads to 12,
    // while from 22 the swipe goes down, to 20.
    await llisca(page, hores, 0, ara <= 21 ? -68 : 68);
    await mostra(lliscada);
    // A tap on the row next to it.
    const tocada = lliscada > 0 ? lliscada - 1 : lliscada + 1;
    // The first column holds the hours, and the minutes column can show the same two digits. The
    // anchors make the pattern match the whole label.
    await picker.locator('ion-picker-column').first().locator('ion-picker-column-option', { hasText: new RegExp(`^${pad(tocada)}$`) }).click();
    await mostra(tocada);
    // The arrow keys on the focused wheel, a row at a time, to an hour ago.
    await hores.focus();
    // Walks one hour per key towards the goal, in either direction. Starting at 10, the swipe gave
    // 12 and the tap 11, so two ArrowDown presses reach 9. Starting at 22, the tap left 19 and two
    // ArrowUp presses reach 21.
    for (let hora = tocada; hora !== fa1h; hora += hora > fa1h ? -1 : 1) {
      await page.keyboard.press(hora > fa1h ? 'ArrowDown' : 'ArrowUp');
      // Waits for each step before the next key, so that no press lands on a wheel still moving.
      await expect(hores).toHaveAttribute('aria-valuetext', pad(hora > fa1h ? hora - 1 : hora + 1));
    }
    await mostra(fa1h);
    await page.getByTestId('picker-hora-ok').click();
    await expect(form.getByTestId('camp-hora')).toHaveText(`${pad(fa1h)}:${minut}`);

    const [d, m, a] = (await form.getByTestId('camp-data').innerText()).split('/');
    await control('importableTicket', { tiquet: '0042-03-0008888', preu: 31.2, fecha: `${a}-${m}-${d} ${pad(fa1h)}:${minut}` });
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // request already sent.
    const peticio = page.waitForRequest((r) => r.url().includes('/importarTiquet'));
    await form.getByRole('button', { name: 'Afegeix', exact: true }).click();
    // The app sends seconds as well, which the form does not show, so any two digits pass there
    // while the date, hour and minute must be those chosen.
    expect(new URL((await peticio).url()).searchParams.get('fecha')).toMatch(new RegExp(`^${a}-${m}-${d} ${pad(fa1h)}:${minut}:\\d\\d$`));
    await expect(form).toBeHidden();
    await expect(llistat.locator('[data-testid^="tiquet-"]').first()).toContainText('31.20€');
  });
});
