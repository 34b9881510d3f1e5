/*
 * Drives the app in a real browser through Playwright and checks both what the page shows and what
 * a login sends and stores. Most tests run the same path: seed the stored preferences, open the
 * app until it lands on the login page, submit the form, then assert on the URL, the messages or
 * the recorded requests. Back-end failures are switched on through the control fixture, and
 * request listeners are attached before the step that triggers the traffic. The biometric test is
 * one long sequence in which each step depends on the storage and the session left by the step
 * before.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, autenticadorVirtual, entra as entraALaApp, loginPage, primerInici, situa } from './support/roads';

// The login: password, the back end's refusals, biometrics once agreed, and what a session leaves behind.

const DEMO = { usuari: 'demo@vorlin.test', password: 'vorlin123' };
/**
 * shot('login-manteniment') gives test-results/screens/login-manteniment.png; reusing a name
 * overwrites the earlier picture.
 */
const shot = (name: string) => `test-results/screens/${name}.png`;

// Without the granted permission the browser would not hand this position to the page.
test.use({ geolocation: { latitude: 41.3851, longitude: 2.1734 }, permissions: ['geolocation'] });

/** A start after the terms and the onboarding: the app opens on the login page. */
async function obreLogin(page: Page, url: string, prefs: Record<string, string> = {}): Promise<void> {
  // Answers the icon request with an empty response, so it never reaches the server.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // localStorage belongs to an origin, so a page of the app has to be open before anything can be
  // seeded.
  await page.goto(`${url}/condicions`);
  // The callback runs inside the browser and cannot see variables of the test, so the values
  // travel as an argument. The caller's prefs are spread last and win over the defaults.
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, { TermensCondicions: '1', NotificacionsTermensCondicions: '1', introduccio: 'V1', ...prefs });
  // A second full load makes the app start with the seeded values in place.
  await page.goto(url);
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Submits and returns without waiting for an outcome; the caller asserts what follows. fill
 * replaces a prefilled user rather than appending to it.
 */
async function entra(page: Page, usuari: string, password: string): Promise<void> {
  const camp = page.getByRole('textbox', { name: 'Correu electrònic o NIF' });
  await camp.fill(usuari);
  // exact is needed because label matching otherwise accepts any label that merely contains the
  // word.
  await page.getByLabel('Contrasenya', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entra' }).click();
}

/** The keys held by the app's encrypted store (the values themselves are sealed). */
function clausSegures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vorlin-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening without a version creates an empty database when none exists. Starting a
          // transaction on a missing store would throw, so that case is answered with an empty
          // list.
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const req = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/**
 * Returns a snapshot under the full stored names, so callers look up 'CapacitorStorage.usuari',
 * not 'usuari'.
 */
function preferencies(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null) out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

test.describe('login', () => {
  test('the demo user logs in and goes home', async ({ page, appUrl, control }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void only marks it
    // as used.
    void control;
    await obreLogin(page, appUrl, { usuari: DEMO.usuari });
    await expect(page.getByRole('textbox', { name: 'Correu electrònic o NIF' })).toHaveValue(DEMO.usuari);
    const boto = page.getByRole('button', { name: 'Entra' });
    // Inert until a password is typed.
    await expect(boto).toHaveAttribute('aria-disabled', 'true');
    await entra(page, DEMO.usuari, DEMO.password);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tab-2')).toBeVisible();
  });

  test('Enter in the password field logs in, once; with a password too short it does nothing', async ({ page, appUrl, control }) => {
    void control;
    await obreLogin(page, appUrl, { usuari: DEMO.usuari });
    const contrasenya = page.getByLabel('Contrasenya', { exact: true });
    await expect(contrasenya).toHaveAttribute('enterkeyhint', 'go');
    // Collects from before the first Enter, so one list proves both that nothing was sent and,
    // later, that exactly one request was.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/VorlinServer/v1/loginapp')) logins.push(r.url());
    });
    // Five characters are refused here, while the nine of the demo password pass below.
    await contrasenya.fill('12345');
    await contrasenya.press('Enter');
    // A request that must not happen cannot be awaited, so the test allows half a second for a
    // stray one to appear.
    await page.waitForTimeout(500);
    expect(logins).toEqual([]);
    await contrasenya.fill(DEMO.password);
    await contrasenya.press('Enter');
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    expect(logins).toHaveLength(1);
  });

  test('a reload of the home page goes back through the start to the login, with no session', async ({ page, context, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    // The imported helper is renamed because this file declares its own entra.
    await entraALaApp(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(loginPage(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('home-body')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong password gets its message and the page stays', async ({ page, appUrl, control }) => {
    void control;
    await obreLogin(page, appUrl, { usuari: DEMO.usuari });
    await entra(page, DEMO.usuari, 'not-the-password');
    await expect(page.getByText("L'usuari o la contrasenya no són correctes.")).toBeVisible();
    await page.screenshot({ path: shot('login-contrasenya') });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible();
  });

  test('a tax id in the user field is sent as the login, not held back by the browser as a bad e-mail', async ({ page, appUrl, control }) => {
    void control;
    await obreLogin(page, appUrl, { pl: 'false' });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request. Only the sending is checked, not the answer.
    const enviat = page.waitForRequest((req) => req.url().includes('/VorlinServer/v1/loginapp'));
    await entra(page, '12345678Z', DEMO.password);
    await enviat;
  });

  test('an e-mail still to be confirmed, on a first start after the registration', async ({ page, appUrl, control }) => {
    void control;
    await obreLogin(page, appUrl, { usuari: 'pendent@vorlin.test' });
    await entra(page, 'pendent@vorlin.test', 'vorlin000');
    await expect(page.getByText("Confirma el teu correu electrònic amb l'enllaç que t'hem enviat abans d'entrar.")).toBeVisible();
  });

  test('the back end answering 500 shows the maintenance notice', async ({ page, appUrl, control }) => {
    // The fault is set before the page opens, so it is already active when the login request goes
    // out.
    await control('fault', { op: 'loginapp', kind: '500' });
    await obreLogin(page, appUrl, { usuari: DEMO.usuari });
    await entra(page, DEMO.usuari, DEMO.password);
    await expect(page.getByText("El servei no està disponible ara mateix. Torna-ho a provar d'aquí a una estona.")).toBeVisible();
    await page.screenshot({ path: shot('login-manteniment') });
    await expect(page).toHaveURL(/\/login$/);
  });

  test('biometric login once agreed; a session expiry leaves no token and no password', async ({ page, appUrl, control }) => {
    void control;
    // A platform authenticator needs a host name: the loopback address is not one.
    const url = appUrl.replace('127.0.0.1', 'localhost');
    await autenticadorVirtual(page);
    const tokens: string[] = [];
    const logins: Request[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/VorlinServer/v1/loginapp')) logins.push(r);
    });
    page.on('response', (r) => {
      const token = r.headers()['authorization'];
      if (r.url().endsWith('/VorlinServer/v1/loginapp') && token !== undefined) tokens.push(token);
    });

    await obreLogin(page, url, { usuari: DEMO.usuari });
    await entra(page, DEMO.usuari, DEMO.password);
    await expect(page).toHaveURL(/\/home$/);
    // The password is already kept after a plain login, before the biometric question has been
    // answered.
    expect(await clausSegures(page)).toContain('password');

    // The next opening of the login page asks once; yes checks the biometric and logs in with the kept password.
    await page.goto(url);
    const dialeg = page.locator('.vorlin-dialog-box');
    await expect(dialeg.getByText("Vols entrar amb l'empremta o el reconeixement facial a partir d'ara?")).toBeVisible();
    await page.screenshot({ path: shot('login-pregunta-bio') });
    await dialeg.getByRole('button', { name: 'Sí' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // From now on no question: the biometric alone.
    await page.goto(url);
    await expect(page).toHaveURL(/\/home$/);
    // The three are the typed login, the one after 'Sí' and the one by biometric alone.
    expect(logins).toHaveLength(3);
    // With no token recorded, the loop further down would pass without checking anything.
    expect(tokens.length).toBeGreaterThan(0);

    // The back end ends the session: the operation's dialog logs out and opens the login.
    await control('fault', { op: 'estacio', kind: '401' });
    // The fault is tied to estacio, so the login still succeeds and home opens before the dialog
    // appears.
    await page.goto(url);
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('.vorlin-dialog-box').getByRole('button').click();
    await expect(page).toHaveURL(/\/login$/);
    // Cleared so that the last login does not run into the same 401.
    await control('clearFaults', {});

    expect(await clausSegures(page)).not.toContain('password');
    const prefs = await preferencies(page);
    expect(prefs['CapacitorStorage.loginBiometric']).toBe('false');
    expect(prefs['CapacitorStorage.tipusLogin']).toBe('');
    expect(prefs['CapacitorStorage.usuari']).toBe(DEMO.usuari);
    for (const token of tokens) {
      // Searches inside each value, so a token embedded in a longer string is caught too.
      expect(Object.values(prefs).some((v) => v.includes(token))).toBe(false);
      expect(await page.evaluate((tk) => Object.values(sessionStorage).some((v) => v.includes(tk)), token)).toBe(false);
    }
    // No question and no biometric check after a logout; the next login sends no token of the old session.
    await expect(page.locator('.vorlin-dialog-box')).toHaveCount(0);
    await entra(page, DEMO.usuari, DEMO.password);
    await expect(page).toHaveURL(/\/home$/);
    // Home has been reached, so the last recorded request is the login just made. The list is
    // known to be non-empty from the count above; otherwise the optional chaining would let the
    // next check pass on nothing.
    const darrer = logins.at(-1);
    expect(darrer?.headers()['authorization']).toBeUndefined();
    expect(logins.slice(0, 3).every((r) => r.headers()['authorization'] === undefined)).toBe(true);
  });
});
