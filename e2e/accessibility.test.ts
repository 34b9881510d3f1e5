import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  A_LA_BENZINERA,
  aLaBenzinera,
  autoritza,
  DEMO,
  dialeg,
  entra,
  LLUNY,
  motoAmbRegal,
  nomesErrorsDeLApp,
  primerInici,
  selectorTargetes,
  situa,
} from './support/roads';
import { IDIOMES, LOCALE, enQualsevol, textos, type Idioma } from './support/textos';

// Every screen the roads show, checked with axe (no serious or critical violation) and for the names a screen reader
// reads out: every button and field has one, and it is made of the app's own translated texts.

const norm = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();
// Texts of two characters and fewer ("No", "OK") count only when they are the whole name.
const TEXTS = Object.fromEntries(IDIOMES.map((i) => [i, new Set(textos(i).map(norm).filter((v) => v !== ''))])) as Record<Idioma, Set<string>>;
const LLARGS = Object.fromEntries(IDIOMES.map((i) => [i, [...TEXTS[i]].filter((v) => v.length > 2)])) as Record<Idioma, string[]>;

const CONTROLS = ['button', 'textbox', 'searchbox', 'combobox', 'checkbox', 'radio', 'switch', 'spinbutton', 'slider', 'tab', 'option', 'menuitem'];

/** The controls a screen reader finds, with the names it reads, from the page's accessibility tree. */
async function controls(page: Page): Promise<{ role: string; name: string }[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const found: { role: string; name: string }[] = [];
  for (const line of tree.split('\n')) {
    const m = /^\s*- ([a-z]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (m === null || m[1] === undefined || !CONTROLS.includes(m[1])) continue;
    found.push({ role: m[1], name: (m[2] ?? '').replace(/\\"/g, '"') });
  }
  return found;
}

/** A name holds a translated text, or is the whole of one; a name made only of data (a number, a code) does not. */
function delesTaules(idioma: Idioma, name: string): boolean {
  const n = norm(name);
  return TEXTS[idioma].has(n) || LLARGS[idioma].some((t) => n.includes(t));
}

function parella(message: string): string | undefined {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(message);
  return m === null ? undefined : `${m[1]?.toLowerCase()}/${m[2]?.toLowerCase()}`;
}

interface Pantalla {
  nom: string;
  violations: string[];
  senseNom: string[];
  foraDeLesTaules: string[];
}
const pantalles: Pantalla[] = [];
const totes: Pantalla[] = [];

/** The language of the describe block running. */
let idioma: Idioma = 'ca';

async function revisa(page: Page, nom: string, opcions: { dades?: RegExp[] } = {}): Promise<void> {
  nom = `${nom} (${idioma})`;
  // Animations and transitions finish before the check, so colours and sizes are the final ones.
  await page.waitForTimeout(600);
  const axe = await new AxeBuilder({ page }).exclude('[data-testid="gateway-frame"]').analyze();
  const violations: string[] = [];
  for (const v of axe.violations.filter((x) => x.impact === 'serious' || x.impact === 'critical')) {
    const nodes = v.nodes.map((n) => {
      const why = n.any.find((c) => c.id === 'color-contrast')?.message;
      return { target: n.target.join(' '), pair: why === undefined ? undefined : parella(why) };
    });
    violations.push(`${v.id} (${v.impact}): ${nodes.slice(0, 4).map((n) => (n.pair === undefined ? n.target : `${n.target} [${n.pair}]`)).join(', ')}`);
  }
  const llista = await controls(page);
  const senseNom = llista.filter((c) => c.name.trim() === '').map((c) => c.role);
  // Names that carry only the driver's own data (a station, a plate, a card number) are read as that data.
  const foraDeLesTaules = llista
    .filter((c) => c.name.trim() !== '' && !delesTaules(idioma, c.name) && !(opcions.dades ?? []).some((re) => re.test(c.name)))
    .map((c) => `${c.role} "${c.name}"`);
  pantalles.push({ nom, violations, senseNom, foraDeLesTaules: [...new Set(foraDeLesTaules)] });
  await page.screenshot({ path: `test-results/accessibility/${nom.replace(/\W+/g, '-')}.png` });
}

/** Holds the text of the key in any language. */
const conte = (clau: string) => new RegExp(enQualsevol(clau).source.slice(1, -1));

const TANCA = enQualsevol('General_Tancar', 'DetallNoticia_close', 'PanelRepostadaOK_BtTancar');

for (const llengua of IDIOMES) test.describe(`accessibility in ${llengua}`, () => {
  test.use({ locale: LOCALE[llengua] });
  test.beforeEach(() => {
    idioma = llengua;
  });

  test.afterAll(() => {
    const linies = totes.map(
      (p) =>
        `${p.nom}: ${p.violations.length} serious/critical, ${p.senseNom.length} without a name, ${p.foraDeLesTaules.length} not from the tables` +
        [
          ...p.violations,
          ...p.senseNom.map((r) => `${r} without a name`),
          ...p.foraDeLesTaules.map((f) => `${f} not from the tables`),
        ]
          .map((l) => `\n    ${l}`)
          .join(''),
    );
    console.log(`\n${linies.join('\n')}\n`);
  });

  test.afterEach(() => {
    const ultimes = pantalles.filter((p) => p.violations.length + p.senseNom.length + p.foraDeLesTaules.length > 0);
    expect(
      ultimes.map((p) => ({ pantalla: p.nom, violations: p.violations, senseNom: p.senseNom, foraDeLesTaules: p.foraDeLesTaules })),
      'screens with findings',
    ).toEqual([]);
    totes.push(...pantalles);
    pantalles.length = 0;
  });

  test('the first start: terms, onboarding, login', async ({ page, context, control, consoleErrors }) => {
    void control;
    await situa(context, A_LA_BENZINERA);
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
    await page.getByTestId('registre-panel').getByRole('button', { name: TANCA }).click();
    await expect(page.getByTestId('register-form')).toBeHidden();
    await revisa(page, 'login');
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the update page', async ({ page, control, consoleErrors }) => {
    await control('version', { min: 1, nova: 1000, last: '1000' });
    await primerInici(page);
    await page.goto('/');
    await expect(page.getByTestId('actualitzacio-page')).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'update page');
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the operation: page, summary, running pump, result', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/];
    await revisa(page, 'operation page', { dades });
    await motoAmbRegal(op);
    await op.getByTestId('sortidor-1').click();
    await expect(page.getByTestId('ui-confirmacio')).toBeVisible();
    await revisa(page, 'summary sheet', { dades });
    await page.getByTestId('ui-confirmacio').getByRole('button', { name: enQualsevol('OperativaPage_Autoritzar') }).click();
    await expect(page.getByTestId('ui-repostant').getByTestId('text-escrit')).toHaveAttribute('data-complet', 'true', { timeout: 15_000 });
    await revisa(page, 'running pump', { dades });
    await control('finishOrder', {});
    await expect(page.getByTestId('ui-repostada-finalitzada')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'result', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });

  test("the sheet's other views: the PIN, the kilometres, an error", async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/];
    await autoritza(page, op);
    await expect(page.getByTestId('ui-peticio-pin')).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'PIN view', { dades });
    await page.getByTestId('ui-peticio-pin').getByRole('button', { name: TANCA }).click();
    await op.locator('.vorlin-carrusel-punt').nth(1).click();
    await expect(op.getByTestId('vehicle-502')).toBeInViewport();
    await autoritza(page, op, 2);
    const km = page.getByTestId('demanar-km910').or(page.getByTestId('demanar-km'));
    await expect(km).toBeVisible({ timeout: 15_000 });
    await revisa(page, 'kilometres view', { dades });
    await km.getByRole('button', { name: TANCA }).click();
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
    await entra(page).catch(() => undefined);
    await expect(page.getByText(enQualsevol('ErrorGeneral_Title'))).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'general error page');

    await control('clearFaults');
    await situa(context, undefined);
    await page.goto('/');
    await entra(page);
    await expect(page.getByTestId('permisos-page')).toBeVisible({ timeout: 20_000 });
    await revisa(page, 'permissions page');

    await situa(context, A_LA_BENZINERA);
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
    const llocs = [/^Vorlin /, /^(Benzinera|Botiga|Supermercat|Centre comercial|Bufet|Box|Cash & Carry|Agrocentre) /, /^\d+ /];
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('card-benzinera')).toBeVisible();
    await expect(page.getByTestId('explorar-page')).not.toHaveAttribute('data-marcadors', '0');
    await revisa(page, 'explore map', { dades: llocs });
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('carrusel-noticies').getByTestId('noticia-1')).toBeVisible();
    const noticies = [/^(Preus de maig|Nou túnel de rentat|Paga amb el mòbil)/];
    await revisa(page, 'services tab', { dades: noticies });
    await page.getByTestId('noticia-3').click();
    await expect(page.getByTestId('detall-noticia')).toBeVisible();
    await revisa(page, 'news detail', { dades: noticies });
    await page.getByTestId('detall-noticia').getByRole('button', { name: TANCA }).first().click();
    await page.getByTestId('serveis-page').getByRole('button', { name: conte('ServeisPage_CarLocationTitle') }).click();
    await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 20_000 });
    await page.getByTestId('car-location-page').getByRole('button', { name: enQualsevol('UbicacioPage_Button') }).click();
    await expect(page.getByTestId('car-location-page')).toHaveAttribute('data-marcadors', '1');
    await revisa(page, 'parked car');
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the choosers: station and vehicle', async ({ page, context, control, consoleErrors }) => {
    await control('addVehicles', {
      login: DEMO.usuari,
      vehicles: [{ nom: 'Tractor', matricula: 'E1234BCD', carburantDefecte: '4' }, { nom: 'Camió', matricula: '9999XYZ', carburantDefecte: '3' }, { matricula: '1111AAA' }],
    });
    await situa(context, LLUNY);
    await primerInici(page);
    await entra(page);
    const chooser = page.getByTestId('seleccio-benzinera');
    await expect(chooser).toBeVisible({ timeout: 20_000 });
    const dadesEstacions = [/^Vorlin /, /\d+\.\d\d km/];
    await revisa(page, 'station chooser', { dades: dadesEstacions });
    await chooser.getByRole('button', { name: enQualsevol('SeleccioBenzineraPageManual') }).click();
    await expect(page.getByTestId('panell-estacions').locator('li[data-testid^="estacio-"]').first()).toBeVisible();
    await revisa(page, 'station list', { dades: dadesEstacions });
    await page.getByTestId('panell-estacions').getByTestId('estacio-0042').getByRole('button').click();
    await expect(page.getByTestId('operativa-page')).toBeVisible();
    await page.getByTestId('llista-vehicles').click();
    await expect(page.getByTestId('seleccio-vehicle')).toBeVisible();
    await revisa(page, 'vehicle chooser', { dades: [/Cotxe|Furgo|Moto|Tractor|Camió|\d{4}[A-Z]{3}/] });
    nomesErrorsDeLApp(consoleErrors);
  });

  test('the card chooser, the rewards, the payment methods, help and the questions', async ({ page, context, control, consoleErrors }) => {
    const op = await aLaBenzinera(page, context, control);
    const dades = [/Vorlin Barcelona Centre/, /\d{4}\*+\d{4}/, /GIFT-\d+/, /ES\d{2}/, /^\d+ €$/, /^(Cotxe|Furgo|Moto)$/, /^(Sadorna|VISA personal|Empresa) /, /^VISA \/ MasterCard$/];
    await op.getByTestId('vehicle-501').getByTestId('targeta-vehicle').click();
    await expect(selectorTargetes(page).getByTestId('targeta-imatge')).toHaveCount(5);
    await revisa(page, 'card chooser', { dades });
    await selectorTargetes(page).getByRole('button', { name: TANCA }).click();
    await expect(page.locator('ion-modal.vorlin-hero')).toHaveCount(0);

    await page.getByTestId('boto-premis').click();
    await expect(page.getByTestId('premis-panel').getByTestId('premi-31')).toBeVisible();
    await revisa(page, 'rewards panel', { dades: [...dades, /^Vorlin /] });
    await page.getByTestId('premis-panel').getByRole('button', { name: TANCA }).click();

    await op.getByTestId('boto-configuracio').click();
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
    await page.getByTestId('registre-panel').getByRole('button', { name: TANCA }).click();
    await expect(page.getByTestId('register-form')).toBeHidden();
    await entra(page);
    await page.getByTestId('tab-3').click();
    const carrusel = page.getByTestId('widget-estadistiques');
    await expect(carrusel).toBeVisible({ timeout: 20_000 });
    const dades = [/^(Cotxe|Furgo|Moto)$/, /Vorlin /, /\d/];
    await revisa(page, 'purchases tab', { dades });
    await carrusel.getByRole('tablist').last().getByRole('tab').nth(3).click();
    await carrusel.getByRole('button', { name: enQualsevol('MesEstadistiques') }).first().click();
    await expect(page.getByTestId('estadistiques-page')).toBeVisible();
    await revisa(page, 'statistics page', { dades });
    nomesErrorsDeLApp(consoleErrors);
  });
});
