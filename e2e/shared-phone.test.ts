import { test, expect } from './support/fixtures';
import { llegeixMagatzems } from './support/magatzems';
import { A_LA_BENZINERA, desaLlocAparcat, entra, nomesErrorsDeLApp, obreTiquet, primerInici, SEGON, situa, tancaSessio } from './support/roads';

// Two drivers on one phone: what the first leaves (parked-car places with their notes, kept ticket copies) belongs
// to them, and the next driver never sees it.

test('the second driver on the phone sees none of the first one\'s places or documents; the first finds theirs again', async ({ page, context, consoleErrors }) => {
  await situa(context, A_LA_BENZINERA);
  await primerInici(page);
  await entra(page);
  await desaLlocAparcat(page, 'Planta -2, plaça 14 del demo');
  await page.goBack();
  await obreTiquet(page, 30008);
  const demo = await llegeixMagatzems(page);
  const documentsDemo = Object.keys(demo.documents);
  expect(documentsDemo.length).toBeGreaterThan(0);
  expect(documentsDemo.every((d) => d.startsWith('/documents/usuari-123/'))).toBe(true);

  await page.goto('/');
  await entra(page, SEGON);
  const p = await desaLlocAparcat(page, 'Carrer de la segona');
  // Only the place just saved: none of the first driver's.
  await expect(p).toHaveAttribute('data-marcadors', '1');
  await expect(p).not.toContainText('del demo');
  const segon = await llegeixMagatzems(page);
  expect(Object.keys(segon.documents).filter((d) => !d.startsWith('/documents/usuari-123/'))).toEqual([]);
  expect(JSON.parse(segon.preferencies['carlocation.124'] ?? '[]')).toHaveLength(1);

  await page.goBack();
  await tancaSessio(page);
  await entra(page);
  const torna = await desaLlocAparcat(page, 'Segona del demo');
  await expect(torna).toHaveAttribute('data-marcadors', '2');
  expect(consoleErrors).toEqual([]);
});

test("a late refusal of the first driver's load, sent under their ended session, leaves the second driver logged in", async ({
  page,
  context,
  control,
  consoleErrors,
}) => {
  await situa(context, A_LA_BENZINERA);
  await primerInici(page);
  await entra(page);
  // The first driver's purchases are on their way when they log out; the back end answers them once the session is gone.
  await control('fault', { op: 'consums', kind: 'delay', ms: 4000, times: 1 });
  const tard = page.waitForResponse((r) => r.url().includes('/VorlinServer/v1/consums') && r.status() === 401, { timeout: 15_000 });
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('consum-page').locator('[data-testid="consum-ultims"][aria-busy="true"]')).toBeVisible();
  await tancaSessio(page);
  await entra(page, SEGON);
  await tard;
  // A tap the session-expired dialog would take.
  await page.getByTestId('tab-3').click({ timeout: 5_000 });
  await expect(page.getByTestId('consum-page').getByTestId('consum-ultims').getByTestId('tiquet-30009')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('overlay-dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-body')).toBeVisible();
  nomesErrorsDeLApp(consoleErrors);
  expect(consoleErrors).toEqual([]);
});
