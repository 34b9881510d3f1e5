/*
 * Repeats refuellings through the app's own screens, then asks the back end through control how
 * many orders it holds and in what state. reposta takes a prepared station view as far as the
 * running pump, and acaba ends that order and closes the result, so the two are called in that
 * order for each refuelling. The last group is separate: it checks navigation, a label and the
 * framing policy, and starts no refuelling.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  A_LA_BENZINERA,
  aLaBenzinera,
  autoritza,
  entra,
  esErrorDeXarxa,
  motoAmbRegal,
  nouTelefon,
  operativa,
  primerInici,
  sheetObert,
  situa,
  triaTargeta,
  type Control,
} from './support/roads';

// The same driver refuelling the same amount at the same pump with the same card again: after a reload, the next
// day, on a second phone. Each refuelling ends with an order of its own; a pump already running one is refused.

interface Ordre {
  /**
   * Tells one order from another: the tests put these numbers in a Set, and a size of 2 means that
   * no order was handed out twice.
   */
  numComanda: string;
  /**
   * The tests here expect "running" while the pump is open and "finished" once it has ended.
   */
  status: string;
}

/**
 * Reads the orders once, without retrying, so callers first wait for the screen that shows the
 * outcome.
 */
async function ordres(control: Control): Promise<Ordre[]> {
  return ((await control('state')) as { orders: Ordre[] }).orders;
}

/** The moped with its gift card, 2 € on pump 1, to its unlocked pump. */
async function reposta(page: Page, op: Locator): Promise<void> {
  // The choices are made from scratch, so this also works after a reload. op must belong to the
  // given page and already show the station.
  await motoAmbRegal(op);
  await autoritza(page, op, 1);
  await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
}

/** The pump ends the order; the sheet shows its result and is closed. */
async function acaba(page: Page, control: Control): Promise<void> {
  // The call names no order, so the tests use it while a single one is running.
  await control('finishOrder', {});
  const resultat = page.getByTestId('ui-repostada-finalitzada');
  await expect(resultat).toBeVisible({ timeout: 15_000 });
  await resultat.getByRole('button', { name: 'Tanca' }).click();
  // The sheet has to be gone before the next step, which works on the view beneath it.
  await expect(sheetObert(page)).toBeHidden();
}

test.describe('the same refuelling again', () => {
  test('after a reload it ends with an order of its own, not the finished one', async ({ page, context, control, consoleErrors }) => {
    let op = await aLaBenzinera(page, context, control);
    await reposta(page, op);
    await acaba(page, control);

    // The new run signs the very same text as the first one did.
    await page.reload();
    // The reload ends on the login, so the driver signs in again before the station can be used.
    await entra(page);
    op = operativa(page);
    await expect(op.getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
    // The result of a refuelling reaches the app by a push message, so the new page needs an open
    // stream before the pump is ended. A state without openStreams counts as 0 and keeps the poll
    // waiting.
    await expect.poll(async () => ((await control('state')) as { openStreams?: string[] }).openStreams?.length ?? 0).toBeGreaterThan(0);
    await reposta(page, op);
    await acaba(page, control);
    const totes = await ordres(control);
    expect(totes.map((o) => o.status)).toEqual(['finished', 'finished']);
    // Two finished entries are not enough: they must carry two different numbers.
    expect(new Set(totes.map((o) => o.numComanda)).size).toBe(2);
    expect(consoleErrors.filter((e) => !esErrorDeXarxa(e))).toEqual([]);
    // Empties the shared array once it has been checked, so the network errors tolerated here are
    // not seen by whatever reads it after the test.
    consoleErrors.length = 0;
  });

  test('on a second phone: refused while the first runs at that pump, its own order once the pump is free', async ({
    page,
    context,
    control,
    browser,
    consoleErrors,
  }) => {
    const op = await aLaBenzinera(page, context, control);
    await reposta(page, op);
    // The second phone has a page, a context and an error list of its own, so the two share
    // nothing but the back end.
    const segon = await nouTelefon(browser, A_LA_BENZINERA);
    try {
      const op2 = await aLaBenzinera(segon.page, segon.context, control);
      await motoAmbRegal(op2);
      await autoritza(segon.page, op2, 1);
      const error = segon.page.getByTestId('ui-error-autoritzacio');
      await expect(error.getByRole('heading', { name: 'El sortidor està ocupat' })).toBeVisible({ timeout: 15_000 });
      await error.getByRole('button', { name: 'Tanca' }).click();
      // The refusal left no trace: the only order is still the first phone's.
      expect((await ordres(control)).map((o) => o.status)).toEqual(['running']);

      await acaba(page, control);
      // The vehicle, card and amount chosen before the refusal are still in place, so only the
      // authorisation is repeated.
      await autoritza(segon.page, op2, 1);
      await expect(segon.page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
      await acaba(segon.page, control);
      const totes = await ordres(control);
      expect(totes.map((o) => o.status)).toEqual(['finished', 'finished']);
      expect(new Set(totes.map((o) => o.numComanda)).size).toBe(2);
      expect(segon.errors).toEqual([]);
    } finally {
      // The test opened this context itself, so it closes it even when an assertion above fails.
      await segon.context.close();
    }
    expect(consoleErrors.filter((e) => !esErrorDeXarxa(e))).toEqual([]);
    consoleErrors.length = 0;
  });

  test('a reload mid-refuelling with the bank card: the same tap is refused before any second bank check', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    let pagaments = 0;
    // Set before the first step, and it stays on the page through the reload, so one counter
    // covers both attempts.
    page.on('request', (r) => {
      if (r.url().endsWith('/sis/realizarPago')) pagaments++;
    });
    let op = await aLaBenzinera(page, context, control);
    await triaTargeta(page, op, 501, /454881/);
    await autoritza(page, op, 2);
    const gateway = page.frameLocator('[data-testid="gateway-frame"]');
    await expect(gateway.locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
    await gateway.locator('#gateway-confirm').click();
    await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });

    // The order is left running, which is what keeps pump 2 taken for the second attempt.
    await page.reload();
    await entra(page);
    op = operativa(page);
    await expect(op.getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
    await triaTargeta(page, op, 501, /454881/);
    await autoritza(page, op, 2);
    const error = page.getByTestId('ui-error-autoritzacio');
    await expect(error.getByRole('heading', { name: 'El sortidor està ocupat' })).toBeVisible({ timeout: 15_000 });
    // Still the payment of the first attempt: the refusal came before the bank's page was called
    // again.
    expect(pagaments).toBe(1);
    expect((await ordres(control)).map((o) => o.status)).toEqual(['running']);
    expect(consoleErrors.filter((e) => !esErrorDeXarxa(e))).toEqual([]);
    consoleErrors.length = 0;
  });
});

test.describe('small faults found by trying the app', () => {
  test('the help tile opens the help page whose way back keeps the session', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    await op.getByRole('button', { name: 'Ajuda', exact: true }).click();
    await expect(page).toHaveURL(/\/help$/);
    // Help has its page now; before it had one, the address showed the empty page.
    const ajuda = page.getByTestId('help-page');
    await expect(ajuda).toHaveCount(1);
    await expect(ajuda).toBeVisible();
    // A count of 0 passes at once, so the pause leaves time for a late jump to the login page to
    // show itself.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await ajuda.getByRole('button', { name: 'Enrere' }).click();
    await expect(operativa(page).getByTestId('estat-online')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('an unknown address inside the app opens an empty page whose way back keeps the session', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control);
    // The router follows the address as it would a link to a page the app does not have.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand for
      // the router to notice.
      history.pushState({}, '', '/enlloc');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/enlloc$/);
    const buida = page.getByTestId('pagina-buida');
    await expect(buida).toHaveCount(1);
    await expect(buida).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The phone's back key: the address before it, with the session.
    await page.goBack();
    await expect(operativa(page).getByTestId('estat-online')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("the sign-up sheet's drag handle is named from the tables", async ({ page, context, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    // With termes: false the terms are still to be accepted, which is why the button is tapped
    // below.
    await primerInici(page, { termes: false });
    await page.goto('/');
    await page.getByRole('button', { name: 'Accepto' }).click({ timeout: 20_000 });
    await page.getByTestId('introduccio-page').getByRole('button', { name: 'Omet' }).click();
    const registre = page.getByTestId('registre-panel');
    await expect(registre.getByTestId('register-form')).toBeVisible({ timeout: 20_000 });
    await expect(registre.getByRole('button', { name: 'Canvia la mida del panell' })).toHaveCount(1);
    // Ionic's built-in English label for a sheet's handle starts with these words, so a match
    // would mean the translated name was not applied.
    await expect(page.getByRole('button', { name: /Activate to adjust/ })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the app cannot be framed by another site; its policy comes as a header too', async ({ page, appUrl }) => {
    // Fetched from the test process and not from the page, so the headers can be read directly.
    const res = await fetch(`${appUrl}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toMatch(/frame-src 'self' https:/);
    // A page of another origin (the same host by another name) tries to frame it.
    const other = appUrl.replace('127.0.0.1', 'localhost');
    await page.route(`${other}/marc`, (route) => route.fulfill({ contentType: 'text/html', body: `<iframe id="f" src="${appUrl}/"></iframe>` }));
    await page.goto(`${other}/marc`);
    // Gives the framed app time to start, so that the zero below does not come from looking too
    // early.
    await page.waitForTimeout(1500);
    const frame = page.frames().find((f) => f.url().startsWith(appUrl));
    // A blocked frame may no longer carry the app's address, and then there is no frame to search
    // and the result falls back to 0. A frame that goes away during the count also gives 0. Only a
    // rendered ion-app makes this fail.
    expect(await frame?.locator('ion-app').count().catch(() => 0) ?? 0).toBe(0);
  });
});
