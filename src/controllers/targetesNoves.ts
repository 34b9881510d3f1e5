import { Negoci } from '../data/models/Negoci';
import { Nhp } from '../data/models/Nhp';
import { Targeta } from '../data/models/Targeta';
import { TipusTargeta } from '../data/models/TipusTargeta';
import type { Usuari } from '../data/models/Usuari';

// The records of a payment method about to be added; the back-end client fills in this installation's id.

/** Terminal of the cards paid through the card gateway. */
const NHP_PASSARELA = 3;
/** Terminal of the chain's store cards and of gift cards. */
const NHP_SADORNA = 4;
/** The business of gift cards. */
const NEGOCI_REGAL = 2;
/** The catalogue's type of gift cards. */
const TIPUS_REGAL = 4;

/** The gift card whose QR code reads `codi`; none without a logged-in user. */
export function targetaRegal(client: Usuari | undefined, codi: string): Targeta | undefined {
  if (client === undefined) return undefined;
  return new Targeta({
    client,
    tipusTargeta: new TipusTargeta({ identificador: TIPUS_REGAL }),
    nhp: new Nhp({ identificador: NHP_SADORNA, negoci: new Negoci({ identificador: NEGOCI_REGAL }) }),
    token: codi,
  });
}

/** The store-card types whose number length (`sequencia`, none counting as 0) matches the number as typed; the first wins. */
export function tipusSadornaPerLongitud(catalogue: readonly TipusTargeta[] | undefined, numeracio: string): TipusTargeta | undefined {
  return (catalogue ?? [])
    .filter((t) => (t.descripcio ?? '').toUpperCase() === 'SADORNA')
    .find((t) => Number.parseInt(t.sequencia ?? '0', 10) === numeracio.length);
}

/** The store card as typed or scanned (not trimmed), with its PIN already encoded. */
export function targetaSadorna(client: Usuari, tipus: TipusTargeta, numeracio: string, pinCodificat: string): Targeta {
  return new Targeta({
    actiu: true,
    client,
    nhp: new Nhp({ identificador: NHP_SADORNA }),
    numeracio,
    pin: pinCodificat,
    predeterminada: true,
    tipusTargeta: tipus,
    token: '',
  });
}

/** What the gateway's success return tells of the card it signed up. */
export interface AltaPassarela {
  /** Ds_Order, the new card's id. */
  ordre: number;
  /** Ds_Card_Number, masked by the gateway. */
  numeracio: string;
  /** Ds_Merchant_Identifier, the gateway's reference of the card. */
  token: string;
}

/** A MasterCard for a number starting with "5", else a VISA: the catalogue's first type of that name, in any case. */
export function tipusBancari(catalogue: readonly TipusTargeta[] | undefined, numeracio: string): TipusTargeta | undefined {
  const nom = numeracio.startsWith('5') ? 'MASTERCARD' : 'VISA';
  return (catalogue ?? []).find((t) => (t.descripcio ?? '').toUpperCase() === nom);
}

/** The bank card the gateway signed up; none when the catalogue has no type for it. */
export function targetaBancaria(client: Usuari, catalogue: readonly TipusTargeta[] | undefined, alta: AltaPassarela): Targeta | undefined {
  const tipus = tipusBancari(catalogue, alta.numeracio);
  if (tipus === undefined) return undefined;
  return new Targeta({
    actiu: true,
    client,
    identificador: alta.ordre,
    nhp: new Nhp({ identificador: NHP_PASSARELA }),
    numeracio: alta.numeracio,
    predeterminada: true,
    tipusTargeta: tipus,
    token: alta.token,
  });
}

/** A copy of the card with a new name and colour code. */
export function ambAparenca(targeta: Targeta, nom: string | undefined, color: string | undefined): Targeta {
  return new Targeta({ ...targeta, nom, color });
}
