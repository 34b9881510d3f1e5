import { runInAction } from 'mobx';
import { ComandaNotificacio } from '../../data/models/ComandaNotificacio';
import { FAMILIA } from '../../data/models/familiesTargeta';
import { parseJson, stringifyJson } from '../../data/models/json';
import { RespostaApp } from '../../data/models/RespostaApp';
import { siNoAcabada } from '../../data/providers/backendFrame';
import { Targeta } from '../../data/models/Targeta';
import type { Vehicle } from '../../data/models/Vehicle';
import { VehicleHasTargeta } from '../../data/models/VehicleHasTargeta';
import { removeKeyboardFocus } from '../../platform/keyboardFocus';
import type { OperativaController } from '../OperativaController';
import { OperativaType } from '../OperativaType';
import { OperativaUI } from '../OperativaUI';
import { incertaVigent, resultatIncert } from '../autoritzacioIncerta';
import { peticioOrdre, prenOrdre, type OrdreOperativa } from '../OrdreOperativa';
import { campsSeleccio, ordrePendent } from './ordreEnCurs';
import type { EstatInfoKm } from './AutoritzacioOperativa';
import { llegeixInfoKm, netejaKm, validaKm910, type ValidacioKm910 } from './quilometres';
import { familia } from './seleccio';

// The authorisation and cancellation machine of the operation, run on the operation controller's state.

/** Authorisation codes that have an error view of their own; any other failure shows the generic one (99). */
const CODIS_ERROR_AUTORITZACIO: ReadonlySet<number> = new Set([7, 10, 11, 12, 13, 20, 21, 22, 23, 24, 30, 99]);
const ERROR_GENERIC = 99;
const ERROR_CONNEXIO = 30;
const ERROR_ANULACIO_REFUSADA = 10;
/** `codiError` once the bank has verified the cardholder: the next authorisation skips the pre-authorisation. */
export const CODI_VERIFICACIO_BANCARIA = 1;
/** `codiError` of a refusal by the card gateway. */
export const CODI_REFUS_PASSARELA = 25;
/** The merchant terminal of cards paid through the card gateway. */
const NHP_PASSARELA = 3;

function textDe(valor: unknown): string | undefined {
  return typeof valor === 'string' ? valor : undefined;
}

/** Marks what the end of an operation had reached when a request left, so a later answer can tell it arrived meanwhile. */
interface MarcaFinal {
  readonly comptador: number;
  readonly resum: ComandaNotificacio | undefined;
}

function prenSeleccio(this: OperativaController): OrdreOperativa | undefined {
  const usuari = this.ports.sessio;
  return prenOrdre({
    usuari: usuari?.usuariActual,
    ...campsSeleccio.call(this),
    distancia: this.estacio.distanciaBenzinera,
    latitud: this.estacio.latitudTelefon,
    longitud: this.estacio.longitudTelefon,
    dispositiu: usuari?.dispositiu,
  });
}

/**
 * The order of the operation: the one whose outcome is unknown while there is one, the one confirmed, or a new one
 * from the selection while the summary is shown.
 */
function ordreVigent(this: OperativaController): OrdreOperativa | undefined {
  const pendent = ordrePendent.call(this);
  if (pendent !== undefined) return (this.autoritzacio.ordreConfirmada = pendent);
  if (this.autoritzacio.ordreConfirmada === undefined || this.estatOperativa === OperativaUI.UI_OPERATIVA) this.autoritzacio.ordreConfirmada = prenSeleccio.call(this);
  return this.autoritzacio.ordreConfirmada;
}

/** An order that cannot be built (no product for the card, no user or device) ends in the generic error view. */
function ordreIncompleta(this: OperativaController): void {
  this.autoritzacio.codiError = ERROR_GENERIC;
  this.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
}

/**
 * The summary's authorise tap (after the manual-station dialog): confirms the order as it stands, then asks the
 * kilometres of a refuelling whose vehicle asks them or whose card is of family 5, or authorises at once.
 */
export function confirmaAutoritzacio(this: OperativaController): void {
  if (this.autoritzacio.operacioEnCurs) return;
  removeKeyboardFocus();
  // The summary showed the order whose outcome is unknown: that very order goes again.
  const pendent = ordrePendent.call(this);
  if (pendent !== undefined) {
    this.autoritzacio.ordreConfirmada = pendent;
    void enviaAutoritzacio.call(this, pendent);
    return;
  }
  this.autoritzacio.ordreConfirmada = prenSeleccio.call(this);
  const ordre = this.autoritzacio.ordreConfirmada;
  if (ordre === undefined) {
    ordreIncompleta.call(this);
    return;
  }
  if (ordre.tipus === OperativaType.VORLIN && (ordre.vehicle.quilometres || familia(ordre.vhs) === FAMILIA.empresa)) {
    this.changeUiOperativa(OperativaUI.DEMANARKMS);
    if (familia(ordre.vhs) === FAMILIA.empresa) void carregaInfoKm.call(this);
    return;
  }
  void enviaAutoritzacio.call(this, ordre);
}

/**
 * The family-5 card's information, asked for the confirmed order: when neither the vehicle nor the card asks the
 * kilometres, the order is authorised at once, while its sheet is still open on that step.
 */
export async function carregaInfoKm(this: OperativaController): Promise<void> {
  const ordre = this.autoritzacio.ordreConfirmada;
  const numeracio = ordre?.vhs.targeta.numeracio;
  this.autoritzacio.infoKm = { tipus: 'carregant' };
  let estat: EstatInfoKm = { tipus: 'error' };
  if (numeracio !== undefined) {
    try {
      const resposta = await this.ports.targetes.infoTargetaSadorna(numeracio);
      if (resposta.error === 0) estat = { tipus: 'llesta', info: llegeixInfoKm(resposta.dades) };
    } catch {
      // Without the card's information the kilometres cannot be checked: the step offers a retry.
    }
  }
  runInAction(() => {
    // An answer for an order or step the driver has left is dropped.
    if (this.autoritzacio.ordreConfirmada !== ordre || this.estatOperativa !== OperativaUI.DEMANARKMS) return;
    this.autoritzacio.infoKm = estat;
    if (estat.tipus === 'llesta' && ordre !== undefined && !ordre.vehicle.quilometres && !estat.info.entrarKm && this.sheet.panel.isOpen) {
      void this.autoritza();
    }
  });
}

/**
 * The family-5 step's authorise tap: the typed reading checked against the card's window, then the authorisation;
 * a refused reading is returned and nothing is sent.
 */
export function autoritzaKm910(this: OperativaController, text: string): ValidacioKm910 | undefined {
  if (this.autoritzacio.infoKm.tipus !== 'llesta') return undefined;
  const info = this.autoritzacio.infoKm.info;
  const v = validaKm910(info, info.entrarKm ? netejaKm(text) : text);
  if (v.tipus === 'sense') void this.autoritza();
  else if (v.tipus === 'amb') void this.autoritza(v.km);
  return v;
}

/** Authorises the confirmed order (pre-authorising a gateway card first), with the kilometres when given. */
export async function autoritza(this: OperativaController, km?: string): Promise<void> {
  if (this.autoritzacio.operacioEnCurs) return;
  removeKeyboardFocus();
  const vigent = ordreVigent.call(this);
  if (vigent === undefined) {
    ordreIncompleta.call(this);
    return;
  }
  // The kilometres make a new snapshot: the confirmed one is never changed.
  const ordre = km === undefined ? vigent : { ...vigent, km };
  this.autoritzacio.ordreConfirmada = ordre;
  await enviaAutoritzacio.call(this, ordre);
}

function marcaFinal(this: OperativaController): MarcaFinal {
  return { comptador: this.autoritzacio.finals, resum: this.autoritzacio.dadesFinalOperativa };
}

/** The end of an operation arrived after the mark was taken (the push handler may also write the summary itself). */
function finalArribat(this: OperativaController, marca: MarcaFinal): boolean {
  return this.autoritzacio.finals !== marca.comptador || this.autoritzacio.dadesFinalOperativa !== marca.resum;
}

async function enviaAutoritzacio(this: OperativaController, ordre: OrdreOperativa): Promise<void> {
  if (this.autoritzacio.operacioEnCurs) return;
  this.autoritzacio.operacioEnCurs = true;
  const marca = marcaFinal.call(this);
  const incerta = incertaVigent(this.autoritzacio.autoritzacioIncerta, Date.now());
  try {
    const peticio = incerta?.peticio ?? peticioOrdre(ordre, this.autoritzacio.numComandaOperativa, false);
    const client = this.client();
    if (incerta === undefined && ordre.vhs.targeta.nhp.identificador === NHP_PASSARELA && this.autoritzacio.codiError !== CODI_VERIFICACIO_BANCARIA) {
      this.changeUiOperativa(OperativaUI.CONFIGURANT_PAGAMENT);
      const resposta = await client.preautoritzacioRedsys(peticio).catch(siNoAcabada(() => RespostaApp.connexio()));
      runInAction(() => respostaPreautoritzacio.call(this, resposta, marca));
    } else {
      this.changeUiOperativa(OperativaUI.AUTORITZANT);
      const enviada = Date.now();
      const resposta = await client.autoritza(peticio).catch(siNoAcabada(() => RespostaApp.senseResposta()));
      runInAction(() => {
        this.autoritzacio.autoritzacioIncerta = !finalArribat.call(this, marca) && resultatIncert(resposta) ? { ordre, peticio, enviada } : undefined;
        respostaAutoritzacio.call(this, ordre, resposta, marca);
      });
    }
  } finally {
    runInAction(() => (this.autoritzacio.operacioEnCurs = false));
  }
}

function respostaPreautoritzacio(this: OperativaController, resposta: RespostaApp, marca: MarcaFinal): void {
  if (finalArribat.call(this, marca)) return;
  const formulari = textDe(resposta.dades?.parametres);
  // Without the gateway's form there is nothing for the bank to verify.
  if (resposta.error === 0 && formulari !== undefined && formulari !== '') {
    this.ports.targetes.fixaParametres(formulari);
    this.changeUiOperativa(OperativaUI.PAGAMENT_PSD2);
    return;
  }
  // A refusal the back end names (a busy pump) is shown as such; anything else is the connection error.
  const codi = resposta.error;
  this.autoritzacio.codiError = codi !== undefined && codi !== 0 && codi !== ERROR_GENERIC && CODIS_ERROR_AUTORITZACIO.has(codi) ? codi : ERROR_CONNEXIO;
  this.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
}

function respostaAutoritzacio(this: OperativaController, ordre: OrdreOperativa, resposta: RespostaApp, marca: MarcaFinal): void {
  // An end that arrived first stays on screen; what the success records is kept all the same.
  const finalitzada = finalArribat.call(this, marca);
  if (resposta.error === 0) {
    desaUltimVehicle.call(this, ordre.vehicle);
    this.autoritzacio.numComandaOperativa = textDe(resposta.dades?.parametres);
    if (familia(ordre.vhs) === FAMILIA.regal) this.restarSaldoTargetaRegal(Math.trunc(ordre.preu), ordre.vhs.targeta.identificador);
    if (!finalitzada) {
      this.changeUiOperativa(OperativaUI.REPOSTANT);
      this.sheet.panel.open();
    }
    return;
  }
  if (finalitzada) return;
  const codi = resposta.error;
  this.autoritzacio.codiError = codi !== undefined && CODIS_ERROR_AUTORITZACIO.has(codi) ? codi : ERROR_GENERIC;
  this.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
  // A late answer after the way out of the wait brings its sheet back.
  this.sheet.panel.open();
}

function desaUltimVehicle(this: OperativaController, vehicle: Vehicle): void {
  if (vehicle.identificador === undefined) return;
  try {
    void this.prefs()
      .setUltimVehicle(String(vehicle.identificador))
      .catch(() => undefined);
  } catch {
    // Without the secure storage the last vehicle is simply not preselected next time.
  }
}

/** Lowers a gift card's balance in the app's copies of the card (the next load of the user's data brings the back end's). */
export function restarSaldoTargetaRegal(this: OperativaController, euros: number, idTargeta: number | undefined): void {
  if (idTargeta === undefined) return;
  const rebaixa = (targeta: Targeta): Targeta =>
    targeta.identificador === idTargeta && targeta.saldo !== undefined ? new Targeta({ ...targeta, saldo: targeta.saldo - euros }) : targeta;
  const { targetes, vehicles } = this.ports;
  if (targetes.targetes !== undefined) targetes.fixaTargetes(targetes.targetes.map(rebaixa));
  const rebaixaLink = (l: VehicleHasTargeta): VehicleHasTargeta => {
    const targeta = rebaixa(l.targeta);
    return targeta === l.targeta ? l : new VehicleHasTargeta({ ...l, targeta });
  };
  const triat = this.seleccio.formaPagamentSeleccionada;
  // A chosen link of the list follows its new record; one the list no longer holds is lowered on its own.
  vehicles.substitueixVincles(rebaixaLink);
  if (triat !== undefined && this.seleccio.formaPagamentSeleccionada === triat) this.seleccio.formaPagamentSeleccionada = rebaixaLink(triat);
}

/** The bank verified the cardholder: the gateway's order number goes with the authorisation, which skips the pre-authorisation. */
export function passarelaAcceptada(this: OperativaController, numComanda: string | undefined): boolean {
  if (this.estatOperativa !== OperativaUI.PAGAMENT_PSD2) return false;
  this.autoritzacio.numComandaOperativa = numComanda;
  this.autoritzacio.codiError = CODI_VERIFICACIO_BANCARIA;
  void this.autoritza();
  return true;
}

/** The gateway refused the card (or its answer did not read): its response code, the previous one when none is given. */
export function passarelaRebutjada(this: OperativaController, codiResposta?: string): boolean {
  if (this.estatOperativa !== OperativaUI.PAGAMENT_PSD2) return false;
  if (codiResposta !== undefined) this.autoritzacio.codiRespostaPassarela = codiResposta;
  this.autoritzacio.codiError = CODI_REFUS_PASSARELA;
  this.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
  return true;
}

/** Cancels the authorised operation, the order confirmed at the authorise tap with its order number. */
export async function anular(this: OperativaController): Promise<void> {
  if (this.autoritzacio.operacioEnCurs) return;
  this.changeUiOperativa(OperativaUI.ANULANT);
  this.autoritzacio.ordreConfirmada ??= prenSeleccio.call(this);
  const ordre = this.autoritzacio.ordreConfirmada;
  if (ordre === undefined) {
    this.autoritzacio.codiError = ERROR_CONNEXIO;
    this.changeUiOperativa(OperativaUI.ERROR_ANULACIO);
    return;
  }
  this.autoritzacio.operacioEnCurs = true;
  const marca = marcaFinal.call(this);
  try {
    const resposta = await this.client()
      .anula(peticioOrdre(ordre, this.autoritzacio.numComandaOperativa, true))
      .catch(siNoAcabada(() => RespostaApp.connexio()));
    runInAction(() => {
      if (finalArribat.call(this, marca)) return;
      this.sheet.panel.open();
      if (resposta.error === 0) {
        this.changeUiOperativa(OperativaUI.OPERATIVA_ANULADA);
        return;
      }
      this.autoritzacio.codiError = resposta.error === ERROR_ANULACIO_REFUSADA ? ERROR_ANULACIO_REFUSADA : ERROR_CONNEXIO;
      this.changeUiOperativa(OperativaUI.ERROR_ANULACIO);
    });
  } finally {
    runInAction(() => (this.autoritzacio.operacioEnCurs = false));
  }
}

// The end of the operation.

/** The summary of a finished order (a push message): the sheet shows the result, whatever the state. */
export function finalitzaOperativa(this: OperativaController, resum: ComandaNotificacio): void {
  this.autoritzacio.autoritzacioIncerta = undefined;
  this.autoritzacio.dadesFinalOperativa = resum;
  this.autoritzacio.finals++;
  this.changeUiOperativa(OperativaUI.REPOSTADA_FINALITZADA);
}

/** Back in the foreground during a refuelling: asks for the order, and any order returned ends the operation. */
export async function comprovaFinalOperativa(this: OperativaController): Promise<boolean> {
  const numComanda = this.autoritzacio.numComandaOperativa;
  if (this.estatOperativa !== OperativaUI.REPOSTANT || numComanda === undefined) return false;
  const marca = marcaFinal.call(this);
  const comanda = await this.client()
    .getConsum(numComanda)
    .catch(() => undefined);
  if (comanda === undefined) return false;
  return runInAction(() => {
    if (this.estatOperativa !== OperativaUI.REPOSTANT || this.autoritzacio.numComandaOperativa !== numComanda || finalArribat.call(this, marca)) return false;
    let resum: ComandaNotificacio;
    try {
      resum = ComandaNotificacio.fromJson(parseJson(stringifyJson(comanda.toJson())));
    } catch {
      return false;
    }
    this.finalitzaOperativa(resum);
    return true;
  });
}