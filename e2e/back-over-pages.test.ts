/*
 * Stacks pages and panels over the home, leaves them by one of the ways back and checks that what
 * lay beneath can be tapped again. obreDetall and obreVisor build the ticket's stack in that
 * order, and aLaVista probes the element that should now be on top. The viewer tests repeat the
 * round within one session, so anything left over from the first gets in the way of the second.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { aLaBenzinera, backKey, dialeg, operativa } from './support/roads';

// Every way back from a page and from what a page opened over itself: the browser's back, the phone's back key and
// the page's own back, each taken twice. Nothing a page opened is left on screen over the next one, and the back key
// on a page pushed over the home goes back instead of asking whether to leave the app.

const visor = (page: Page) => page.getByTestId('pdf-view');
const detall = (page: Page) => page.getByTestId('detall-consum');

/**
 * Starts from the tab bar, so the tabs must be reachable when it is called.
 */
async function obreDetall(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('consum-page').getByTestId('consum-ultims').getByTestId('tiquet-30008').click();
  await expect(detall(page)).toBeVisible();
}

/**
 * Needs the detail open. It waits for the page count to reach 1, so the document has loaded before
 * the caller goes back.
 */
async function obreVisor(page: Page): Promise<void> {
  await detall(page).getByRole('button', { name: 'Tiquet' }).click();
  await expect(visor(page).getByTestId('pdf-cos')).toHaveAttribute('data-pagines', '1', { timeout: 20_000 });
}

/** The page on top takes a tap: nothing left over it. */
async function aLaVista(on: Locator): Promise<void> {
  await expect(on).toBeVisible();
  // A trial click runs the checks of a real one, including whether another element would receive
  // it, but does not press. Visibility alone would pass for an element under a leftover overlay;
  // here the overlay makes the click time out after 5 seconds.
  await on.click({ trial: true, timeout: 5_000 });
}

test.describe('back from the ticket viewer', () => {
  test("the browser's back closes the viewer with the detail under it, every time", async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false });
    for (let i = 0; i < 2; i++) {
      // Inside the loop because the browser's back closes the detail together with the viewer, so
      // each round has to open both.
      await obreDetall(page);
      await obreVisor(page);
      await page.goBack();
      await expect(visor(page)).toHaveCount(0);
      await aLaVista(page.getByTestId('tab-3'));
    }
    expect(consoleErrors).toEqual([]);
  });

  // Each pair is a title and the action that goes back. as const keeps them as tuples, so enrere
  // is typed as a function and not as a union with the string. first() settles the case of several
  // buttons matching "Enrere".
  for (const [cami, enrere] of [
    ["the viewer's own back", (page: Page) => visor(page).getByRole('button', { name: 'Enrere' }).first().click()],
    ["the phone's back key", backKey],
  ] as const) {
    test(`${cami} closes the viewer and leaves the detail, every time; the back key then leaves the detail`, async ({ page, context, control, consoleErrors }) => {
      await aLaBenzinera(page, context, control, { push: false });
      // Opened once, outside the loop: these ways back close the viewer alone, and the detail must
      // hold for the next round.
      await obreDetall(page);
      for (let i = 0; i < 2; i++) {
        await obreVisor(page);
        await enrere(page);
        await expect(visor(page)).toHaveCount(0);
        await aLaVista(detall(page).getByRole('button', { name: 'Tiquet' }));
      }
      // With the viewer gone, the same key now acts on the detail, and must do so without raising
      // the question about leaving.
      await backKey(page);
      await expect(detall(page)).toBeHidden();
      await expect(dialeg(page)).toHaveCount(0);
      await aLaVista(page.getByTestId('consum-page'));
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('back from the pages pushed over the home', () => {
  test("the browser's back closes the vehicle form's panel and the add-card panel with their pages", async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control, { push: false });
    await op.getByTestId('boto-configuracio').click();
    await page.getByTestId('fila-vehicles').click();
    await page.getByTestId('vehicles-page').getByTestId('afegir-vehicle').click();
    const form = page.locator('ion-modal.vorlin-vehicles-panel').getByTestId('nou-vehicle');
    await expect(form).toBeVisible();
    // A single step back has to close both the panel and the vehicles page under it. The payment
    // row tapped next belongs to the configuration page, so reaching it proves both are gone.
    await page.goBack();
    await expect(form).toBeHidden();
    await aLaVista(page.getByTestId('fila-formes-pagament'));

    await page.getByTestId('fila-formes-pagament').click();
    await page.getByTestId('formes-pagament-page').getByRole('button', { name: /Targeta regal/ }).click();
    const panell = page.getByTestId('panell-formes-pagament');
    await expect(panell).toBeVisible();
    await page.goBack();
    await expect(panell).toBeHidden();
    // The same single step from the add-card panel, probed with the other row of the configuration
    // page.
    await aLaVista(page.getByTestId('fila-vehicles'));
    expect(consoleErrors).toEqual([]);
  });

  test('the back key on the configuration page goes back to the operation instead of asking whether to leave', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control, { push: false });
    await op.getByTestId('boto-configuracio').click();
    await expect(page.getByTestId('configuracio-operativa-page')).toBeVisible();
    await backKey(page);
    await expect(page.getByTestId('configuracio-operativa-page')).toBeHidden();
    // Checked once the page is hidden, when the key press has taken effect; earlier, the dialog
    // might simply not have appeared yet.
    await expect(dialeg(page)).toHaveCount(0);
    await aLaVista(operativa(page).getByTestId('boto-configuracio'));
    // On the home itself the back key still asks.
    await backKey(page);
    // This also gives the zero count above its meaning: the dialog does show up for the same key
    // when nothing is left to go back to.
    await expect(dialeg(page)).toContainText("Vols sortir de l'aplicació?");
    expect(consoleErrors).toEqual([]);
  });
});
