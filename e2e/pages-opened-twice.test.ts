import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, entra, entraAFormesPagament, operativa, primerInici, situa } from './support/roads';

// Every page that is opened with an argument, opened twice in a row with two different ones: once settled, the
// second opening shows its own argument, stays on screen and closes back to the page it was opened from.

const consumPage = (page: Page) => page.getByTestId('consum-page');
const llistat = (page: Page) => page.getByTestId('llistat-consums');

async function alsConsums(page: Page): Promise<Locator> {
  await page.getByTestId('tab-3').click();
  const tab = consumPage(page);
  await expect(tab.getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]')).toHaveCount(2);
  return tab;
}

async function alLlistat(page: Page): Promise<Locator> {
  await (await alsConsums(page)).getByRole('button', { name: "Veure'n més" }).click();
  await expect(llistat(page).getByTestId('tiquet-30008')).toBeVisible();
  return llistat(page);
}

/** The carousel page of a vehicle's summary: the savings, litres and averages come first; the other pages are hidden. */
async function resumVehicle(page: Page, vehicle: number): Promise<Locator> {
  const carrusel = page.getByTestId('widget-estadistiques');
  await expect(carrusel).toBeVisible({ timeout: 20_000 });
  const punt = carrusel.getByRole('tablist').last().getByRole('tab').nth(3 + vehicle);
  await punt.click();
  await expect(punt).toHaveAttribute('aria-selected', 'true');
  return carrusel;
}

interface Cas {
  /** The page and the argument it is opened with. */
  nom: string;
  /** From a logged-in home: onto the page the two openings start from. */
  prepara: (page: Page) => Promise<void>;
  /** Opens the page with the i-th argument and answers the page. */
  obre: (page: Page, i: 0 | 1) => Promise<Locator>;
  /** What shows the i-th argument on the page. */
  mostra: (page: Page, pagina: Locator, i: 0 | 1) => Promise<void>;
  /** Leaves the page the way its own button does, back to where it was opened from. */
  tanca: (page: Page, pagina: Locator) => Promise<void>;
  /** Where the page was opened from. */
  origen: (page: Page) => Locator;
}

const PURCHASES = [
  { id: 30005, numero: '0042-02-0001005' },
  { id: 30003, numero: '0042-01-0001003' },
] as const;

/** Two purchases billed to nobody, both of the car: their invoice is asked for each with its own purchase id. */
const SENSE_FACTURA = [30008, 30001] as const;

const CASOS: Cas[] = [
  {
    nom: 'a purchase detail, by its purchase',
    prepara: async (page) => void (await alLlistat(page)),
    obre: async (page, i) => {
      await llistat(page).getByTestId(`tiquet-${PURCHASES[i].id}`).click();
      return page.getByTestId('detall-consum');
    },
    mostra: async (_page, pagina, i) => {
      await expect(pagina.getByRole('heading', { name: PURCHASES[i].numero })).toBeVisible();
    },
    tanca: (_page, pagina) => pagina.getByRole('button', { name: 'Tanca' }).click(),
    origen: llistat,
  },
  {
    nom: 'an invoice request, by its purchase',
    prepara: async (page) => void (await alLlistat(page)),
    obre: async (page, i) => {
      await llistat(page).getByTestId(`tiquet-${SENSE_FACTURA[i]}`).click();
      const detall = page.getByTestId('detall-consum');
      await detall.getByRole('button', { name: 'Sol·licita la factura' }).click();
      return page.getByTestId('refacturar-tiquet');
    },
    mostra: async (page, pagina, i) => {
      // The first opening's typed tax id is not the second purchase's; the invoice asked for is the purchase opened.
      await expect(pagina.getByLabel('NIF')).toHaveValue('');
      await expect(pagina.getByLabel('Matrícula')).toHaveValue('1234ABC');
      await pagina.getByLabel('NIF').fill('87654321X');
      const demanada = page.waitForRequest((r) => r.url().includes('/VorlinServer/v1/facturarTiquet'));
      await pagina.getByRole('button', { name: 'Sol·licita' }).click();
      expect(new URL((await demanada).url()).searchParams.get('idComanda')).toBe(String(SENSE_FACTURA[i]));
      const visor = page.getByTestId('pdf-view');
      await expect(visor.getByTestId('pdf-cos')).toHaveAttribute('data-pagines', '1');
      // Closing the invoice closes the request page too, back on the purchase's detail.
      await visor.getByRole('button', { name: 'Enrere' }).click();
    },
    tanca: async (page) => {
      await expect(page.getByTestId('detall-consum')).toBeInViewport();
      await page.getByTestId('detall-consum').getByRole('button', { name: 'Tanca' }).click();
    },
    origen: llistat,
  },
  {
    nom: "a vehicle's statistics, by its vehicle",
    prepara: async (page) => void (await alsConsums(page)),
    obre: async (page, i) => {
      const resum = await resumVehicle(page, i);
      await resum.getByRole('button', { name: 'Més estadístiques' }).click();
      return page.getByTestId('estadistiques-page');
    },
    mostra: async (_page, pagina, i) => {
      const [nom, altre] = i === 0 ? ['Cotxe', 'Furgo'] : ['Furgo', 'Cotxe'];
      await expect(pagina.getByText(nom, { exact: true })).toBeVisible();
      await expect(pagina.getByText(altre, { exact: true })).toHaveCount(0);
      await expect(pagina.getByTestId('grafic-litres')).toBeVisible();
      await expect(pagina.getByTestId('grafic-imports')).toBeVisible();
    },
    tanca: (page, pagina) => page.locator('.ion-page').filter({ has: pagina }).getByRole('button', { name: 'Enrere' }).first().click(),
    origen: consumPage,
  },
  {
    nom: "a vehicle's purchase list, by its vehicle",
    prepara: async (page) => void (await alsConsums(page)),
    obre: async (page, i) => {
      const resum = await resumVehicle(page, i);
      await resum.getByRole('button', { name: 'Consums', exact: true }).click();
      return llistat(page);
    },
    mostra: async (_page, pagina, i) => {
      const ids = i === 0 ? ['tiquet-30008', 'tiquet-30006', 'tiquet-30004', 'tiquet-30003', 'tiquet-30001'] : ['tiquet-30007', 'tiquet-30005', 'tiquet-30002'];
      await expect.poll(() => pagina.locator('[data-testid^="tiquet-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(ids);
    },
    tanca: (_page, pagina) => pagina.getByRole('button', { name: 'Enrere' }).first().click(),
    origen: consumPage,
  },
  {
    nom: 'a card being customised, by its card',
    prepara: async (page) => {
      await expect(operativa(page).getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
      await entraAFormesPagament(page);
      await expect(page.getByTestId('formes-pagament-page').getByTestId('carrusel-targetes')).toBeVisible({ timeout: 15_000 });
    },
    obre: async (page, i) => {
      const p = page.getByTestId('formes-pagament-page');
      await p.locator('.swiper-pagination-bullet').nth(i).click();
      await expect(p.getByTestId('carrusel-targetes')).toHaveAttribute('data-seleccionada', i === 0 ? '1001' : '1002');
      await p.getByRole('button', { name: 'Personalitza' }).click();
      return page.getByTestId('editar-targeta-page');
    },
    mostra: async (_page, pagina, i) => {
      const [nom, altre] = i === 0 ? ['Sadorna', 'VISA personal'] : ['VISA personal', 'Sadorna'];
      await expect(pagina.getByLabel('Nom de la targeta')).toHaveValue(nom);
      await expect(pagina.getByTestId('targeta-imatge')).toContainText(nom);
      await expect(pagina.getByTestId('targeta-imatge')).not.toContainText(altre);
    },
    tanca: (_page, pagina) => pagina.getByRole('button', { name: 'Cancel·la' }).click(),
    origen: (page) => page.getByTestId('formes-pagament-page'),
  },
];

test.describe('pages opened twice with another argument', () => {
  for (const cas of CASOS) {
    test(cas.nom, async ({ page, context, consoleErrors: _errors }) => {
      await situa(context, A_LA_BENZINERA);
      await primerInici(page);
      await entra(page);
      await cas.prepara(page);
      for (const i of [0, 1] as const) {
        const pagina = await cas.obre(page, i);
        await expect(pagina).toBeVisible();
        // Settled: what stays on screen, not what flashes by.
        await page.waitForTimeout(800);
        await expect(pagina).toBeInViewport();
        await expect(cas.origen(page)).toBeHidden();
        await cas.mostra(page, pagina, i);
        await cas.tanca(page, pagina);
        await expect(pagina).toBeHidden();
        await expect(cas.origen(page)).toBeInViewport();
      }
    });
  }
});
