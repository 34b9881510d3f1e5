import type { Autoritzacio } from '../data/models/Autoritzacio';
import { RespostaApp } from '../data/models/RespostaApp';
import type { OrdreOperativa } from './OrdreOperativa';

// An authorisation whose answer never came (or did not read) may have started an order: it is asked again as the very
// same request, which the back end answers as a repeat with that order, never as a new pre-authorisation.

/** The back end takes the same request as a repeat only while its order is this young; afterwards a tap is a new order. */
export const VIGENCIA_INCERTA_MS = 120_000;

export interface AutoritzacioIncerta {
  readonly ordre: OrdreOperativa;
  /** The request exactly as it was sent (with the bank-verified gateway order, when there was one). */
  readonly peticio: Autoritzacio;
  /** When it was sent, in ms since the epoch. */
  readonly enviada: number;
}

/** Whether the answer leaves it unknown if the order was made. */
export function resultatIncert(resposta: RespostaApp): boolean {
  return RespostaApp.esSenseResposta(resposta);
}

/** The uncertain authorisation a new authorise tap must repeat, while the back end still takes it as a repeat. */
export function incertaVigent(incerta: AutoritzacioIncerta | undefined, ara: number): AutoritzacioIncerta | undefined {
  return incerta !== undefined && ara - incerta.enviada < VIGENCIA_INCERTA_MS ? incerta : undefined;
}
