import type { Comanda } from '../../data/models/Comanda';
import type { DadesEstacio } from '../../data/models/DadesEstacio';
import type { DadesVorlin } from '../../data/models/DadesVorlin';
import { FAMILIA } from '../../data/models/familiesTargeta';
import { parseDecimal } from '../../data/models/json';
import type { Mangueres } from '../../data/models/Mangueres';
import { Producte } from '../../data/models/Producte';
import type { Targeta } from '../../data/models/Targeta';
import type { Vehicle } from '../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../data/models/VehicleHasTargeta';
import { OperativaType } from '../OperativaType';
import { ProducteCompatibleState } from '../ProducteCompatibleState';

// The operation's selection as pure rules: the products offered, the preselection, compatibility, quantity and pumps.

/** The most a refuelling and a car wash may be authorised for, in euros. */
export const IMPORT_MAXIM_VORLIN = 999;
export const IMPORT_MAXIM_LUMBRA = 35;
/** A pump or bay is unlocked for at least this amount, in euros. */
export const IMPORT_MINIM = 1;

export function familia(link: VehicleHasTargeta): number | undefined {
  return link.targeta.tipusTargeta.idFamilia;
}

/** The products a vehicle of this fuel may take, its own first. */
export function productesCompatibles(carburant: number): number[] {
  switch (carburant) {
    case 1:
      return [1, 2, 7];
    case 2:
      return [2, 1, 7];
    case 3:
      return [3, 5];
    case 4:
      return [4, 5];
    default:
      return [carburant];
  }
}

/** The product preselected for a vehicle among those offered: its own fuel, else a compatible one; "0" prefers product 3. */
export function preselecciona(ofertats: readonly Producte[], carburant: string): Producte | undefined {
  let triat = ofertats.find((p) => String(p.idProducte) === carburant);
  if (triat === undefined) {
    const compatibles = productesCompatibles(Number(carburant));
    triat = ofertats.find((p) => compatibles.includes(p.idProducte));
  }
  if (carburant === '0') triat = ofertats.find((p) => p.idProducte === 3) ?? ofertats[0];
  return triat;
}

/** The catalogue products of the station that the link's card family may buy (a GP card: products 3 and 5 only). */
export function productesOfertats(link: VehicleHasTargeta | undefined, estacio: DadesEstacio | undefined, dades: DadesVorlin['dadesProductes'] | undefined): Producte[] {
  const ofertats: Producte[] = [];
  if (link === undefined || estacio === undefined || dades === undefined) return ofertats;
  const fam = familia(link);
  const parells = dades.productesTargeta.filter((p) => p.familiaTargeta.idFamilia === fam);
  for (const producteEstacio of estacio.productes) {
    const cataleg = dades.productesGenerals.find((p) => p.idProducte === producteEstacio.idProducte);
    if (cataleg === undefined) continue;
    if (link.targeta.gp && cataleg.idProducte !== 3 && cataleg.idProducte !== 5) continue;
    for (const parell of parells) if (parell.producte.idProducte === cataleg.idProducte) ofertats.push(cataleg);
  }
  return ofertats;
}

/** Every product of the station, as offered while no vehicle or payment method is chosen. */
export function productesEstacio(estacio: DadesEstacio): Producte[] {
  return estacio.productes.map((p) => new Producte({ idProducte: p.idProducte, nom: p.nom }));
}

/** How the product fits the vehicle. */
export function compatibilitat(producte: Producte | undefined, vehicle: Vehicle | undefined): ProducteCompatibleState {
  if (producte === undefined || vehicle === undefined) return ProducteCompatibleState.INCOMPATIBLE;
  if (String(producte.idProducte) === vehicle.carburantDefecte) return ProducteCompatibleState.CONFIGURAT_VEHICLE;
  return productesCompatibles(Number(vehicle.carburantDefecte)).includes(producte.idProducte)
    ? ProducteCompatibleState.COMPATIBLE
    : ProducteCompatibleState.INCOMPATIBLE;
}

/** An amount as set: at most the whole euros of a gift card's balance, 0 for what is not a number. */
export function importPermes(valor: number, targeta: Targeta | undefined): number {
  const quantitat = Number.isFinite(valor) ? valor : 0;
  if (targeta?.tipusTargeta.idFamilia === FAMILIA.regal && targeta.saldo !== undefined && quantitat > targeta.saldo) {
    return Math.max(0, Math.trunc(targeta.saldo));
  }
  return quantitat;
}

/** What the amount buys: four wash units a euro, or litres (kWh) at the station's price of the product. */
export function quantitatPer(euros: number, tipus: OperativaType, producte: Producte | undefined, estacio: DadesEstacio | undefined): number {
  if (tipus === OperativaType.LUMBRA) return euros * 4;
  if (producte === undefined) return 0;
  const preu = estacio?.productes.find((p) => p.idProducte === producte.idProducte)?.preu;
  return preu !== undefined && preu > 0 ? euros / preu : 0;
}

export function importMaxim(tipus: OperativaType): number {
  return tipus === OperativaType.LUMBRA ? IMPORT_MAXIM_LUMBRA : IMPORT_MAXIM_VORLIN;
}

/** The pumps of the station with an active hose of the product, ascending; a wash: the station's bays in order. */
export function sortidorsPerProducte(
  idProducte: number,
  tipus: OperativaType,
  estacio: DadesEstacio | undefined,
  mangueres: readonly Mangueres[] | undefined,
  codiEstacioMangueres: string | undefined,
): number[] {
  if (tipus === OperativaType.LUMBRA) {
    return (estacio?.rentadorsLumbra ?? []).map((r) => Number(r.numRentador)).filter((n) => Number.isInteger(n));
  }
  // Hoses of another station than the chosen one are never offered.
  if (idProducte === -1 || mangueres === undefined || estacio === undefined || codiEstacioMangueres !== estacio.codiEstacio) return [];
  const sortidors = new Set<number>();
  for (const m of mangueres) {
    if (m.actiu && m.carrer.actiu && m.producte.identificador === idProducte) sortidors.add(m.carrer.identificador);
  }
  return [...sortidors].sort((a, b) => a - b);
}

/** A whole number with a point between groups of three digits (123456 reads 123.456). */
function ambMilers(n: number): string {
  const signe = n < 0 ? '-' : '';
  return signe + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The kilometres of the newest purchase that recorded them, thousands grouped with a point. */
export function ultimKm(comandes: readonly Comanda[] | undefined): string | undefined {
  if (comandes === undefined) return undefined;
  const ambKm = comandes.filter((c) => c.km !== undefined && c.km.trim() !== '');
  ambKm.sort((a, b) => (b.identificador ?? Number.NEGATIVE_INFINITY) - (a.identificador ?? Number.NEGATIVE_INFINITY));
  const km = ambKm[0]?.km;
  if (km === undefined) return undefined;
  const n = parseDecimal(km);
  return n === undefined ? undefined : ambMilers(Math.trunc(n));
}
