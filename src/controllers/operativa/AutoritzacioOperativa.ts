import { makeAutoObservable, observable } from 'mobx';
import type { ComandaNotificacio } from '../../data/models/ComandaNotificacio';
import type { AutoritzacioIncerta } from '../autoritzacioIncerta';
import type { OrdreOperativa } from '../OrdreOperativa';
import type { InfoKm } from './quilometres';

/** What the family-5 kilometre step knows of the card: loading, failed, or its answer. */
export type EstatInfoKm = { readonly tipus: 'carregant' } | { readonly tipus: 'error' } | { readonly tipus: 'llesta'; readonly info: InfoKm };

/** The order confirmed and its requests, from the authorise tap to the end. Written by the operation's actions. */
export class AutoritzacioOperativa {
  /** 1 bank check passed, 21 PIN needed, 25 gateway refusal, 30 no connection. */
  codiError = 0;
  codiRespostaPassarela = '';
  /** Never cleared: the last authorised order, or the gateway's order after a bank check. */
  numComandaOperativa: string | undefined = undefined;
  /** The order confirmed at the authorise tap; every later request of that operation is built from it. */
  ordreConfirmada: OrdreOperativa | undefined = undefined;
  /** An authorisation, pre-authorisation or cancellation is waiting for its answer: another one sends nothing. */
  operacioEnCurs = false;
  /** The last authorisation got no readable answer: the next authorise tap sends it again as it was. */
  autoritzacioIncerta: AutoritzacioIncerta | undefined = undefined;
  /** The family-5 kilometre step's card information. */
  infoKm: EstatInfoKm = { tipus: 'carregant' };
  dadesFinalOperativa: ComandaNotificacio | undefined = undefined;
  /** Counts the ends of operations received. */
  finals = 0;

  constructor() {
    makeAutoObservable(this, {
      ordreConfirmada: observable.ref,
      autoritzacioIncerta: observable.ref,
      infoKm: observable.ref,
      dadesFinalOperativa: observable.ref,
      finals: false,
    });
  }
}
