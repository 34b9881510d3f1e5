import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  A_LA_BENZINERA,
  aLaBenzinera,
  autoritza,
  entra,
  escriuImport,
  motoAmbRegal,
  nomesErrorsDeLApp,
  operativa,
  primeraVegada,
  responsiva,
  senseEspera,
  sessioCaducada,
  sheet,
  sheetObert,
  situa,
  tornaAlPrimerPla,
  triaTargeta,
  triaVehicle,
  type Control,
} from './support/roads';

// One refuelling from start to end as a driver walks it, then the same road where it goes wrong: cancelled,
// refused, the session ended by the back end, the back end gone. Every road ends on a screen that takes a tap.

/** Once the sheet has slid up and its animations have started. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/screens/road-${name}.png` });
}

const estat = (page: Page, nom: string) => expect(sheet(page)).toHaveAttribute('data-estat', `OperativaUI.${nom}`);
const tiles = (op: Locator) => op.getByTestId('apartat-sortidors').locator('.vorlin-sortidor');
const gateway = (page: Page) => page.frameLocator('[data-testid="gateway-frame"]');

async function ordres(control: Control): Promise<string[]> {
  return ((await control('state')) as { orders: { status: string }[] }).orders.map((o) => o.status);
}

/** The car with the VISA, 30 € of product 1 on pump 2, up to the gateway's page. */
async function finsALaPasarela(page: Page, op: Locator): Promise<void> {
  await triaTargeta(page, op, 501, /454881/);
  await escriuImport(op, '30');
  await autoritza(page, op, 2);
  await expect(page.getByTestId('ui-verificacio-bancaria')).toBeVisible();
  await expect(gateway(page).locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
}

test.describe('refuelling road', () => {
  test('fresh profile: terms, onboarding, login, the nearest station, the choices, the bank, the pump and its end', async ({ page, context, control, consoleErrors }) => {
    // The stand-in ends the order by itself a while after the authorisation, and pushes its summary.
    await control('pumpDelay', { ms: 3000 });
    await situa(context, A_LA_BENZINERA);
    const login = await primeraVegada(page);
    await shot(page, 'login');
    await entra(page);

    // The station nearest the browser's position is chosen by itself.
    const op = operativa(page);
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre', { timeout: 20_000 });
    await expect(op.getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
    await expect(login).toBeHidden();
    await expect.poll(async () => ((await control('state')) as { openStreams?: string[] }).openStreams?.length ?? 0).toBeGreaterThan(0);

    // The van first, then back to the car; its VISA pays through the bank's gateway.
    await triaVehicle(op, 1, 502);
    await triaVehicle(op, 0, 501);
    await triaTargeta(page, op, 501, /454881/);
    await op.getByTestId('producte-triat').click();
    await op.getByTestId('opcio-producte-1').click();
    await expect(op.getByTestId('caixa-producte')).toHaveAttribute('data-producte', '1');
    await escriuImport(op, '30');
    // 30 € at 1.579 €/l.
    await expect(op.getByTestId('quantitat')).toHaveText(/^19\.00 /);
    await expect(tiles(op)).toHaveText(['1', '2']);
    await shot(page, 'eleccio');

    await op.getByTestId('sortidor-2').click();
    const resum = page.getByTestId('ui-confirmacio');
    await expect(resum.getByRole('heading', { name: 'Confirma el repostatge' })).toBeVisible();
    await expect(resum.getByTestId('resum-estacio')).toHaveText('Vorlin Barcelona Centre');
    await expect(resum.getByTestId('resum-alerta-manual')).toHaveCount(0);
    await expect(resum.getByTestId('resum-sortidor')).toHaveText('2');
    await expect(resum.getByTestId('resum-import')).toHaveText('30 €');
    await expect(resum.getByTestId('resum-targeta')).toContainText('454881');
    await shot(page, 'resum');
    await resum.getByRole('button', { name: 'Autoritza' }).click();

    await expect(page.getByTestId('ui-verificacio-bancaria')).toBeVisible();
    await expect(gateway(page).locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'passarela');
    const autoritzacio = page.waitForRequest((r) => r.url().endsWith('/VorlinServer/v1/autoritza'));
    await gateway(page).locator('#gateway-confirm').click();
    expect(((await autoritzacio).postDataJSON() as { payload: { sortidor: unknown } }).payload.sortidor).toBe(2);

    const enCurs = page.getByTestId('ui-repostant');
    await expect(enCurs).toBeVisible();
    await expect(enCurs.getByTestId('encurs-numero')).toHaveText('Sortidor 2 desbloquejat');
    await shot(page, 'repostant');

    // The pump's end arrives by the push message.
    const resultat = page.getByTestId('ui-repostada-finalitzada');
    await expect(resultat).toBeVisible({ timeout: 15_000 });
    await expect(resultat.getByTestId('resultat-centre')).toContainText('Vorlin Barcelona Centre');
    await expect(resultat.getByTestId('resultat-import')).toHaveText(/^\d+,\d\d€$/);
    await expect(resultat.getByTestId('resultat-litres')).toHaveText(/^\d+,\d\d litres$/);
    expect(await ordres(control)).toEqual(['finished']);
    await expect(page.getByTestId('campana-badge')).toHaveClass(/visible/);
    await shot(page, 'resultat');
    await resultat.getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await estat(page, 'REPOSTADA_FINALITZADA');
    await responsiva(page);
    // The badge sits on the bell's own tile, not in the gap beside the gift tile.
    await page.waitForTimeout(300);
    const [badge, campana] = await Promise.all([page.getByTestId('campana-badge').boundingBox(), page.getByTestId('campana').boundingBox()]);
    expect(badge !== null && campana !== null && badge.x >= campana.x && badge.x + badge.width <= campana.x + campana.width && badge.y >= campana.y).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('cancelled at the running pump: the order is cancelled and the next one can start', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    await motoAmbRegal(op);
    await autoritza(page, op, 1);
    const enCurs = page.getByTestId('ui-repostant');
    await expect(enCurs).toBeVisible();
    await enCurs.getByRole('button', { name: "Anul·la l'operació" }).click();
    const anulada = page.getByTestId('ui-operativa-anulada');
    await expect(anulada.getByRole('heading', { name: 'Repostatge anul·lat' })).toBeVisible();
    expect(await ordres(control)).toEqual(['cancelled']);
    await shot(page, 'anulada');
    await anulada.getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await estat(page, 'OPERATIVA_ANULADA');
    // The choices stay; a new summary opens on the same pump.
    await expect(op.getByTestId('vehicle-503')).toBeInViewport();
    await expect(op.getByTestId('camp-import')).toHaveValue('2 €');
    await op.getByTestId('sortidor-1').click();
    await expect(page.getByTestId('ui-confirmacio')).toBeVisible();
    await page.getByTestId('ui-confirmacio').getByTestId('panel-tancar').click();
    await expect(sheetObert(page)).toBeHidden();
    await responsiva(page);
    expect(consoleErrors).toEqual([]);
  });

  test.describe('a refused payment charges nothing and leaves the road open', () => {
    test('the bank refuses on its gateway', async ({ page, context, control, consoleErrors }) => {
      const op = await aLaBenzinera(page, context, control);
      await control('fault', { op: 'realizarPago', kind: 'gatewayRefuse', code: '0184', times: 1 });
      const autoritzacions: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/VorlinServer/v1/autoritza')) autoritzacions.push(r.url());
      });
      await finsALaPasarela(page, op);
      await gateway(page).locator('#gateway-confirm').click();
      const error = page.getByTestId('ui-error-passarela');
      await expect(error).toBeVisible();
      await expect(error.getByTestId('error-passarela-codi')).toContainText('0184');
      await shot(page, 'passarela-rebutjada');
      expect(autoritzacions).toEqual([]);
      expect(await ordres(control)).toEqual([]);
      await error.getByRole('button', { name: 'Tanca' }).click();
      await expect(sheetObert(page)).toBeHidden();
      await estat(page, 'ERROR_AUTORITZACIO');

      // Tried again: the bank now confirms and the pump is unlocked.
      await autoritza(page, op, 2);
      await gateway(page).locator('#gateway-confirm').click();
      await expect(page.getByTestId('ui-repostant')).toBeVisible();
      expect(await ordres(control)).toEqual(['running']);
      await page.getByTestId('ui-repostant').getByRole('button', { name: 'Tanca' }).click();
      await expect(sheetObert(page)).toBeHidden();
      await responsiva(page);
      expect(consoleErrors).toEqual([]);
    });

    test('the bank confirms but the back end refuses the authorisation', async ({ page, context, control, consoleErrors }) => {
      const op = await aLaBenzinera(page, context, control);
      await control('fault', { op: 'autoritza', kind: 'refuse', code: 7, times: 1 });
      await finsALaPasarela(page, op);
      await gateway(page).locator('#gateway-confirm').click();
      const error = page.getByTestId('ui-error-autoritzacio');
      await expect(error.getByRole('heading', { name: "L'estació o el sortidor no estan disponibles" })).toBeVisible();
      await expect(error).toContainText("No s'ha fet cap càrrec a la teva forma de pagament.");
      await shot(page, 'autoritzacio-rebutjada');
      expect(await ordres(control)).toEqual([]);
      await error.getByRole('button', { name: 'Tanca' }).click();
      await expect(sheetObert(page)).toBeHidden();
      await estat(page, 'ERROR_AUTORITZACIO');
      // The choices are kept for the next try.
      await expect(op.getByTestId('vehicle-501').getByTestId('targeta-vehicle')).toContainText(/454881/);
      await expect(op.getByTestId('camp-import')).toHaveValue('30 €');
      await responsiva(page);
      expect(consoleErrors).toEqual([]);
    });
  });

  test('the back end ends the session mid-road: the session-expired dialog, then the login page', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    await motoAmbRegal(op);
    await control('fault', { op: 'autoritza', kind: '401' });
    await autoritza(page, op, 1);
    await expect(page.getByText('Sessió caducada')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'sessio-caducada');
    await sessioCaducada(page);
    expect(await ordres(control)).toEqual([]);
    await responsiva(page);
    // The login still works once the back end takes the session again.
    await control('clearFaults');
    await entra(page);
    await expect(operativa(page).getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
    await responsiva(page);
    // The refused authorisation prints its failed resource load.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });

  test('the back end stopped after the login: the cached station still shows, every failure says so, nothing spins', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    await expect(tiles(op)).toHaveText(['1', '2']);
    await page.route('**/VorlinServer/**', (route) => route.abort());

    // Back from the background and through the other tabs: the hoses loaded before stay with their station.
    await tornaAlPrimerPla(page);
    await page.getByTestId('tab-3').click();
    await senseEspera(page);
    await shot(page, 'aturat-consums');
    await page.getByTestId('tab-1').click();
    await senseEspera(page);
    await page.getByTestId('tab-2').click();
    await expect(op.getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre');
    await expect(op.getByTestId('vehicle-501')).toBeVisible();
    await expect(tiles(op)).toHaveText(['1', '2']);
    await shot(page, 'aturat-estacio');

    // The authorisation cannot reach the back end: its view says so. A failed connection cannot tell whether the
    // request arrived, so the view offers the same request again instead of saying nothing was charged.
    await motoAmbRegal(op);
    await autoritza(page, op, 1);
    const error = page.getByTestId('ui-error-autoritzacio');
    await expect(error.getByRole('heading', { name: "No s'ha pogut connectar" })).toBeVisible({ timeout: 45_000 });
    await expect(error).toContainText("No sabem si l'operació s'ha autoritzat.");
    await expect(error).not.toContainText("No s'ha fet cap càrrec");
    await expect(error.getByRole('button', { name: 'Torna-ho a provar' })).toBeVisible();
    await shot(page, 'aturat-autoritzacio');
    await error.getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await expect(op.getByTestId('vehicle-503')).toBeInViewport();
    expect(await ordres(control)).toEqual([]);
    await responsiva(page);
    // Every aborted request prints its failed load.
    nomesErrorsDeLApp(consoleErrors);
    expect(consoleErrors).toEqual([]);
  });
});
