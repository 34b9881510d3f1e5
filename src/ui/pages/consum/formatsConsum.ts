import type { Comanda } from '../../../data/models/Comanda';
import { localDe, parseDataHora } from '../../../data/models/dataHora';
import { ID_ELECTRIC, ID_RENTAT } from '../../../data/models/Producte';
import { t } from '../../../translations/Translations';

type Tr = (key: string) => string;

export const RENTAT = String(ID_RENTAT);
const ELECTRIC = String(ID_ELECTRIC);

const pad = (n: number) => String(n).padStart(2, '0');

/** Amount over unit price; 0 when nothing was charged, and when the unit price is 0 (no division by zero). */
export function quantitat(comanda: Comanda): number {
  return comanda.preuFinal === 0 || comanda.preuUnitat === 0 ? 0 : comanda.preuFinal / comanda.preuUnitat;
}

/** The wash time for a car wash; otherwise the quantity with two decimals and its unit. */
export function textQuantitat(comanda: Comanda, comaDecimal: boolean, tr: Tr = t): string {
  if (comanda.idProducte === RENTAT) return comanda.getTempsRentat(tr);
  const q = quantitat(comanda).toFixed(2);
  const unitat = tr(comanda.idProducte === ELECTRIC ? 'ProducteElectricUnitat' : 'ProducteCarburantUnitat');
  return `${comaDecimal ? q.replace('.', ',') : q} ${unitat}`;
}

/** The ticket card's amount: two decimals, a point, the euro sign straight after (45.00€). */
export function importTiquet(comanda: Comanda): string {
  return `${comanda.preuFinal.toFixed(2)}€`;
}

/** The detail's money: two decimals, a decimal comma, then the euro text (10,00€). */
export function eurosDetall(import_: number, tr: Tr = t): string {
  return `${import_.toFixed(2).replace('.', ',')}${tr('DetallConsumPage_Euro')}`;
}

/** The VAT inside an amount that includes 21 %. */
export function iva(comanda: Comanda): number {
  return comanda.preuFinal - comanda.preuFinal / 1.21;
}

/** The start date as dd/MM/yyyy, in the device's time zone. */
export function dataTiquet(comanda: Comanda): string {
  const d = localDe(comanda.dataInici);
  return `${pad(d.day)}/${pad(d.month)}/${d.year}`;
}

/** The end as a date (dd/MM/yyyy) and a time (" H:mm"); undefined without an end or with one that is not a date. */
export function dataFiDetall(dataFi: string | undefined): { data: string; hora: string } | undefined {
  if (dataFi === undefined) return undefined;
  try {
    const d = localDe(parseDataHora(dataFi));
    return { data: `${pad(d.day)}/${pad(d.month)}/${d.year}`, hora: ` ${d.hour}:${pad(d.minute)}` };
  } catch {
    return undefined;
  }
}

/** Kilometres with points between groups of three digits (123.456 km); undefined unless a whole number. */
export function textKm(km: string | undefined): string | undefined {
  if (km === undefined || !/^\d+$/.test(km.trim())) return undefined;
  const digits = String(Number(km.trim()));
  return `${digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.')} km`;
}

/** The product id as a whole number, for the product chip; undefined when it is not one. */
export function idProducteEnter(comanda: Comanda): number | undefined {
  if (comanda.idProducte === undefined || !/^-?\d+$/.test(comanda.idProducte.trim())) return undefined;
  return Number(comanda.idProducte);
}
