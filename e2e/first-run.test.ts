import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, autoritza, dialeg, entra, enviaLogin, loginPage, nomesErrorsDeLApp, operativa, primerInici, situa, snackbar } from './support/roads';

// A new driver from nothing: registers at the first start, confirms the e-mail, logs in, is led by the tutorial to a
// bank card through the gateway and a first vehicle, and then reaches the operation page.

const shot = (name: string) => `test-results/screens/${name}.png`;
const NOU = { usuari: 'primer@vorlin.test', contrasenya: 'primer1' };

const tutorial = (page: Page) => page.getByTestId('tutorial-configuracio');
const sheet = (page: Page) => page.locator('ion-modal.vorlin-home-sheet');
const sheetCos = (page: Page) => sheet(page).locator('.vorlin-home-sheet-cos');

async function registraIConfirma(page: Page, control: (p: string, b?: unknown) => Promise<unknown>): Promise<void> {
  const form = page.getByTestId('registre-panel').getByTestId('register-form');
  await expect(form).toBeVisible({ timeout: 20_000 });
  await form.getByLabel('Correu electrònic', { exact: true }).fill(NOU.usuari);
  await form.getByLabel('Contrasenya', { exact: true }).fill(NOU.contrasenya);
  await form.getByLabel('Repeteix la contrasenya').fill(NOU.contrasenya);
  await form.getByLabel('Nom', { exact: true }).fill('Primera Conductora');
  await form.getByRole('button', { name: "Registra'm" }).click();
  await dialeg(page).getByRole('button', { name: 'Tanca' }).click();
  await expect(form).toBeHidden();
  await expect(loginPage(page).getByLabel('Correu electrònic o NIF')).toHaveValue(NOU.usuari);
  // Before the link of the e-mail is opened the account cannot log in.
  await enviaLogin(page, NOU);
  await expect(snackbar(page)).toContainText("Confirma el teu correu electrònic");
  const { mails } = (await control('mails')) as { mails: { to: string; link: string }[] };
  const link = mails.find((m) => m.to === NOU.usuari)?.link;
  expect(link).toBeDefined();
  expect((await page.request.get(link ?? '')).status()).toBe(200);
}

test('a new driver registers, confirms, is led by the tutorial to a card and a vehicle, and fuels', async ({ page, context, control, consoleErrors }) => {
  test.setTimeout(120_000);
  await control('pumpDelay', { ms: -1 });
  await situa(context, A_LA_BENZINERA);
  // Terms and onboarding seen; nothing else of an earlier run: the first login is still ahead.
  await primerInici(page);
  await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.pl'));
  await page.goto('/');
  await registraIConfirma(page, control);

  await enviaLogin(page, NOU);
  // A first login without payment methods offers the earlier app's import; a new driver has nothing to import.
  await expect(page.getByRole('button', { name: 'Omet' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Omet' }).click();
  await expect(tutorial(page)).toBeVisible({ timeout: 20_000 });
  const pas1 = tutorial(page).getByTestId('tutorial-pas1');
  const pas2 = tutorial(page).getByTestId('tutorial-pas2');
  await expect(pas1).toHaveAttribute('data-fet', 'false');
  await expect(pas2).toHaveAttribute('data-fet', 'false');
  await page.screenshot({ path: shot('tutorial-buit') });

  // The vehicle before a payment method: refused.
  await pas2.getByRole('button').click();
  await expect(snackbar(page)).toContainText('Primer afegeix una forma de pagament');
  await expect(sheetCos(page)).toBeHidden();

  // Step 1: the add-payment sheet at 55 %, the store card grows it to 65 % and back to the choice on cancel.
  await pas1.getByRole('button').click();
  const panel = page.getByTestId('panel-forma-pagament');
  await expect(panel.getByTestId('fp-bancaria')).toBeVisible();
  await page.waitForTimeout(350);
  const alcada = async () => ((await sheetCos(page).boundingBox())?.height ?? 0) / 844;
  expect(await alcada()).toBeCloseTo(0.55, 1);
  await page.screenshot({ path: shot('tutorial-panel-fp') });
  await panel.getByTestId('fp-sadorna').click();
  await expect(sheet(page).getByTestId('panel-forma-pagament')).toHaveCount(0);
  await page.waitForTimeout(350);
  expect(await alcada()).toBeCloseTo(0.65, 1);
  await page.screenshot({ path: shot('tutorial-alta-sadorna') });
  await sheet(page).getByRole('button', { name: /Cancel·la/ }).first().click();
  await expect(sheetCos(page)).toBeHidden();

  // The bank card through the gateway's sign-up page.
  await pas1.getByRole('button').click();
  await expect(page.getByTestId('panel-forma-pagament').getByTestId('fp-bancaria')).toBeVisible();
  await page.getByTestId('panel-forma-pagament').getByTestId('fp-bancaria').click();
  await expect(page.getByTestId('alta-redsys-page')).toBeVisible();
  const gateway = page.frameLocator('[data-testid="gateway-frame"]');
  // The gateway's page in its frame, and the app's page done sliding in, so the tap lands where it is seen.
  await expect(gateway.locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await gateway.locator('#gateway-card').fill('4548810000000012');
  await gateway.locator('#gateway-confirm').click();
  await expect(tutorial(page)).toBeVisible({ timeout: 20_000 });
  await expect(pas1).toHaveAttribute('data-fet', 'true', { timeout: 15_000 });
  await expect(sheetCos(page)).toBeHidden();
  await page.screenshot({ path: shot('tutorial-pas1-fet') });

  // Step 1 done: tapping it again does nothing; step 2 opens the vehicle form at 85 %.
  await pas1.getByRole('button').click();
  await expect(sheetCos(page)).toBeHidden();
  await pas2.getByRole('button').click();
  await expect(sheet(page)).toHaveAttribute('data-contingut', 'editarVehicle');
  await page.waitForTimeout(350);
  expect(await alcada()).toBeCloseTo(0.85, 1);
  await page.screenshot({ path: shot('tutorial-nou-vehicle') });
  const form = page.getByTestId('nou-vehicle');
  await form.getByLabel('Nom del vehicle').fill('Cotxe Nou');
  await form.getByLabel('Matrícula').fill('1111AAA');
  await form.getByRole('button', { name: 'Desar' }).click();

  // Both exist: the operation page takes over, at the station found by GPS, and the first refuelling is paid.
  const op = operativa(page);
  await expect(op.getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
  await expect(tutorial(page)).toHaveCount(0);
  await page.screenshot({ path: shot('tutorial-acabat') });
  await expect.poll(async () => ((await control('state')) as { openStreams?: string[] }).openStreams?.length ?? 0).toBeGreaterThan(0);
  await autoritza(page, op);
  await page.frameLocator('[data-testid="gateway-frame"]').locator('#gateway-confirm').click();
  await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
  await control('finishOrder', {});
  await expect(page.getByTestId('ui-repostada-finalitzada')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: shot('primera-repostada') });
  expect(consoleErrors).toEqual([]);
});

test("a catalogue of card kinds that cannot be had: the add-payment sheet says so, and its retry brings the choice", async ({ page, context, control, consoleErrors }) => {
  await situa(context, A_LA_BENZINERA);
  await primerInici(page);
  await control('fault', { op: 'tipusTargeta', kind: '500' });
  // A driver with no payment method yet: the tutorial leads to the sheet.
  await entra(page, { usuari: 'nou@vorlin.test', contrasenya: 'vorlin789' });
  await expect(tutorial(page)).toBeVisible({ timeout: 20_000 });
  await tutorial(page).getByTestId('tutorial-pas1').getByRole('button').click();
  const panel = page.getByTestId('panel-forma-pagament');
  const error = panel.getByTestId('error-carrega');
  await expect(error).toContainText("No s'han pogut carregar les formes de pagament que pots afegir.");
  await expect(panel.getByTestId('panel-fp-carregant')).toHaveCount(0);

  await control('clearFaults', { op: 'tipusTargeta' });
  await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
  await expect(panel.getByTestId('fp-bancaria')).toBeVisible();
  await expect(error).toHaveCount(0);
  nomesErrorsDeLApp(consoleErrors);
  expect(consoleErrors).toEqual([]);
});
