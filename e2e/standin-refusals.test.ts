/*
 * Two browser tests drive the app into refusals and check both the message shown and that the
 * refused action had no effect. The first submits store cards through the add-card form, then
 * reads the back end's state through `control`. The second uses up the login attempts with direct
 * HTTP calls before the app opens, then logs in through the page before and after a reset. Each
 * test's outcome depends on the attempts made earlier in it, so their order matters.
 */
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, aLaBenzinera, alerta, DEMO, enviaLogin, entraAFormesPagament, loginPage, obreLogin, primerInici, situa, snackbar, type Control } from './support/roads';

// What the driver reads when the back end refuses as a careful one does: another driver's store card, a card held
// after wrong PINs, and a login held after wrong passwords, each in the app's own refusal texts.

const CARD_ERROR = 'La targeta o el PIN no són correctes.';

/**
 * An account missing from the state gives an empty list, and a card without a number gives an
 * empty string, so callers can use string methods on each entry.
 */
async function demoCards(control: Control): Promise<string[]> {
  const s = (await control('state')) as { cards: { login: string; cards: { numeracio?: string }[] }[] };
  return (s.cards.find((a) => a.login === DEMO.usuari)?.cards ?? []).map((c) => c.numeracio ?? '');
}

test.describe('refusals of a careful back end', () => {
  test("another driver's store card, then a card held after five wrong PINs: the card's refusal each time, nothing added", async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    await aLaBenzinera(page, context, control);
    await entraAFormesPagament(page);
    const p = page.getByTestId('formes-pagament-page');
    await expect(p.getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
    await p.getByRole('button', { name: 'Targeta Sadorna' }).click();
    const form = page.getByTestId('alta-targeta-sadorna');
    // Waits for the alert to disappear after closing it; otherwise the next call could match the
    // previous refusal's text and pass too early.
    const desa = async (numero: string, pin: string): Promise<void> => {
      await form.getByLabel('Número de la targeta').fill(numero);
      await form.getByLabel('PIN').fill(pin);
      await form.getByRole('button', { name: 'Desa' }).click();
      await expect(alerta(page)).toContainText(CARD_ERROR);
      await alerta(page).getByRole('button', { name: "D'acord" }).click();
      await expect(alerta(page)).toHaveCount(0);
    };

    // The second driver's card with its own right PIN.
    await desa('4188110000005678', '5678');
    for (const pin of ['1111', '2222', '3333', '4444', '5555']) await desa('4188100000009999', pin);
    // Now the right PIN is held too.
    await desa('4188100000009999', '0000');
    await expect(form).toBeVisible();
    // Asks the back end rather than the screen, matching the last four digits of both numbers
    // tried.
    expect((await demoCards(control)).filter((n) => n.endsWith('5678') || n.endsWith('9999'))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a login held after ten wrong passwords says so with the right one, and lets the driver in after the reset', async ({ page, context, appUrl, control, consoleErrors }) => {
    // Sent one at a time from the test process, not the page, with passwords prova0 to prova9.
    for (let i = 0; i < 10; i++) {
      await fetch(`${appUrl}/VorlinServer/v1/loginapp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ usuari: DEMO.usuari, contrasenya: `prova${i}`, idInstalacio: 'guesser', plataforma: 'android', vorlinVersion: '1' }),
      });
    }
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await obreLogin(page);
    await enviaLogin(page, DEMO);
    await expect(snackbar(page)).toContainText('No hem pogut validar el teu compte de client.');
    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByTestId('home-body')).toHaveCount(0);

    await control('reset');
    // The refused login left the login page open, so the same credentials are sent again without
    // reopening it.
    await enviaLogin(page, DEMO);
    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
    expect(consoleErrors).toEqual([]);
  });
});
