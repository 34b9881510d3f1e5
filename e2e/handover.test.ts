import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, DEMO, dialeg, loginPage, primerInici, situa } from './support/roads';
import { enQualsevol } from './support/textos';

// A start that opens on the login draws it before the router has come; the login page under the router takes its
// place with what the driver did in between: the texts, the focus and its caret, the taps.

const ROUTER = /\/assets\/Encaminador-[\w-]+\.js$/;

/** The router's chunk held back until the returned function lets it through. */
async function retensRouter(page: Page): Promise<() => void> {
  let deixa: () => void = () => undefined;
  const retingut = new Promise<void>((r) => (deixa = r));
  await page.route(ROUTER, async (route) => {
    await retingut;
    await route.continue();
  });
  return deixa;
}

const usuari = (login: Locator) => login.getByRole('textbox', { name: enQualsevol('LoginPage_user') });
const contrasenya = (login: Locator) => login.getByLabel(enQualsevol('LoginPage_password'), { exact: true });

/** The light login on screen, the router not there yet. */
async function loginLleuger(page: Page): Promise<Locator> {
  const login = loginPage(page);
  await expect(login).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.vorlin-login-lleuger')).toHaveCount(1);
  await expect(page.locator('ion-router-outlet')).toHaveCount(0);
  return login;
}

/** Where each piece of the login on screen is drawn, and how. */
function aspecte(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const login = [...document.querySelectorAll('[data-testid="login-page"] .vorlin-login')].at(-1);
    return [login, ...(login?.querySelectorAll('*') ?? [])].map((e) => {
      if (e === undefined) return '';
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      const text = e.children.length === 0 ? (e.textContent ?? '') : '';
      return [e.tagName, r.x, r.y, r.width, r.height, s.color, s.backgroundColor, s.backgroundImage, s.borderColor, s.fontSize, s.fontWeight, text].join(' ');
    });
  });
}

/** The router's login page has taken the light one's place: one login form in the page, under the router. */
async function relleuat(page: Page): Promise<void> {
  await expect(page.locator('.vorlin-login-lleuger')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('ion-router-outlet [data-testid="login-page"]')).toBeVisible();
  await expect(page.locator('form.vorlin-login-card')).toHaveCount(1);
  await expect(page.locator('.vorlin-encaminador')).not.toHaveAttribute('aria-hidden');
}

test.describe('the first login, drawn before the router, handed over to it', () => {
  test.beforeEach(async ({ page, context }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
  });

  test('keeps the texts typed, the focused field and its caret, and looks the same', async ({ page, consoleErrors }) => {
    const deixa = await retensRouter(page);
    await page.goto('/');
    const login = await loginLleuger(page);
    await usuari(login).pressSequentially(DEMO.usuari);
    await contrasenya(login).click();
    await contrasenya(login).pressSequentially('vorlin23');
    // The caret two places from the end.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(login.getByRole('button', { name: enQualsevol('LoginPage_BotoEntrar') })).toHaveAttribute('aria-disabled', 'false');
    const abans = await aspecte(page);
    deixa();
    await relleuat(page);
    await expect(usuari(login)).toHaveValue(DEMO.usuari);
    await expect(contrasenya(login)).toHaveValue('vorlin23');
    await expect(contrasenya(login)).toBeFocused();
    expect(await contrasenya(login).evaluate((c: HTMLInputElement) => [c.selectionStart, c.selectionEnd])).toEqual([6, 6]);
    // Nothing moved, nothing changed its colour or its text.
    expect(await aspecte(page)).toEqual(abans);
    // Typing goes on where it stood, and the form logs in.
    await page.keyboard.type('1');
    await expect(contrasenya(login)).toHaveValue(DEMO.contrasenya);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
    expect(consoleErrors).toEqual([]);
  });

  const taps: ReadonlyArray<readonly [string, string, (page: Page) => Locator]> = [
    ['the sign-up offer', '.vorlin-login-registre', (page) => page.getByTestId('registre-panel').getByRole('textbox').first()],
    ['the forgotten password', '.vorlin-login-recupera button', (page) => dialeg(page)],
    ['the login', 'button[type="submit"]', (page) => page.getByTestId('home-body')],
  ];
  for (const [nom, boto, desti] of taps) {
    test(`a tap on ${nom} made before the router came is made once it has`, async ({ page, consoleErrors }) => {
      const deixa = await retensRouter(page);
      await page.goto('/');
      const login = await loginLleuger(page);
      await usuari(login).fill(DEMO.usuari);
      await contrasenya(login).fill(DEMO.contrasenya);
      // The password shown in the clear stays so.
      await login.getByRole('button', { name: enQualsevol('CustomInput_Mostrar') }).click();
      // A second tap before the router came is the same tap.
      await login.locator(boto).click();
      await login.locator(boto).click();
      // Nothing happens while the router is away.
      await page.waitForTimeout(500);
      await expect(desti(page)).toHaveCount(0);
      deixa();
      await expect(desti(page)).toBeVisible({ timeout: 20_000 });
      if (nom !== 'the login') {
        await relleuat(page);
        const camps = page.locator('ion-router-outlet [data-testid="login-page"] input');
        await expect(camps.first()).toHaveValue(DEMO.usuari);
        await expect(camps.nth(1)).toHaveAttribute('type', 'text');
      }
      // Once: one panel, one dialog or one login.
      await expect(desti(page)).toHaveCount(1);
      expect(consoleErrors).toEqual([]);
    });
  }
});
