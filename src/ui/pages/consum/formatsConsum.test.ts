/*
 * Checks the texts that the card and the detail show for a purchase: amounts, quantities,
 * kilometres and end times. Most cases are tables of an input and its exact text, spaces included.
 */
import { describe, expect, it } from 'vitest';
import { Comanda } from '../../../data/models/Comanda';
import { consumsProva } from '../../../testing/operativaProva';
import { dataFiDetall, eurosDetall, importTiquet, iva, textKm, textQuantitat } from './formatsConsum';

const base = consumsProva()[0]!;
const compra = (canvis: Partial<Comanda>) => new Comanda({ ...base, ...canvis });
/**
 * A key outside the table comes back as itself, so a wrong key shows up in the compared text.
 */
const tr = (k: string) => ({ ProducteCarburantUnitat: 'L', ProducteElectricUnitat: 'kWh', DetallConsumPage_Euro: '€', PanelRentadaOK_Segons: 'segons' })[k] ?? k;

describe('purchase formats', () => {
  // The quantity is amount over unit price: 40 / 1.569 = 25.494, shown as 25.49. A zero price
  // gives 0.00 and not infinity. The wash gives 5 / 0.25 = 20 whole minutes, with a trailing space
  // in both forms.
  it.each([
    ['fuel', { idProducte: '1', preuFinal: 40, preuUnitat: 1.569 }, '40.00€', '25.49 L', '25,49 L'],
    ['electric', { idProducte: '7', preuFinal: 12.5, preuUnitat: 0.459 }, '12.50€', '27.23 kWh', '27,23 kWh'],
    ['nothing charged', { idProducte: '3', preuFinal: 0, preuUnitat: 1.5 }, '0.00€', '0.00 L', '0,00 L'],
    ['no unit price', { idProducte: '3', preuFinal: 10, preuUnitat: 0 }, '10.00€', '0.00 L', '0,00 L'],
    ['car wash', { idProducte: '11', preuFinal: 5, preuUnitat: 0.25 }, '5.00€', '20 min. ', '20 min. '],
  ])('%s: card %s and %s, detail %s', (_cas, canvis, import_, qCard, qDetall) => {
    const c = compra(canvis);
    expect([importTiquet(c), textQuantitat(c, false, tr), textQuantitat(c, true, tr)]).toEqual([import_, qCard, qDetall]);
  });

  // Base and VAT have to add up to the shown total: 8,26 + 1,74 = 10,00.
  it('10.00 € shows 10,00, a taxable base of 8,26 and a VAT of 1,74', () => {
    const c = compra({ preuFinal: 10 });
    expect([eurosDetall(c.preuFinal, tr), eurosDetall(c.getImportBaseImponible(), tr), eurosDetall(iva(c), tr)]).toEqual(['10,00€', '8,26€', '1,74€']);
  });

  // Leading zeros go, while a decimal or empty text gives undefined.
  it.each([
    ['123456', '123.456 km'],
    ['1234', '1.234 km'],
    ['999', '999 km'],
    ['0012', '12 km'],
    [undefined, undefined],
    ['12.5', undefined],
    ['', undefined],
  ])('kilometres %j read %j', (km, esperat) => {
    expect(textKm(km)).toBe(esperat);
  });

  // Expected values are Madrid time: one hour ahead of UTC in March, two in July, so 22:05 becomes
  // 0:05 of the next day. Seconds are cut, and the hour has a leading space but no padding zero.
  it.each([
    ['2025-03-04T08:14:31Z', { data: '04/03/2025', hora: ' 9:14' }],
    ['2025-07-01T21:05:00Z', { data: '01/07/2025', hora: ' 23:05' }],
    ['2025-07-01T22:05:00Z', { data: '02/07/2025', hora: ' 0:05' }],
    [undefined, undefined],
    ['ahir', undefined],
  ])('the end %j shows %j', (fi, esperat) => {
    expect(dataFiDetall(fi)).toEqual(esperat);
  });
});
