/*
 * Confirms a cancellation in the shared notice layout, with a title that depends on whether a wash
 * or a refuelling was cancelled.
 */
import { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import { t } from '../../../translations/Translations';
import { BotoTancarVerd } from './BotoTancarVerd';
import { VistaAvis } from './VistaAvis';

/** The cancellation went through. */
export function UiOperativaAnulada() {
  const op = OperativaController.to;
  // The confirmed order's type takes precedence; the current selection's type is used only when
  // there is no confirmed order or it has no type.
  const rentat = (op.autoritzacio.ordreConfirmada?.tipus ?? op.seleccio.tipusOperativa) === OperativaType.LUMBRA;
  return (
    <VistaAvis
      icona="ok"
      testId="ui-operativa-anulada"
      titol={t(rentat ? 'PanelConfirmacio_uiRentadaAnulada' : 'PanelConfirmacio_uiRepostadaAnulada')}
      text={<p className="vorlin-vista-text">{t('PanelConfirmacio_ErrorDesc')}</p>}
      botons={<BotoTancarVerd />}
    />
  );
}
