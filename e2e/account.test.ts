/*
 * Drives the app in a browser through an account's life: the registration form with its refusals,
 * rename and logout on the account tab, and the two exits of the deletion panel. The account-tab
 * and deletion tests call situa, primerInici and entra in that order before they open the tab. The
 * control fixture arms a back-end failure before the tap that meets it, and llegeixMagatzems reads
 * back what the app has stored on the device. Requests are watched with page listeners, so a test
 * can also show that nothing was sent. Tests that provoke console errors take them out of the
 * shared consoleErrors array before they end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { llegeixMagatzems } from './support/magatzems';
import { A_LA_BENZINERA, DEMO, desaLlocAparcat, dialeg, enviaLogin, entra, loginPage, nomesErrorsDeLApp, obreLogin, obreTiquet, primerInici, situa, snackbar } from './support/roads';

// Registration from the login page, the account tab, logout and the account's deletion.

const shot = (name: string) => `test-results/screens/${name}.png`;

/**
 * The panel is a wider scope than the form: its "Tanca" button is looked up from here, the fields
 * from the form inside it.
 */
const registrePanel = (page: Page) => page.getByTestId('registre-panel');
const formulari = (page: Page) => registrePanel(page).getByTestId('register-form');

/**
 * Needs the login page on screen. It waits for the form, so a caller can fill fields right after
 * it returns.
 */
async function obreRegistre(page: Page): Promise<void> {
  await loginPage(page).getByRole('button', { name: /Registra't/ }).click();
  await expect(formulari(page)).toBeVisible();
}

/**
 * Leaving out repeticio repeats the password, which gives a matching pair; passing another value,
 * such as 'secret2' against 'secret1', produces the mismatch. fill replaces what a field holds, so
 * this also works on a form already half filled.
 */
async function omple(page: Page, dades: { email: string; password: string; repeticio?: string; nom: string }): Promise<void> {
  const f = formulari(page);
  await f.getByLabel('Correu electrònic', { exact: true }).fill(dades.email);
  // Without exact, getByLabel matches substrings in any case, so "Contrasenya" would also find
  // "Repeteix la contrasenya" and the ambiguous locator would fail.
  await f.getByLabel('Contrasenya', { exact: true }).fill(dades.password);
  await f.getByLabel('Repeteix la contrasenya').fill(dades.repeticio ?? dades.password);
  await f.getByLabel('Nom', { exact: true }).fill(dades.nom);
}

const botoRegistre = (page: Page) => formulari(page).getByRole('button', { name: "Registra'm" });

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => {
    await primerInici(page);
  });

  // Each row becomes a test of its own. An undefined fault arms nothing, so the refusal comes from
  // the ordinary handling of that address; the other values go to control as the kind of failure.
  const refusals = [
    { what: 'an e-mail already registered', email: 'demo@vorlin.test', fault: undefined, text: 'Ja hi ha un compte amb aquest correu' },
    { what: 'a tax id in place of an e-mail', email: '12345678Z', fault: undefined, text: 'Cal una adreça de correu electrònic vàlida' },
    { what: 'the back end out of order', email: 'nova@vorlin.test', fault: '500', text: "No s'ha pogut connectar" },
    { what: 'an unknown refusal', email: 'nova@vorlin.test', fault: 'refuse', text: "7: No s'ha pogut completar el registre" },
  ] as const;
  for (const c of refusals) {
    test(`refuses ${c.what} with its message and keeps what was typed`, async ({ page, control, consoleErrors }) => {
      // Armed before the form is sent, or the request would get the ordinary answer. The code
      // passed here reappears in the text of the last row, "7: No s'ha pogut completar el
      // registre".
      if (c.fault !== undefined) await control('fault', { op: 'register', kind: c.fault, code: 7 });
      await obreLogin(page);
      await obreRegistre(page);
      // Password and repetition match and the name is filled in, so the e-mail or the armed fault
      // is the only cause left for the refusal.
      await omple(page, { email: c.email, password: 'secret1', nom: 'Nova Conductora' });
      await botoRegistre(page).click();
      await expect(snackbar(page)).toContainText(c.text);
      await expect(formulari(page).getByLabel('Correu electrònic', { exact: true })).toHaveValue(c.email);
      await expect(formulari(page).getByLabel('Nom', { exact: true })).toHaveValue('Nova Conductora');
      // The loading indicator has to go away after a failure too, or the user could not correct
      // the form and try again.
      await expect(page.getByTestId('loading')).toBeHidden();
      // The array is edited in place, because assigning a new one would leave the fixture's own
      // reference unchanged. Without a fault everything is dropped. With one, only the "status of
      // 500" messages go: the filter is evaluated before splice empties the array, and its
      // survivors are put back.
      if (c.fault === undefined) consoleErrors.splice(0);
      else consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
    });
  }

  test('the fields check themselves and the button stays inert until all four pass', async ({ page, control, consoleErrors }) => {
    // Playwright sets up a fixture when the test names it as a parameter. This line only marks it
    // as used.
    void control;
    const peticions: string[] = [];
    // Attached before the form is opened, so that a request sent at any later point of the test is
    // recorded.
    page.on('request', (r) => {
      if (r.url().endsWith('/register')) peticions.push(r.url());
    });
    await obreLogin(page);
    await obreRegistre(page);
    // A locator is resolved on each use, so f still finds the form after the panel has been closed
    // and opened again.
    const f = formulari(page);
    await f.getByLabel('Correu electrònic', { exact: true }).fill('no-es-un-correu');
    await expect(f).toContainText('Format email incorrecte');
    // Three characters are refused as too short; the seven of 'secret1' pass further down.
    await f.getByLabel('Contrasenya', { exact: true }).fill('123');
    await expect(f).toContainText('Contrasenya massa curta');
    // Overwrites both bad values. The e-mail error must clear while the mismatch of 'secret1' and
    // 'secret2' appears, which leaves one failing field to hold the button back.
    await omple(page, { email: 'nova@vorlin.test', password: 'secret1', repeticio: 'secret2', nom: 'Nova' });
    await expect(f).toContainText('Les contrasenyes no coincideixen');
    await expect(f).not.toContainText('Format email incorrecte');
    await expect(botoRegistre(page)).toHaveAttribute('aria-disabled', 'true');
    // dispatchEvent delivers the click without the checks that click() makes first, so the event
    // reaches the button although it is inert. The empty peticions at the end shows that it sent
    // nothing.
    await botoRegistre(page).dispatchEvent('click');
    // Closed half filled, the form opens again as it was left.
    await registrePanel(page).getByRole('button', { name: 'Tanca' }).click();
    await expect(f).toBeHidden();
    await obreRegistre(page);
    await expect(formulari(page).getByLabel('Correu electrònic', { exact: true })).toHaveValue('nova@vorlin.test');
    await expect(formulari(page)).toContainText('Les contrasenyes no coincideixen');
    // Correcting the repetition alone is enough to enable the button, so the other three values
    // survived the closing.
    await formulari(page).getByLabel('Repeteix la contrasenya').fill('secret1');
    await expect(botoRegistre(page)).toHaveAttribute('aria-disabled', 'false');
    await page.screenshot({ path: shot('registre-omplert') });
    expect(peticions).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a double tap on the button sends one registration', async ({ page, consoleErrors }) => {
    const peticions: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/register')) peticions.push(r.url());
    });
    await obreLogin(page);
    await obreRegistre(page);
    // The timestamp gives each run its own address, so a repeated run does not meet the refusal
    // for an e-mail already registered.
    await omple(page, { email: `doble${Date.now()}@vorlin.test`, password: 'secret1', nom: 'Doble' });
    // The second click follows at once, without waiting for the first one's answer.
    await botoRegistre(page).dblclick();
    await expect(dialeg(page)).toContainText("T'hem enviat un correu electrònic");
    await dialeg(page).getByRole('button', { name: 'Tanca' }).click();
    await expect(formulari(page)).toBeHidden();
    // Counted after the confirmation has been shown and closed, which leaves time for a second
    // request to have turned up in the list.
    expect(peticions).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a new account is registered, waits for its confirmation and then logs in', async ({ page, context, control, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await obreLogin(page);
    await obreRegistre(page);
    await omple(page, { email: 'nova@vorlin.test', password: 'secret1', nom: 'Nova Conductora' });
    await botoRegistre(page).click();
    await expect(dialeg(page)).toContainText("T'hem enviat un correu electrònic");
    await page.screenshot({ path: shot('registre-fet') });
    await dialeg(page).getByRole('button', { name: 'Tanca' }).click();
    await expect(formulari(page)).toBeHidden();
    const usuari = loginPage(page).getByLabel('Correu electrònic o NIF');
    // The address just registered is carried over to the login field.
    await expect(usuari).toHaveValue('nova@vorlin.test');

    // Unconfirmed: code 2.
    await enviaLogin(page, { usuari: 'nova@vorlin.test', contrasenya: 'secret1' });
    await expect(snackbar(page)).toBeVisible();
    // Checked after the snackbar, once the login has been answered. Before that, the home would be
    // absent whatever the outcome.
    await expect(page.getByTestId('home-body')).toHaveCount(0);

    // The confirmation link comes from the test back end's list of mails, picked by recipient
    // because the list may hold others.
    const { mails } = (await control('mails')) as { mails: { to: string; link: string }[] };
    const mail = mails.find((m) => m.to === 'nova@vorlin.test');
    expect(mail).toBeDefined();
    // page.request fetches the link without navigating, so the login page stays open. The empty
    // fallback only satisfies the type: with no mail, the check above has already failed.
    const resposta = await page.request.get(mail?.link ?? '');
    expect(resposta.status()).toBe(200);

    // The form was cleared: opened again it is empty and inert.
    await obreRegistre(page);
    await expect(formulari(page).getByLabel('Correu electrònic', { exact: true })).toHaveValue('');
    await expect(botoRegistre(page)).toHaveAttribute('aria-disabled', 'true');
    await registrePanel(page).getByRole('button', { name: 'Tanca' }).click();
    await expect(formulari(page)).toBeHidden();

    // The same credentials as in the refused attempt; following the link is what makes them work.
    await enviaLogin(page, { usuari: 'nova@vorlin.test', contrasenya: 'secret1' });
    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('account tab', () => {
  test('shows the name, edits it, refuses the biometric switch without biometrics and logs out', async ({ page, context, control, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    await page.getByTestId('tab-4').click();
    const compte = page.getByTestId('compte-page');
    await expect(compte).toContainText('Compte Sadorna');
    await expect(compte.getByTestId('compte-nom')).toHaveText('Conductor Demo');
    await expect(compte.getByTestId('compte-versio')).toContainText('Versió 1.0.0');
    await expect(compte.getByTestId('compte-id')).toHaveText(/^Id: .+/);
    await page.screenshot({ path: shot('compte') });

    // Collects the body of each rename request. The cancelled edits must add nothing, which the
    // comparison after the last save verifies.
    const noms: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/updateUserName')) noms.push(r.postDataJSON());
    });
    await compte.getByTestId('compte-nom').click();
    await compte.getByLabel('El teu nom').fill('Conductora Nova');
    for (const nom of ['Desa', 'Cancel·la']) {
      // A missing bounding box counts as height 0, so a button that is not rendered fails as
      // surely as one under 24 pixels.
      expect((await compte.getByRole('button', { name: nom }).boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(24);
    }
    await compte.getByRole('button', { name: 'Cancel·la' }).click();
    await expect(compte.getByTestId('compte-nom')).toHaveText('Conductor Demo');
    await compte.getByTestId('compte-nom').click();
    await compte.getByLabel('El teu nom').fill('conductora nova');
    // A save the back end refuses says so and keeps the old name, with the field as typed for another try.
    await control('fault', { op: 'updateUserName', kind: '500', times: 1 });
    // The fault armed above has times: 1, so it spends itself on this tap and the later save goes
    // through.
    await compte.getByRole('button', { name: 'Desa' }).click();
    await expect(snackbar(page)).toContainText("No s'ha pogut desar el nom");
    await expect(compte.getByLabel('El teu nom')).toHaveValue('conductora nova');
    // The name's element is absent while the field is being edited, so a count of zero means the
    // editor is still open.
    await expect(compte.getByTestId('compte-nom')).toHaveCount(0);
    await compte.getByRole('button', { name: 'Cancel·la' }).click();
    await expect(compte.getByTestId('compte-nom')).toHaveText('Conductor Demo');
    await compte.getByTestId('compte-nom').click();
    await compte.getByLabel('El teu nom').fill('conductora nova');
    await compte.getByRole('button', { name: 'Desa' }).click();
    await expect(compte.getByTestId('compte-nom')).toHaveText('Conductora Nova');
    // Two saves, one refused and one accepted, give two equal bodies. The name travels in lower
    // case as typed, although the tab shows it capitalised. Polling allows for a request event
    // that arrives late.
    await expect.poll(() => noms).toEqual([{ username: 'conductora nova' }, { username: 'conductora nova' }]);

    // No authenticator in this browser: the switch stays off and says why.
    await compte.getByTestId('switch-biometric').click();
    await expect(snackbar(page)).toContainText('Aquest telèfon no té cap empremta');
    await expect(compte.getByTestId('switch-biometric')).not.toBeChecked();

    // Help opens its page, and the way back returns to the tab with the session kept.
    await compte.getByRole('button', { name: /^Ajuda/ }).click();
    await expect(page.getByTestId('help-page')).toBeVisible();
    await page.goBack();
    await expect(compte).toBeVisible();

    await compte.getByRole('button', { name: 'Tanca la sessió' }).click();
    await expect(loginPage(page)).toBeVisible();
    // Logging out keeps the address for the next login but drops the password.
    await expect(loginPage(page).getByLabel('Correu electrònic o NIF')).toHaveValue(DEMO.usuari);
    const m = await llegeixMagatzems(page);
    expect(m.secure['password']).toBeUndefined();
    // The fallback accepts a missing key and an empty value alike.
    expect(m.preferencies['tipusLogin'] ?? '').toBe('');
    // The refused save's 500.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('account deletion', () => {
  // Expects the panel to open on its first step, so it can't be used after closing on the second.
  // It taps the tab first, so it works from another tab too.
  async function obrePanel(page: Page) {
    await page.getByTestId('tab-4').click();
    await page.getByTestId('compte-page').getByRole('button', { name: 'Elimina el compte' }).click();
    const panel = page.locator('ion-modal.vorlin-home-sheet');
    await expect(panel.getByTestId('eliminar-compte-pas1')).toBeVisible();
    return panel;
  }

  test('a refused deletion keeps the session; a deletion leaves nothing of the account on the phone', async ({ page, context, control, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    // Waits for the station to be online before going on, since the rest of the setup starts from
    // that page.
    await expect(page.getByTestId('operativa-page').getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
    await desaLlocAparcat(page, 'Planta -2, plaça 14');
    await page.goBack();
    await obreTiquet(page, 30008);
    // The road left what a session leaves: the key pair, cached answers (copied once the browser is idle), a parked-car
    // place and a ticket's copy.
    await expect.poll(async () => (await llegeixMagatzems(page)).cache, { timeout: 15_000 }).toContain('Mangueres0042');
    // Proves that each kind of data exists before the deletion; without this, the later checks
    // that it is gone could pass on stores that were empty all along.
    const abans = await llegeixMagatzems(page);
    expect(abans.secure['privateckey']).toContain('PRIVATE KEY');
    expect(abans.preferencies['carlocation.123']).toContain('Planta -2, plaça 14');
    expect(Object.keys(abans.documents)).toHaveLength(1);

    const panel = await obrePanel(page);
    await page.screenshot({ path: shot('eliminar-compte-1') });
    await panel.getByRole('button', { name: 'Eliminar el compte' }).click();
    await expect(panel.getByTestId('eliminar-compte-pas2')).toBeVisible();
    await page.screenshot({ path: shot('eliminar-compte-2') });

    // Cancel goes back to the first step; closing keeps the step.
    await panel.getByRole('button', { name: 'Cancel·la' }).click();
    // Cancel also closes the panel, so the return to the first step shows only when obrePanel
    // opens it again.
    await expect(panel.getByTestId('eliminar-compte-pas1')).toBeHidden();
    await obrePanel(page);
    await panel.getByRole('button', { name: 'Eliminar el compte' }).click();
    await panel.getByTestId('eliminar-compte-pas2').getByRole('button', { name: 'Tanca' }).click();
    await expect(panel.getByTestId('eliminar-compte-pas2')).toBeHidden();
    // Opened by hand because obrePanel would wait for the first step, while the panel now returns
    // on the second.
    await page.getByTestId('compte-page').getByRole('button', { name: 'Elimina el compte' }).click();
    await expect(panel.getByTestId('eliminar-compte-pas2')).toBeVisible();

    // One failure only: the first tap is refused and the second, with nothing else changed,
    // deletes the account.
    await control('fault', { op: 'deleteUser', kind: '500', times: 1 });
    await panel.getByRole('button', { name: 'Elimina definitivament' }).click();
    await expect(snackbar(page)).toContainText("No s'ha pogut enviar la sol·licitud");
    await expect(panel.getByTestId('eliminar-compte-pas2')).toBeVisible();
    // The local wipe must not run ahead of the back end's consent: after a refusal the key pair is
    // still there.
    expect((await llegeixMagatzems(page)).secure['privateckey']).toContain('PRIVATE KEY');

    await panel.getByRole('button', { name: 'Elimina definitivament' }).click();
    await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-body')).toHaveCount(0);
    // Unlike after a plain logout, the address is forgotten as well.
    await expect(loginPage(page).getByLabel('Correu electrònic o NIF')).toHaveValue('');

    const m = await llegeixMagatzems(page);
    // Searching the whole dump as one string finds an identifier under whatever key or store it
    // was left, not just in the expected places.
    const tot = JSON.stringify(m);
    expect(tot).not.toContain('demo@vorlin.test');
    expect(tot).not.toContain('12345678Z');
    expect(tot).not.toContain('454881');
    expect(tot).not.toContain(DEMO.contrasenya);
    expect(tot).not.toContain('Planta -2');
    expect(m.documents).toEqual({});
    // Matched by prefix because the keys carry a suffix, as in carlocation.123.
    expect(Object.keys(m.preferencies).filter((k) => k.startsWith('carlocation') || k.startsWith('ultimaNotificacio'))).toEqual([]);
    // The phone's own flags stay.
    expect([m.preferencies['TermensCondicions'], m.preferencies['introduccio'], m.preferencies['pl']]).toEqual(['1', 'V1', 'false']);
    // An exact list: a new secure entry that outlives the deletion fails here until it is added on
    // purpose.
    expect(Object.keys(m.secure).sort()).toEqual(['clauCache']);
    expect(m.preferencies['usuari'] ?? '').toBe('');
    expect(m.preferencies['tipusLogin'] ?? '').toBe('');
    expect(m.preferencies['loginBiometric'] ?? 'false').toBe('false');
    // The cache must still be a valid-looking database with the old answers gone. SQLite can leave
    // deleted rows in a file's free pages, so the raw content is searched.
    expect(m.cache).toMatch(/^SQLite format 3/);
    expect(m.cache).not.toContain('Mangueres0042');
    // Both sides are sorted, so only the set of stores counts. A store added to the app has to be
    // listed here.
    expect(m.stores.sort()).toEqual(['vorlin-cache/images', 'vorlin-documents/dirs', 'vorlin-documents/files', 'vorlin-secure/keys', 'vorlin-secure/values'].sort());

    // The account is gone from the back end as well.
    await enviaLogin(page, DEMO);
    await expect(snackbar(page)).toBeVisible();
    await expect(page.getByTestId('home-body')).toHaveCount(0);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
  });

  test('the privacy form logs out and wipes the cache without deleting the account', async ({ page, context, control, consoleErrors }) => {
    void control;
    const peticions: string[] = [];
    // Would catch a deletion sent along with the privacy request; the list has to stay empty.
    page.on('request', (r) => {
      if (r.url().endsWith('/deleteUser')) peticions.push(r.url());
    });
    // Routed on the context rather than the page, so a tab opened by the button is covered too. It
    // must be in place before the tap, to keep the request off the network.
    await context.route('https://www.vorlin.cat/**', (route) => route.fulfill({ status: 200, body: 'ok' }));
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    await expect(page.getByTestId('operativa-page').getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
    const panel = await obrePanel(page);
    await panel.getByRole('button', { name: 'Sol·licitar la supressió de les dades' }).click();
    await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
    const m = await llegeixMagatzems(page);
    expect(m.cache).not.toContain('Mangueres0042');
    expect(m.secure['password']).toBeUndefined();
    expect(m.preferencies['usuari'] ?? '').toBe('');
    expect(peticions).toEqual([]);
    // Logging in again with the same account shows that it still exists.
    await entra(page);
    expect(consoleErrors).toEqual([]);
  });
});
