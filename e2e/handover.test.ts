import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, DEMO, SEGON, dialeg, loginPage, primerInici, respondBiometria, situa, tancaSessio } from './support/roads';
import { enQualsevol } from './support/textos';

// A start that opens on the login draws it before the router has come: the page's first script before React has
// been evaluated, or React where that script did not; the login page under the router takes its place with what the
// driver did in between: the texts, the focus and its caret, the taps.

const ROUTER = /\/assets\/Encaminador-[\w-]+\.js$/;
/** The start chunk, which the first script evaluates once its login is drawn. */
const APP = /\/assets\/main-[\w-]+\.js$/;

interface Retingut {
  /** Lets the chunk through. */
  deixa(): void;
  /** Resolved once the page has asked for it. */
  demanat: Promise<void>;
}

/** A chunk held back until `deixa` lets it through; each start (a reload) holds it anew. */
async function reten(page: Page, chunk: RegExp): Promise<Retingut> {
  await page.unroute(chunk);
  let deixa: () => void = () => undefined;
  let demana: () => void = () => undefined;
  const retingut = new Promise<void>((r) => (deixa = r));
  const demanat = new Promise<void>((r) => (demana = r));
  await page.route(chunk, async (route) => {
    demana();
    await retingut;
    await route.continue();
  });
  return { deixa, demanat };
}

async function retensRouter(page: Page): Promise<() => void> {
  return (await reten(page, ROUTER)).deixa;
}

/** The login the first script drew, React not evaluated yet. */
async function loginPla(page: Page): Promise<Locator> {
  const login = loginPage(page);
  await expect(login).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#vorlin-login-pla')).toHaveCount(1);
  await expect(page.locator('#root')).toBeEmpty();
  await expect(page.getByTestId('inici-estatic')).toHaveCount(0);
  return login;
}

/** Login requests made to the stand-in. */
function logins(page: Page): string[] {
  const fets: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && /\/VorlinServer\/v1\/loginapp\b/.test(req.url())) fets.push(req.url());
  });
  return fets;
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
    // The ripple's element lies over its button once Ionic has defined it: it draws only under a tap.
    return [login, ...(login?.querySelectorAll(':not(ion-ripple-effect)') ?? [])].map((e) => {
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
  await expect(page.locator('#vorlin-login-pla')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet [data-testid="login-page"]')).toBeVisible();
  await expect(page.locator('form.vorlin-login-card')).toHaveCount(1);
  await expect(page.locator('.vorlin-encaminador')).not.toHaveAttribute('aria-hidden');
}

/**
 * Once the router's page has taken the place of a login where "vorlin23" was typed, the caret two places from its end:
 * the texts, the focus and the caret are there, nothing moved, and typing goes on where it stood and logs in.
 */
async function continuaAlRouter(page: Page, login: Locator, abans: string[]): Promise<void> {
  await relleuat(page);
  await expect(usuari(login)).toHaveValue(DEMO.usuari);
  await expect(contrasenya(login)).toHaveValue('vorlin23');
  await expect(contrasenya(login)).toBeFocused();
  expect(await contrasenya(login).evaluate((c: HTMLInputElement) => [c.selectionStart, c.selectionEnd])).toEqual([6, 6]);
  // Nothing moved, nothing changed its colour or its text.
  expect(await aspecte(page)).toEqual(abans);
  await page.keyboard.type('1');
  await expect(contrasenya(login)).toHaveValue(DEMO.contrasenya);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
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
    await continuaAlRouter(page, login, abans);
    expect(consoleErrors).toEqual([]);
  });

  const taps: ReadonlyArray<readonly [string, string, (page: Page) => Locator]> = [
    ['the sign-up offer', '.vorlin-login-registre', (page) => page.getByTestId('registre-panel').getByRole('textbox').first()],
    ['the forgotten password', '.vorlin-login-recupera button', (page) => dialeg(page)],
    ['the login', 'button[type="submit"]', (page) => page.getByTestId('home-body')],
  ];
  const retinguts: ReadonlyArray<readonly [string, RegExp, (page: Page) => Promise<Locator>]> = [
    ['the router', ROUTER, loginLleuger],
    ['React', APP, loginPla],
  ];
  for (const [nom, boto, desti] of taps) for (const [abans, chunk, primerLogin] of retinguts) {
    test(`a tap on ${nom} made before ${abans} came is made once it has`, async ({ page, consoleErrors }) => {
      const fets = logins(page);
      const { deixa } = await reten(page, chunk);
      await page.goto('/');
      const login = await primerLogin(page);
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
      expect(fets).toHaveLength(nom === 'the login' ? 1 : 0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the login drawn before React keeps the texts, the focus and its caret until the router has come, and looks the same', async ({
    page,
    consoleErrors,
  }) => {
    const app = await reten(page, APP);
    const router = await reten(page, ROUTER);
    await page.goto('/');
    const login = await loginPla(page);
    await usuari(login).pressSequentially(DEMO.usuari);
    await contrasenya(login).click();
    await contrasenya(login).pressSequentially('vorlin2');
    app.deixa();
    // React has come and asked for the router: the login drawn before it is still the one on screen, and types on.
    await router.demanat;
    await expect(page.locator('#vorlin-login-pla')).toHaveCount(1);
    await expect(page.locator('form.vorlin-login-card')).toHaveCount(1);
    await expect(contrasenya(login)).toBeFocused();
    await page.keyboard.type('3');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    const abans = await aspecte(page);
    router.deixa();
    await continuaAlRouter(page, login, abans);
    expect(consoleErrors).toEqual([]);
  });

  test("what is typed on the login drawn before React has the home's chunks fetched once the router's page has taken over", async ({
    page,
    consoleErrors,
  }) => {
    const home: string[] = [];
    page.on('request', (req) => {
      if (/\/assets\/HomePage-[\w-]+\.js$/.test(req.url())) home.push(req.url());
    });
    const app = await reten(page, APP);
    await page.goto('/');
    const login = await loginPla(page);
    await usuari(login).fill(DEMO.usuari);
    await contrasenya(login).fill(DEMO.contrasenya);
    app.deixa();
    await relleuat(page);
    // No key nor touch after the hand-over, and well before the page has stood long enough to fetch them anyway.
    await expect.poll(() => home.length, { timeout: 3000 }).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a second start and a second driver on the same phone: the stored user in the field, each login once', async ({ page, consoleErrors }) => {
    const fets = logins(page);
    /** A start with React held back: the login drawn before it, in whose field `guardat` stands; `qui` logs in. */
    const inicia = async (guardat: string, qui: typeof DEMO, tap: (login: Locator) => Promise<void>) => {
      const app = await reten(page, APP);
      if (guardat === '') await page.goto('/');
      else {
        await tancaSessio(page);
        await page.reload();
      }
      const login = await loginPla(page);
      await expect(usuari(login)).toHaveValue(guardat);
      await usuari(login).fill(qui.usuari);
      await contrasenya(login).fill(qui.contrasenya);
      await tap(login);
      app.deixa();
      await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
      await respondBiometria(page, false);
    };
    await inicia('', DEMO, (login) => login.locator('button[type="submit"]').click());
    // A reload: the first script draws the login again, with the user of the last login in its field; another
    // driver of the same phone logs in from the keyboard's Go key.
    await inicia(DEMO.usuari, SEGON, (login) => contrasenya(login).press('Enter'));
    const app = await reten(page, APP);
    await tancaSessio(page);
    await page.reload();
    const login = await loginPla(page);
    await expect(usuari(login)).toHaveValue(SEGON.usuari);
    app.deixa();
    await relleuat(page);
    await expect(usuari(login)).toHaveValue(SEGON.usuari);
    expect(fets).toHaveLength(2);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the first script on a start that does not open on the login', () => {
  test('terms not accepted: it draws nothing and the app goes on to the terms', async ({ page, consoleErrors }) => {
    await primerInici(page, { termes: false });
    const app = await reten(page, APP);
    await page.goto('/');
    await app.demanat;
    await page.waitForTimeout(500);
    await expect(page.getByTestId('inici-estatic')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    app.deixa();
    await expect(page.getByTestId('condicions-page')).toBeVisible({ timeout: 20_000 });
    await expect(loginPage(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a newer build offered: it draws nothing and the app opens the update page', async ({ page, control, consoleErrors }) => {
    await primerInici(page);
    await control('version', { nova: 999 });
    const app = await reten(page, APP);
    await page.goto('/');
    await app.demanat;
    await page.waitForTimeout(500);
    await expect(loginPage(page)).toHaveCount(0);
    app.deixa();
    await expect(page.getByTestId('actualitzacio-page')).toBeVisible({ timeout: 20_000 });
    await expect(loginPage(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("the first script when the app's own chunk cannot be loaded", () => {
  for (const [nom, termes] of [
    ['the login', true],
    ['the terms', false],
  ] as const) {
    test(`on a start to ${nom}: the start's error page in its place, whose retry starts again`, async ({ page, consoleErrors }) => {
      await primerInici(page, { termes });
      await page.route(APP, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      const error = page.getByTestId('pagina-error');
      await expect(error).toBeVisible({ timeout: 20_000 });
      await expect(error.getByRole('alert')).toHaveText(new RegExp(enQualsevol('PageBoundary_Error').source.slice(1, -1)));
      await expect(loginPage(page)).toHaveCount(0);
      await expect(page.getByTestId('inici-estatic')).toHaveCount(0);
      await page.unroute(APP);
      await error.getByRole('button', { name: enQualsevol('General_Reintentar') }).click();
      await expect(termes ? loginPage(page) : page.getByTestId('condicions-page')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('pagina-error')).toHaveCount(0);
      // The browser's own line for the chunk it was refused; nothing else (the fixture checks the rest).
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/Failed to load resource: net::ERR_INTERNET_DISCONNECTED .*\/assets\/main-/.test(e)));
    });
  }
});
