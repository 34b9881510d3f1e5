/*
 * Walks the app along roads and gathers every layout offence found on the way. RUTES is the data:
 * a road has a set-up and a list of screens, and each screen knows how to get there from the one
 * before, so the order of the list is part of the test. The loop near the end makes one test per
 * road and language, resizes the window on each screen, takes a picture and passes the screen to
 * revisa, which adds its own checks to those of revisaMaquetacio. Offences are collected, and the
 * test fails at its end. A separate test swipes the statistics carousel.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, type AppFixtures } from './support/fixtures';
import { fotografia, revisaMaquetacio, type OpcionsMaquetacio, type Ofensa } from './support/maquetacio';
import {
  aLaBenzinera,
  alerta,
  autoritza,
  autenticadorVirtual,
  backKey,
  dialeg,
  entra,
  entraAFormesPagament,
  enviaLogin,
  llisca,
  loginPage,
  motoAmbRegal,
  nouCompte,
  primerLoginPendent,
  nomesErrorsDeLApp,
  obreConsums,
  obreLogin,
  operativa,
  primerInici,
  selectorTargetes,
  sheetObert,
  situa,
  snackbar,
  A_LA_BENZINERA,
  DEMO,
  LLUNY,
  desaLlocAparcat,
  VEHICLES_DELS_SELECTORS,
} from './support/roads';
import { IDIOMES, LOCALE, enQualsevol } from './support/textos';
import { baseAnterior } from '../src/testing/baseAnterior';

// Every screen a driver walks, at the smallest, a middle and the largest phone the app is laid out for: no control
// out of reach or too small, no text cut or drawn over another, every list's end clear of the tab bar.

const MIDES = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
] as const;
/** A middle phone, in the first language only. */
const MIGJANA = { width: 390, height: 844 } as const;

/**
 * The tab bar is a root beside the home's body, so the two are checked together and a body that
 * runs under the bar can be told.
 */
const TABS = ['[data-testid="home-body"]', 'nav.vorlin-nav'];
/** The page on top of the router's stack, for the pages without a test id of their own. */
const PAGINA = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * The app's own controls have the sizes their design gives, 24 px at the least; these take theirs from the platform
 * or a library, so they get the 44 px a finger needs.
 */
const AMPLES = ['.leaflet-control-zoom a', '.marker-cluster', 'ion-toggle', 'input[type=checkbox]', 'input[type=radio]', '.vorlin-alerta-boto'];
/** A card carousel draws the cards beside the one in front partly under it. */
const CARTES_DARRERE = '.swiper-slide:not(.swiper-slide-active)';

/**
 * A screen is spread whole into the checker's options, so what it sets for arrels, ignora,
 * sobreImatge or elipsis goes straight to revisaMaquetacio. The root ':dalt' is no selector of
 * CSS; the checker resolves it.
 */
interface Pantalla extends OpcionsMaquetacio {
  /**
   * Ends up in the picture's file name, in one folder for all roads. Two screens of the same name
   * would overwrite each other's pictures.
   */
  nom: string;
  /** A dialog over a sheet: it dims what lies beneath, the sheet too. */
  sobreSheet?: boolean;
  /** Shown whole as the screen first stands, before any scroll. */
  visibles?: string[];
  /** From the screen before it in the road to this one, settled. */
  arriba: (page: Page, control: AppFixtures['control']) => Promise<void>;
}

/**
 * One road is one test in each language, with a fresh page and context. Nothing is reset between
 * its screens: what one leaves open, the next has to close.
 */
interface Ruta {
  nom: string;
  /**
   * Runs once, before the first screen, and must end where that screen's arriba begins. The app's
   * address is handed over here and not to arriba.
   */
  inici: (page: Page, context: BrowserContext, control: AppFixtures['control'], appUrl: string) => Promise<void>;
  /**
   * Walked from first to last. A screen put in the middle must leave the app as the following one
   * expects it, open dialogs included.
   */
  pantalles: Pantalla[];
  /** The console's lines the road's own faults cause (a chunk refused), beside the network's. */
  errors?: RegExp;
}

/**
 * The roads run in several languages and the closing button's text differs by panel as well, so
 * one pattern takes any of the three keys in any language.
 */
const TANCA = enQualsevol('General_Tancar', 'DetallNoticia_close', 'PanelRepostadaOK_BtTancar');
/** Holds the text of the key in any language. */
const conte = (clau: string) => new RegExp(enQualsevol(clau).source.slice(1, -1));

/** The vehicle form's billing section open, with its tax-id check. */
async function ambFacturacio(form: Locator): Promise<void> {
  // A click toggles the switch, so it is tapped only when off: on a form whose billing is already
  // open, a blind tap would close the section and its tax-id button with it.
  const facturacio = form.getByTestId('nou-vehicle-facturacio-switch');
  if (!(await facturacio.isChecked())) await facturacio.click();
  await expect(form.getByRole('button', { name: enQualsevol('NouVehicle_NifButton') })).toBeVisible();
}

/** A well-formed tax id of no customer: its check opens the tax-data dialog over the form. */
async function nifDesconegut(page: Page, form: Locator): Promise<void> {
  // The check letter of a Spanish tax id is picked by the number modulo 23. Here 0 mod 23 is 0,
  // which stands for T, so the form's own check has no reason to stop it before the lookup.
  await form.getByLabel(enQualsevol('VehiclesNou_FactuTitle')).fill('00000000T');
  await form.getByRole('button', { name: enQualsevol('NouVehicle_NifButton') }).click();
  await expect(dialeg(page)).toBeVisible();
}

/**
 * A fixed pause after a resize, for movements that offer nothing to wait on. It is paid per screen
 * and size: the first road has 8 screens, so 8 × 3 × 0.7 s is 16.8 s in Catalan and 11.2 s in a
 * language with two sizes.
 */
const assentat = (page: Page) => page.waitForTimeout(700);

/**
 * The test id must match a single element, as Playwright's visibility check throws on several.
 * Where an id occurs in more than one place, the roads narrow it to its container first.
 */
const obert = async (page: Page, testid: string) => {
  await expect(page.getByTestId(testid)).toBeVisible({ timeout: 20_000 });
};

/**
 * The roads do not depend on one another and may run at the same time. A new screen belongs in the
 * road that already passes nearest to it, since each road pays for its own set-up and login.
 */
const RUTES: Ruta[] = [
  {
    nom: 'the login, the operation page, its sheet and its panels',
    // Stops short of the login, unlike most set-ups that call entra, because the login page is
    // this road's first screen.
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
        // The online mark is awaited after the login, so the page is measured with its station's
        // state in place and not while it still loads.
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
        // The tap on pump 1 opens the summary and nothing is authorised: the next screen closes
        // the sheet again, so the road goes on without an order.
        arriba: async (page) => {
          await operativa(page).getByTestId('sortidor-1').click();
          await obert(page, 'ui-confirmacio');
        },
      },
      {
        nom: 'rewards',
        arrels: [':dalt'],
        // The sheet lies over the page, so it has to be gone before the rewards button can take a
        // tap. The same close, wait, open order returns in the screens that follow.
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
          // The bubble is opened after the rewards panel has gone. Both are measured as the
          // topmost layer, so a panel still closing could be measured in its place.
          await page.getByTestId('campana').click();
          await obert(page, 'notificacions-bombolla');
        },
      },
      {
        nom: 'vehicle form in the sheet',
        arrels: [':dalt'],
        arriba: async (page) => {
          // The bubble may hold more than one button that fits the closing pattern, and a click on
          // several matches throws; first() settles on one.
          await page.getByTestId('notificacions-bombolla').getByRole('button', { name: TANCA }).first().click();
          await expect(page.getByTestId('notificacions-bombolla')).toBeHidden();
          await operativa(page).getByTestId('vehicle-501').getByRole('button', { name: enQualsevol('OperativaPage_EditarVehicle') }).click();
          // The form is looked up inside the home's sheet because the vehicles page shows a form
          // with the same test id in a modal of its own.
          const form = page.locator('ion-modal.vorlin-home-sheet').getByTestId('nou-vehicle');
          await expect(form).toBeVisible();
          await ambFacturacio(form);
        },
      },
      {
        nom: 'tax-id dialog over the sheet',
        arrels: [':dalt'],
        sobreSheet: true,
        // The dialog is left open for the checks, with the form and the sheet under it; the next
        // screen has to take down all three layers.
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
          // Taken down from the top: first the dialog, then the form's sheet, as each covers the
          // button of the one beneath. toHaveCount(0) waits until the dialog has left the
          // document, while toBeHidden also accepts a sheet that stays there unseen.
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
        // The map's own ready mark comes first, then the station card, so neither a half-drawn map
        // nor a missing card gets measured.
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
          // A drag of 500 px upwards, begun on the station's name, pulls the card open over the
          // map.
          await llisca(page, page.getByTestId('card-benzinera').locator('.vorlin-card-nom'), 0, -500);
          // The card moves after the finger lifts, so its top is polled until it stands above 100
          // px. A panel without a box counts as 999, which keeps the poll going instead of
          // throwing.
          await expect.poll(async () => (await page.getByTestId('panell-explorar').boundingBox())?.y ?? 999).toBeLessThan(100);
          // Both boxes are read together, once the card has come to rest. With a search row at y
          // 20 and 48 high the photo may start at 68 or lower; a box that is missing fails the
          // check too.
          const [foto, cerca] = await Promise.all([page.locator('.vorlin-card-foto').boundingBox(), page.locator('.vorlin-explorar-cerca').boundingBox()]);
          expect(foto !== null && cerca !== null && foto.y >= cerca.y + cerca.height, 'the photo stays below the search row').toBe(true);
        },
      },
      {
        nom: 'services',
        arrels: TABS,
        arriba: async (page) => {
          await page.getByTestId('tab-0').click();
          // Waits for a news item and not just for the page, so the carousel is measured with its
          // content.
          await expect(page.getByTestId('carrusel-noticies').getByTestId('noticia-1')).toBeVisible();
        },
      },
      {
        nom: 'purchases tab',
        arrels: TABS,
        arriba: async (page) => {
          await page.getByTestId('tab-3').click();
          // The prefix takes ids such as tiquet-30008 and tiquet-30005. Waiting for exactly two
          // means the tab is measured after its purchases have arrived.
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
        // Opened from the list, which stays beneath the detail; the next screen relies on this to
        // step back through both.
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
          // Leaving the list brings back the purchases tab, where the carousel is. Several matches
          // are possible for the back button, so the first is taken.
          await page.getByTestId('llistat-consums').getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          const carrusel = page.getByTestId('widget-estadistiques');
          // The carousel has two rows of tabs: the first turns the savings periods, the last turns
          // the pages, as the test at the end of the file shows. Index 3 is the fourth page.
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
        // The save button appears once the name is being edited, so its presence proves that the
        // tap took effect. The edit stays open for the checks.
        arriba: async (page) => {
          await page.getByTestId('compte-nom').click();
          await expect(page.getByTestId('compte-page').getByRole('button', { name: enQualsevol('General_Save') })).toBeVisible();
        },
      },
      {
        nom: 'vehicles',
        arrels: ['[data-testid="vehicles-page"]'],
        arriba: async (page) => {
          // The edit left open by the previous screen is cancelled, so the tab changes with no
          // form pending.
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
          // The same form as in the home's sheet, now in the vehicles page's modal, so it is
          // measured in both containers.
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
          // Four layers separate the tax-id dialog from the payment methods: the dialog, the
          // form's panel, the vehicles page and the configuration page under it. They are left in
          // that order, each wait keeping the next tap from landing on a layer that is still
          // closing.
          await dialeg(page).getByRole('button', { name: enQualsevol('General_NO') }).click();
          await expect(dialeg(page)).toHaveCount(0);
          await page.locator('ion-modal.vorlin-vehicles-panel').getByRole('button', { name: TANCA }).first().click();
          await expect(page.locator('ion-modal.vorlin-vehicles-panel')).toBeHidden();
          await page.getByTestId('vehicles-page').getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          await page.getByTestId('configuracio-operativa-page').getByRole('button', { name: conte('ConfigVehiclePage_Conf1') }).click();
          // The carousel is awaited because the page can show before its cards do, and an empty
          // page would pass the layout checks without testing them.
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
        // The number and the PIN are filled in so that the form can be sent and refused. The alert
        // is left standing over the form, which is what sobreSheet then measures; being the road's
        // last screen, nobody has to close it.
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
  {
    nom: 'the first start: the init page, the terms, the onboarding, the registration panel, the update page',
    inici: async (page, context, control) => {
      // With termes off, the start goes through the terms and the onboarding, two pages the other
      // roads have behind them.
      await situa(context, A_LA_BENZINERA);
      await primerInici(page, { termes: false });
      // The version check held: the init page and its animation stay on screen.
      await control('fault', { op: 'version', kind: 'delay', ms: 8000, times: 1 });
    },
    pantalles: [
      {
        nom: 'init page',
        arrels: ['[data-testid="init-page"]'],
        // The page has to be measured within the 8 s the version check is held. In Catalan the
        // pauses alone take 3 × 0.7 s, that is 2.1 s, and the pictures and checks come on top, so
        // more sizes or longer pauses eat into that margin.
        arriba: async (page) => {
          await page.goto('/');
          await obert(page, 'init-page');
        },
      },
      {
        nom: 'terms',
        arrels: ['[data-testid="condicions-page"]'],
        // No tap leads here: the app goes on by itself when the held check is answered. The 20 s
        // cover what is left of the delay.
        arriba: async (page) => {
          await expect(page.getByRole('button', { name: enQualsevol('CondicionsPage_BotoOk') })).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        nom: 'onboarding',
        arrels: ['[data-testid="introduccio-page"]'],
        arriba: async (page) => {
          await page.getByRole('button', { name: enQualsevol('CondicionsPage_BotoOk') }).click();
          await obert(page, 'introduccio-page');
        },
      },
      {
        nom: "onboarding's last page",
        arrels: ['[data-testid="introduccio-page"]'],
        arriba: async (page) => {
          const intro = page.getByTestId('introduccio-page');
          // The last dot jumps over the pages between. The finish button is awaited because it is
          // what the next screen taps.
          await intro.getByRole('tab').last().click();
          await expect(intro.getByRole('button', { name: enQualsevol('IntroduccioPage_Finalitzar') })).toBeVisible();
        },
      },
      {
        nom: 'registration panel',
        arrels: [':dalt'],
        arriba: async (page) => {
          // Finishing the onboarding opens the registration by itself, on top of the login page
          // that shows later in this road.
          await page.getByTestId('introduccio-page').getByRole('button', { name: enQualsevol('IntroduccioPage_Finalitzar') }).click();
          await expect(page.getByTestId('register-form')).toBeVisible();
        },
      },
      {
        nom: 'registration sent',
        arrels: [':dalt'],
        arriba: async (page) => {
          const form = page.getByTestId('registre-panel').getByTestId('register-form');
          await form.getByLabel(enQualsevol('RegisterPage_User'), { exact: true }).fill('nova@vorlin.test');
          await form.getByLabel(enQualsevol('LoginPage_password'), { exact: true }).fill('nova123');
          await form.getByLabel(enQualsevol('LoginPage_passwordRepeat')).fill('nova123');
          await form.getByLabel(enQualsevol('LoginPage_Name'), { exact: true }).fill('Nova Conductora');
          await form.getByRole('button', { name: enQualsevol('LoginPage_Register') }).click();
          // Looks for the text inside the dialog, which may hold more than this sentence. The
          // dialog stays open over the panel until the next screen.
          await expect(dialeg(page)).toContainText(conte('LoginPage_RegisterFinish'));
        },
      },
      {
        nom: 'login after the registration',
        arrels: ['[data-testid="login-page"]'],
        // One tap on the dialog's button closes the registration panel too, so the login page is
        // free when it is measured.
        arriba: async (page) => {
          await dialeg(page).getByRole('button', { name: TANCA }).click();
          await expect(page.getByTestId('register-form')).toBeHidden();
        },
      },
      {
        nom: 'wrong password',
        arrels: ['[data-testid="login-page"]', 'ion-toast'],
        // The toast is a root of its own here, because it is drawn outside the login page and
        // would escape a check of that page alone.
        arriba: async (page) => {
          await enviaLogin(page, { usuari: DEMO.usuari, contrasenya: 'no-es-aquesta' });
          await expect(snackbar(page)).toBeVisible();
        },
      },
      {
        nom: 'forgotten password',
        arrels: [':dalt'],
        arriba: async (page) => {
          await loginPage(page).getByRole('button', { name: enQualsevol('LoginPage_Password') }).click();
          await expect(dialeg(page)).toBeVisible();
        },
      },
      {
        nom: 'update page',
        arrels: ['[data-testid="actualitzacio-page"]'],
        // The new version numbers are set before the load, since the app asks for them as it
        // starts; set afterwards, the page on screen would not react. This answer lasts, so no
        // ordinary screen can follow it in this road.
        arriba: async (page, control) => {
          await control('version', { min: 1, nova: 1000, last: '1000' });
          await page.goto('/');
          await obert(page, 'actualitzacio-page');
        },
      },
    ],
  },

  {
    nom: "the sheet's other views: the PIN, the kilometres, a refused authorisation, the running pump, its result",
    inici: async (page, context, control) => {
      await aLaBenzinera(page, context, control);
    },
    pantalles: [
      {
        nom: 'PIN view',
        arrels: [':dalt'],
        // Authorises with the vehicle that is in front after the set-up, which leads to the PIN
        // view. No PIN is typed: the next screen closes the view, and the pump is not started.
        arriba: async (page) => {
          await autoritza(page, operativa(page));
          await obert(page, 'ui-peticio-pin');
        },
      },
      {
        nom: 'kilometres view',
        arrels: [':dalt'],
        arriba: async (page) => {
          const op = operativa(page);
          await page.getByTestId('ui-peticio-pin').getByRole('button', { name: TANCA }).click();
          await expect(sheetObert(page)).toBeHidden();
          // The second dot brings vehicle 502 forward. Its card is in the document before the
          // turn, so only being in the viewport tells that the carousel has moved; authorising
          // earlier could act on the vehicle in front before.
          await op.locator('.vorlin-carrusel-punt').nth(1).click();
          await expect(op.getByTestId('vehicle-502')).toBeInViewport();
          await autoritza(page, op, 2);
          // The kilometres are asked for in one of two views with different ids. Either will do
          // here, and the next screen closes it by the same pair.
          await expect(page.getByTestId('demanar-km910').or(page.getByTestId('demanar-km'))).toBeVisible({ timeout: 15_000 });
        },
      },
      {
        nom: 'refused authorisation',
        arrels: [':dalt'],
        arriba: async (page, control) => {
          const op = operativa(page);
          await page.getByTestId('demanar-km910').or(page.getByTestId('demanar-km')).getByRole('button', { name: TANCA }).click();
          await expect(sheetObert(page)).toBeHidden();
          // The fault carries no times, so it goes on refusing until it is cleared. It is set
          // after the kilometres view has closed and right before the authorisation that has to
          // fail.
          await control('fault', { op: 'autoritza', kind: '500' });
          await motoAmbRegal(op);
          await autoritza(page, op);
          await obert(page, 'ui-error-autoritzacio');
        },
      },
      {
        nom: 'running pump',
        arrels: [':dalt'],
        arriba: async (page, control) => {
          // Cleared first, or this authorisation would be refused like the last one. The error
          // view then closes before the new attempt.
          await control('clearFaults');
          await page.getByTestId('ui-error-autoritzacio').getByRole('button', { name: TANCA }).first().click();
          await expect(sheetObert(page)).toBeHidden();
          await autoritza(page, operativa(page));
          // The view writes its text out bit by bit. Waiting for the mark that it is complete has
          // the checker measure the full text and not a shorter piece that would fit anywhere.
          await expect(page.getByTestId('ui-repostant').getByTestId('text-escrit')).toHaveAttribute('data-complet', 'true', { timeout: 15_000 });
        },
      },
      {
        nom: 'refuelling result',
        arrels: [':dalt'],
        arriba: async (page, control) => {
          // The end of the refuelling comes from the server side, as it would from a real pump; no
          // tap on the page causes it.
          await control('finishOrder', {});
          await obert(page, 'ui-repostada-finalitzada');
          // The litres counter rolls for a second.
          await page.waitForTimeout(1_200);
        },
      },
    ],
  },
  {
    nom: 'the pages of a failure: the general error, the permissions, the expired session, a cancellation',
    inici: async (page, context, control) => {
      // The general data never came, not even once: nothing is cached in this fresh browser.
      await primerInici(page);
      await situa(context, A_LA_BENZINERA);
      // Without times the fault lasts over the whole first screen, however often the app asks
      // again. The next screen clears it.
      await control('fault', { op: 'dadesVorlin', kind: '500' });
    },
    pantalles: [
      {
        nom: 'general error page',
        arrels: [PAGINA],
        arriba: async (page) => {
          // The login cannot end at home while the general data fails, so entra may reject. The
          // rejection is swallowed on purpose, and the error page awaited on the next line decides
          // whether the screen was reached.
          await entra(page).catch(() => undefined);
          await expect(page.getByText(enQualsevol('ErrorGeneral_Title'))).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        nom: 'permissions page',
        arrels: ['[data-testid="permisos-page"]'],
        arriba: async (page, control) => {
          await control('clearFaults');
          // The location is taken away while the old page is still up, then the app is loaded anew
          // to start without it. The session does not survive a load, so the road logs in again.
          await situa(page.context(), undefined);
          await page.goto('/');
          await entra(page);
          await obert(page, 'permisos-page');
        },
      },
      {
        nom: 'session-expired dialog',
        arrels: [':dalt'],
        arriba: async (page, control) => {
          // The location comes back first, otherwise the permissions page would stand in the way.
          // The 401 is put on the station's request, so the login itself succeeds and the session
          // is refused only after it.
          await situa(page.context(), A_LA_BENZINERA);
          await control('fault', { op: 'estacio', kind: '401' });
          await page.goto('/');
          await entra(page);
          await expect(dialeg(page)).toContainText(conte('General_SessioExpirada'), { timeout: 20_000 });
        },
      },
      {
        nom: 'cancellation error',
        arrels: [':dalt'],
        arriba: async (page, control) => {
          await dialeg(page).getByRole('button', { name: enQualsevol('General_OK') }).click();
          await control('clearFaults');
          // Goes through the whole entrance again, as the expired session has thrown the driver
          // out. The faults are cleared before it, or the station's request would end this session
          // as well.
          const op = await aLaBenzinera(page, page.context(), control);
          await motoAmbRegal(op);
          await autoritza(page, op);
          await obert(page, 'ui-repostant');
          // Set once the pump is running, so the authorisation is not touched. With times at 1
          // only this first cancellation fails, and the retry of the next screen gets through.
          await control('fault', { op: 'anular', kind: '500', times: 1 });
          await page.getByTestId('ui-repostant').getByRole('button', { name: enQualsevol('PanelRepostadaOK_BtAnular') }).click();
          await obert(page, 'ui-error-anulacio');
        },
      },
      {
        nom: 'cancelled',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('ui-error-anulacio').getByRole('button', { name: enQualsevol('General_Reintentar') }).click();
          await obert(page, 'ui-operativa-anulada');
        },
      },
    ],
  },
  {
    nom: 'the choosers: station, station list, vehicle; the card chooser',
    inici: async (page, context, control) => {
      // The vehicles are added on the server before the login, so the app finds them when it loads
      // the account's data. The vehicle chooser at the end of the road needs this longer list.
      await control('addVehicles', {
        login: DEMO.usuari,
        vehicles: VEHICLES_DELS_SELECTORS,
      });
      // From this position the home opens on the station chooser and not on the operation page,
      // which is why the first screen has nothing to tap.
      await situa(context, LLUNY);
      await primerInici(page);
      await entra(page);
    },
    pantalles: [
      { nom: 'station chooser', arrels: TABS, arriba: async (page) => obert(page, 'seleccio-benzinera') },
      {
        nom: 'station list',
        arrels: ['[data-testid="panell-estacions"]'],
        arriba: async (page) => {
          await page.getByTestId('seleccio-benzinera').getByRole('button', { name: enQualsevol('SeleccioBenzineraPageManual') }).click();
          // The first station of the list is enough to know that it has loaded; the li in the
          // selector keeps out other elements whose id starts alike.
          await expect(page.getByTestId('panell-estacions').locator('li[data-testid^="estacio-"]').first()).toBeVisible();
        },
      },
      {
        nom: "a hand-picked station's confirmation over the summary",
        arrels: [':dalt'],
        sobreSheet: true,
        arriba: async (page) => {
          await page.getByTestId('panell-estacions').getByTestId('estacio-0042').getByRole('button').click();
          await obert(page, 'operativa-page');
          // A station picked by hand makes the app ask once more before it authorises, so the
          // dialog comes up over the summary sheet. The next screen answers no, and nothing is
          // authorised.
          await autoritza(page, operativa(page));
          await expect(dialeg(page)).toContainText(conte('ConfirmaManual'));
        },
      },
      {
        nom: 'card chooser',
        arrels: [':dalt'],
        ignora: [CARTES_DARRERE],
        arriba: async (page) => {
          await dialeg(page).getByRole('button', { name: enQualsevol('General_NO') }).click();
          await expect(dialeg(page)).toHaveCount(0);
          await page.getByTestId('ui-confirmacio').getByTestId('panel-tancar').click();
          await expect(sheetObert(page)).toBeHidden();
          await operativa(page).getByTestId('vehicle-501').getByTestId('targeta-vehicle').click();
          // Counts the images in the document, those partly under the front card too. Five means
          // the whole set of cards has been drawn before the measuring starts.
          await expect(selectorTargetes(page).getByTestId('targeta-imatge')).toHaveCount(5);
        },
      },
      {
        nom: 'vehicle chooser',
        arrels: ['[data-testid="seleccio-vehicle"]'],
        arriba: async (page) => {
          await selectorTargetes(page).getByRole('button', { name: TANCA }).click();
          // Waits for the chooser's modal to leave the document. While it is there, it covers the
          // button of the vehicle list tapped next.
          await expect(page.locator('ion-modal.vorlin-hero')).toHaveCount(0);
          await page.getByTestId('llista-vehicles').click();
          await obert(page, 'seleccio-vehicle');
        },
      },
      {
        nom: "the home's exit dialog",
        arrels: [':dalt'],
        // The back key asks in the vehicle chooser too.
        arriba: async (page) => {
          await backKey(page);
          await expect(dialeg(page)).toContainText(conte('General_ExitTitle'));
        },
      },
    ],
  },
  {
    nom: 'help: the customer-service panel, the questions, the contact form, its photo source',
    // The help page is reached in the set-up because another road already checks it; here it is
    // the ground for the panel and the pages opened from it.
    inici: async (page, context, control) => {
      await aLaBenzinera(page, context, control, { push: false });
      await operativa(page).getByRole('button', { name: enQualsevol('General_Ajuda') }).first().click();
      await obert(page, 'help-page');
    },
    pantalles: [
      {
        nom: 'customer-service panel',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('help-page').getByRole('button', { name: conte('HelpPage_AtencioClient') }).click();
          await obert(page, 'panel-atencio-client');
        },
      },
      {
        nom: 'questions',
        arrels: ['[data-testid="faqs-page"]'],
        arriba: async (page) => {
          await page.getByTestId('panel-atencio-client').getByRole('button', { name: enQualsevol('General_Cancel') }).click();
          await expect(page.getByTestId('panel-atencio-client')).toBeHidden();
          await page.getByTestId('help-page').getByRole('button', { name: conte('HelpPage_Faq') }).click();
          const faqs = page.getByTestId('faqs-page');
          await expect(faqs.locator('[data-testid^="faq-"]').first()).toBeVisible();
          // The first question is opened, so the page is measured with an answer unfolded, where
          // the longer texts are.
          await faqs.locator('[data-testid^="faq-"]').first().getByRole('button').first().click();
        },
      },
      {
        nom: 'contact form',
        arrels: ['[data-testid="formulari-page"]'],
        arriba: async (page) => {
          await page.getByTestId('faqs-page').getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          await page.getByTestId('help-page').getByRole('button', { name: conte('HelpPage_Contacte') }).click();
          await obert(page, 'formulari-page');
        },
      },
      {
        nom: 'photo source alert',
        arrels: [':dalt'],
        arriba: async (page) => {
          // The tap opens the choice of source and stops there: no picture is picked, and as the
          // last screen it may leave the alert open.
          await page.getByTestId('formulari-page').getByTestId('formulari-adjunta').click();
          await expect(alerta(page)).toBeVisible();
        },
      },
    ],
  },

  {
    nom: "the account's deletion, the configuration page, the vehicle photo dialog",
    inici: async (page, context, control) => {
      await aLaBenzinera(page, context, control, { push: false });
    },
    pantalles: [
      {
        nom: 'account deletion, first step',
        arrels: [':dalt'],
        // The deletion is walked as far as its second step and then cancelled, so the account is
        // still there for the rest of the road.
        arriba: async (page) => {
          await page.getByTestId('tab-4').click();
          await page.getByTestId('compte-page').getByRole('button', { name: enQualsevol('ComptePage_RemoveAccount') }).click();
          await expect(page.locator('ion-modal.vorlin-home-sheet').getByTestId('eliminar-compte-pas1')).toBeVisible();
        },
      },
      {
        nom: 'account deletion, second step',
        arrels: [':dalt'],
        arriba: async (page) => {
          const panel = page.locator('ion-modal.vorlin-home-sheet');
          // Moves on inside the same sheet: the modal stays and its content changes, so the wait
          // is for the second step's own id.
          await panel.getByRole('button', { name: enQualsevol('panelEliminarCompte6') }).click();
          await expect(panel.getByTestId('eliminar-compte-pas2')).toBeVisible();
        },
      },
      {
        nom: 'configuration page',
        arrels: ['[data-testid="configuracio-operativa-page"]'],
        arriba: async (page) => {
          // Cancels the deletion. From here on the road needs the account, so a screen that
          // confirms it could not stand before this one.
          await page.locator('ion-modal.vorlin-home-sheet').getByRole('button', { name: enQualsevol('General_Cancel') }).click();
          await expect(sheetObert(page)).toBeHidden();
          await page.getByTestId('tab-2').click();
          await operativa(page).getByTestId('boto-configuracio').click();
          await obert(page, 'configuracio-operativa-page');
        },
      },
      {
        nom: 'vehicle photo dialog',
        arrels: [':dalt'],
        sobreSheet: true,
        arriba: async (page) => {
          await page.getByTestId('fila-vehicles').click();
          await obert(page, 'vehicles-page');
          await page.getByTestId('vehicles-page').getByTestId('afegir-vehicle').click();
          const nou = page.locator('ion-modal.vorlin-vehicles-panel').getByTestId('nou-vehicle');
          await expect(nou).toBeVisible();
          // The tap on this icon opens a dialog over the form's panel, the case in which the panel
          // beneath must be dimmed.
          await nou.getByTestId('nou-vehicle-icona-4').click();
          await expect(dialeg(page)).toBeVisible();
        },
      },
    ],
  },
  {
    nom: 'the purchases: a ticket, the invoice request, a ticket added with its pickers',
    inici: async (page, context) => {
      await situa(context, A_LA_BENZINERA);
      await primerInici(page);
      await entra(page);
      // The list and the detail are only passed through, as another road measures them. This one
      // ends on ticket 30008 with its billing part showing, whose two buttons lead to the viewer
      // and to the invoice request.
      await page.getByTestId('tab-3').click();
      const tab = page.getByTestId('consum-page');
      await expect(tab.getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]')).toHaveCount(2);
      await tab.getByRole('button', { name: enQualsevol('ServeisPage_ViewMore') }).first().click();
      await page.getByTestId('llistat-consums').getByTestId('tiquet-30008').click();
      await expect(page.getByTestId('detall-consum').getByTestId('detall-facturacio')).toBeVisible();
    },
    pantalles: [
      {
        nom: 'ticket viewer',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('detall-consum').getByRole('button', { name: enQualsevol('DetallConsumPage_Tiquet') }).click();
          // The viewer is there before its document is drawn. The page count turning to 1 tells
          // that the ticket has been read, so the picture does not show an empty frame.
          await expect(page.getByTestId('pdf-view').getByTestId('pdf-cos')).toHaveAttribute('data-pagines', '1', { timeout: 20_000 });
        },
      },
      {
        nom: 'invoice request',
        arrels: ['[data-testid="refacturar-tiquet"]'],
        arriba: async (page) => {
          const visor = page.getByTestId('pdf-view');
          await visor.getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          // The viewer lies over the detail, so it has to be hidden before the invoice button
          // beneath can be tapped.
          await expect(visor).toBeHidden();
          await page.getByTestId('detall-consum').getByRole('button', { name: enQualsevol('DetallConsumPage_Factura') }).click();
          await obert(page, 'refacturar-tiquet');
        },
      },
      {
        nom: 'ticket added by hand',
        arrels: ['[data-testid="afegir-consum-page"]'],
        arriba: async (page) => {
          // Three layers are left in turn, the request, the detail and the list's view of it,
          // because the button for adding a ticket is on the list itself.
          await page.getByTestId('refacturar-tiquet').getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          await page.getByTestId('detall-consum').getByRole('button', { name: TANCA }).first().click();
          await expect(page.getByTestId('detall-consum')).toBeHidden();
          await page.getByTestId('llistat-consums').getByRole('button', { name: enQualsevol('LlistatConsumPage_afegir') }).click();
          await obert(page, 'afegir-consum-page');
        },
      },
      {
        nom: 'date picker',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('afegir-consum-page').getByTestId('camp-data').click();
          await expect(page.locator('ion-modal.vorlin-picker-modal ion-datetime')).toBeVisible();
        },
      },
      {
        nom: 'time picker',
        arrels: [':dalt'],
        arriba: async (page) => {
          // The date is accepted as it stands. Both pickers open over the same form, so the first
          // must be hidden before the field of the second is tapped.
          await page.locator('ion-modal.vorlin-picker-modal ion-datetime').getByRole('button', { name: enQualsevol('General_OK') }).click();
          await expect(page.locator('ion-modal.vorlin-picker-modal ion-datetime')).toBeHidden();
          await page.getByTestId('afegir-consum-page').getByTestId('camp-hora').click();
          await obert(page, 'picker-hora');
        },
      },
    ],
  },
  {
    nom: 'the payment methods: the card edit page, the deletion, the gift-card, savings-bank and bank-card sign-ups',
    inici: async (page, context, control) => {
      await aLaBenzinera(page, context, control, { push: false });
      await entraAFormesPagament(page);
      await expect(page.getByTestId('formes-pagament-page').getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
    },
    pantalles: [
      {
        nom: 'card edit page',
        arrels: ['[data-testid="editar-targeta-page"]'],
        arriba: async (page) => {
          // Acts on the card in front of the carousel. The edit page is only looked at, and the
          // next screen leaves it by its back button.
          await page.getByTestId('formes-pagament-page').getByRole('button', { name: enQualsevol('General_Custom') }).click();
          await obert(page, 'editar-targeta-page');
        },
      },
      {
        nom: 'card deletion',
        arrels: [':dalt'],
        arriba: async (page) => {
          const editar = page.getByTestId('editar-targeta-page');
          await editar.getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          await expect(editar).toBeHidden();
          // Opens the question and does not answer it yet; the next screen declines, so the card
          // is still there afterwards.
          await page.getByTestId('formes-pagament-page').getByRole('button', { name: enQualsevol('General_Delete') }).click();
          await obert(page, 'confirmacio-esborrar-targeta');
        },
      },
      {
        nom: 'gift card, no camera',
        arrels: [':dalt'],
        arriba: async (page) => {
          const esborra = page.getByTestId('confirmacio-esborrar-targeta');
          // The declining button carries one of two texts. or() takes whichever is there, and
          // first() keeps the click from throwing should both match.
          await esborra.getByRole('button', { name: enQualsevol('General_Cancel') }).or(esborra.getByRole('button', { name: enQualsevol('General_NO') })).first().click();
          await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
          await page.getByTestId('formes-pagament-page').getByRole('button', { name: enQualsevol('FormesPagament_GF') }).click();
          await obert(page, 'alta-targeta-regal');
        },
      },
      {
        nom: 'gift card sign-up',
        arrels: [':dalt'],
        arriba: async (page) => {
          await page.getByTestId('alta-targeta-regal').getByRole('button', { name: TANCA }).click();
          await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
          // The permission is given between two openings of the same panel: the first time it
          // shows how it looks without a camera, now it shows the scanner. It stays with the
          // context, so the screen without a camera has to come first.
          await page.context().grantPermissions(['camera']);
          await page.getByTestId('formes-pagament-page').getByRole('button', { name: enQualsevol('FormesPagament_GF') }).click();
          await obert(page, 'vista-qr');
        },
      },
      {
        nom: 'savings-bank sign-up',
        arrels: [':dalt'],
        arriba: async (page) => {
          // The gift-card panel and the savings-bank panel use the same modal class, so the first
          // must be hidden before the second opens, or the wait could look at the wrong one.
          await page.getByTestId('alta-targeta-regal').getByRole('button', { name: TANCA }).click();
          await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
          await page.getByTestId('formes-pagament-page').getByRole('button', { name: enQualsevol('FormesPagament_QV') }).click();
          await obert(page, 'alta-compte-qv');
        },
      },
      {
        nom: 'bank-card sign-up',
        arrels: ['[data-testid="alta-redsys-page"]'],
        arriba: async (page) => {
          await page.getByTestId('alta-compte-qv').getByRole('button', { name: TANCA }).click();
          await expect(page.locator('ion-modal.vorlin-formes-panell')).toBeHidden();
          // The brand names are the same in every language, so a plain string serves where the
          // other buttons need a pattern from the text keys.
          await page.getByTestId('formes-pagament-page').getByRole('button', { name: 'VISA / MasterCard' }).click();
          await obert(page, 'alta-redsys-page');
          // The bank's form lives in a frame, which page locators do not enter. Its confirm button
          // is awaited so that the screen is not measured around an empty frame; it is not
          // pressed.
          await expect(page.frameLocator('[data-testid="gateway-frame"]').locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
        },
      },
    ],
  },
  {
    nom: "the operation page's product list and car wash, a reward won, the news list and a news item",
    inici: async (page, context, control) => {
      await aLaBenzinera(page, context, control, { push: false });
    },
    pantalles: [
      {
        nom: 'product list',
        // Opened over the page, whose rest is covered by the list's backdrop.
        arrels: ['[data-testid="llista-productes"]'],
        arriba: async (page) => {
          // Several elements may carry this id, so the first is opened. The list is measured as
          // its own root and stays open for the next screen.
          await operativa(page).getByTestId('producte-triat').first().click();
          await expect(operativa(page).getByTestId('llista-productes')).toBeVisible();
        },
      },
      {
        nom: 'car-wash tab',
        arrels: TABS,
        arriba: async (page) => {
          const op = operativa(page);
          // Escape is sent to an option, inside the open list, and the list is awaited gone: its
          // backdrop covers the page and would take the tap meant for the tab.
          await op.getByTestId('llista-productes').getByRole('option').first().press('Escape');
          await expect(op.getByTestId('llista-productes')).toHaveCount(0);
          await op.getByTestId('tab-lumbra').click();
          await expect(op.getByTestId('tab-lumbra')).toHaveAttribute('aria-selected', 'true');
        },
      },
      {
        nom: 'reward won',
        arrels: [':dalt'],
        arriba: async (page) => {
          // Back from the car wash to the fuel tab before the rewards are opened, so the following
          // screens start from the operation page as it first stood.
          await operativa(page).getByTestId('tab-vorlin').click();
          await page.getByTestId('boto-premis').click();
          // Collects the reward for real, which the road of the rewards panel does not do; that
          // one only looks at reward 31.
          await page.getByTestId('premis-panel').getByTestId('premi-31').getByTestId('premi-recollir').click();
          await obert(page, 'premi-recollit');
        },
      },
      {
        nom: 'news list',
        arrels: ['[data-testid="llistat-noticies"]'],
        arriba: async (page) => {
          await page.getByTestId('premi-recollit').getByRole('button', { name: TANCA }).click();
          await expect(page.getByTestId('premi-recollit')).toBeHidden();
          await page.getByTestId('tab-0').click();
          await page.getByTestId('serveis-page').getByRole('button', { name: enQualsevol('ServeisPage_ViewMore') }).first().click();
          await obert(page, 'llistat-noticies');
        },
      },
      {
        nom: 'news item',
        arrels: [':dalt'],
        arriba: async (page) => {
          // The item is opened from the services page and not from the list, so the list is left
          // first.
          await page.getByTestId('llistat-noticies').getByRole('button', { name: enQualsevol('General_Enrere') }).first().click();
          await page.getByTestId('serveis-page').getByTestId('noticia-3').click();
          await obert(page, 'detall-noticia');
        },
      },
    ],
  },
  {
    nom: 'an unknown address, the parked car, its directions sheet, a failed load, a failed chunk',
    errors: /DetallConsum|Failed to fetch dynamically imported module|error occurred in/,
    inici: async (page, context) => {
      await situa(context, A_LA_BENZINERA);
      await primerInici(page);
      await entra(page);
    },
    pantalles: [
      {
        nom: 'unknown address',
        arrels: ['[data-testid="pagina-buida"]'],
        arriba: async (page) => {
          await obert(page, 'home-body');
          // pushState changes the address without telling the page, so the popstate event is sent
          // by hand for the router to read it. A goto would load the app anew and lose the login.
          await page.evaluate(() => {
            history.pushState({}, '', '/enlloc');
            dispatchEvent(new PopStateEvent('popstate'));
          });
          await obert(page, 'pagina-buida');
        },
      },
      {
        nom: 'parked car',
        arrels: ['[data-testid="car-location-page"]'],
        elipsis: ['.vorlin-item-ubicar-estacio-text'],
        arriba: async (page) => {
          // Goes back over the history entry pushed for the unknown address, which returns the
          // road to the home it came from.
          await page.goBack();
          await desaLlocAparcat(page);
        },
      },
      {
        nom: 'directions sheet',
        arrels: [':dalt'],
        arriba: async (page) => {
          // Opens the choice of map apps and picks none: following one would leave the app.
          await page.getByTestId('car-location-page').getByTestId('lloc-desat').getByRole('button', { name: enQualsevol('UbicacioPage_Navega') }).click();
          await expect(page.locator('ion-modal.vorlin-map-sheet .vorlin-map-apps')).toBeVisible();
        },
      },
      {
        nom: 'a failed load',
        arrels: TABS,
        arriba: async (page, control) => {
          await page.keyboard.press('Escape');
          await expect(page.locator('ion-modal.vorlin-map-sheet')).toHaveCount(0);
          await page.goBack();
          // The fault is set before the purchases tab is opened for the first time in this road,
          // so there are no purchases yet to show in place of the error.
          await control('fault', { op: 'consums', kind: '500' });
          await page.getByTestId('tab-3').click();
          await expect(page.getByTestId('consum-page').getByRole('button', { name: enQualsevol('General_Reintentar') }).first()).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        nom: 'a failed chunk',
        arrels: ['[data-testid="pagina-error"]'],
        arriba: async (page, control) => {
          await control('clearFaults');
          // The detail's code is fetched when it is first opened, so the refusal must be in place
          // before the tap and the road must not have opened a detail earlier. The pattern leaves
          // the hash in the file name free, as it changes with the build.
          await page.route(/\/assets\/DetallConsum-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
          // With the fault cleared the retry brings the list, and the ticket tapped next comes
          // from it. Only the detail's own code is missing by then.
          await page.getByTestId('consum-page').getByRole('button', { name: enQualsevol('General_Reintentar') }).first().click();
          await page.getByTestId('consum-page').getByTestId('tiquet-30008').click();
          await obert(page, 'pagina-error');
        },
      },
    ],
  },

  {
    nom: "a new account's import page, its error, the first steps; the explore search and a site card",
    inici: async (page, context, control, appUrl) => {
      await situa(context, A_LA_BENZINERA);
      // The clock makes the address new for every run and language, as an account can have its
      // first login just once.
      const email = `maquetacio${Date.now()}@vorlin.test`;
      await nouCompte(appUrl, email, control);
      await primerLoginPendent(page, email);
      await obreLogin(page);
      await enviaLogin(page, { usuari: email, contrasenya: 'clau1234' });
    },
    pantalles: [
      {
        nom: 'import page',
        arrels: [PAGINA],
        arriba: async (page) => {
          // No step leads here: the set-up ends by sending the login, and the import page follows
          // by itself. Its file button is awaited because the next screen taps it.
          await expect(page.getByRole('button', { name: enQualsevol('ImportarPage_BtTriaFitxer') })).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        nom: 'import error',
        arrels: [PAGINA],
        arriba: async (page, control) => {
          await control('fault', { op: 'migracio', kind: '500' });
          // Listening starts before the tap, so the chooser cannot open unheard. The file is
          // handed over as bytes in memory and never written to disk.
          const chooser = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: enQualsevol('ImportarPage_BtTriaFitxer') }).click();
          await (await chooser).setFiles({ name: 'anterior.db', mimeType: 'application/octet-stream', buffer: Buffer.from(await baseAnterior('')) });
          await expect(page.getByRole('button', { name: enQualsevol('ImportarPage_Omitir') })).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        nom: 'first steps',
        arrels: TABS,
        arriba: async (page, control) => {
          // The fault has done its work on the import; cleared here, it cannot touch a later
          // request. Skipping leads to the home, where a new account is met by the first steps.
          await control('clearFaults');
          await page.getByRole('button', { name: enQualsevol('ImportarPage_Omitir') }).click();
          await obert(page, 'tutorial-configuracio');
        },
      },
      {
        nom: 'explore search',
        // The suggestions drop over the chips and the map.
        arrels: ['.vorlin-explorar-cerca'],
        arriba: async (page) => {
          await page.getByTestId('tab-1').click();
          await expect(page.getByTestId('mapa-explorar')).toHaveAttribute('data-llest', 'true');
          await page.getByTestId('explorar-page').getByRole('combobox').fill('lle');
          // Waits for the complete set of suggestions for these three letters, so the list is
          // measured at its full height and not while it fills.
          await expect(page.getByTestId('explorar-page').getByRole('option')).toHaveCount(5);
        },
      },
      {
        nom: 'site card',
        arrels: TABS,
        arriba: async (page) => {
          const explorar = page.getByTestId('explorar-page');
          // fill replaces what the previous screen typed, so the search is for this word alone and
          // not for both joined.
          await explorar.getByRole('combobox').fill('llers');
          await explorar.getByRole('option').first().click();
          await obert(page, 'card-lloc');
        },
      },
    ],
  },
  {
    nom: "the biometric login's offer",
    inici: async (page, context, control, appUrl) => {
      // The virtual authenticator has to exist before the app loads, as the app can only offer
      // what it finds at its start.
      await autenticadorVirtual(page);
      await situa(context, A_LA_BENZINERA);
      await primerInici(page);
      // A platform authenticator needs a host name: the loopback address is not one.
      await page.goto(appUrl.replace('127.0.0.1', 'localhost'));
      await expect(loginPage(page)).toBeVisible({ timeout: 20_000 });
      // The login is done on the localhost address, since that origin shares no storage or session
      // with the numeric one.
      await entra(page);
    },
    pantalles: [
      {
        nom: 'biometric offer',
        arrels: [':dalt'],
        arriba: async (page) => {
          // Cuts what follows the last slash, so a path like /home becomes / and the host stays
          // the localhost of the set-up. The offer comes up after this new load.
          await page.goto(page.url().replace(/\/[^/]*$/, '/'));
          await expect(dialeg(page)).toContainText(conte('LoginPage_PreguntaBio'), { timeout: 20_000 });
        },
      },
    ],
  },

];

/** The checks on one screen at one size: what shows before a scroll, the checker, the dialog's backdrop. */
async function revisa(page: Page, p: Pantalla): Promise<Ofensa[]> {
  const ofenses: Ofensa[] = [];
  // Goes first because it depends on the screen as it stands; the checker that follows may scroll.
  for (const sel of p.visibles ?? []) {
    // Ratio 1 asks for the whole element, so one cut by a single row of pixels counts as hidden.
    // The failed expectation becomes false and then an offence, so the remaining checks of the
    // screen still run.
    const ok = await expect(page.locator(sel)).toBeInViewport({ ratio: 1, timeout: 1_000 }).then(() => true, () => false);
    if (!ok) ofenses.push({ tipus: 'hidden', selector: sel, text: '', rect: '', detall: 'not shown whole before a scroll' });
  }
  // The screen is spread after the common list, so a screen that gave its own amples would replace
  // that list and not add to it.
  ofenses.push(...(await revisaMaquetacio(page, { amples: AMPLES, ...p })));
  if (p.sobreSheet === true) {
    const fosc = await page.evaluate(() => {
      const oberts = [...document.querySelectorAll('ion-modal.show-modal')];
      // Several modals can be open at once. They are sorted by z-index downwards and the first is
      // taken: of 20001 and 20002, it is 20002, the dialog and not the sheet beneath.
      const dalt = oberts.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))[0];
      // Ionic draws the backdrop inside the modal's shadow root, out of reach of a query on the
      // document. A missing modal or backdrop counts as opacity 0 and so is reported below.
      const fons = dalt?.shadowRoot?.querySelector('ion-backdrop');
      return fons == null ? 0 : Number(getComputedStyle(fons).opacity);
    });
    // An opacity of 0.32 passes, while 0.01, a backdrop that is there but cannot be seen, is
    // reported with its value.
    if (fosc < 0.3) ofenses.push({ tipus: 'backdrop', selector: ':dalt', text: '', rect: '', detall: `the dialog's backdrop is at ${fosc}: the sheet beneath is not dimmed` });
  }
  return ofenses;
}

// Each road is walked once a language, at the smallest phone; every screen on it is checked there and again at
// each larger size, the window resized under it, so a road's set-up is paid once for all its sizes.
test.describe.configure({ mode: 'parallel' });

for (const idioma of IDIOMES) {
  test.describe(`layout in ${idioma}`, () => {
    // Locale and viewport are options of the context, so they are set for the group, before any
    // page exists. Each road starts at the smallest size, the one its steps are walked at.
    test.use({ locale: LOCALE[idioma], viewport: MIDES[0] });
    for (const ruta of RUTES) {
      test(ruta.nom, async ({ page, context, control, appUrl, consoleErrors }) => {
        await ruta.inici(page, context, control, appUrl);
        // Gathers the offences of all screens and sizes, so one run shows them all. A step that
        // cannot be walked still ends the test at once, as the screens after it depend on it.
        const totes: (Ofensa & { pantalla: string })[] = [];
        for (const p of ruta.pantalles) {
          await p.arriba(page, control);
          // The sizes go upwards: three in Catalan, the first and the last in the other languages.
          // The screen is reached once and only the window changes.
          for (const mida of idioma === 'ca' ? [MIDES[0], MIGJANA, MIDES[1]] : MIDES) {
            await page.setViewportSize(mida);
            await assentat(page);
            const nom = `${p.nom} ${idioma} ${mida.width}x${mida.height}`;
            // Each run of characters other than letters, digits and underscore becomes one hyphen:
            // 'login ca 360x640' gives login-ca-360x640.png. The picture is taken before the
            // checks, so it shows the screen untouched by their scrolling.
            await fotografia(page, `test-results/layout/${nom.replace(/\W+/g, '-')}.png`);
            totes.push(...(await revisa(page, p)).map((o) => ({ pantalla: nom, ...o })));
          }
          // Back to the smallest size, so the next screen's taps and swipes meet the same layout
          // in every language.
          await page.setViewportSize(MIDES[0]);
        }
        const llista = totes.map((o) => `${o.pantalla} · ${o.tipus} · ${o.selector} "${o.text}" ${o.rect}: ${o.detall}`);
        // Printed before the expectations, so the full list is in the output even if a check on
        // the console fails first.
        if (llista.length > 0) console.log(`\n${llista.join('\n')}\n`);
        nomesErrorsDeLApp(consoleErrors);
        // The lines this road causes on purpose are taken out of the same array, not out of a
        // copy, so other holders of it see the shorter list. The pattern must not carry the g
        // flag: test() would then remember its position and skip lines.
        if (ruta.errors !== undefined) consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !ruta.errors?.test(e)));
        // Compared with an empty list and not by its length, so the failure message names every
        // offender.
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
    // The carousel's last row of tabs stands for its pages and its first for the savings periods;
    // the test reads the turns from their aria-selected marks.
    const pagines = carrusel.getByRole('tablist').last().getByRole('tab');
    const periodes = carrusel.getByRole('tablist').first().getByRole('tab');
    await expect(pagines.nth(0)).toHaveAttribute('aria-selected', 'true');
    // Kept to compare at the end: a swipe taken for a back gesture, or a page turn that pushed an
    // entry, would change the address or the length.
    const abans = await page.evaluate(() => ({ url: location.href, entrades: history.length }));

    // 200 px to the left turns to the following page, the same distance to the right goes back.
    // Each turn is awaited before the next swipe, so two drags cannot merge into one.
    await llisca(page, carrusel, -200, 0);
    await expect(pagines.nth(1)).toHaveAttribute('aria-selected', 'true');
    await llisca(page, carrusel, -200, 0);
    await expect(pagines.nth(2)).toHaveAttribute('aria-selected', 'true');
    await llisca(page, carrusel, 200, 0);
    await expect(pagines.nth(1)).toHaveAttribute('aria-selected', 'true');
    // A short drag is not a turn: the page springs back.
    await llisca(page, carrusel, 30, 0);
    // The second page is still marked right after the drag, so an immediate check would pass even
    // if a turn were on its way. The pause gives a wrong turn time to show.
    await page.waitForTimeout(600);
    await expect(pagines.nth(1)).toHaveAttribute('aria-selected', 'true');
    await llisca(page, carrusel, 200, 0);
    await expect(pagines.nth(0)).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => ({ url: location.href, entrades: history.length }))).toEqual(abans);
    await expect(page.getByTestId('consum-page')).toBeVisible();

    // The drag now goes upwards: the period moves on to the second while the page stays on the
    // first, so the two directions do not mix.
    await llisca(page, carrusel, 0, -120);
    await expect(periodes.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(pagines.nth(0)).toHaveAttribute('aria-selected', 'true');
  });
});
