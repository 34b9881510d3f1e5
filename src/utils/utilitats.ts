import type { DadesEstacioProducte } from '../data/models/DadesEstacioProducte';
import { pinMask, urlBotiga } from '../global/environment';
import { openExternal } from '../platform/externalLink';
import { t } from '../translations/Translations';

// App-wide helpers shared by several areas.

const P = 0.017453292519943295;

/** Great-circle distance in km between two points in degrees, on a sphere of diameter 12742 km. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = 0.5 - Math.cos((lat2 - lat1) * P) / 2 + (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

const LLETRES_DNI = 'TRWAGMYFPDXBNJZSQVHLCKET';

/** A Spanish DNI: eight digits and their control letter, in either case. A foreign resident's NIE is refused. */
export function validateNIF(value: string): boolean {
  const v = value.toUpperCase();
  if (!/^[0-9]{8}[TRWAGMYFPDXBNJZSQVHLCKET]$/.test(v)) return false;
  return v.charAt(8) === LLETRES_DNI.charAt(Number(v.slice(0, 8)) % 23);
}

/** The ISO 13616 check (mod 97-10) of an IBAN, blanks ignored; no country's own length is tested. */
export function validarIBAN(value: string): boolean {
  const v = value.replaceAll(' ', '').toUpperCase();
  if (v.length < 4) return false;
  if (!/^[A-Z]{2}\d{2}[A-Za-z0-9]{11,30}$/.test(v)) return false;
  const digits = [...(v.slice(4) + v.slice(0, 4))].map((c) => (c >= 'A' && c <= 'Z' ? String(c.charCodeAt(0) - 55) : c)).join('');
  let rest = 0;
  for (const d of digits) rest = (rest * 10 + Number(d)) % 97;
  return rest === 1;
}

function maskBytes(mask: string): number[] | undefined {
  if (!/^[0-9A-Fa-f]{8}$/.test(mask)) return undefined;
  return [0, 2, 4, 6].map((i) => parseInt(mask.slice(i, i + 2), 16));
}

/**
 * The store card's PIN as it travels: each of the four bytes combined with the mask's byte at its place, three
 * digits each. An already scrambled 12-character PIN passes unchanged; any other length gives "".
 */
export function codificaPin(pin: string, mask: string = pinMask): string {
  if (pin.length === 12) return pin;
  if (pin.length !== 4) return '';
  const m = maskBytes(mask);
  if (m === undefined) return '';
  const bytes = new TextEncoder().encode(pin);
  return m.map((mb, i) => String(((bytes[i] ?? 0) ^ mb) & 0xff).padStart(3, '0')).join('');
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** True when the text reads as a number (sign, point, exponent, blanks around); a decimal comma does not. */
export function isNumeric(value: string): boolean {
  return DECIMAL.test(value);
}

export function eliminarCaracteresNoNumericos(value: string): string {
  return value.replace(/[^0-9]/g, '');
}

const ORDRE_PRODUCTES = [3, 4, 1, 2, 5, 7, 6];

/** The display order of a station's products: 3, 4, 1, 2, 5, 7, 6, then every other product. */
export function compareProductes(a: DadesEstacioProducte, b: DadesEstacioProducte): number {
  const ia = ORDRE_PRODUCTES.indexOf(a.idProducte);
  const ib = ORDRE_PRODUCTES.indexOf(b.idProducte);
  if (ia >= 0 && ib >= 0) return ia - ib;
  if (ia >= 0) return -1;
  if (ib >= 0) return 1;
  return 0;
}

const SERVEIS: readonly (readonly [readonly string[], string])[] = [
  [['RENTADOR', 'LAVADERO'], 'Servei_Rentador'],
  [['VENDING'], 'Servei_Vending'],
  [['CANVI', 'CAMBIO'], 'Servei_Canvi'],
  [['BOTIGA', 'TIENDA'], 'Servei_Botiga'],
  [['SUPER'], 'Servei_Super'],
  [['LAVABO'], 'Servei_Lavabo'],
  [['AIRE'], 'Servei_Aire'],
  [['BUFFET'], 'Servei_Buffet'],
  [['PARKING'], 'Servei_Parking'],
  [['INTERNET'], 'Servei_Internet'],
  [['DESCANS'], 'Servei_Descans'],
  [['BOX'], 'Servei_Box'],
  [['AGROCENTRO', 'DIPOSIT'], 'Servei_Agrocentre'],
  [['BAR'], 'Servei_BAR'],
  [['DUTXA'], 'Servei_Dutxa'],
];

/** The translated name of a station service (its name already in capitals), by the first keyword it contains. */
export function getTraduccioServeis(nom: string, tr: (key: string) => string = t): string | undefined {
  const found = SERVEIS.find(([paraules]) => paraules.some((p) => nom.includes(p)));
  return found === undefined ? undefined : tr(found[1]);
}

/** Opens the link in an outside application; rejects with "Could not launch <link>" when the platform cannot. */
export function launchInBrowser(link: string): Promise<void> {
  try {
    openExternal(link);
    return Promise.resolve();
  } catch {
    return Promise.reject(new Error(`Could not launch ${link}`));
  }
}

/** Calls the help line: the "tel" link to the number that "HelpPage_Phone" holds in the current language. */
export function trucaAtencioClient(): Promise<void> {
  // Blanks only group the digits for reading; a "tel" address has none.
  return launchInBrowser(`tel:${t('HelpPage_Phone').replace(/\s+/g, '')}`);
}

/** Opens the app's page in the phone's app store. */
export function _launchInBrowser(): Promise<void> {
  return launchInBrowser(urlBotiga);
}
