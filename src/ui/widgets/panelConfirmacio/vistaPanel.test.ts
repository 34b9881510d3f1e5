/*
 * Checks which view the operation sheet picks for a controller state, what data that view carries
 * and how long it keeps its identity. The tests start from a neutral state built by `estat` and
 * name only the fields that matter, then pass it to `vistaPanel` with the installation id
 * "inst-1". The first table compares view names alone; the later tests compare whole objects, so
 * they also fix the text keys and error codes handed over. The waiting limits and identities are
 * checked directly, without a state.
 */
import { describe, expect, it } from 'vitest';
import { OperativaType } from '../../../controllers/OperativaType';
import { OperativaUI } from '../../../controllers/OperativaUI';
import type { OrdreOperativa } from '../../../controllers/OrdreOperativa';
import { ComandaNotificacio } from '../../../data/models/ComandaNotificacio';
import { parseJson } from '../../../data/models/json';
import { VehicleHasTargeta } from '../../../data/models/VehicleHasTargeta';
import { targeta, VEHICLE } from '../../../testing/modelFixtures';
import { esperaSenseLimit, identitat, vistaPanel, type EstatPanel } from './vistaPanel';

/**
 * Goes through the real JSON parsing, so the card has the model's own methods, which the
 * installation check needs. `extra` is raw JSON text passed on to the card fixture, and the rows
 * write it with a leading comma.
 */
function link(idFamilia: number, extra = ''): VehicleHasTargeta {
  return VehicleHasTargeta.fromJson(parseJson(`{"predeterminada":true,"identificador":77,"targeta":${targeta(idFamilia, extra)},"vehicle":${VEHICLE}}`));
}

/**
 * Flattens the nested panel state into one level, so that a row can name a field without its
 * group.
 */
type Canvis = Partial<{ estatOperativa: OperativaUI } & EstatPanel['seleccio'] & EstatPanel['autoritzacio']>;

function estat(canvis: Canvis): EstatPanel {
  // Defaults come first and `canvis` last, so a row's value wins even when it is an explicit
  // undefined. Whatever is not picked out by name lands in `autoritzacio`; a new selection field
  // must therefore be named here too, or it would end up in the wrong group.
  const { estatOperativa, tipusOperativa, formaPagamentSeleccionada, ...autoritzacio } = { estatOperativa: OperativaUI.OPERATIVA_NONE, tipusOperativa: OperativaType.VORLIN, formaPagamentSeleccionada: link(3), ...canvis };
  return {
    estatOperativa,
    seleccio: { tipusOperativa, formaPagamentSeleccionada },
    autoritzacio: { codiError: 0, codiRespostaPassarela: '', dadesFinalOperativa: undefined, ordreConfirmada: undefined, ...autoritzacio },
  };
}

/**
 * Only the product id varies, because it is the one field of the final data that `vistaPanel`
 * reads: "11" leads to the washed view and "1" to the refuelled one.
 */
const resum = (idProducte: string) => new ComandaNotificacio({ centre: 'Vorlin', idProducte, preuUnitat: 1.6, preuFinal: 20 });

describe('the sheet shows, by state', () => {
  // Rows that set no `ordreConfirmada` exercise the fallback to the current selection, as the
  // washing row does with its type. The family-21 card marked "altre" differs from "inst-1" and
  // must be revalidated, whereas the family-1 card with the same mark goes to the plain summary,
  // since only that one family is checked.
  it.each<[string, Canvis, string]>([
    ['no operation', { estatOperativa: OperativaUI.OPERATIVA_NONE }, 'Tancar'],
    ['station chooser', { estatOperativa: OperativaUI.SELBENZINERA }, 'Tancar'],
    ['vehicle chooser', { estatOperativa: OperativaUI.SELVEHICLE }, 'Tancar'],
    ['tutorial', { estatOperativa: OperativaUI.TUTORIAL }, 'Tancar'],
    ['expired login', { estatOperativa: OperativaUI.SESSION_EXPIRED }, 'Tancar'],
    ['the rewards', { estatOperativa: OperativaUI.PREMIS }, 'PremisPanel'],
    ['kilometres, a store card', { estatOperativa: OperativaUI.DEMANARKMS, formaPagamentSeleccionada: link(1) }, 'DemanarKM'],
    ['kilometres, a family-5 card', { estatOperativa: OperativaUI.DEMANARKMS, formaPagamentSeleccionada: link(5) }, 'DemanarKM910'],
    ['summary', { estatOperativa: OperativaUI.UI_OPERATIVA }, 'UiConfirmacio'],
    ['summary, account bound here', { estatOperativa: OperativaUI.UI_OPERATIVA, formaPagamentSeleccionada: link(21) }, 'UiConfirmacio'],
    ['summary, account bound elsewhere', { estatOperativa: OperativaUI.UI_OPERATIVA, formaPagamentSeleccionada: link(21, ',"idInstalacio":"altre"') }, 'UiRevalidarCompteQV'],
    ['another family bound elsewhere', { estatOperativa: OperativaUI.UI_OPERATIVA, formaPagamentSeleccionada: link(1, ',"idInstalacio":"altre"') }, 'UiConfirmacio'],
    ['authorising', { estatOperativa: OperativaUI.AUTORITZANT }, 'UiCarregant'],
    ['refuelling', { estatOperativa: OperativaUI.REPOSTANT }, 'UiRepostant'],
    ['washing', { estatOperativa: OperativaUI.REPOSTANT, tipusOperativa: OperativaType.LUMBRA }, 'UiRetant'],
    ['refuelled', { estatOperativa: OperativaUI.REPOSTADA_FINALITZADA, dadesFinalOperativa: resum('1') }, 'UiRepostadaFinalitzada'],
    ['washed', { estatOperativa: OperativaUI.REPOSTADA_FINALITZADA, dadesFinalOperativa: resum('11') }, 'UiRentadaFinalitzada'],
    ['cancelling', { estatOperativa: OperativaUI.ANULANT }, 'UiCarregant'],
    ['cancelled', { estatOperativa: OperativaUI.OPERATIVA_ANULADA }, 'UiOperativaAnulada'],
    ['cancellation failed', { estatOperativa: OperativaUI.ERROR_ANULACIO }, 'UiErrorAnulacio'],
    ['PIN asked', { estatOperativa: OperativaUI.ERROR_AUTORITZACIO, codiError: 21 }, 'UiPeticioPin'],
    ['gateway refusal', { estatOperativa: OperativaUI.ERROR_AUTORITZACIO, codiError: 25, codiRespostaPassarela: '0184' }, 'UiErrorAutoritzacioRedSys'],
    ['no connection', { estatOperativa: OperativaUI.ERROR_AUTORITZACIO, codiError: 30 }, 'UiErrorAutoritacio'],
    ['preparing the payment', { estatOperativa: OperativaUI.CONFIGURANT_PAGAMENT }, 'UiCarregant'],
    ['bank verification', { estatOperativa: OperativaUI.PAGAMENT_PSD2 }, 'UiVerificacioBancaria'],
    ['reward collected', { estatOperativa: OperativaUI.PREMI_RECOLLIT }, 'PremiRecollit'],
  ])('%s', (_nom, canvis, vista) => {
    expect(vistaPanel(estat(canvis), 'inst-1').nom).toBe(vista);
  });

  // Three states share one view, so the text key is what tells them apart.
  it.each([
    [OperativaUI.AUTORITZANT, 'PanelCarregant_Title'],
    [OperativaUI.ANULANT, 'PanelConfirmacio_uiAnulant'],
    [OperativaUI.CONFIGURANT_PAGAMENT, 'PanelConfirmacio_uiCarregant'],
  ])('the waiting view of %s says %s', (estatOperativa, clauText) => {
    expect(vistaPanel(estat({ estatOperativa }), 'inst-1')).toEqual({ nom: 'UiCarregant', clauText });
  });

  it('hands the error views their codes', () => {
    expect(vistaPanel(estat({ estatOperativa: OperativaUI.ERROR_AUTORITZACIO, codiError: 99 }), 'inst-1')).toEqual({ nom: 'UiErrorAutoritacio', codi: 99 });
    // The gateway view receives the gateway's own response code, "0190", and not the 25 that
    // selected the view.
    expect(vistaPanel(estat({ estatOperativa: OperativaUI.ERROR_AUTORITZACIO, codiError: 25, codiRespostaPassarela: '0190' }), 'inst-1')).toEqual({
      nom: 'UiErrorAutoritzacioRedSys',
      codiResposta: '0190',
    });
  });

  // The uncertain mark needs both code 30 and a defined `autoritzacioIncerta`. The empty object
  // stands for any defined value, since only undefined is tested for; with code 24 it has no
  // effect.
  it.each([
    ['no answer came to the authorisation', 30, {}, true],
    ['the connection failed before anything was sent', 30, undefined, false],
    ['a refusal', 24, {}, false],
  ])('offers the same request again, and never says nothing was charged, when %s: %s', (_nom, codiError, autoritzacioIncerta, incert) => {
    const vista = vistaPanel(estat({ estatOperativa: OperativaUI.ERROR_AUTORITZACIO, codiError, autoritzacioIncerta }), 'inst-1');
    // `incert` is expected to be absent rather than false, matching its type, which allows only
    // true.
    expect(vista).toEqual(incert ? { nom: 'UiErrorAutoritacio', codi: codiError, incert: true } : { nom: 'UiErrorAutoritacio', codi: codiError });
  });

  it.each([
    [OperativaUI.AUTORITZANT, true],
    [OperativaUI.ANULANT, true],
    // The pre-authorisation has the client's own time-out.
    [OperativaUI.CONFIGURANT_PAGAMENT, false],
  ])('the wait of %s offers a way out after a while: %s', (estatOperativa, sortida) => {
    expect(esperaSenseLimit(estatOperativa)).toBe(sortida);
  });

  it('asks the kilometres by the card confirmed at the authorise tap, not by one chosen since', () => {
    // The cast permits an order with just `vhs`, the only part of it read in the kilometres state.
    const ordre = { vhs: link(5) } as unknown as OrdreOperativa;
    // The selection holds family 1 and the confirmed order family 5; getting the family-5 view
    // proves that the order takes precedence.
    expect(vistaPanel(estat({ estatOperativa: OperativaUI.DEMANARKMS, formaPagamentSeleccionada: link(1), ordreConfirmada: ordre }), 'inst-1').nom).toBe('DemanarKM910');
  });

  it('renews the summary and the result at every update, keeps what the driver types while its state lasts', () => {
    // The identity is looked up by `nom` alone, so the code 21 and the text "x" below are there
    // only to satisfy the view types.
    expect(identitat({ nom: 'UiConfirmacio' })).toBe('avis');
    expect(identitat({ nom: 'UiRepostadaFinalitzada' })).toBe('avis');
    expect(identitat({ nom: 'DemanarKM' })).toBe('entrada');
    expect(identitat({ nom: 'UiVerificacioBancaria' })).toBe('entrada');
    expect(identitat({ nom: 'UiPeticioPin', codi: 21 })).toBe('fixa');
    expect(identitat({ nom: 'UiCarregant', clauText: 'x' })).toBe('fixa');
  });
});
