import type { BrowserContext, Page, Response } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { llegeixMagatzems } from './support/magatzems';
import { A_LA_BENZINERA, desaLlocAparcat, entra, nomesErrorsDeLApp, obreTiquet, primerInici, SEGON, situa, snackbar, tancaSessio } from './support/roads';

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

/**
 * The first driver opens their purchases while `fault` holds the back end's answer, logs out, and the second driver
 * logs in; gives the held answer's arrival, told apart by `retinguda`.
 */
async function consumsRetingutsDelPrimer(
  page: Page,
  context: BrowserContext,
  control: (path: string, body?: unknown) => Promise<unknown>,
  fault: { kind: string; ms: number },
  retinguda: (r: Response) => boolean | Promise<boolean>,
): Promise<{ tard: Promise<Response> }> {
  await situa(context, A_LA_BENZINERA);
  await primerInici(page);
  await entra(page);
  await control('fault', { op: 'consums', times: 1, ...fault });
  const tard = page.waitForResponse(async (r) => r.url().includes('/VorlinServer/v1/consums') && (await retinguda(r)), { timeout: 20_000 });
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('consum-page').locator('[data-testid="consum-ultims"][aria-busy="true"]')).toBeVisible();
  await tancaSessio(page);
  await entra(page, SEGON);
  return { tard };
}

test("a late refusal of the first driver's load, sent under their ended session, leaves the second driver logged in", async ({
  page,
  context,
  control,
  consoleErrors,
}) => {
  // The first driver's purchases are on their way when they log out; the back end answers them once the session is gone.
  const { tard } = await consumsRetingutsDelPrimer(page, context, control, { kind: 'delay', ms: 4000 }, (r) => r.status() === 401);
  await tard;
  // A tap the session-expired dialog would take.
  await page.getByTestId('tab-3').click({ timeout: 5_000 });
  await expect(page.getByTestId('consum-page').getByTestId('consum-ultims').getByTestId('tiquet-30009')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('overlay-dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-body')).toBeVisible();
  nomesErrorsDeLApp(consoleErrors);
  expect(consoleErrors).toEqual([]);
});

test("the first driver's purchases, answered after their logout and the next login, never reach the second driver's tab", async ({
  page,
  context,
  control,
  consoleErrors,
}) => {
  // The back end reads the first driver's purchases under their session, then holds the answer past their logout.
  const { tard } = await consumsRetingutsDelPrimer(page, context, control, { kind: 'slowAnswer', ms: 6000 }, async (r) => r.status() === 200 && (await r.text()).includes('30008'));
  await page.getByTestId('tab-3').click();
  const ultims = page.getByTestId('consum-page').getByTestId('consum-ultims');
  await expect(ultims.getByTestId('tiquet-30009')).toBeVisible({ timeout: 15_000 });
  await tard;
  // The held answer has come and gone: the tab shows the second driver's one purchase, and no error.
  await page.waitForTimeout(500);
  await expect(ultims.locator('[data-testid^="tiquet-"]')).toHaveCount(1);
  await expect(ultims.getByTestId('tiquet-30008')).toHaveCount(0);
  await expect(page.getByTestId('error-carrega')).toHaveCount(0);
  await expect(snackbar(page)).toHaveCount(0);
  nomesErrorsDeLApp(consoleErrors);
  expect(consoleErrors).toEqual([]);
});
