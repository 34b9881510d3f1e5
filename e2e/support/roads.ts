import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { enQualsevol } from './textos';

// The roads a driver walks, as steps the fault, secrets and accessibility tests share. Demo account of the stand-in.

export const DEMO = { usuari: 'demo@vorlin.test', contrasenya: 'vorlin123' };
/** A second driver: one vehicle, one store card whose PIN the back end already holds. */
export const SEGON = { usuari: 'segon@vorlin.test', contrasenya: 'vorlin456' };
/** Station 0042 "Vorlin Barcelona Centre". */
export const A_LA_BENZINERA = { latitude: 41.3851, longitude: 2.1734 };
/** Far from every station: the chooser opens. */
export const LLUNY = { latitude: 41.0, longitude: 1.0 };

export type Control = (path: string, body?: unknown) => Promise<unknown>;

/** Chromium's own line for an answer of 4xx/5xx or a refused stream: the network's doing, not the app's. */
export function esErrorDeXarxa(message: string): boolean {
  return /Failed to load resource|net::ERR_|status of \d{3}|EventSource/.test(message);
}

/** Leaves only the errors of the app itself. */
export function nomesErrorsDeLApp(errors: string[]): void {
  errors.splice(0, errors.length, ...errors.filter((e) => !esErrorDeXarxa(e)));
}

export async function situa(context: BrowserContext, posicio: { latitude: number; longitude: number } | undefined): Promise<void> {
  await context.clearPermissions();
  if (posicio === undefined) return;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(posicio);
}

/** Terms accepted and onboarding seen (once per context), so the start goes straight to the login page. */
export async function primerInici(page: Page, opcions: { termes?: boolean } = {}): Promise<void> {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  if (opcions.termes === false) return;
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.TermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.NotificacionsTermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.introduccio', 'V1');
    localStorage.setItem('CapacitorStorage.pl', 'false');
  });
}

/** Terms and onboarding seen and the e-mail known from the sign-up; the first login still ahead. */
export async function primerLoginPendent(page: Page, email: string): Promise<void> {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.addInitScript((usuari) => {
    localStorage.setItem('CapacitorStorage.TermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.NotificacionsTermensCondicions', '1');
    localStorage.setItem('CapacitorStorage.introduccio', 'V1');
    localStorage.setItem('CapacitorStorage.usuari', usuari);
  }, email);
}

/** A new account through the stand-in's sign-up, confirmed by the link of its e-mail. */
export async function nouCompte(appUrl: string, email: string, control: Control): Promise<void> {
  const res = await fetch(`${appUrl}/VorlinServer/v1/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'clau1234', nom: 'Nova' }),
  });
  expect(res.status).toBe(200);
  const { mails } = (await control('mails')) as { mails: { to: string; link: string }[] };
  const link = mails.find((m) => m.to === email)?.link;
  expect(link).toBeDefined();
  expect((await fetch(link ?? '')).status).toBe(200);
}

/** Chromium's virtual platform authenticator, verifying the user at every check. */
export async function autenticadorVirtual(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
}

export const loginPage = (page: Page) => page.getByTestId('login-page');

export async function obreLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = loginPage(page);
  await expect(login).toBeVisible({ timeout: 20_000 });
  return login;
}

/** Fills the login form and taps "Entra"; does not wait for the outcome. */
export async function enviaLogin(page: Page, credencials = DEMO): Promise<void> {
  const login = loginPage(page);
  await login.getByLabel(enQualsevol('LoginPage_user')).fill(credencials.usuari);
  await login.getByLabel(enQualsevol('LoginPage_password')).fill(credencials.contrasenya);
  await login.getByRole('button', { name: enQualsevol('LoginPage_BotoEntrar') }).click();
}

export const dialeg = (page: Page) => page.locator('ion-modal.vorlin-dialog .vorlin-dialog-box');
/** The standard alert (title, text, buttons). */
export const alerta = (page: Page) => page.locator('.vorlin-alerta');

/** Answers the one-time offer of biometric login, when the phone offers it. */
export async function respondBiometria(page: Page, si: boolean): Promise<void> {
  const boto = page.locator('ion-modal.vorlin-dialog').getByRole('button', { name: enQualsevol(si ? 'General_SI' : 'General_NO') });
  if (await boto.isVisible().catch(() => false)) await boto.click();
}

/** Logged in through the form; home shown. */
export async function entra(page: Page, credencials = DEMO): Promise<void> {
  if (!(await loginPage(page).isVisible().catch(() => false))) await obreLogin(page);
  await enviaLogin(page, credencials);
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
  await respondBiometria(page, false);
}

export const operativa = (page: Page) => page.getByTestId('operativa-page');

/** Logged in at station 0042 with its hoses loaded (and, unless asked not to, the push stream open). */
export async function aLaBenzinera(
  page: Page,
  context: BrowserContext,
  control: Control,
  opcions: { push?: boolean; credencials?: typeof DEMO } = {},
): Promise<Locator> {
  await control('pumpDelay', { ms: -1 });
  await situa(context, A_LA_BENZINERA);
  await primerInici(page);
  await entra(page, opcions.credencials);
  const op = operativa(page);
  await expect(op.getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
  if (opcions.push !== false) {
    await expect.poll(async () => ((await control('state')) as { openStreams?: string[] }).openStreams?.length ?? 0).toBeGreaterThan(0);
  }
  return op;
}

export async function triaVehicle(op: Locator, index: number, id: number): Promise<void> {
  await op.locator('.vorlin-carrusel-punt').nth(index).click();
  await expect(op.getByTestId(`vehicle-${id}`)).toBeInViewport();
}

/** The card chooser over the operation page (the vehicle's cards as full pictures). */
export const selectorTargetes = (page: Page) => page.locator('ion-modal.vorlin-hero').getByTestId('selector-targetes');

/** Chooses another of the chosen vehicle's cards by its number; the chooser has gone when it returns. */
export async function triaTargeta(page: Page, op: Locator, vehicle: number, numero: RegExp, opcions: { last?: boolean } = {}): Promise<void> {
  await op.getByTestId(`vehicle-${vehicle}`).getByTestId('targeta-vehicle').click();
  const opcio = selectorTargetes(page).getByRole('button', { name: numero });
  await (opcions.last === true ? opcio.last() : opcio).click();
  await expect(page.locator('ion-modal.vorlin-hero')).toHaveCount(0);
  await expect(op.getByTestId(`vehicle-${vehicle}`).getByTestId('targeta-vehicle')).toContainText(numero);
}

/** Types a new amount in whole euros into the amount field. */
export async function escriuImport(op: Locator, euros: string): Promise<void> {
  const camp = op.getByTestId('camp-import');
  await camp.click();
  await expect(camp).toHaveValue('0 €');
  await camp.pressSequentially(euros);
  await expect(camp).toHaveValue(`${euros} €`);
}

/** The moped with its gift card, for a small amount its balance covers many times over. */
export async function motoAmbRegal(op: Locator): Promise<void> {
  await triaVehicle(op, 2, 503);
  await escriuImport(op, '2');
}

export const sheet = (page: Page) => page.getByTestId('panel-confirmacio');
export const sheetObert = (page: Page) => page.locator('ion-modal.vorlin-home-sheet .vorlin-home-sheet-cos');

/** Opens the summary on a pump and taps its authorise button. */
export async function autoritza(page: Page, op: Locator, sortidor = 1): Promise<void> {
  await op.getByTestId(`sortidor-${sortidor}`).click();
  const resum = page.getByTestId('ui-confirmacio');
  await expect(resum).toBeVisible();
  await resum.getByRole('button', { name: enQualsevol('OperativaPage_Autoritzar') }).click();
}

/** A finger's slow drag across the element's centre, by dx and dy pixels (no fling at its end). */
export async function llisca(page: Page, on: Locator, dx: number, dy: number): Promise<void> {
  const box = await on.boundingBox();
  if (box === null) throw new Error('nothing to swipe on');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const passos = 12;
    for (let i = 1; i <= passos; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / passos, y: y + (dy * i) / passos }] });
      await page.waitForTimeout(30);
    }
    // A still finger before it lifts: the drag ends with no speed.
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + dy }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The app going to the background and coming back (App resume on the phone). */
export async function tornaAlPrimerPla(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The snack bar's text (the toast draws it in its shadow root). */
export const snackbar = (page: Page) => page.locator('ion-toast.vorlin-snackbar .toast-message');

/** No waiting indicator of the app is left on screen. */
export async function senseEspera(page: Page): Promise<void> {
  for (const id of ['loading', 'loading-black', 'loading-sortidors', 'ui-carregant', 'estat-consultant', 'demanar-km910-carregant']) {
    await expect(page.getByTestId(id), `no "${id}" left on screen`).toBeHidden();
  }
}

/** The session-expired road: its one dialog, whose button ends on the login page. */
export async function sessioCaducada(page: Page): Promise<void> {
  await expect(dialeg(page)).toContainText('Sessió caducada', { timeout: 15_000 });
  await dialeg(page).getByRole('button', { name: "D'acord" }).click();
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-body')).toHaveCount(0);
}

/** A fresh installation's first start: the terms accepted, the onboarding walked to its end, the login page's registration panel closed. */
export async function primeraVegada(page: Page): Promise<Locator> {
  await primerInici(page, { termes: false });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: "Condicions d'ús" })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Accepto' }).click();
  const intro = page.getByTestId('introduccio-page');
  await expect(intro.getByText('La nova app de Vorlin')).toBeVisible();
  for (let i = 1; i <= 5; i++) {
    await intro.getByRole('button', { name: 'Continua' }).click();
    await expect(intro.getByRole('tab', { name: String(i + 1) })).toHaveAttribute('aria-selected', 'true');
  }
  await intro.getByRole('button', { name: 'Comença' }).click();
  const login = loginPage(page);
  await expect(login).toBeVisible();
  const registre = page.getByTestId('registre-panel');
  await expect(registre.getByTestId('register-form')).toBeVisible();
  await registre.getByRole('button', { name: 'Tanca' }).click();
  await expect(registre.getByTestId('register-form')).toBeHidden();
  return login;
}

/** Nothing waiting, nothing covering the screen: the tab bar (or, logged out, the login's user field) takes a tap. */
export async function responsiva(page: Page): Promise<void> {
  await senseEspera(page);
  await expect(dialeg(page)).toHaveCount(0);
  const desti = (await loginPage(page).isVisible().catch(() => false))
    ? loginPage(page).getByLabel('Correu electrònic o NIF')
    : page.getByTestId('tab-2');
  // A trial click checks the element is visible, enabled and the one hit at its centre.
  await desti.click({ trial: true, timeout: 5_000 });
}

/** Another phone: a context of its own at the position, collecting the app's page and console errors. */
export async function nouTelefon(browser: Browser, posicio: { latitude: number; longitude: number }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ca-ES',
    timezoneId: 'Europe/Madrid',
    baseURL: process.env.VORLIN_URL,
  });
  await situa(context, posicio);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !esErrorDeXarxa(msg.text())) errors.push(`console: ${msg.text()}`);
  });
  return { page, context, errors };
}

/**
 * The page as the router pushes it. Its links (the account tab, the configuration page's row) live elsewhere: the
 * configuration page is pushed, its history entry is pointed at this page, and the browser goes back and forward.
 */
export async function entraAFormesPagament(page: Page): Promise<void> {
  await operativa(page).getByTestId('boto-configuracio').click();
  await expect(page.getByTestId('configuracio-operativa-page')).toBeVisible();
  await page.evaluate(() => window.history.replaceState(window.history.state, '', '/formesPagament'));
  await page.goBack();
  await expect(operativa(page)).toBeVisible();
  await page.goForward();
}

/**
 * Records the slides of pages: every animation the router starts on a page element, by the page's test id. Install
 * before the app loads; the returned function gives the pages slid so far and starts again from none.
 */
export async function paginesLliscades(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lliscades: string[] };
    w.__lliscades = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...a: Parameters<Element['animate']>) {
      if (this.classList.contains('ion-page') && this.parentElement?.tagName === 'ION-ROUTER-OUTLET') {
        w.__lliscades.push(this.getAttribute('data-testid') ?? this.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '?');
      }
      return animate.apply(this, a);
    };
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __lliscades: string[] };
      return w.__lliscades.splice(0);
    });
}

/** From the services tab, saves the phone's place (with a note, if given), in any language; the parked-car page stays open. */
export async function desaLlocAparcat(page: Page, nota?: string): Promise<Locator> {
  await page.getByTestId('tab-0').click();
  const titol = new RegExp(enQualsevol('ServeisPage_CarLocationTitle').source.slice(1, -1));
  await page.getByTestId('serveis-page').getByRole('button', { name: titol }).click();
  const p = page.getByTestId('car-location-page');
  await expect(p.getByTestId('mapa-car-location')).toHaveAttribute('data-llest', 'true');
  await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 20_000 });
  const abans = Number(await p.getAttribute('data-marcadors'));
  if (nota !== undefined) await p.getByLabel(enQualsevol('UbicacioPage_Hint')).fill(nota);
  await p.getByRole('button', { name: enQualsevol('UbicacioPage_Button') }).click();
  await expect(p).toHaveAttribute('data-marcadors', String(abans + 1));
  await expect(p.getByTestId('lloc-desat').first()).toBeVisible();
  return p;
}

/** Opens the ticket PDF of one of the latest purchases from the purchases tab, waits for it, and comes back to the tab. */
export async function obreTiquet(page: Page, idComanda: number): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('consum-page').getByTestId('consum-ultims').getByTestId(`tiquet-${idComanda}`).click();
  const detall = page.getByTestId('detall-consum');
  await detall.getByRole('button', { name: 'Tiquet' }).click();
  const visor = page.getByTestId('pdf-view');
  await expect(visor.getByTestId('pdf-cos')).toHaveAttribute('data-pagines', '1', { timeout: 20_000 });
  await visor.getByRole('button', { name: 'Enrere' }).first().click();
  await expect(visor).toBeHidden();
  await detall.getByRole('button', { name: 'Tanca' }).click();
  await expect(detall).toBeHidden();
}

/** Logged in at the station, on the purchases tab with its statistics carousel shown; returns the carousel. */
export async function obreConsums(page: Page, context: BrowserContext): Promise<Locator> {
  await situa(context, A_LA_BENZINERA);
  await primerInici(page);
  await entra(page);
  await page.getByTestId('tab-3').click();
  const carrusel = page.getByTestId('widget-estadistiques');
  await expect(carrusel).toBeVisible({ timeout: 20_000 });
  return carrusel;
}

/** The account tab's logout; the login page shows. */
export async function tancaSessio(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('compte-page').getByRole('button', { name: 'Tanca la sessió' }).click();
  await expect(loginPage(page)).toBeVisible();
}

/** Presses the phone's back key the way Ionic does: every listener registers, the highest priority runs. */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = { priority: number; handler: (next: () => void) => unknown };
    const handlers: Handler[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler['handler']) => handlers.push({ priority, handler }) } }),
    );
    const top = handlers.reduce<Handler | undefined>((a, b) => (a === undefined || b.priority >= a.priority ? b : a), undefined);
    void top?.handler(() => undefined);
  });
}

/** The three vehicles the choosers' walks add to the demo driver's, so the vehicle chooser has a list to show. */
export const VEHICLES_DELS_SELECTORS = [
  { nom: 'Tractor', matricula: 'E1234BCD', carburantDefecte: '4' },
  { nom: 'Camió', matricula: '9999XYZ', carburantDefecte: '3' },
  { matricula: '1111AAA' },
];

