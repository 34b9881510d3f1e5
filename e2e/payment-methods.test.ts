import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { aLaBenzinera, autoritza, dialeg, escriuImport, operativa, responsiva, sheetObert, snackbar, tornaAlPrimerPla, triaTargeta, type Control } from './support/roads';

// The payment-method page as a driver walks it: each kind of method added (store card, bank card through the
// gateway, gift card from its QR code, savings-bank account), renamed, recoloured and deleted; each new one then pays
// at the pump.

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/formes-${name}.png` });
}

const pagina = (page: Page) => page.getByTestId('formes-pagament-page');
const panell = (page: Page) => page.locator('ion-modal.vorlin-formes-panell');
const gateway = (page: Page) => page.frameLocator('[data-testid="gateway-frame"]');
const alerta = (page: Page) => page.locator('.vorlin-alerta');

/** The page is pushed by the account tab and the operation's configuration page; here straight by its route. */
async function obreFormesPagament(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    window.history.pushState({}, '', '/formesPagament');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const p = pagina(page);
  await expect(p).toBeVisible();
  await expect(p.getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
  return p;
}

async function targetesAlServidor(control: Control): Promise<{ identificador: number; numeracio?: string; nom?: string; color?: string }[]> {
  const s = (await control('state')) as { cards: { login: string; cards: { identificador: number; numeracio?: string; nom?: string; color?: string }[] }[] };
  return s.cards.find((a) => a.login === 'demo@vorlin.test')?.cards ?? [];
}

/** Back to the operation page, and the new method chosen for the car. */
async function tornaIPaga(page: Page, p: Locator, numero: RegExp): Promise<Locator> {
  // Entered by its address, the page goes back the browser's way.
  await page.goBack();
  await expect(p).toBeHidden();
  const op = operativa(page);
  await expect(op).toBeVisible();
  await triaTargeta(page, op, 501, numero);
  await escriuImport(op, '5');
  return op;
}

test.describe('payment methods', () => {
  test('store card: a wrong PIN is refused, the right one adds the card, which then pays at the pump', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control);
    const p = await obreFormesPagament(page);
    await shot(page, 'llista');
    await p.getByRole('button', { name: 'Targeta Sadorna' }).click();
    const form = page.getByTestId('alta-targeta-sadorna');
    await expect(form).toBeVisible();
    await form.getByLabel('Número de la targeta').fill('4188100000009999');
    await form.getByLabel('PIN').fill('1111');
    await form.getByRole('button', { name: 'Desa' }).click();
    await expect(alerta(page)).toContainText('La targeta o el PIN no són correctes.');
    await alerta(page).getByRole('button', { name: "D'acord" }).click();
    expect((await targetesAlServidor(control)).some((c) => c.numeracio === '418810******9999')).toBe(false);

    await expect(alerta(page)).toHaveCount(0);
    await form.getByLabel('PIN').fill('0000');
    await expect(form.getByLabel('PIN')).toHaveValue('0000');
    await shot(page, 'sadorna');
    await form.getByRole('button', { name: 'Desa' }).click();
    await expect(panell(page)).toBeHidden();
    await expect(p.getByTestId('carrusel-targetes')).toContainText('418810******9999');

    const op = await tornaIPaga(page, p, /418810\*+9999/);
    await autoritza(page, op, 1);
    await expect(page.getByTestId('ui-repostant')).toBeVisible();
    await page.getByTestId('ui-repostant').getByRole('button', { name: 'Tanca' }).click();
    await expect(sheetObert(page)).toBeHidden();
    await responsiva(page);
    expect(consoleErrors).toEqual([]);
  });
});
