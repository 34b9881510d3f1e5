import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { obreConsums, paginesLliscades } from './support/roads';

// The purchases tab's carousel of savings and charts, and a vehicle's statistics page, over the demo's purchases.

const shot = (name: string) => `${process.env.VORLIN_SCREENS ?? 'test-results/screens'}/${name}.png`;

/** Whether chart.js has drawn on the chart's canvas: a chart kind, scale or element left unregistered draws nothing. */
async function dibuixat(grafic: Locator): Promise<boolean> {
  return grafic.evaluate((el) => {
    const canvas = el instanceof HTMLCanvasElement ? el : el.querySelector('canvas');
    const ctx = canvas?.getContext('2d');
    if (canvas == null || ctx == null || canvas.width === 0 || canvas.height === 0) return false;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
}

test.describe('savings and statistics', () => {
  test('the carousel shows the savings of each period, the litres chart, the averages and a vehicle summary that opens its statistics', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    void control;
    const lliscades = await paginesLliscades(page);
    const carrusel = await obreConsums(page, context);
    const pagines = carrusel.getByRole('tablist').last().getByRole('tab');
    // Savings, litres, averages, and the two vehicles with fuel purchases (the wash and charging alone make none).
    await expect(pagines).toHaveCount(5);

    // The two newest refuellings fall in the last seven days: 45 € at 1.489 and 30 € at 1.579, 0.045 under the reference.
    await expect(carrusel.getByTestId('estalvi-text-0')).toHaveText('Els darrers 7 dies has estalviat 2,21€.');
    await expect(carrusel.getByTestId('estalvi-comptador-0')).toHaveText('02,21€');
    await carrusel.getByRole('tablist').first().getByRole('tab').nth(3).click();
    await expect(carrusel.getByTestId('estalvi-text-3')).toHaveText('Des del 2020 has estalviat 7,72€.');
    await expect(carrusel.getByTestId('estalvi-comptador-3')).toHaveText('07,72€');
    await page.screenshot({ path: shot('estadistiques-estalvi') });

    await pagines.nth(1).click();
    await expect(carrusel.getByTestId('grafic-litres')).toBeVisible();
    // Drawn once its page is swiped into view.
    await expect.poll(() => dibuixat(carrusel.getByTestId('grafic-litres'))).toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('estadistiques-litres') });

    await pagines.nth(2).click();
    await expect(carrusel.getByTestId('mitjana-litres-0')).toBeVisible();

    await pagines.nth(3).click();
    const resum = carrusel.getByTestId('resum-vehicle-0').first();
    await expect(resum).toBeVisible();
    await lliscades();
    await carrusel.getByRole('button', { name: 'Més estadístiques' }).first().click();
    const pagina = page.getByTestId('estadistiques-page');
    await expect(pagina).toBeVisible();
    await page.waitForTimeout(600);
    expect(await lliscades()).toEqual([]);
    await expect(pagina.getByTestId('grafic-litres')).toBeVisible();
    await expect(pagina.getByTestId('grafic-imports')).toBeVisible();
    await expect.poll(() => dibuixat(pagina.getByTestId('grafic-litres'))).toBe(true);
    await expect.poll(() => dibuixat(pagina.getByTestId('grafic-imports'))).toBe(true);
    await expect(pagina.getByTestId('resum-mensual')).toContainText('€');
    await page.waitForTimeout(900);
    await page.screenshot({ path: shot('estadistiques-pagina') });
    expect(consoleErrors).toEqual([]);
  });
});
