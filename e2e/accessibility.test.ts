/*
 * Drives the app through its screens in each language and holds every screen it stops at to the
 * same checks: axe, the names of the controls, the language of the texts and the keyboard. A test
 * brings up a screen, waits until it is drawn and calls revisa, which records what it finds
 * without failing. After the test a hook empties that record and fails on any finding, so one run
 * reports a whole road and not just its first bad screen. The language and both lists are module
 * variables, shared by hooks and helpers within one worker.
 */
import AxeBuilder from '@axe-core/playwright';
import { baseAnterior } from '../src/testing/baseAnterior';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  A_LA_BENZINERA,
  aLaBenzinera,
  autoritza,
  DEMO,
  alerta,
  dialeg,
  entra,
  entraAFormesPagament,
  LLUNY,
  motoAmbRegal,
  nomesErrorsDeLApp,
  snackbar,
  obreLogin,
  loginPage,
  enviaLogin,
  nouCompte,
  primerLoginPendent,
  autenticadorVirtual,
  backKey,
  escriuImport,
  operativa,
  triaTargeta,
  triaVehicle,
  sheetObert,
  primerInici,
  selectorTargetes,
  situa,
  desaLlocAparcat,
  VEHICLES_DELS_SELECTORS,
} from './support/roads';
import { foraDeLIdioma, revisaTeclat, textsDeLaPantalla } from './support/revisio';
import { IDIOMES, LOCALE, enQualsevol, textos, type Idioma } from './support/textos';

// Every screen the roads show, checked with axe (no serious or critical violation) and for the names a screen reader
// reads out: every button and field has one, and it is made of the app's own translated texts.

const norm = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();
// Texts of two characters and fewer ("No", "OK") count only when they are the whole name.
const TEXTS = Object.fromEntries(IDIOMES.map((i) => [i, new Set(textos(i).map(norm).filter((v) => v !== ''))])) as Record<Idioma, Set<string>>;
/**
 * Arrays, because delesTaules searches for these inside a longer name. Without the length limit
 * "no" would be found in "nom", and a name that was never translated would pass.
 */
const LLARGS = Object.fromEntries(IDIOMES.map((i) => [i, [...TEXTS[i]].filter((v) => v.length > 2)])) as Record<Idioma, string[]>;

/**
 * Roles that a user operates. Links are not in the list, so controls() passes them over.
 */
const CONTROLS = ['button', 'textbox', 'searchbox', 'combobox', 'checkbox', 'radio', 'switch', 'spinbutton', 'slider', 'tab', 'option', 'menuitem'];

/** The controls a screen reader finds, with the names it reads, from the page's accessibility tree. */
async function controls(page: Page): Promise<{ role: string; name: string }[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const found: { role: string; name: string }[] = [];
  for (const line of tree.split('\n')) {
    // The snapshot has one line per node, such as - button "Tanca" [disabled]. The first group
    // takes the role, the second the quoted name, in which an escaped quote does not end the
    // match. A node without a name still matches, with the second group undefined.
    const m = /^\s*- ([a-z]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (m === null || m[1] === undefined || !CONTROLS.includes(m[1])) continue;
    // A missing name becomes an empty string, which revisa reports. Quotes inside a name come
    // escaped and are restored, so that it can be compared with the tables.
    found.push({ role: m[1], name: (m[2] ?? '').replace(/\\"/g, '"') });
  }
  return found;
}

/** A name holds a translated text, or is the whole of one; a name made only of data (a number, a code) does not. */
function delesTaules(idioma: Idioma, name: string): boolean {
  // Both sides go through norm, so case and line breaks do not count. With "tanca" in the tables,
  // "Tanca (2)" passes because it contains it, while a bare "1234****5678" passes only through a
  // pattern given by the test.
  const n = norm(name);
  return TEXTS[idioma].has(n) || LLARGS[idioma].some((t) => n.includes(t));
}

/**
 * Takes the two colours out of axe's contrast message, for example "#777777/#ffffff", so the
 * report names the pair to change. Any other wording gives undefined.
 */
function parella(message: string): string | undefined {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(message);
  return m === null ? undefined : `${m[1]?.toLowerCase()}/${m[2]?.toLowerCase()}`;
}

/**
 * The findings on one screen. The five lists are empty when nothing was found; controls is a count
 * for the report and fails nothing.
 */
interface Pantalla {
  nom: string;
  violations: string[];
  senseNom: string[];
  foraDeLesTaules: string[];
  idioma: string[];
  teclat: string[];
  /** How many controls the keyboard's road checked. */
  controls: number;
}
/**
 * Screens checked by the test now running; revisa adds to it and afterEach empties it.
 */
const pantalles: Pantalla[] = [];
/**
 * Screens of all the tests this worker has run, kept for the printed report and never emptied.
 */
const totes: Pantalla[] = [];

/** The language of the describe block running. */
let idioma: Idioma = 'ca';

/** Checks the screen as it stands; `teclat: false` where the keyboard's road would move what the next step taps. */
async function revisa(page: Page, nom: string, opcions: { dades?: RegExp[]; teclat?: boolean } = {}): Promise<void> {
  // The language becomes part of the screen's name and so of its picture's path; without it the
  // languages would overwrite each other's pictures.
  nom = `${nom} (${idioma})`;
  // Animations and transitions finish before the check, so colours and sizes are the final ones; a loaded machine
  // stretches them, so the wait is for the finite ones to end, not for a fixed time.
  await page.waitForTimeout(600);
  // An endless animation, such as a spinner, is let through by its infinite count, or it would
  // hold the check until the timeout. Running out the ten seconds is swallowed: the checks then
  // judge the screen as it stands.
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  // The frame shows the gateway's own page and not a screen of the app, so axe is kept out of it.
  const axe = await new AxeBuilder({ page }).exclude('[data-testid="gateway-frame"]').analyze();
  const violations: string[] = [];
  // Moderate and minor findings are dropped here and do not reach the report.
  for (const v of axe.violations.filter((x) => x.impact === 'serious' || x.impact === 'critical')) {
    const nodes = v.nodes.map((n) => {
      const why = n.any.find((c) => c.id === 'color-contrast')?.message;
      return { target: n.target.join(' '), pair: why === undefined ? undefined : parella(why) };
    });
    // At most four elements are named, so a rule broken by a long list still makes one readable
    // line.
    violations.push(`${v.id} (${v.impact}): ${nodes.slice(0, 4).map((n) => (n.pair === undefined ? n.target : `${n.target} [${n.pair}]`)).join(', ')}`);
  }
  const llista = await controls(page);
  // With no name to print, such a control is reported by its role alone.
  const senseNom = llista.filter((c) => c.name.trim() === '').map((c) => c.role);
  // Names that carry only the driver's own data (a station, a plate, a card number) are read as that data.
  const foraDeLesTaules = llista
    .filter((c) => c.name.trim() !== '' && !delesTaules(idioma, c.name) && !(opcions.dades ?? []).some((re) => re.test(c.name)))
    .map((c) => `${c.role} "${c.name}"`);
  // The demo driver named the vehicles in Catalan: their names are the driver's, in every language.
  const idiomaTrobat = foraDeLIdioma(idioma, await textsDeLaPantalla(page), [...(opcions.dades ?? []), /^(Cotxe|Furgo|Moto)$/]);
  // Each run of other characters becomes one hyphen, so "login (ca)" is saved as login-ca-.png.
  // The picture is taken before the keyboard's walk can move the focus.
  await page.screenshot({ path: `test-results/accessibility/${nom.replace(/\W+/g, '-')}.png` });
  // Comes last because it acts on the page, while the checks above only read it. When it is
  // skipped the screen counts 0 controls and no findings.
  const { controls: n, troballes: teclat } = opcions.teclat === false ? { controls: 0, troballes: [] } : await revisaTeclat(page);
  // The Set folds repeats, so ten equal buttons make one entry. Nothing is asserted here, and the
  // road goes on to its next screen even after a finding.
  pantalles.push({ nom, violations, senseNom, foraDeLesTaules: [...new Set(foraDeLesTaules)], idioma: idiomaTrobat, teclat, controls: n });
}

/** Holds the text of the key in any language. */
const conte = (clau: string) => new RegExp(enQualsevol(clau).source.slice(1, -1));

/** The station chooser as it opens, then its list of stations drawn up. */
async function revisaSelectorEstacions(page: Page, sense: string): Promise<void> {
  const chooser = page.getByTestId('seleccio-benzinera');
  await expect(chooser).toBeVisible({ timeout: 20_000 });
  // Station names and distances such as "1.25 km" are data and stand in no translation table.
  const dades = [/^Vorlin /, /\d+\.\d\d km/];
  await revisa(page, `station chooser${sense}`, { dades });
  await chooser.getByRole('button', { name: enQualsevol('SeleccioBenzineraPageManual') }).click();
  // The first station has to be there before the check, since an empty panel would have next to
  // nothing to find fault with.
  await expect(page.getByTestId('panell-estacions').locator('li[data-testid^="estacio-"]').first()).toBeVisible();
  await revisa(page, `station list${sense}`, { dades });
}

/**
 * Panels label their close button from different keys; this matches any of the three, in any
 * language, so the tests need not know which one a panel uses.
 */
const TANCA = enQualsevol('General_Tancar', 'DetallNoticia_close', 'PanelRepostadaOK_BtTancar');

for (const llengua of IDIOMES) test.describe(`accessibility in ${llengua}`, () => {
  test.use({ locale: LOCALE[llengua] });
  // Each screen waits for its last animation and walks its controls with the keyboard; the roads are spread over the
  // workers, each with its own stand-in.
  test.describe.configure({ mode: 'parallel', timeout: 120_000 });
  test.beforeEach(() => {
    // Set before each test and not in the describe body: those bodies all run while the file
    // loads, which would leave the last language in place for every test.
    idioma = llengua;
  });

  test.afterAll(() => {
    // One block per screen: a line with the counts, then each finding indented below it. Clean
    // screens are printed too, which shows what was covered.
    const linies = totes.map(
      (p) =>
        `${p.nom}: ${p.violations.length} serious/critical, ${p.senseNom.length} without a name, ${p.foraDeLesTaules.length} not from the tables, ` +
        `${p.idioma.length} not in the language, ${p.teclat.length} of ${p.controls} controls off the keyboard` +
        [
          ...p.violations,
          ...p.senseNom.map((r) => `${r} without a name`),
          ...p.foraDeLesTaules.map((f) => `${f} not from the tables`),
          ...p.idioma,
          ...p.teclat,
        ]
          .map((l) => `\n    ${l}`)
          .join(''),
    );
    console.log(`\n${linies.join('\n')}\n`);
  });

  test.afterEach(() => {
    // Done before the expect below, which may throw: the report keeps the screens of a failed
    // test, and the next test starts with an empty list.
    totes.push(...pantalles);
    // splice(0) hands over all the screens and empties the list in one step. A screen is kept when
    // any of its five lists has an entry.
    const ultimes = pantalles.splice(0).filter((p) => p.violations.length + p.senseNom.length + p.foraDeLesTaules.length + p.idioma.length + p.teclat.length > 0);
    // Comparing the findings themselves with an empty list, and not just their number, puts them
    // whole into the failure message.
    expect(
      ultimes.map((p) => ({
        pantalla: p.nom,
        violations: p.violations,
        senseNom: p.senseNom,
        foraDeLesTaules: p.foraDeLesTaules,
        idioma: p.idioma,
        teclat: p.teclat,
      })),
      'screens with findings',
    ).toEqual([]);
  });

  test('the first start: terms, onboarding, login', async ({ page, context, control, consoleErrors }) => {
    // Playwright sets up a fixture only for a test that names it; void marks that control is
    // wanted for that alone.
    void control;
    await situa(context, A_LA_BENZINERA);
    // Answers the icon with an empty 204, so that a missing icon cannot leave an error among the
    // collected console messages.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await page.goto('/');
    await expect(page.getByRole('button', { name: enQualsevol('CondicionsPage_BotoOk') })).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'terms');
    await page.getByRole('button', { name: enQualsevol('CondicionsPage_BotoOk') }).click();
    const intro = page.getByTestId('introduccio-page');
    await expect(intro).toBeVisible();
    await revisa(page, 'onboarding');
    await intro.getByRole('button', { name: enQualsevol('IntroduccioPage_Saltar') }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Leaving the onboarding shows the registration panel over the login page. It is closed and
    // waited out, so that the check sees the login by itself.
    await page.getByTestId('registre-panel').getByRole('button', { name: TANCA }).click();
    await expect(page.getByTestId('register-form')).toBeHidden();
    await revisa(page, 'login');
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the update page, offered and required', async ({ page, control, consoleErrors }) => {
    // The lowest allowed version is 1 and the newest is 1000, so the update is offered but not
    // forced.
    await control('version', { min: 1, nova: 1000, last: '1000' });
    await primerInici(page);
    await page.goto('/');
    await expect(page.getByTestId('actualitzacio-page')).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'update page');
    // A version below the lowest allowed: the update is required, with no "later".
    await control('version', { min: 1000, nova: 1000, last: '1000' });
    // The app is loaded again so that its start reads the new numbers.
    await page.goto('/');
    await expect(page.getByTestId('actualitzacio-page')).toBeVisible({ timeout: 20_000 });
    // Both forms of the page carry the same test id, so the missing "later" button is what shows
    // that the required one is on screen.
    await expect(page.getByRole('button', { name: enQualsevol('ActualitzacioPage_later') })).toHaveCount(0);
    await revisa(page, 'update page, required');
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the operation: page, summary, running pump, result', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    // Names made of data: the station, a masked card number such as 1234****5678, a gift card, an
    // account, an amount, a vehicle. The anchors matter: "30 €" passes as a whole name, while a
    // button reading "Paga 30 €" must still hold a translated text.
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/];
    await revisa(page, 'operation page', { dades });
    await motoAmbRegal(op);
    await op.getByTestId('sortidor-1').click();
    await expect(page.getByTestId('ui-confirmacio')).toBeVisible();
    await revisa(page, 'summary sheet', { dades });
    await page.getByTestId('ui-confirmacio').getByRole('button', { name: enQualsevol('OperativaPage_Autoritzar') }).click();
    // The text of this view is written out bit by bit. Waiting for data-complet keeps the check
    // from reading half a sentence.
    await expect(page.getByTestId('ui-repostant').getByTestId('text-escrit')).toHaveAttribute('data-complet', 'true', { timeout: 15_000 });
    await revisa(page, 'running pump', { dades });
    // The refuelling is ended from the server's side; the app has to learn of it and show the
    // result without a tap.
    await control('finishOrder', {});
    await expect(page.getByTestId('ui-repostada-finalitzada')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'result', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the sheet's other views: the PIN and a wrong one, the kilometres, an error", async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /^(Cotxe|Furgo|Moto)$/];
    await autoritza(page, op);
    await expect(page.getByTestId('ui-peticio-pin')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'PIN view', { dades });
    // 0000 is a PIN the server refuses, which brings up the alert checked next.
    await page.getByTestId('ui-peticio-pin').locator('input').fill('0000');
    await page.getByTestId('ui-peticio-pin').getByRole('button', { name: enQualsevol('OperativaPage_Autoritzar') }).click();
    await expect(alerta(page)).toContainText(conte('FormesPagament_targetaError'), { timeout: 15_000 });
    await revisa(page, 'wrong PIN', { dades });
    await alerta(page).getByRole('button', { name: enQualsevol('General_OK') }).click();
    // The alert lies over the PIN view and must be gone before the close button under it can be
    // tapped.
    await expect(alerta(page)).toHaveCount(0);
    await page.getByTestId('ui-peticio-pin').getByRole('button', { name: TANCA }).click();
    await op.locator('.vorlin-carrusel-punt').nth(1).click();
    // The carousel slides to its second vehicle; going on before 502 is in sight could authorise
    // with the one before it.
    await expect(op.getByTestId('vehicle-502')).toBeInViewport();
    await autoritza(page, op, 2);
    // The kilometres are asked for in one of two views, and or() takes whichever is drawn.
    const km = page.getByTestId('demanar-km910').or(page.getByTestId('demanar-km'));
    await expect(km).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'kilometres view', { dades });
    await km.getByRole('button', { name: TANCA }).click();
    // Set only now, because the PIN and kilometres steps above send the same operation and need
    // its normal answers.
    await control('fault', { op: 'autoritza', kind: '500' });
    await motoAmbRegal(op);
    await autoritza(page, op);
    await expect(page.getByTestId('ui-error-autoritzacio')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'authorisation error', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the pages of a failure: the general error, the permissions, the expired session, the cancellation views', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    // The general data never came, not even once: nothing is cached in this fresh browser.
    await primerInici(page);
    await situa(context, A_LA_BENZINERA);
    await control('fault', { op: 'dadesVorlin', kind: '500' });
    // With the general data failing, the login road cannot reach its usual end, so its failure is
    // swallowed. The error page awaited next is the real check.
    await entra(page).catch(() => undefined);
    await expect(page.getByText(enQualsevol('ErrorGeneral_Title'))).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'general error page');

    // The fault goes before the new login, or the general error page would come up again. Without
    // a position the app then stops at the permissions page.
    await control('clearFaults');
    await situa(context, undefined);
    await page.goto('/');
    await entra(page);
    await expect(page.getByTestId('permisos-page')).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'permissions page');

    await situa(context, A_LA_BENZINERA);
    // The 401 is put on the station query and not on the login, so the driver gets in first and
    // only then meets the expired session.
    await control('fault', { op: 'estacio', kind: '401' });
    await page.goto('/');
    await entra(page);
    await expect(dialeg(page)).toContainText(conte('General_SessioExpirada'), { timeout: 20_000 });
    await revisa(page, 'session-expired dialog', { dades: [/Vorlin Barcelona Centre/] });
    await dialeg(page).getByRole('button', { name: enQualsevol('General_OK') }).click();

    await control('clearFaults');
    const op = await aLaBenzinera(page, context, control);
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/];
    await motoAmbRegal(op);
    await autoritza(page, op);
    await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
    // times: 1 fails the first cancellation only, so the retry button tapped below gets a normal
    // answer and leads to the cancelled view.
    await control('fault', { op: 'anular', kind: '500', times: 1 });
    await page.getByTestId('ui-repostant').getByRole('button', { name: enQualsevol('PanelRepostadaOK_BtAnular') }).click();
    await expect(page.getByTestId('ui-error-anulacio')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'cancellation error', { dades });
    await page.getByTestId('ui-error-anulacio').getByRole('button', { name: enQualsevol('General_Reintentar') }).click();
    await expect(page.getByTestId('ui-operativa-anulada')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'cancelled', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the explore map, the services tab, a news item and the parked-car page', async ({ page, context, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    // Names of stations and sites, and lines that begin with a number, are data in every language.
    // Each pattern ends in a space, so the bare word "Botiga" would still have to come from the
    // tables.
    const llocs = [/^Vorlin /, /^(Benzinera|Botiga|Supermercat|Centre comercial|Bufet|Box|Cash & Carry|Agrocentre) /, /^\d+ /];
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('card-benzinera')).toBeVisible();
    // The attribute counts the markers drawn. While it is 0 the map is still bare, and the check
    // would miss them.
    await expect(page.getByTestId('explorar-page')).not.toHaveAttribute('data-marcadors', '0');
    await revisa(page, 'explore map', { dades: llocs });
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('carrusel-noticies').getByTestId('noticia-1')).toBeVisible();
    // Only the beginnings are matched, as a control's name may go on with more text after the
    // headline.
    const noticies = [/^(Preus de maig|Nou túnel de rentat|Paga amb el mòbil)/];
    await revisa(page, 'services tab', { dades: noticies });
    await page.getByTestId('noticia-3').click();
    await expect(page.getByTestId('detall-noticia')).toBeVisible();
    await revisa(page, 'news detail', { dades: noticies });
    await page.getByTestId('detall-noticia').getByRole('button', { name: TANCA }).first().click();
    await page.getByTestId('serveis-page').getByRole('button', { name: conte('ServeisPage_CarLocationTitle') }).click();
    // The page's button can be tapped only when the loading cover has been removed, so its absence
    // is awaited first.
    await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 20_000 });
    await page.getByTestId('car-location-page').getByRole('button', { name: enQualsevol('UbicacioPage_Button') }).click();
    // One marker means that the place just saved is on the map.
    await expect(page.getByTestId('car-location-page')).toHaveAttribute('data-marcadors', '1');
    await revisa(page, 'parked car');
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the choosers: station and vehicle', async ({ page, context, control, consoleErrors }) => {
    // The vehicles are added before the login, so the chooser already has them when the driver's
    // data is first loaded.
    await control('addVehicles', {
      login: DEMO.usuari,
      vehicles: VEHICLES_DELS_SELECTORS,
    });
    // Far from any station the app opens the station chooser instead of the operation page.
    await situa(context, LLUNY);
    await primerInici(page);
    await entra(page);
    await revisaSelectorEstacions(page, '');
    await page.getByTestId('panell-estacions').getByTestId('estacio-0042').getByRole('button').click();
    await expect(page.getByTestId('operativa-page')).toBeVisible();
    await page.getByTestId('llista-vehicles').click();
    await expect(page.getByTestId('seleccio-vehicle')).toBeVisible();
    // Left without anchors, because an entry can hold a vehicle's name and a plate such as 1234ABC
    // together.
    await revisa(page, 'vehicle chooser', { dades: [/Cotxe|Furgo|Moto|Tractor|Camió|\d{4}[A-Z]{3}/] });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the card chooser, the rewards, the payment methods, help and the questions', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/, /^(Sadorna|VISA personal|Empresa) /, /^VISA \/ MasterCard$/];
    await op.getByTestId('vehicle-501').getByTestId('targeta-vehicle').click();
    // Waiting for the fifth card picture keeps the check from running on a half-drawn list.
    await expect(selectorTargetes(page).getByTestId('targeta-imatge')).toHaveCount(5);
    await revisa(page, 'card chooser', { dades });
    await selectorTargetes(page).getByRole('button', { name: TANCA }).click();
    // The modal itself must be gone, not just its content: while it stays it covers the rewards
    // button tapped next.
    await expect(page.locator('ion-modal.vorlin-hero')).toHaveCount(0);

    await page.getByTestId('boto-premis').click();
    await expect(page.getByTestId('premis-panel').getByTestId('premi-31')).toBeVisible();
    await revisa(page, 'rewards panel', { dades: [...dades, /^Vorlin /] });
    await page.getByTestId('premis-panel').getByRole('button', { name: TANCA }).click();

    await op.getByTestId('boto-configuracio').click();
    // The payment methods are reached from the configuration page, so this road passes through it
    // without checking it; another test does.
    await page.getByTestId('configuracio-operativa-page').getByRole('button', { name: conte('ConfigVehiclePage_Conf1') }).click();
    await expect(page.getByTestId('formes-pagament-page').getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'payment methods', { dades });
    await page.getByTestId('formes-pagament-page').getByRole('button', { name: enQualsevol('FormesPagament_SadornaCard') }).click();
    await expect(page.getByTestId('alta-targeta-sadorna')).toBeVisible();
    await revisa(page, 'store-card panel', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the registration panel, the purchases and the statistics page', async ({ page, context, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await page.goto('/');
    await page.getByRole('button', { name: enQualsevol('CondicionsPage_BotoOk') }).click();
    await page.getByTestId('introduccio-page').getByRole('button', { name: enQualsevol('IntroduccioPage_Saltar') }).click();
    await expect(page.getByTestId('register-form')).toBeVisible();
    await revisa(page, 'registration panel');
    // The panel opens by itself after the onboarding and would lie over the login form that
    // entra() fills in.
    await page.getByTestId('registre-panel').getByRole('button', { name: TANCA }).click();
    await expect(page.getByTestId('register-form')).toBeHidden();
    await entra(page);
    await page.getByTestId('tab-3').click();
    const carrusel = page.getByTestId('widget-estadistiques');
    await expect(carrusel).toBeVisible({ timeout: 20_000 });
    // The digit pattern accepts any name with a number in it, since amounts and dates fill these
    // pages. A name without digits still has to be a vehicle, a station or a translated text.
    const dades = [/^(Cotxe|Furgo|Moto)$/, /Vorlin /, /\d/];
    await revisa(page, 'purchases tab', { dades });
    // The widget may hold more than one tab list: the last one is taken, and its fourth tab, as
    // nth counts from 0.
    await carrusel.getByRole('tablist').last().getByRole('tab').nth(3).click();
    await carrusel.getByRole('button', { name: enQualsevol('MesEstadistiques') }).first().click();
    await expect(page.getByTestId('estadistiques-page')).toBeVisible();
    await revisa(page, 'statistics page', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });
  test('the start and the pages of nowhere: the init page, an unknown address', async ({ page, context, control, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    // The version check held: the init page and its animation stay on screen.
    await control('fault', { op: 'version', kind: 'delay', ms: 8000, times: 1 });
    // The held answer is released after 8 seconds. That leaves time to check the init page, and
    // the login then appears without a second load.
    await page.goto('/');
    await expect(page.getByTestId('init-page')).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'init page');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
    await entra(page);
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router look at it. page.goto would start the whole app again instead.
    await page.evaluate(() => {
      history.pushState({}, '', '/enlloc');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByTestId('pagina-buida')).toBeVisible();
    await revisa(page, 'empty page');
    nomesErrorsDeLApp(consoleErrors);
  });

  test('help, the customer-service panel, the questions and the contact form, sent', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false });
    await page.getByTestId('operativa-page').getByRole('button', { name: enQualsevol('General_Ajuda') }).first().click();
    const help = page.getByTestId('help-page');
    await expect(help).toBeVisible();
    await revisa(page, 'help page');
    await help.getByRole('button', { name: conte('HelpPage_AtencioClient') }).click();
    await expect(page.getByTestId('panel-atencio-client')).toBeVisible();
    await revisa(page, 'customer-service panel');
    await page.getByTestId('panel-atencio-client').getByRole('button', { name: enQualsevol('General_Cancel') }).click();
    // The help page's next entry is tapped only when the panel over it is hidden.
    await expect(page.getByTestId('panel-atencio-client')).toBeHidden();
    await help.getByRole('button', { name: conte('HelpPage_Faq') }).click();
    const faqs = page.getByTestId('faqs-page');
    await expect(faqs.locator('[data-testid^="faq-"]').first()).toBeVisible();
    // Opens the first question, so that its answer is checked along with the list.
    await faqs.locator('[data-testid^="faq-"]').first().getByRole('button').first().click();
    await revisa(page, 'questions');
    await faqs.getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
    await help.getByRole('button', { name: conte('HelpPage_Contacte') }).click();
    const form = page.getByTestId('formulari-page');
    await expect(form).toBeVisible();
    await revisa(page, 'contact form');
    // The description is the only field this test fills in before sending.
    await form.getByLabel(enQualsevol('FormulariPage_IncidenciaDesc')).fill('El sortidor 2 no ha tornat el canvi');
    await form.getByRole('button', { name: enQualsevol('FormulariPage_Button') }).click();
    // The message is awaited by its exact text, so the check reads the confirmation and not just
    // the form.
    await expect(snackbar(page)).toHaveText(enQualsevol('FormulariPage_OK'), { timeout: 15_000 });
    await revisa(page, 'contact form sent');
    // The alert is left open afterwards, which is why this step comes at the end.
    await form.getByTestId('formulari-adjunta').click();
    await expect(alerta(page)).toBeVisible();
    await revisa(page, 'photo source alert');
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the account tab, its name field and the two steps of the deletion', async ({ page, context, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    await page.getByTestId('tab-4').click();
    const compte = page.getByTestId('compte-page');
    await expect(compte.getByTestId('compte-nom')).toBeVisible();
    // The driver's name, id and e-mail address, and a version number such as 1.2.3, are data and
    // not translations.
    const dades = [/Conductor Demo/, /^Id: /, /demo@vorlin\.test/, /\d+\.\d+\.\d+/];
    await revisa(page, 'account tab', { dades });
    // Tapping the name turns it into a field. It is cancelled after the check, so the demo driver
    // keeps the name that these patterns expect.
    await compte.getByTestId('compte-nom').click();
    await expect(compte.getByLabel(enQualsevol('ComptePage_Nom'))).toBeVisible();
    await revisa(page, 'account name field', { dades });
    await compte.getByRole('button', { name: enQualsevol('General_Cancel') }).click();
    await compte.getByRole('button', { name: enQualsevol('ComptePage_RemoveAccount') }).click();
    // Both steps of the deletion appear in this one sheet, so each is recognised by its own test
    // id and not by the sheet opening.
    const panel = page.locator('ion-modal.vorlin-home-sheet');
    await expect(panel.getByTestId('eliminar-compte-pas1')).toBeVisible();
    await revisa(page, 'account deletion, first step', { dades });
    await panel.getByRole('button', { name: enQualsevol('panelEliminarCompte6') }).click();
    await expect(panel.getByTestId('eliminar-compte-pas2')).toBeVisible();
    // The road ends before the second step is confirmed, so the demo account is not deleted.
    await revisa(page, 'account deletion, second step', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the configuration page, the vehicles, the vehicle form new and edited', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control, { push: false });
    // A card's entry is its type's name from the back end and its number.
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)\b/, /\d{4}[A-Z]{3}/, /^(Sadorna|VISA personal|Empresa)/, /^[A-Z ]+ · [\d*]+$/];
    await op.getByTestId('boto-configuracio').click();
    const config = page.getByTestId('configuracio-operativa-page');
    await expect(config).toBeVisible();
    await revisa(page, 'configuration page', { dades });
    await page.getByTestId('fila-vehicles').click();
    const vehicles = page.getByTestId('vehicles-page');
    await expect(vehicles.getByTestId('vehicle-desat-501')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'vehicles page', { dades });
    await vehicles.getByTestId('afegir-vehicle').click();
    // The same form, with the same test id, opens here in the vehicles panel and further down in
    // the home sheet. The modal's class says which one is meant.
    const nou = page.locator('ion-modal.vorlin-vehicles-panel').getByTestId('nou-vehicle');
    await expect(nou).toBeVisible();
    await revisa(page, 'new vehicle form', { dades });
    await nou.getByTestId('nou-vehicle-icona-4').click();
    await expect(dialeg(page)).toBeVisible();
    await revisa(page, 'vehicle photo dialog', { dades });
    // The first Escape closes the photo dialog and the second the panel under it. The wait between
    // them keeps the second key from reaching a dialog that is still closing.
    await page.keyboard.press('Escape');
    await expect(dialeg(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(nou).toBeHidden();
    // Two steps back: from the vehicles to the configuration page, and from there to the operation
    // page.
    await vehicles.getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
    await config.getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
    await expect(op).toBeVisible();
    await op.getByTestId('vehicle-501').getByRole('button', { name: enQualsevol('OperativaPage_EditarVehicle') }).click();
    const edita = page.locator('ion-modal.vorlin-home-sheet').getByTestId('nou-vehicle');
    await expect(edita).toBeVisible();
    await revisa(page, 'vehicle form, editing', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the purchases: the list, a purchase, its ticket, the invoice request, a ticket added with its pickers', async ({ page, context, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    const dades = [/^(Cotxe|Furgo|Moto)\b/, /Vorlin /, /\d/, /^NO$/];
    await page.getByTestId('tab-3').click();
    const tab = page.getByTestId('consum-page');
    // Two purchases must be drawn in the summary before the road goes on to the full list.
    await expect(tab.getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]')).toHaveCount(2);
    await tab.getByRole('button', { name: enQualsevol('ServeisPage_ViewMore') }).first().click();
    const llistat = page.getByTestId('llistat-consums');
    await expect(llistat.getByTestId('tiquet-30008')).toBeVisible();
    await revisa(page, 'purchase list', { dades });
    await llistat.getByTestId('tiquet-30008').click();
    const detall = page.getByTestId('detall-consum');
    await expect(detall.getByTestId('detall-facturacio')).toBeVisible();
    await revisa(page, 'purchase detail', { dades });
    await detall.getByRole('button', { name: enQualsevol('DetallConsumPage_Tiquet') }).click();
    const visor = page.getByTestId('pdf-view');
    // The viewer sets the number of pages once the ticket is laid out, so waiting for 1 keeps the
    // check off an empty viewer.
    await expect(visor.getByTestId('pdf-cos')).toHaveAttribute('data-pagines', '1', { timeout: 20_000 });
    await revisa(page, 'ticket viewer', { dades });
    await visor.getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
    // The viewer covers the purchase, whose invoice button is tapped next.
    await expect(visor).toBeHidden();
    await detall.getByRole('button', { name: enQualsevol('DetallConsumPage_Factura') }).click();
    const factura = page.getByTestId('refacturar-tiquet');
    await expect(factura).toBeVisible();
    await revisa(page, 'invoice request', { dades });
    await factura.getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
    // Back to the list, where the button for adding a ticket is.
    await detall.getByRole('button', { name: TANCA }).first().click();
    await llistat.getByRole('button', { name: enQualsevol('LlistatConsumPage_afegir') }).click();
    const afegir = page.getByTestId('afegir-consum-page');
    await expect(afegir).toBeVisible();
    await revisa(page, 'ticket added by hand', { dades });
    await afegir.getByTestId('camp-data').click();
    await expect(page.locator('ion-modal.vorlin-picker-modal ion-datetime')).toBeVisible();
    // The date wheels name the months in Spanish in every language.
    const mesos = /^(enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre)$/;
    // The month names are allowed on this screen only; a Spanish month on any other screen of the
    // road would be reported.
    await revisa(page, 'date picker', { dades: [...dades, mesos] });
    // Confirming closes the date picker, which would otherwise cover the time field.
    await page.locator('ion-modal.vorlin-picker-modal ion-datetime').getByRole('button', { name: enQualsevol('General_OK') }).click();
    await afegir.getByTestId('camp-hora').click();
    await expect(page.getByTestId('picker-hora')).toBeVisible();
    await revisa(page, 'time picker', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the payment methods: the card edit page, the deletion, the gift-card, savings-bank and bank-card sign-ups, a refused bank card', async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false });
    const dades = [/\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /\d+[.,]\d\d €/, /^(Sadorna|VISA personal|Empresa)/, /^VISA \/ MasterCard$/];
    await entraAFormesPagament(page);
    const formes = page.getByTestId('formes-pagament-page');
    await expect(formes.getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
    await formes.getByRole('button', { name: enQualsevol('General_Custom') }).click();
    const editar = page.getByTestId('editar-targeta-page');
    await expect(editar).toBeVisible();
    await revisa(page, 'card edit page', { dades });
    await editar.getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
    // The edit page has to be gone before the delete button of the page under it is tapped.
    await expect(editar).toBeHidden();
    await formes.getByRole('button', { name: enQualsevol('General_Delete') }).click();
    await expect(page.getByTestId('confirmacio-esborrar-targeta')).toBeVisible();
    await revisa(page, 'card deletion', { dades });
    // The button that calls off the deletion is labelled either Cancel or No. or() accepts both,
    // and first() keeps a single match if both are there. The card stays, so the later checks find
    // the same set.
    await page.getByTestId('confirmacio-esborrar-targeta').getByRole('button', { name: enQualsevol('General_Cancel') }).or(page.getByTestId('confirmacio-esborrar-targeta').getByRole('button', { name: enQualsevol('General_NO') })).first().click();
    // The panels of this page share one modal class. Each is waited out before the next is opened,
    // so a later wait cannot be met by the old panel.
    await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
    await formes.getByRole('button', { name: enQualsevol('FormesPagament_GF') }).click();
    await expect(page.getByTestId('alta-targeta-regal')).toBeVisible();
    await revisa(page, 'gift card, no camera', { dades });
    await page.getByTestId('alta-targeta-regal').getByRole('button', { name: TANCA }).click();
    await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
    // Granted only after the gift-card panel was checked without a camera. Opened again below, the
    // same panel shows the camera view.
    await context.grantPermissions(['camera']);
    await formes.getByRole('button', { name: enQualsevol('FormesPagament_GF') }).click();
    await expect(page.getByTestId('alta-targeta-regal').getByTestId('vista-qr')).toBeVisible();
    await revisa(page, 'gift card sign-up', { dades });
    await page.getByTestId('alta-targeta-regal').getByRole('button', { name: TANCA }).click();
    await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
    await formes.getByRole('button', { name: enQualsevol('FormesPagament_QV') }).click();
    await expect(page.getByTestId('alta-compte-qv')).toBeVisible();
    await revisa(page, 'savings-bank sign-up', { dades });
    await page.getByTestId('alta-compte-qv').getByRole('button', { name: TANCA }).click();
    await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
    // The bank will refuse the card: the alert gives the gateway's code and its text.
    await control('fault', { op: 'realizarPago', kind: 'gatewayRefuse', code: '0184', times: 1 });
    await formes.getByRole('button', { name: 'VISA / MasterCard' }).click();
    await expect(page.getByTestId('alta-redsys-page')).toBeVisible();
    // The page appears before its frame has loaded; the confirm button inside shows that the
    // gateway's form is there.
    await expect(page.frameLocator('[data-testid="gateway-frame"]').locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'bank-card sign-up', { dades });
    await page.frameLocator('[data-testid="gateway-frame"]').locator('#gateway-confirm').click();
    await expect(alerta(page)).toContainText(conte('AltaTargeta_Atencio'), { timeout: 15_000 });
    // The alert repeats the code set in the fault above, so this one screen needs a pattern for
    // it.
    await revisa(page, 'bank-card sign-up refused', { dades: [...dades, /0184/] });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the operation page's choosers and panels: the products, the car wash, the notifications, a reward won, the news", async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control, { push: false });
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/, /^Vorlin /, /\d/];
    await op.getByTestId('producte-triat').first().click();
    await expect(op.getByTestId('llista-productes')).toBeVisible();
    await revisa(page, 'product list', { dades });
    // Escape closes the list without choosing another product.
    await op.getByTestId('llista-productes').getByRole('option').first().press('Escape');
    await expect(op.getByTestId('llista-productes')).toHaveCount(0);
    await op.getByTestId('camp-import').click();
    // The keyboard's walk is left out here and on the car-wash tab, since it would move what the
    // next taps rely on. Both screens are therefore reported with 0 controls.
    await revisa(page, 'amount typed', { dades, teclat: false });
    await op.getByTestId('tab-lumbra').click();
    await expect(op.getByTestId('tab-lumbra')).toHaveAttribute('aria-selected', 'true');
    await revisa(page, 'car-wash tab', { dades, teclat: false });
    // Back to the fuel tab, which undoes the switch made for the check above.
    await op.getByTestId('tab-vorlin').click();
    await page.getByTestId('campana').click();
    await expect(page.getByTestId('notificacions-bombolla')).toBeVisible();
    await revisa(page, 'notification centre', { dades });
    // The notification bubble is closed first, as it would lie over the rewards button.
    await page.getByTestId('notificacions-bombolla').getByRole('button', { name: TANCA }).click();
    await page.getByTestId('boto-premis').click();
    await page.getByTestId('premis-panel').getByTestId('premi-31').getByTestId('premi-recollir').click();
    await expect(page.getByTestId('premi-recollit')).toBeVisible();
    await revisa(page, 'reward won', { dades });
    await page.getByTestId('premi-recollit').getByRole('button', { name: TANCA }).click();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('serveis-page').getByRole('button', { name: enQualsevol('ServeisPage_ViewMore') }).first().click();
    await expect(page.getByTestId('llistat-noticies')).toBeVisible();
    await revisa(page, 'news list', { dades: [...dades, /^(Preus de maig|Nou túnel de rentat|Paga amb el mòbil)/] });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('a parked place saved, its directions sheet; a load that fails, a page whose chunk fails', async ({ page, context, control, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    const lloc = await desaLlocAparcat(page);
    const dades = [/\d/, /Barcelona|Catalunya|Espanya|España|Spain/i];
    await revisa(page, 'parked place saved', { dades });
    // The collapsed panel shows the first saved place whole; the keyboard's focus brings a second, below it, into sight.
    await lloc.getByRole('button', { name: enQualsevol('UbicacioPage_Button') }).click();
    await expect(lloc.getByTestId('lloc-desat')).toHaveCount(2);
    const navega = lloc.getByTestId('lloc-desat').last().getByRole('button', { name: enQualsevol('UbicacioPage_Navega') });
    // Focusing taps nothing: the browser scrolls the button into sight, as it does for someone
    // using the Tab key. The ratio of 1 then asks for the whole button to be visible, not just an
    // edge.
    await navega.focus();
    await expect(navega).toBeInViewport({ ratio: 1 });
    await navega.click();
    await expect(page.locator('ion-modal.vorlin-map-sheet .vorlin-map-apps')).toBeVisible();
    // The map apps by their own names.
    await revisa(page, 'directions sheet', { dades: [...dades, /^(OpenStreetMap|Google Maps|Waze|Apple Maps)$/] });
    // Escape closes the directions sheet, and going back leaves the parked-car page for the tabs.
    await page.keyboard.press('Escape');
    await page.goBack();

    // Set before the purchases tab is opened for the first time in this test, so that its first
    // load is the one that fails.
    await control('fault', { op: 'consums', kind: '500' });
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('consum-page').getByRole('button', { name: enQualsevol('General_Reintentar') }).first()).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'a failed load');
    await control('clearFaults');
    // Aborts the script of one page that is loaded on demand, so its import fails as it would
    // offline. It must be in place before a purchase is first opened, because a module already
    // loaded is not fetched again.
    await page.route(/\/assets\/DetallConsum-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    // With the fault cleared the retry succeeds, and the list it brings is needed to open a
    // purchase.
    await page.getByTestId('consum-page').getByRole('button', { name: enQualsevol('General_Reintentar') }).first().click();
    await page.getByTestId('consum-page').getByTestId('tiquet-30008').click();
    await expect(page.getByTestId('pagina-error')).toBeVisible();
    await revisa(page, 'a failed chunk');
    // Both failures were provoked, so the errors they log are taken out and any others stay.
    // splice changes the array in place; assigning a new one would not reach the fixture that
    // holds it.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/DetallConsum|Failed to fetch dynamically imported module|error occurred in|status of 500|Failed to load resource/.test(e)));
  });
  test("every page of the onboarding, the sign-up, the login's messages, the forgotten password", async ({ page, context, control, consoleErrors }) => {
    void control;
    await situa(context, A_LA_BENZINERA);
    // termes: false leaves the terms still to be accepted, as on a real first start, so they are
    // the first thing tapped here.
    await primerInici(page, { termes: false });
    await page.goto('/');
    await page.getByRole('button', { name: enQualsevol('CondicionsPage_BotoOk') }).click();
    const intro = page.getByTestId('introduccio-page');
    await expect(intro.getByRole('tab', { name: '1' })).toHaveAttribute('aria-selected', 'true');
    // The first page is walked by the first start's test; each one after it here, up to the last.
    for (let i = 2; i <= 6; i++) {
      await intro.getByRole('button', { name: enQualsevol('IntroduccioPage_Continuar') }).click();
      // The tabs are named by page number, and waiting for tab i makes sure the slide has changed
      // before the check. The five turns cover pages 2 to 6.
      await expect(intro.getByRole('tab', { name: String(i) })).toHaveAttribute('aria-selected', 'true');
      await revisa(page, `onboarding, page ${i}`);
    }
    // On the last page the button to finish is there to end the onboarding.
    await expect(intro.getByRole('button', { name: enQualsevol('IntroduccioPage_Finalitzar') })).toBeVisible();
    await intro.getByRole('button', { name: enQualsevol('IntroduccioPage_Finalitzar') }).click();
    // A sign-up from the panel the first start opens: its message, then the login of the account not yet confirmed.
    const nou = { usuari: `registre${Date.now()}${idioma}@vorlin.test`, contrasenya: 'clau1234' };
    const form = page.getByTestId('registre-panel').getByTestId('register-form');
    // The address holds the time and the language, so each run and each language signs up an
    // account that does not exist yet.
    await form.getByLabel(enQualsevol('RegisterPage_User')).fill(nou.usuari);
    await form.getByLabel(enQualsevol('LoginPage_password')).fill(nou.contrasenya);
    await form.getByLabel(enQualsevol('LoginPage_passwordRepeat')).fill(nou.contrasenya);
    await form.getByLabel(enQualsevol('LoginPage_Name')).fill('Primera Conductora');
    await form.getByRole('button', { name: enQualsevol('LoginPage_Register') }).click();
    await expect(dialeg(page)).toContainText(conte('LoginPage_RegisterFinish'), { timeout: 15_000 });
    // The form has to be gone before the check, so that the message is judged over the login page.
    await expect(form).toBeHidden();
    const correus = [/@vorlin\.test/];
    await revisa(page, 'signed up', { dades: correus });
    await dialeg(page).getByRole('button', { name: TANCA }).click();
    await enviaLogin(page, nou);
    await expect(snackbar(page)).toHaveText(enQualsevol('LoginPage_AlertaMsgMail'));
    await revisa(page, 'login, e-mail not confirmed', { dades: correus });
    // Nothing typed: the forgotten password asks for the user first.
    await loginPage(page).getByLabel(enQualsevol('LoginPage_user')).fill('');
    // Both fields are emptied by hand because the refused login left its values in them.
    await loginPage(page).getByLabel(enQualsevol('LoginPage_password')).fill('');
    await loginPage(page).getByRole('button', { name: enQualsevol('LoginPage_Password') }).click();
    await expect(snackbar(page)).toHaveText(enQualsevol('LoginPage_userError'));
    await revisa(page, 'login, empty fields');
    await enviaLogin(page, { usuari: DEMO.usuari, contrasenya: 'no-es-aquesta' });
    await expect(snackbar(page)).toHaveText(enQualsevol('LoginPage_AlertaMsg'));
    await revisa(page, 'wrong password', { dades: correus });
    // Only the login request is cut off, in the browser; the app's other calls still go through.
    // The app answers with its maintenance message.
    await page.route('**/VorlinServer/v1/loginapp', (route) => route.abort('internetdisconnected'));
    await enviaLogin(page);
    await expect(snackbar(page)).toHaveText(enQualsevol('LoginPage_Manteniment'));
    await revisa(page, 'login, no network', { dades: correus });
    // From here the login address answers normally again.
    await page.unroute('**/VorlinServer/v1/loginapp');
    await loginPage(page).getByRole('button', { name: enQualsevol('LoginPage_Password') }).click();
    await expect(dialeg(page)).toContainText(conte('LoginPage_PasswordRec'));
    await revisa(page, 'forgotten password, mail sent', { dades: correus });
    await dialeg(page).getByRole('button', { name: TANCA }).click();
    // The next steps wait for a dialog as well, so the old one must be gone or its text could be
    // read in its place.
    await expect(dialeg(page)).toHaveCount(0);
    // An address of no account: the message, then the sign-up panel.
    await loginPage(page).getByLabel(enQualsevol('LoginPage_user')).fill('ningu@vorlin.test');
    await loginPage(page).getByRole('button', { name: enQualsevol('LoginPage_Password') }).click();
    await expect(dialeg(page)).toContainText(conte('RegisterPage_Recordatori'));
    await revisa(page, 'forgotten password, no such account', { dades: correus });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the explore search, a site card and its directions', async ({ page, context, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    await page.getByTestId('tab-1').click();
    const explorar = page.getByTestId('explorar-page');
    await expect(page.getByTestId('card-benzinera')).toBeVisible();
    const llocs = [/^Vorlin /, /^(Benzinera|Botiga|Supermercat|Centre comercial|Bufet|Box|Cash & Carry|Agrocentre) /, /^\d+ /, /^[A-ZÀ-Ú' .-]+$/, /^•/];
    const cerca = explorar.getByRole('combobox', { name: enQualsevol('ExplorarPage_CercarHint') });
    await cerca.fill('lle');
    // Three letters must give exactly five suggestions; the count also waits for the list to be
    // complete.
    await expect(explorar.getByRole('option')).toHaveCount(5);
    // A suggestion is read as its town and address.
    const adreces = [/^\S+ .*, \d+$/];
    // The walk would take the focus out of the search field, on which the next steps depend.
    await revisa(page, 'explore search', { dades: [...llocs, ...adreces], teclat: false });
    // The arrow keys move through the suggestions with the focus left in the field; Enter takes the one stood on.
    await cerca.fill('llers');
    // Two more letters narrow the list to one entry, so a single ArrowDown has only one place to
    // go.
    await expect(explorar.getByRole('option')).toHaveCount(1);
    await cerca.press('ArrowDown');
    await expect(explorar.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
    // The focus stays in the field, so a screen reader learns of the current suggestion only
    // through this attribute, which must hold the option's id. If the option has no id the "-"
    // makes the check fail, where an empty string might match by chance.
    await expect(cerca).toHaveAttribute('aria-activedescendant', (await explorar.getByRole('option').first().getAttribute('id')) ?? '-');
    await revisa(page, 'explore search, a suggestion stood on', { dades: [...llocs, ...adreces], teclat: false });
    await cerca.press('Enter');
    await expect(page.getByTestId('card-lloc')).toBeVisible();
    await revisa(page, 'site card', { dades: [...llocs, /Llers|Carretera/] });
    // The chips past the screen's edge, every one of them on after a suggestion was taken.
    await explorar.getByTestId('xip-Agrocentres').scrollIntoViewIfNeeded();
    // The keyboard already walked this card in the check before; what is new is the chips just
    // scrolled into sight.
    await revisa(page, 'site card, the last chips', { dades: [...llocs, /Llers|Carretera/], teclat: false });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the import of the earlier app and its error view, the configuration tutorial and its first step's sheet", async ({ page, context, appUrl, control, consoleErrors }) => {
    await situa(context, A_LA_BENZINERA);
    const email = `accessible${Date.now()}${idioma}@vorlin.test`;
    // A new account is needed, since the import page belongs to a driver's first login. The time
    // and the language in its address keep the runs apart.
    await nouCompte(appUrl, email, control);
    await primerLoginPendent(page, email);
    await obreLogin(page);
    await enviaLogin(page, { usuari: email, contrasenya: 'clau1234' });
    const tria = page.getByRole('button', { name: enQualsevol('ImportarPage_BtTriaFitxer') });
    await expect(tria).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'import page', { dades: [/@vorlin\.test/] });
    // Set just before the file is chosen, so that the import page itself was checked without a
    // fault.
    await control('fault', { op: 'migracio', kind: '500' });
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await tria.click();
    // The database is built in memory and handed over as a buffer, so no file on disk is needed.
    // It is a readable one: the error view comes from the fault, not from its content.
    await (await chooser).setFiles({ name: 'anterior.db', mimeType: 'application/octet-stream', buffer: Buffer.from(await baseAnterior('')) });
    await expect(page.getByRole('button', { name: enQualsevol('ImportarPage_Omitir') })).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'import error', { dades: [/@vorlin\.test/] });
    // Skipped, the new driver's first home: the configuration tutorial, and the add-payment sheet of its first step.
    await page.getByRole('button', { name: enQualsevol('ImportarPage_Omitir') }).click();
    const tutorial = page.getByTestId('tutorial-configuracio');
    await expect(tutorial).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'configuration tutorial', { dades: [/Vorlin /, /^\d+ €$/] });
    // The tutorial's first step opens the sheet for adding a payment method.
    await tutorial.getByTestId('tutorial-pas1').getByRole('button').click();
    await expect(page.getByTestId('panel-forma-pagament').getByTestId('fp-bancaria')).toBeVisible();
    await revisa(page, 'add-payment sheet', { dades: [/Vorlin /, /^VISA \/ MasterCard$/] });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the store card's refusal", async ({ page, context, control, consoleErrors }) => {
    await aLaBenzinera(page, context, control, { push: false });
    await entraAFormesPagament(page);
    const formes = page.getByTestId('formes-pagament-page');
    await expect(formes.getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
    await formes.getByRole('button', { name: enQualsevol('FormesPagament_SadornaCard') }).click();
    const form = page.getByTestId('alta-targeta-sadorna');
    // The server refuses this number and PIN, and the refusal comes as an alert over the form.
    await form.getByLabel(enQualsevol('FormesPagament_BarCode')).fill('4188100000009999');
    await form.getByLabel(enQualsevol('FormesPagament_Pin')).fill('1111');
    await form.getByRole('button', { name: enQualsevol('General_Save') }).click();
    await expect(alerta(page)).toBeVisible();
    // The number typed above is still on the screen behind the alert, so names and texts that
    // begin with 4188 count as data.
    await revisa(page, 'store card refused', { dades: [/\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /\d+[.,]\d\d €/, /^(Sadorna|VISA personal|Empresa)/, /^4188/] });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the bank's check and the gateway's refusal, the kilometres a gift card asks, the car wash's summary, run and result", async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    const op = await aLaBenzinera(page, context, control);
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/, /\d/];
    // This road needs the card whose text holds 454881: authorising with it leads to the bank's
    // page, not straight to the pump.
    await triaTargeta(page, op, 501, /454881/);
    await autoritza(page, op);
    // A frame locator looks the frame up again at each use, so it stays good when the frame loads
    // another page.
    const marc = page.frameLocator('[data-testid="gateway-frame"]');
    await expect(marc.locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
    await revisa(page, "the bank's check", { dades });
    // The refusal is made on the gateway's page, inside the frame, while the view that reports it
    // belongs to the app's own page.
    await marc.locator('#gateway-refuse').click();
    const refus = page.getByTestId('ui-error-passarela');
    await expect(refus).toBeVisible();
    await revisa(page, "the gateway's refusal", { dades });
    await refus.getByRole('button', { name: TANCA }).click();
    // The sheet must be gone before the next vehicle is chosen in the carousel under it.
    await expect(refus).toBeHidden();
    await triaVehicle(op, 1, 502);
    await triaTargeta(page, op, 502, /GIFT|20 €/);
    await escriuImport(op, '15');
    await autoritza(page, op);
    const km = page.getByTestId('demanar-km');
    await expect(km).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'kilometres of a gift card', { dades });
    await km.getByRole('button', { name: TANCA }).click();
    // Closing the view gives up this authorisation, so the car wash below starts with no order
    // waiting.
    await expect(km).toBeHidden();

    // Goes on with the third vehicle, as the second now has a gift card chosen and an amount typed
    // in.
    await triaVehicle(op, 2, 503);
    await op.getByTestId('tab-lumbra').click();
    await op.getByTestId('sortidor-1').click();
    const resum = page.getByTestId('ui-confirmacio');
    await expect(resum).toBeVisible();
    await revisa(page, 'car wash summary', { dades });
    await resum.getByRole('button', { name: enQualsevol('OperativaPage_Autoritzar') }).click();
    await expect(page.getByTestId('ui-retant').getByTestId('encurs-numero')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'car wash running', { dades });
    // The newest order is taken to be the last in the list. Its id goes into the message below,
    // which ties that message to the wash now running.
    const { orders } = (await control('state')) as { orders: { identificador: number }[] };
    // The wash is ended by a message sent by hand, with its own price, where the refuelling test
    // uses finishOrder.
    await control('push', { dades: { identificador: orders.at(-1)?.identificador, centre: 'Vorlin Barcelona Centre', idProducte: '11', preuUnitat: 0.5, preuFinal: 2.6 } });
    await expect(page.getByTestId('ui-rentada-finalitzada').getByTestId('resultat-import')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'car wash result', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the biometric offer after a first login, the home's exit question, the logout's biometric question", async ({ page, context, appUrl, control, consoleErrors }) => {
    void control;
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    // Added before the first load, so the app already finds an authenticator when it looks for
    // one.
    await autenticadorVirtual(page);
    // A platform authenticator needs a host name: the loopback address is not one.
    const url = appUrl.replace('127.0.0.1', 'localhost');
    await page.goto(url);
    await expect(loginPage(page)).toBeVisible({ timeout: 20_000 });
    await enviaLogin(page);
    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
    // The first login goes straight to the home; the offer appears when the app is loaded again
    // after it.
    await page.goto(url);
    await expect(dialeg(page)).toContainText(conte('LoginPage_PreguntaBio'), { timeout: 20_000 });
    await revisa(page, 'biometric offer', { dades: [/demo@vorlin\.test/] });
    // Accepting the offer matters for the end of the road, where the logout asks its biometric
    // question.
    await dialeg(page).getByRole('button', { name: enQualsevol('General_SI') }).click();
    await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
    // The back key is pressed on a home that has finished connecting, not on one that is still
    // loading.
    await expect(operativa(page).getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
    await backKey(page);
    await expect(dialeg(page)).toContainText(conte('General_ExitTitle'));
    await revisa(page, 'exit question', { dades: [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/] });
    // No keeps the app open, and the road goes on to the account tab.
    await dialeg(page).getByRole('button', { name: enQualsevol('General_NO') }).click();
    await expect(dialeg(page)).toHaveCount(0);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('compte-page').getByRole('button', { name: enQualsevol('ComptePage_Session') }).click();
    await expect(dialeg(page)).toContainText(conte('ComptePage_CloseSessionBiometric'));
    await revisa(page, "logout's biometric question", { dades: [/Conductor Demo/, /^Id: /, /demo@vorlin\.test/, /\d+\.\d+\.\d+/] });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the location refused: its message, the station chooser and its list without the phone\'s place, the question of a station chosen by hand, the notification centre', async ({ page, context, control, consoleErrors }) => {
    void control;
    // undefined takes the position away, so the app stops at its permissions page after the login.
    await situa(context, undefined);
    await primerInici(page);
    await entra(page);
    const permisos = page.getByTestId('permisos-page');
    await expect(permisos).toBeVisible({ timeout: 20_000 });
    await permisos.getByRole('button', { name: enQualsevol('PermisosPage_Bt2') }).click();
    await expect(snackbar(page)).toHaveText(enQualsevol('ErrorGPSPermisos'));
    await revisa(page, 'location refused');
    // Closing the permissions page without granting anything leads to the station chooser.
    await permisos.getByRole('button', { name: enQualsevol('PanelRepostadaOK_BtTancar') }).click();
    // The suffix keeps these two screens apart, in the report and among the pictures, from the
    // same ones seen with a location.
    await revisaSelectorEstacions(page, ' without the location');
    // A station chosen by hand: the authorisation asks whether the driver is at it.
    await page.getByTestId('panell-estacions').getByTestId('estacio-0042').getByRole('button').click();
    const op = operativa(page);
    await expect(op.getByTestId('sortidor-1')).toBeVisible({ timeout: 20_000 });
    await autoritza(page, op);
    await expect(dialeg(page)).toContainText(conte('ConfirmaManual'));
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/, /\d/];
    await revisa(page, 'station chosen by hand, the question', { dades });
    // No authorises nothing, and it leaves the summary sheet open under the dialog; that sheet is
    // closed next, as it would cover the bell.
    await dialeg(page).getByRole('button', { name: enQualsevol('General_NO') }).click();
    await expect(dialeg(page)).toHaveCount(0);
    await page.getByTestId('ui-confirmacio').getByTestId('panel-tancar').click();
    await expect(sheetObert(page)).toBeHidden();
    // Without the location the notification centre asks for it.
    await page.getByTestId('campana').click();
    await expect(page.getByTestId('notificacions-bombolla')).toBeVisible();
    await revisa(page, 'notification centre without the location', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the vehicle form's questions: the deletion, a tax id of no customer", async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    const op = await aLaBenzinera(page, context, control, { push: false });
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)\b/, /\d{4}[A-Z]{3}/, /\d{8}[A-Z]/, /^(Sadorna|VISA personal|Empresa)/, /^[A-Z ]+ · [\d*]+$/];
    // Vehicle 502 is chosen because its form shows the tax section that this check is about.
    await triaVehicle(op, 1, 502);
    await op.getByTestId('vehicle-502').getByRole('button', { name: enQualsevol('OperativaPage_EditarVehicle') }).click();
    const edita = page.locator('ion-modal.vorlin-home-sheet').getByTestId('nou-vehicle');
    await expect(edita.getByTestId('nou-vehicle-seccio-facturacio')).toBeVisible();
    await revisa(page, 'vehicle form with its tax data', { dades });
    // The form can hold more than one button with this label; the last one deletes the vehicle, as
    // the question that follows shows.
    await edita.getByRole('button', { name: enQualsevol('General_Delete') }).last().click();
    await expect(dialeg(page)).toContainText(conte('VehiclesNou_ConfirmDelete'));
    await revisa(page, 'vehicle deletion question', { dades });
    // Answering No keeps vehicle 502, and the form stays open to be cancelled.
    await dialeg(page).getByRole('button', { name: enQualsevol('General_NO') }).click();
    await expect(dialeg(page)).toHaveCount(0);
    await edita.getByRole('button', { name: enQualsevol('General_Cancel') }).click();
    await expect(edita).toBeHidden();

    await op.getByTestId('boto-configuracio').click();
    await page.getByTestId('fila-vehicles').click();
    await page.getByTestId('vehicles-page').getByTestId('afegir-vehicle').click();
    const nou = page.locator('ion-modal.vorlin-vehicles-panel').getByTestId('nou-vehicle');
    await nou.getByLabel(enQualsevol('VehiclesNou_Id')).fill('Tricicle');
    // The invoicing switch is turned on before the tax id is filled in.
    await nou.getByTestId('nou-vehicle-facturacio-switch').click();
    // The letter of a Spanish tax id follows from its number modulo 23. Here 0 gives T, so the id
    // is well formed and what fails is finding a customer for it.
    await nou.getByLabel(enQualsevol('VehiclesNou_FactuTitle')).fill('00000000T');
    await nou.getByRole('button', { name: enQualsevol('VehiclesNou_Desar') }).click();
    await expect(dialeg(page)).toContainText(conte('NouVehicle_Fiscals'), { timeout: 15_000 });
    // The vehicle's name just typed is the driver's own text, so it is added to the data, in
    // capitals or not.
    await revisa(page, 'tax id of no customer', { dades: [...dades, /^Tricicle$/i, /00000000T/] });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the savings-bank account: bound to another phone, a bad IBAN, the bank's authorisation and its exit question", async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /\d+[.,]\d\d €/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/, /^(Sadorna|VISA personal|Empresa)/, /^VISA \/ MasterCard$/, /CaixaMarvessa/];
    // The pattern picks the account by the beginning of its IBAN. It is bound to another phone, so
    // tapping a pump brings a question in place of the summary.
    await triaTargeta(page, op, 501, /ES91/);
    await op.getByTestId('sortidor-1').click();
    const revalidar = page.getByTestId('ui-revalidar-compte');
    await expect(revalidar).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'account bound to another phone', { dades });
    await revalidar.getByRole('button', { name: enQualsevol('General_NO') }).click();
    // The question's sheet must be closed before the configuration can be opened.
    await expect(sheetObert(page)).toBeHidden();

    // Set before the sign-up, so that the bank's authorisation is still waiting when its page is
    // checked.
    await control('compteQV', { mode: 'manual' });
    await entraAFormesPagament(page);
    const formes = page.getByTestId('formes-pagament-page');
    await expect(formes.getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
    // Opens the sign-up panel anew at each call, so the panel of an earlier call must be closed
    // first. The tax id is well formed both times: 12345678 modulo 23 is 14, whose letter is Z.
    // Only the IBAN differs.
    const omple = async (iban: string) => {
      await formes.getByRole('button', { name: enQualsevol('FormesPagament_QV') }).click();
      const form = page.getByTestId('alta-compte-qv');
      await form.getByLabel(enQualsevol('FormesPagament_IBAN')).fill(iban);
      await form.getByLabel(enQualsevol('DescarregarFacturaPage_Nif')).fill('12345678Z');
      await form.getByRole('button', { name: enQualsevol('NouVehicle_NifButton') }).click();
    };
    // Only the last digit differs from the good IBAN used below, 3 in place of 2. An IBAN is valid
    // when its rearranged number leaves 1 on division by 97. One more in that place adds
    // 1,000,000, which leaves 27, so this one leaves 28 and is refused.
    await omple('ES9121000418450200051333');
    await expect(alerta(page)).toContainText(conte('FormesPagament_formatErrorIban'));
    await revisa(page, 'savings-bank account, a bad IBAN', { dades });
    await alerta(page).getByRole('button', { name: enQualsevol('General_OK') }).click();
    await expect(alerta(page)).toHaveCount(0);
    await page.getByTestId('alta-compte-qv').getByRole('button', { name: TANCA }).click();
    // The panel has to be gone before omple() taps the button that opens it again.
    await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
    await omple('ES9121000418450200051332');
    const autoritzacio = page.getByTestId('alta-compte-qv-autoritzacio');
    await expect(autoritzacio).toBeVisible({ timeout: 15_000 });
    await revisa(page, "the bank's authorisation", { dades });
    // Closing while the authorisation is still pending does not leave at once: the app asks first,
    // and that question is the last screen checked.
    await autoritzacio.getByRole('button', { name: TANCA }).click();
    await expect(dialeg(page)).toContainText(conte('FormesPagament_QVExit'));
    await revisa(page, "the bank's authorisation, the exit question", { dades });
    nomesErrorsDeLApp(consoleErrors);
  });
});
