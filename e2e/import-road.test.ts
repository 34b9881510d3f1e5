/*
 * Follows an account's first login through the import of the earlier app's data: the file choice,
 * the upload and home, or the error view with its skip and its retry. primerLoginNou makes an
 * account and logs it in on the page, triaFitxer feeds a database to whichever button opens the
 * chooser, and dadesUsuari asks the server itself what it stored, by a login of its own outside
 * the browser. Faults are set through control and must be in place before the step they break.
 * Each test makes its own account, so none reads another's cards.
 */
import type { Page } from '@playwright/test';
import { baseAnterior, baseAnteriorRecursiva } from '../src/testing/baseAnterior';
import { expect, test } from './support/fixtures';
import { A_LA_BENZINERA, enviaLogin, loginPage, nouCompte, obreLogin, primerLoginPendent, situa } from './support/roads';

// A first login without payment methods imports the earlier app's cards and vehicles from its database file.

async function dadesUsuari(appUrl: string, email: string): Promise<{ targetes: unknown[]; vehicles: { nom?: string; matricula?: string }[] }> {
  // A plain fetch from the test process, so the answer shows what the server holds and not what
  // the page has in memory.
  const login = await fetch(`${appUrl}/VorlinServer/v1/loginapp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usuari: email, contrasenya: 'clau1234', idInstalacio: 'prova', plataforma: 'android', versio: 1 }),
  });
  // The token comes in the login answer's header, not in its body, and goes unchanged into the
  // next request's header.
  const token = login.headers.get('authorization') ?? '';
  const res = await fetch(`${appUrl}/VorlinServer/v1/userData`, { headers: { Authorization: token } });
  return (await res.json()) as { targetes: unknown[]; vehicles: { nom?: string; matricula?: string }[] };
}

function baseAnteriorAmbDades(): Promise<Uint8Array> {
  // One card and one vehicle; the plate 4321KLM and the name in the last row are the values the
  // first test expects back from the server.
  return baseAnterior(`
      INSERT INTO pagaments_targeta VALUES (1, 'pagaments_targeta_sadorna', NULL);
      INSERT INTO pagaments_targeta_sadorna VALUES (1, '1234', '4188100000000017');
      INSERT INTO configuracions_vehicles VALUES (1, 2, 1, '40', 0, '4321KLM', '', 'Furgoneta antiga');`);
}

/** A new account's first login, up to the import page's file choice; gives its e-mail. */
async function primerLoginNou(page: Page, appUrl: string, prefix: string, control: (path: string, body?: unknown) => Promise<unknown>): Promise<string> {
  // The clock in the address keeps a repeated run from meeting an account that has already had its
  // first login.
  const email = `${prefix}${Date.now()}@vorlin.test`;
  await nouCompte(appUrl, email, control);
  await primerLoginPendent(page, email);
  await obreLogin(page);
  await enviaLogin(page, { usuari: email, contrasenya: 'clau1234' });
  return email;
}

/** Taps the button that opens the file chooser and picks these bytes as the earlier database. */
async function triaFitxer(page: Page, boto: string, bytes: Uint8Array): Promise<void> {
  // The wait starts before the tap: a chooser that opened before anyone listened would be missed,
  // and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: boto }).click();
  await (await chooser).setFiles({ name: 'vespirola.db', mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

test.describe('import of the earlier app', () => {
  // At the station with the location allowed: home is the operation page, not the permissions page over it.
  test.beforeEach(async ({ context }) => situa(context, A_LA_BENZINERA));

  test('a first login picks the earlier database, uploads its card and vehicle, and goes home; the next login goes straight home', async ({
    page,
    appUrl,
    control,
    consoleErrors,
  }) => {
    // Playwright sets up a fixture because the test names it in its arguments; the void only marks
    // the value as used.
    void consoleErrors;
    const email = await primerLoginNou(page, appUrl, 'importa', control);
    await expect(page.getByText("Tria el fitxer de dades de l'aplicació anterior", { exact: false })).toBeVisible({ timeout: 20_000 });
    await triaFitxer(page, 'Tria el fitxer', await baseAnteriorAmbDades());

    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
    const dades = await dadesUsuari(appUrl, email);
    expect(dades.targetes).toHaveLength(1);
    expect(dades.vehicles.map((v) => [v.nom, v.matricula])).toEqual([['Furgoneta antiga', '4321KLM']]);

    // After a reload the login page comes up again, so this second login shows that a finished
    // import leads straight home.
    await page.reload();
    await expect(loginPage(page)).toBeVisible({ timeout: 20_000 });
    await enviaLogin(page, { usuari: email, contrasenya: 'clau1234' });
    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
  });

  test('a failed upload shows the error view; skip goes home and the import is not offered again', async ({ page, appUrl, control, consoleErrors }) => {
    // Set before the account logs in, so the upload that follows the file choice meets the 500.
    await control('fault', { op: 'migracio', kind: '500' });
    await primerLoginNou(page, appUrl, 'salta', control);
    await triaFitxer(page, 'Tria el fitxer', await baseAnteriorAmbDades());
    await expect(page.getByText("No s'han pogut importar les teves dades")).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Omet' }).click();
    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
    // localStorage holds strings, hence 'false' in quotes. Skipping writes the same value as a
    // finished import, as the last test shows.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pl'))).toBe('false');
    // The browser logs the refused upload itself. Those lines are let through, any other fails the
    // test, and then the array is emptied in place for whoever else holds it.
    expect(consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
    consoleErrors.splice(0);
  });

  const recursiva = 'a crafted database that never answers leaves the page alive, ends in the error view still offered, and a retry imports the real file';
  test(recursiva, async ({ page, appUrl, control }) => {
    const email = await primerLoginNou(page, appUrl, 'recursiva', control);
    await triaFitxer(page, 'Tria el fitxer', await baseAnteriorRecursiva(true));
    await expect(page.getByText("Llegint les dades de l'aplicació anterior", { exact: false })).toBeVisible();
    // While the reader is stuck in its statement the page still answers at once.
    const inici = Date.now();
    // A frame callback runs when the page's main thread is free. Were the database read on that
    // thread, this call would hang with it and pass the second allowed below.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(Date.now() - inici).toBeLessThan(1000);

    await expect(page.getByText("No s'han pogut importar les teves dades")).toBeVisible({ timeout: 20_000 });
    // null means the key was never written: a failed read, unlike a skip, leaves the import open.
    // The server check after it shows that nothing was uploaded by halves.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pl'))).toBeNull();
    expect((await dadesUsuari(appUrl, email)).targetes).toEqual([]);

    // The same page and account go on from the error view; its retry button opens a file chooser
    // just as the first button did.
    await triaFitxer(page, 'Torna-ho a provar', await baseAnteriorAmbDades());
    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
    expect((await dadesUsuari(appUrl, email)).targetes).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pl'))).toBe('false');
  });
});
