/*
 * Drives the saved-vehicle screens in a browser, starting every test on the operation page that
 * aLaBenzinera returns and then working through locators scoped to one surface at a time. The same
 * form appears in two modals, so the tests reach it through a helper that names the modal. In the
 * first test the id read from the saved list after the add is what the edit and delete steps use
 * to find the vehicle again, so its sections depend on their order. Each test ends by requiring
 * the collected console errors to be empty.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { aLaBenzinera, dialeg, nomesErrorsDeLApp } from './support/roads';

// A driver's vehicles: added with a photo and billing data on the saved-vehicles page, edited from the operation
// page's sheet, chosen at the pump with its default card, and deleted.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/vehicles-${name}.png` });

/** A 2 x 2 PNG: what a phone's gallery hands over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The modal class keeps this apart from the sheet's form below, which carries the same test id.
 */
const panelVehicles = (page: Page) => page.locator('ion-modal.vorlin-vehicles-panel').getByTestId('nou-vehicle');
const formulariSheet = (page: Page) => page.locator('ion-modal.vorlin-home-sheet').getByTestId('nou-vehicle');

/**
 * Expects the operation page in front, since its configuration button is the way in. It returns
 * only once the list page is visible, so callers can use the locator at once.
 */
async function obreVehicles(page: Page, op: Locator): Promise<Locator> {
  await op.getByTestId('boto-configuracio').click();
  await page.getByTestId('fila-vehicles').click();
  const pagina = page.getByTestId('vehicles-page');
  await expect(pagina).toBeVisible();
  return pagina;
}

test.describe('vehicles', () => {
  test('add a vehicle with a photo and billing data, edit it from the sheet, pay with its card, delete it', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control, { push: false });

    // ---- the saved-vehicles page: a new vehicle ----
    const pagina = await obreVehicles(page, op);
    await expect(pagina.getByTestId('vehicle-desat-501')).toContainText('Cotxe');
    await pagina.getByTestId('afegir-vehicle').click();
    const form = panelVehicles(page);
    await expect(form).toBeVisible();
    await expect(form.getByRole('heading', { name: 'Nou vehicle' }).or(form.getByText('Nou vehicle'))).toBeVisible();

    // The labels are read in one go with no retry, so the form must already be visible. Counting
    // from zero, position 4 is "Foto", the icon clicked next.
    const icones = form.locator('[data-testid^="nou-vehicle-icona-"]');
    expect(await icones.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Cotxe', 'Moto', 'Camió', 'Tractor', 'Foto']);
    await form.getByTestId('nou-vehicle-icona-4').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const tria = page.waitForEvent('filechooser');
    await dialeg(page).getByRole('button', { name: 'Galeria' }).click();
    await (await tria).setFiles({ name: 'cotxe.png', mimeType: 'image/png', buffer: PNG });
    await expect(form.getByTestId('nou-vehicle-foto')).toBeVisible();

    await form.getByLabel('Nom del vehicle').fill('FURGONETA NOVA');
    await form.getByLabel('Matrícula').fill('4321XYZ');
    await form.getByTestId('nou-vehicle-targeta').selectOption('1002');
    // Label matching is by substring unless exact is set, so another label containing "import"
    // would also answer.
    await form.getByLabel('Import', { exact: true }).fill('35');
    await form.getByTestId('nou-vehicle-facturacio-switch').click();
    const nif = form.getByLabel('NIF de facturació');
    await nif.fill('12345678Z');
    await form.getByRole('button', { name: 'Validar' }).click();
    // The field turning disabled marks the end of the check, so the save below does not run ahead
    // of it.
    await expect(nif).toBeDisabled();
    await shot(page, 'nou');
    const envia = page.waitForRequest((r) => r.url().endsWith('/afegirVehicle'));
    await form.getByRole('button', { name: 'Desar' }).click();
    // A request without a body becomes an empty list, which then fails the comparison with [1002]
    // instead of failing in the parser.
    const enviats = JSON.parse((await envia).postData() ?? '[]') as { predeterminada: boolean; targeta: { identificador: number }; vehicle: Record<string, unknown> }[];
    await expect(form).toBeHidden();
    // One link per card, the chosen one the default; the tax id checked before it was written.
    expect(enviats.filter((l) => l.predeterminada).map((l) => l.targeta.identificador)).toEqual([1002]);
    // The typed "35" must arrive as the number 35. No fuel was picked in this test, so '1' is what
    // the form sends by itself.
    expect(enviats[0]?.vehicle).toMatchObject({ nom: 'FURGONETA NOVA', matricula: '4321XYZ', nif: '12345678Z', importPredeterminat: 35, carburantDefecte: '1' });
    expect(String(enviats[0]?.vehicle['fotografia'] ?? '').length).toBeGreaterThan(0);

    // Text filters ignore case, so this finds the vehicle typed as "FURGONETA NOVA" however the
    // list capitalises it.
    const nou = pagina.locator('[data-testid^="vehicle-desat-"]').filter({ hasText: 'Furgoneta nova' });
    await expect(nou).toHaveCount(1);
    // The id exists only after the save, so it is taken from the row's test id:
    // "vehicle-desat-777" would give 777.
    const id = Number((await nou.getAttribute('data-testid'))?.replace('vehicle-desat-', ''));
    await expect(nou.locator('img')).toHaveAttribute('src', /^data:image\//);

    // ---- back on the operation page: the new vehicle is the chosen one, with its card ----
    await pagina.getByRole('button', { name: 'Enrere' }).click();
    const config = page.getByTestId('configuracio-operativa-page');
    await expect(config).toBeVisible();
    await expect(pagina).toBeHidden();
    await config.getByRole('button', { name: 'Enrere' }).click();
    await expect(config).toBeHidden();
    const bloc = op.getByTestId(`vehicle-${id}`);
    // Being in the viewport is stricter than being visible, which a block scrolled off the screen
    // would also satisfy.
    await expect(bloc).toBeInViewport();
    await expect(bloc).toContainText('FURGONETA NOVA (4321XYZ)');
    await expect(bloc.getByTestId('targeta-vehicle')).toContainText('454881******0004');

    // ---- edit it from the sheet while the operation page updates: what was typed stays ----
    await bloc.getByRole('button', { name: 'Edita el vehicle' }).click();
    const edita = formulariSheet(page);
    await expect(edita).toBeVisible();
    await expect(edita.getByLabel('Nom del vehicle')).toHaveValue('FURGONETA NOVA');
    await edita.getByLabel('Nom del vehicle').fill('Furgo editada');
    // The operation changes under the sheet (fuel, car wash, fuel again): each change signals an update.
    for (const tab of ['tab-lumbra', 'tab-vorlin']) {
      // Clicks through the DOM because the open sheet lies over the tabs and a pointer click would
      // wait for them to be uncovered. The instanceof test narrows the type, as evaluate may also
      // be given an SVG element.
      await op.getByTestId(tab).evaluate((b) => (b instanceof HTMLElement ? b.click() : undefined));
      await expect(op.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
    }
    await expect(edita.getByLabel('Nom del vehicle')).toHaveValue('Furgo editada');
    await edita.getByRole('button', { name: 'Desar' }).click();
    await expect(edita).toBeHidden();
    await expect(op.getByTestId(`vehicle-${id}`)).toContainText('Furgo editada (4321XYZ)');

    // ---- at the pump: its default card and amount ----
    await op.getByTestId('sortidor-1').click();
    const resum = page.getByTestId('ui-confirmacio');
    await expect(resum.getByTestId('resum-targeta')).toHaveText('454881******0004');
    await expect(resum.getByTestId('resum-import')).toHaveText('35 €');
    // Closes the summary without confirming, so the operation page is free for the configuration
    // button used next.
    await resum.getByTestId('panel-tancar').click();

    // ---- delete it, after its confirmation ----
    const pagina2 = await obreVehicles(page, op);
    await pagina2.getByTestId(`vehicle-desat-${id}`).click();
    const form2 = panelVehicles(page);
    await expect(form2.getByLabel('Nom del vehicle')).toHaveValue('Furgo editada');
    // Role names also match by substring, so several buttons may answer to "Eliminar"; last()
    // takes the final one in document order.
    await form2.getByRole('button', { name: 'Eliminar' }).last().click();
    await expect(dialeg(page)).toContainText('Segur que vols eliminar aquest vehicle?');
    // Declining leaves both the row and the form in place, which is why "Eliminar" can be pressed
    // again without reopening the vehicle.
    await dialeg(page).getByRole('button', { name: 'No' }).click();
    await expect(pagina2.getByTestId(`vehicle-desat-${id}`)).toHaveCount(1);
    await form2.getByRole('button', { name: 'Eliminar' }).last().click();
    await dialeg(page).getByRole('button', { name: 'Sí' }).click();
    await expect(form2).toBeHidden();
    await expect(pagina2.getByTestId(`vehicle-desat-${id}`)).toHaveCount(0);
    await shot(page, 'esborrat');
    expect(consoleErrors).toEqual([]);
  });

  test('a vehicle name as long as the form takes is cut inside its card: the card and its buttons stay on screen', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control, { push: false });
    const bloc = op.getByTestId('vehicle-501');
    await expect(bloc).toBeInViewport();
    await bloc.getByRole('button', { name: 'Edita el vehicle' }).click();
    const edita = formulariSheet(page);
    await edita.getByLabel('Nom del vehicle').fill('Furgoneta de repartiment molt llarga amb nom');
    await edita.getByRole('button', { name: 'Desar' }).click();
    await expect(edita).toBeHidden();
    // Checks the first 24 of the 44 characters typed, so it holds wherever after that the form
    // limits the name.
    await expect(bloc).toContainText('Furgoneta de repartiment');
    await shot(page, 'nom-llarg');
    const ample = page.viewportSize()?.width ?? 0;
    for (const part of [bloc, bloc.getByRole('button', { name: 'Edita el vehicle' }), bloc.getByTestId('targeta-vehicle')]) {
      const caixa = await part.boundingBox();
      // An element that is not rendered has no box; without this check the zero fallbacks below
      // would give a right edge of 0 and pass.
      expect(caixa).not.toBeNull();
      // The right edge is x plus width. With a 390 pixel viewport it may reach 390.5, the half
      // pixel allowing for fractional layout.
      expect((caixa?.x ?? 0) + (caixa?.width ?? 0)).toBeLessThanOrEqual(ample + 0.5);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('a failed save keeps what was typed and says so; a refused tax id blocks the save', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control, { push: false });
    const pagina = await obreVehicles(page, op);
    await pagina.getByTestId('afegir-vehicle').click();
    const form = panelVehicles(page);
    await form.getByLabel('Nom del vehicle').fill('Tricicle');

    await form.getByTestId('nou-vehicle-facturacio-switch').click();
    await form.getByLabel('NIF de facturació').fill('00000000T');
    await form.getByRole('button', { name: 'Desar' }).click();
    // Not a customer: the fiscal-data dialog, and the form stays.
    await expect(dialeg(page)).toBeVisible();
    await dialeg(page).getByRole('button', { name: 'No' }).click();
    await expect(form).toBeVisible();
    // Turns billing off again so the refused tax id does not also stop the next saves.
    await form.getByTestId('nou-vehicle-facturacio-switch').click();

    // The fault is used up by one call: the first save fails and the second, from the same
    // untouched form, goes through.
    await control('fault', { op: 'afegirVehicle', kind: '500', times: 1 });
    await form.getByRole('button', { name: 'Desar' }).click();
    await expect(page.locator('ion-toast')).toContainText("No s'ha pogut completar l'operació");
    await expect(form).toBeVisible();
    await expect(form.getByLabel('Nom del vehicle')).toHaveValue('Tricicle');

    await form.getByRole('button', { name: 'Desar' }).click();
    await expect(form).toBeHidden();
    // Exactly one row also shows that the failed attempt did not leave a second vehicle behind.
    await expect(pagina.locator('[data-testid^="vehicle-desat-"]').filter({ hasText: 'Tricicle' })).toHaveCount(1);
    // Runs before the emptiness check because the browser logs the 500 answer as a console error.
    // The return value is not used, so its effect on the list has to happen in place.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('a vehicle whose photo is no picture shows the icon of its kind, on the block, in the saved list and in its form', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    // What an import may bring: text in the photo field that decodes to no picture, in the login's data and the reloads.
    for (const op of ['loginapp', 'userData']) {
      // Registered before aLaBenzinera, so the login made on the way to the operation page is
      // already intercepted.
      await page.route(`**/VorlinServer/v1/${op}`, async (route) => {
        const res = await route.fetch();
        // Works on the raw JSON text, so it relies on there being no space after the colon. Icon
        // 2, counting from zero, is "Camió" in the form's list, hence the camio.svg expected
        // below.
        const text = (await res.text()).replaceAll('"nom":"Cotxe"', '"nom":"Cotxe","fotografia":"bm8gZXMgdW5hIGZvdG8=","icona":2');
        await route.fulfill({ response: res, body: text });
      });
    }
    const op = await aLaBenzinera(page, context, control, { push: false });
    // Needs both halves: the lorry icon is drawn, and no photo element remains beside it.
    const camio = async (on: Locator) => {
      await expect(on.getByTestId('icona-vehicle').locator('.vorlin-svg-icon')).toHaveAttribute('style', /camio\.svg/);
      await expect(on.getByTestId('foto-vehicle')).toHaveCount(0);
    };
    await camio(op.getByTestId('vehicle-501'));
    const pagina = await obreVehicles(page, op);
    await camio(pagina.getByTestId('vehicle-desat-501'));
    await pagina.getByTestId('vehicle-desat-501').click();
    // The form keeps the photo (its bin removes it) and draws the icon in its place.
    const form = panelVehicles(page);
    await camio(form.getByTestId('nou-vehicle-foto'));
    await expect(form.getByTestId('nou-vehicle-treu-foto')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
