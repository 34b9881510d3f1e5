// Card families (`TipusTargeta.idFamilia`) that carry a rule of their own.
export const FAMILIA = {
  /** The chain's store card. */
  sadorna: 1,
  /** Billed like the store card. */
  sadorna2: 2,
  /** Billed to the firm's own tax id; its kilometres go through the card information. */
  empresa: 5,
  /** Gift card, with a balance. */
  regal: 20,
  /** The savings-bank account. */
  compteQV: 21,
} as const;

/** Families 4 to 13 take vehicle, tax id, kilometres and GP from the back end's card information. */
export function esFamiliaAmbInformacio(idFamilia: number | undefined): boolean {
  return idFamilia !== undefined && idFamilia >= 4 && idFamilia <= 13;
}

/** The firm's tax id, to which family 5 is always billed. */
export const NIF_EMPRESA = 'B63018297';
