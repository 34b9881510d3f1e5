import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, type AppFixtures } from './support/fixtures';
import { fotografia, revisaMaquetacio, type OpcionsMaquetacio, type Ofensa } from './support/maquetacio';
import { aLaBenzinera, alerta, dialeg, entra, llisca, obreConsums, obreLogin, operativa, primerInici, sheetObert, situa, A_LA_BENZINERA } from './support/roads';
import { enQualsevol } from './support/textos';

// Every screen a driver walks, at the smallest, a middle and the largest phone the app is laid out for: no control
// out of reach or too small, no text cut or drawn over another, every list's end clear of the tab bar.

const MIDES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

const TABS = ['[data-testid="home-body"]', 'nav.vorlin-nav'];

/**
 * The app's own controls have the sizes their design gives, 24 px at the least; these take theirs from the platform
 * or a library, so they get the 44 px a finger needs.
 */
const AMPLES = ['.leaflet-control-zoom a', '.marker-cluster', 'ion-toggle', 'input[type=checkbox]', 'input[type=radio]', '.vorlin-alerta-boto'];
/** A card carousel draws the cards beside the one in front partly under it. */
const CARTES_DARRERE = '.swiper-slide:not(.swiper-slide-active)';

interface Pantalla extends OpcionsMaquetacio {
  nom: string;
  /** A dialog over a sheet: it dims what lies beneath, the sheet too. */
  sobreSheet?: boolean;
  /** Shown whole as the screen first stands, before any scroll. */
  visibles?: string[];
  /** From the screen before it in the road to this one, settled. */
  arriba: (page: Page) => Promise<void>;
}

interface Ruta {
  nom: string;
  inici: (page: Page, context: BrowserContext, control: AppFixtures['control']) => Promise<void>;
  pantalles: Pantalla[];
}

const TANCA = enQualsevol('General_Tancar', 'DetallNoticia_close', 'PanelRepostadaOK_BtTancar');
/** Holds the text of the key in any language. */
const conte = (clau: string) => new RegExp(enQualsevol(clau).source.slice(1, -1));

/** The vehicle form's billing section open, with its tax-id check. */
async function ambFacturacio(form: Locator): Promise<void> {
  const facturacio = form.getByTestId('nou-vehicle-facturacio-switch');
  if (!(await facturacio.isChecked())) await facturacio.click();
  await expect(form.getByRole('button', { name: enQualsevol('NouVehicle_NifButton') })).toBeVisible();
}

/** A well-formed tax id of no customer: its check opens the tax-data dialog over the form. */
async function nifDesconegut(page: Page, form: Locator): Promise<void> {
  await form.getByLabel(enQualsevol('VehiclesNou_FactuTitle')).fill('00000000T');
  await form.getByRole('button', { name: enQualsevol('NouVehicle_NifButton') }).click();
  await expect(dialeg(page)).toBeVisible();
}

const assentat = (page: Page) => page.waitForTimeout(700);

const obert = async (page: Page, testid: string) => {
  await expect(page.getByTestId(testid)).toBeVisible({ timeout: 20_000 });
};

const RUTES: Ruta[] = [
  {
    nom: 'the login, the operation page, its sheet and its panels',
    inici: async (page, context, control) => {
      await control('pumpDelay', { ms: -1 });
      await situa(context, A_LA_BENZINERA);
      await primerInici(page);
    },
    pantalles: [
      { nom: 'login', arrels: ['[data-testid="login-page"]'], arriba: async (page) => void (await obreLogin(page)) },
      {
        nom: 'operation page',
        arrels: TABS,
        arriba: async (page) => {
          await entra(page);
          await expect(operativa(page).getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        nom: 'summary sheet',
        arrels: [':dalt'],
        // The litres the amount buys, above the buttons: not hidden in the summary's scroll.
        visibles: ['[data-testid="resum-quantitat"]'],
        arriba: async (page) => {
          await operativa(page).getByTestId('sortidor-1').click();
          await obert(page, 'ui-confirmacio');
        },
      },
      {
        nom: 'rewards',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('ui-confirmacio').getByTestId('panel-tancar').click();
          await expect(sheetObert(page)).toBeHidden();
          await page.getByTestId('boto-premis').click();
          await expect(page.getByTestId('premis-panel').getByTestId('premi-31')).toBeVisible();
        },
      },
      {
        nom: 'notifications',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('premis-panel').getByRole('button', { name: TANCA }).click();
          await expect(page.getByTestId('premis-panel')).toBeHidden();
          await page.getByTestId('campana').click();
          await obert(page, 'notificacions-bombolla');
        },
      },
      {
        nom: 'vehicle form in the sheet',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('notificacions-bombolla').getByRole('button', { name: TANCA }).first().click();
          await expect(page.getByTestId('notificacions-bombolla')).toBeHidden();
          await operativa(page).getByTestId('vehicle-501').getByRole('button', { name: enQualsevol('OperativaPage_EditarVehicle') }).click();
          const form = page.locator('ion-modal.vorlin-home-sheet').getByTestId('nou-vehicle');
          await expect(form).toBeVisible();
          await ambFacturacio(form);
        },
      },
      {
        nom: 'tax-id dialog over the sheet',
        arrels: [':dalt'],
        sobreSheet: true,
        arriba: async (page) => {
          await nifDesconegut(page, page.locator('ion-modal.vorlin-home-sheet').getByTestId('nou-vehicle'));
        },
      },
      {
        nom: 'help',
        arrels: ['[data-testid="help-page"]'],
        // The top bar lies over the picture's empty upper band.
        sobreImatge: ['.vorlin-help-barra'],
        arriba: async (page) => {
          await dialeg(page).getByRole('button', { name: enQualsevol('General_NO') }).click();
          await expect(dialeg(page)).toHaveCount(0);
          await page.locator('ion-modal.vorlin-home-sheet').getByTestId('nou-vehicle').getByRole('button', { name: TANCA }).first().click();
          await expect(sheetObert(page)).toBeHidden();
          await operativa(page).getByRole('button', { name: enQualsevol('General_Ajuda') }).click();
          await obert(page, 'help-page');
        },
      },
    ],
  },
  {
    nom: 'the explore, services and purchases tabs, a purchase and the statistics',
    inici: async (page, context) => {
      await situa(context, A_LA_BENZINERA);
      await primerInici(page);
      await entra(page);
    },
    pantalles: [
      {
        nom: 'explore',
        arrels: TABS,
        arriba: async (page) => {
          await page.getByTestId('tab-1').click();
          await expect(page.getByTestId('mapa-explorar')).toHaveAttribute('data-llest', 'true');
          await obert(page, 'card-benzinera');
        },
      },
      {
        nom: 'explore card opened',
        // The opened card lies over the map and its chips; the search row stays above it.
        arrels: ['[data-testid="panell-explorar"]', '.vorlin-explorar-cerca', 'nav.vorlin-nav'],
        arriba: async (page) => {
          await llisca(page, page.getByTestId('card-benzinera').locator('.vorlin-card-nom'), 0, -500);
          await expect.poll(async () => (await page.getByTestId('panell-explorar').boundingBox())?.y ?? 999).toBeLessThan(100);
          const [foto, cerca] = await Promise.all([page.locator('.vorlin-card-foto').boundingBox(), page.locator('.vorlin-explorar-cerca').boundingBox()]);
          expect(foto !== null && cerca !== null && foto.y >= cerca.y + cerca.height, 'the photo stays below the search row').toBe(true);
        },
      },
      {
        nom: 'services',
        arrels: TABS,
        arriba: async (page) => {
          await page.getByTestId('tab-0').click();
          await expect(page.getByTestId('carrusel-noticies').getByTestId('noticia-1')).toBeVisible();
        },
      },
      {
        nom: 'purchases tab',
        arrels: TABS,
        arriba: async (page) => {
          await page.getByTestId('tab-3').click();
          await expect(page.getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]')).toHaveCount(2);
          await obert(page, 'widget-estadistiques');
        },
      },
      {
        nom: 'purchase list',
        arrels: ['[data-testid="llistat-consums"]'],
        arriba: async (page) => {
          await page.getByTestId('consum-page').getByRole('button', { name: enQualsevol('ServeisPage_ViewMore') }).click();
          await expect(page.getByTestId('llistat-consums').getByTestId('tiquet-30008')).toBeVisible();
        },
      },
      {
        nom: 'purchase detail',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('llistat-consums').getByTestId('tiquet-30005').click();
          await expect(page.getByTestId('detall-consum').getByTestId('detall-import')).toBeVisible();
        },
      },
      {
        nom: 'statistics',
        arrels: ['[data-testid="estadistiques-page"]'],
        arriba: async (page) => {
          await page.getByTestId('detall-consum').getByRole('button', { name: TANCA }).click();
          await expect(page.getByTestId('detall-consum')).toBeHidden();
          await page.getByTestId('llistat-consums').getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          const carrusel = page.getByTestId('widget-estadistiques');
          await carrusel.getByRole('tablist').last().getByRole('tab').nth(3).click();
          await carrusel.getByRole('button', { name: enQualsevol('MesEstadistiques') }).first().click();
          await obert(page, 'estadistiques-page');
        },
      },
    ],
  },
  {
    nom: 'the account, the vehicles and the payment methods',
    inici: async (page, context, control) => {
      await aLaBenzinera(page, context, control, { push: false });
    },
    pantalles: [
      {
        nom: 'account',
        arrels: TABS,
        arriba: async (page) => {
          await page.getByTestId('tab-4').click();
          await obert(page, 'compte-nom');
        },
      },
      {
        nom: 'account name being edited',
        arrels: TABS,
        arriba: async (page) => {
          await page.getByTestId('compte-nom').click();
          await expect(page.getByTestId('compte-page').getByRole('button', { name: enQualsevol('General_Save') })).toBeVisible();
        },
      },
      {
        nom: 'vehicles',
        arrels: ['[data-testid="vehicles-page"]'],
        arriba: async (page) => {
          await page.getByTestId('compte-page').getByRole('button', { name: enQualsevol('General_Cancel') }).click();
          await page.getByTestId('tab-2').click();
          await operativa(page).getByTestId('boto-configuracio').click();
          await page.getByTestId('fila-vehicles').click();
          await obert(page, 'vehicles-page');
        },
      },
      {
        nom: 'vehicle form',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('vehicles-page').getByTestId('afegir-vehicle').click();
          const form = page.locator('ion-modal.vorlin-vehicles-panel').getByTestId('nou-vehicle');
          await expect(form).toBeVisible();
          await ambFacturacio(form);
        },
      },
      {
        nom: 'tax-id dialog over the vehicle form',
        arrels: [':dalt'],
        sobreSheet: true,
        arriba: async (page) => {
          await nifDesconegut(page, page.locator('ion-modal.vorlin-vehicles-panel').getByTestId('nou-vehicle'));
        },
      },
      {
        nom: 'payment methods',
        arrels: ['[data-testid="formes-pagament-page"]'],
        ignora: [CARTES_DARRERE],
        arriba: async (page) => {
          await dialeg(page).getByRole('button', { name: enQualsevol('General_NO') }).click();
          await expect(dialeg(page)).toHaveCount(0);
          await page.locator('ion-modal.vorlin-vehicles-panel').getByRole('button', { name: TANCA }).first().click();
          await expect(page.locator('ion-modal.vorlin-vehicles-panel')).toBeHidden();
          await page.getByTestId('vehicles-page').getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          await page.getByTestId('configuracio-operativa-page').getByRole('button', { name: conte('ConfigVehiclePage_Conf1') }).click();
          await expect(page.getByTestId('formes-pagament-page').getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
        },
      },
      {
        nom: 'store-card form',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('formes-pagament-page').getByRole('button', { name: enQualsevol('FormesPagament_SadornaCard') }).click();
          await obert(page, 'alta-targeta-sadorna');
        },
      },
      {
        nom: 'wrong-PIN alert over the store-card form',
        arrels: [':dalt'],
        sobreSheet: true,
        arriba: async (page) => {
          const form = page.getByTestId('alta-targeta-sadorna');
          await form.getByLabel(enQualsevol('FormesPagament_BarCode')).fill('4188100000009999');
          await form.getByLabel('PIN').fill('1111');
          await form.getByRole('button', { name: enQualsevol('General_Save') }).click();
          await expect(alerta(page)).toBeVisible();
        },
      },
    ],
  },
];

for (const mida of MIDES) {
  test.describe(`layout at ${mida.width}x${mida.height}`, () => {
    test.use({ viewport: mida });
    for (const ruta of RUTES) {
      test(ruta.nom, async ({ page, context, control, consoleErrors }) => {
        void consoleErrors;
        await ruta.inici(page, context, control);
        const totes: (Ofensa & { pantalla: string })[] = [];
        for (const p of ruta.pantalles) {
          await p.arriba(page);
          await assentat(page);
          const nom = `${p.nom} ${mida.width}x${mida.height}`;
          await fotografia(page, `test-results/layout/${nom.replace(/\W+/g, '-')}.png`);
          const ofenses: Ofensa[] = [];
          for (const sel of p.visibles ?? []) {
            const ok = await expect(page.locator(sel)).toBeInViewport({ ratio: 1, timeout: 1_000 }).then(() => true, () => false);
            if (!ok) ofenses.push({ tipus: 'hidden', selector: sel, text: '', rect: '', detall: 'not shown whole before a scroll' });
          }
          ofenses.push(...(await revisaMaquetacio(page, { amples: AMPLES, ...p })));
          if (p.sobreSheet === true) {
            const fosc = await page.evaluate(() => {
              const oberts = [...document.querySelectorAll('ion-modal.show-modal')];
              const dalt = oberts.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))[0];
              const fons = dalt?.shadowRoot?.querySelector('ion-backdrop');
              return fons == null ? 0 : Number(getComputedStyle(fons).opacity);
            });
            if (fosc < 0.3) ofenses.push({ tipus: 'backdrop', selector: ':dalt', text: '', rect: '', detall: `the dialog's backdrop is at ${fosc}: the sheet beneath is not dimmed` });
          }
          totes.push(...ofenses.map((o) => ({ pantalla: nom, ...o })));
        }
        const llista = totes.map((o) => `${o.pantalla} · ${o.tipus} · ${o.selector} "${o.text}" ${o.rect}: ${o.detall}`);
        if (llista.length > 0) console.log(`\n${llista.join('\n')}\n`);
        expect(llista, 'layout offenders').toEqual([]);
      });
    }
  });
}

test.describe('the statistics carousel at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a sideways swipe turns its pages and leaves the history alone; an upward one turns the savings periods', async ({ page, context, consoleErrors }) => {
    void consoleErrors;
    const carrusel = await obreConsums(page, context);
    const pagines = carrusel.getByRole('tablist').last().getByRole('tab');
    const periodes = carrusel.getByRole('tablist').first().getByRole('tab');
    await expect(pagines.nth(0)).toHaveAttribute('aria-selected', 'true');
    const abans = await page.evaluate(() => ({ url: location.href, entrades: history.length }));

    await llisca(page, carrusel, -200, 0);
    await expect(pagines.nth(1)).toHaveAttribute('aria-selected', 'true');
    await llisca(page, carrusel, -200, 0);
    await expect(pagines.nth(2)).toHaveAttribute('aria-selected', 'true');
    await llisca(page, carrusel, 200, 0);
    await expect(pagines.nth(1)).toHaveAttribute('aria-selected', 'true');
    // A short drag is not a turn: the page springs back.
    await llisca(page, carrusel, 30, 0);
    await page.waitForTimeout(600);
    await expect(pagines.nth(1)).toHaveAttribute('aria-selected', 'true');
    await llisca(page, carrusel, 200, 0);
    await expect(pagines.nth(0)).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => ({ url: location.href, entrades: history.length }))).toEqual(abans);
    await expect(page.getByTestId('consum-page')).toBeVisible();

    await llisca(page, carrusel, 0, -120);
    await expect(periodes.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(pagines.nth(0)).toHaveAttribute('aria-selected', 'true');
  });
});
