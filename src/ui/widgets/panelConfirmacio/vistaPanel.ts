import { OperativaType } from '../../../controllers/OperativaType';
import { OperativaUI } from '../../../controllers/OperativaUI';
import type { OrdreOperativa } from '../../../controllers/OrdreOperativa';
import { ID_RENTAT } from '../../../data/models/Producte';
import type { ComandaNotificacio } from '../../../data/models/ComandaNotificacio';
import { FAMILIA } from '../../../data/models/familiesTargeta';
import type { Targeta } from '../../../data/models/Targeta';
import type { VehicleHasTargeta } from '../../../data/models/VehicleHasTargeta';

// Which view the operation sheet shows for the operation's state, and how long that view keeps its identity.

/** What the switch reads of the operation controller. */
export interface EstatPanel {
  estatOperativa: OperativaUI;
  seleccio: {
    tipusOperativa: OperativaType;
    formaPagamentSeleccionada: VehicleHasTargeta | undefined;
  };
  autoritzacio: {
    codiError: number;
    codiRespostaPassarela: string;
    dadesFinalOperativa: ComandaNotificacio | undefined;
    ordreConfirmada: OrdreOperativa | undefined;
    /** Set while the last authorisation's outcome is unknown. */
    autoritzacioIncerta?: unknown;
  };
}

/**
 * How long a view lives: `avis` (a summary or a result, its animations starting again) and `entrada` (what the driver
 * types or the gateway shows) one for each time its state is entered, surviving unrelated updates; `fixa` always the
 * same one.
 */
export type Identitat = 'avis' | 'entrada' | 'fixa';

export type Vista =
  | { nom: 'Tancar' }
  | { nom: 'DemanarKM' }
  | { nom: 'DemanarKM910' }
  | { nom: 'UiRevalidarCompteQV'; targeta: Targeta }
  | { nom: 'UiConfirmacio' }
  | { nom: 'UiCarregant'; clauText: string }
  | { nom: 'UiRepostant' }
  | { nom: 'UiRetant' }
  | { nom: 'UiRepostadaFinalitzada' }
  | { nom: 'UiRentadaFinalitzada' }
  | { nom: 'UiOperativaAnulada' }
  | { nom: 'UiErrorAnulacio' }
  | { nom: 'UiPeticioPin'; codi: number }
  | { nom: 'UiErrorAutoritzacioRedSys'; codiResposta: string }
  | { nom: 'UiErrorAutoritacio'; codi: number; incert?: true }
  | { nom: 'UiVerificacioBancaria' }
  | { nom: 'PremisPanel' }
  | { nom: 'PremiRecollit' };

const IDENTITAT: Record<Vista['nom'], Identitat> = {
  Tancar: 'fixa',
  DemanarKM: 'entrada',
  DemanarKM910: 'entrada',
  UiRevalidarCompteQV: 'entrada',
  UiConfirmacio: 'avis',
  UiCarregant: 'fixa',
  UiRepostant: 'avis',
  UiRetant: 'avis',
  UiRepostadaFinalitzada: 'avis',
  UiRentadaFinalitzada: 'avis',
  UiOperativaAnulada: 'avis',
  UiErrorAnulacio: 'fixa',
  UiPeticioPin: 'fixa',
  UiErrorAutoritzacioRedSys: 'fixa',
  UiErrorAutoritacio: 'fixa',
  UiVerificacioBancaria: 'entrada',
  PremisPanel: 'fixa',
  PremiRecollit: 'fixa',
};

export function identitat(vista: Vista): Identitat {
  return IDENTITAT[vista.nom];
}

/** Error codes with a view of their own. */
export const CODI_PIN = 21;
export const CODI_PASSARELA = 25;
const CODI_SENSE_RESPOSTA = 30;

/** After this long a wait whose request has no time-out of its own offers a way out that keeps the operation. */
export const ESPERA_AMB_SORTIDA_MS = 40_000;

/** The waits whose request runs without a time-out: the authorisation and the cancellation. */
export function esperaSenseLimit(estat: OperativaUI): boolean {
  return estat === OperativaUI.AUTORITZANT || estat === OperativaUI.ANULANT;
}

function familia(link: VehicleHasTargeta | undefined): number | undefined {
  return link?.targeta.tipusTargeta.idFamilia;
}

/** The payment method of the operation under way: the one confirmed at the authorise tap, else the one chosen now. */
export function formaPagamentOperativa(op: Pick<EstatPanel, 'seleccio' | 'autoritzacio'>): VehicleHasTargeta | undefined {
  return op.autoritzacio.ordreConfirmada?.vhs ?? op.seleccio.formaPagamentSeleccionada;
}

/** The view for the state; `codiInstalacio` is this installation's, against which a savings-bank account is checked. */
export function vistaPanel(op: EstatPanel, codiInstalacio: string | undefined): Vista {
  switch (op.estatOperativa) {
    case OperativaUI.DEMANARKMS:
      return familia(formaPagamentOperativa(op)) === FAMILIA.empresa ? { nom: 'DemanarKM910' } : { nom: 'DemanarKM' };
    case OperativaUI.UI_OPERATIVA: {
      const targeta = op.seleccio.formaPagamentSeleccionada?.targeta;
      if (targeta !== undefined && familia(op.seleccio.formaPagamentSeleccionada) === FAMILIA.compteQV && !targeta.isDispositiuValid(codiInstalacio)) {
        return { nom: 'UiRevalidarCompteQV', targeta };
      }
      return { nom: 'UiConfirmacio' };
    }
    case OperativaUI.AUTORITZANT:
      return { nom: 'UiCarregant', clauText: 'PanelCarregant_Title' };
    case OperativaUI.REPOSTANT:
      return (op.autoritzacio.ordreConfirmada?.tipus ?? op.seleccio.tipusOperativa) === OperativaType.VORLIN ? { nom: 'UiRepostant' } : { nom: 'UiRetant' };
    case OperativaUI.REPOSTADA_FINALITZADA:
      return op.autoritzacio.dadesFinalOperativa?.idProducte === String(ID_RENTAT) ? { nom: 'UiRentadaFinalitzada' } : { nom: 'UiRepostadaFinalitzada' };
    case OperativaUI.ANULANT:
      return { nom: 'UiCarregant', clauText: 'PanelConfirmacio_uiAnulant' };
    case OperativaUI.OPERATIVA_ANULADA:
      return { nom: 'UiOperativaAnulada' };
    case OperativaUI.ERROR_ANULACIO:
      return { nom: 'UiErrorAnulacio' };
    case OperativaUI.ERROR_AUTORITZACIO:
      if (op.autoritzacio.codiError === CODI_PIN) return { nom: 'UiPeticioPin', codi: op.autoritzacio.codiError };
      if (op.autoritzacio.codiError === CODI_PASSARELA) return { nom: 'UiErrorAutoritzacioRedSys', codiResposta: op.autoritzacio.codiRespostaPassarela };
      // No answer to the authorisation: it may have been charged, so the view offers the same request again.
      if (op.autoritzacio.codiError === CODI_SENSE_RESPOSTA && op.autoritzacio.autoritzacioIncerta !== undefined) return { nom: 'UiErrorAutoritacio', codi: op.autoritzacio.codiError, incert: true };
      return { nom: 'UiErrorAutoritacio', codi: op.autoritzacio.codiError };
    case OperativaUI.CONFIGURANT_PAGAMENT:
      return { nom: 'UiCarregant', clauText: 'PanelConfirmacio_uiCarregant' };
    case OperativaUI.PAGAMENT_PSD2:
      return { nom: 'UiVerificacioBancaria' };
    case OperativaUI.PREMIS:
      return { nom: 'PremisPanel' };
    case OperativaUI.PREMI_RECOLLIT:
      return { nom: 'PremiRecollit' };
    default:
      // The states of the pages themselves (choosers, tutorial, no operation, expired login) and those never entered.
      return { nom: 'Tancar' };
  }
}
