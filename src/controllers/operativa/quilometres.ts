import { numOrText, tryRead, type JsonObject } from '../../data/models/json';
import { eliminarCaracteresNoNumericos, isNumeric } from '../../utils/utilitats';

// The kilometre steps' rules: what a typed reading becomes, and the window a card of family 5 accepts.

/** A family-5 card accepts a reading strictly between its last one and this many kilometres more. */
export const MARGE_KM = 3300;

/** The typed text trimmed and stripped of everything but digits ("  12 345 km " gives "12345"). */
export function netejaKm(text: string): string {
  return eliminarCaracteresNoNumericos(text.trim());
}

/** The kilometres to authorise with, once cleaned: none when nothing numeric was typed. */
export function kmPerAutoritzar(netejat: string): string | undefined {
  return isNumeric(netejat) ? netejat : undefined;
}

/** What the store-card information request tells of the kilometres. */
export interface InfoKm {
  /** Kilometres must be entered. */
  entrarKm: boolean;
  /** The last reading known for the card. */
  ultimsKm: number | undefined;
}

export function llegeixInfoKm(dades: JsonObject | undefined): InfoKm {
  const ultims = dades === undefined ? undefined : tryRead(dades['ULTIMSKM'], numOrText);
  return {
    entrarKm: dades?.['ENTRARKM'] === true,
    ultimsKm: ultims?.ok === true ? Math.trunc(ultims.value) : undefined,
  };
}

export type ValidacioKm910 =
  /** Authorise without kilometres. */
  | { readonly tipus: 'sense' }
  /** Authorise with this reading. */
  | { readonly tipus: 'amb'; readonly km: string }
  /** Not a number. */
  | { readonly tipus: 'format' }
  /** Outside the card's window. */
  | { readonly tipus: 'fora' };

/**
 * The family-5 step's check of a typed reading. When the card asks for no kilometres, whatever was typed is ignored.
 * Without a last reading there is no window to check, and any whole number is taken.
 */
export function validaKm910(info: InfoKm, netejat: string): ValidacioKm910 {
  if (!info.entrarKm) return { tipus: 'sense' };
  if (!isNumeric(netejat)) return { tipus: 'format' };
  const km = Number.parseInt(netejat, 10);
  const ultims = info.ultimsKm;
  if (ultims === undefined) return { tipus: 'amb', km: netejat };
  return ultims < km && km < ultims + MARGE_KM ? { tipus: 'amb', km: netejat } : { tipus: 'fora' };
}
