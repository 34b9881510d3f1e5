/*
 * Draws a status strip for the running order, with its summary and a button that asks the
 * controller to show it again. It is an observer, so it comes and goes with the order and the
 * sheet.
 */
import { observer } from 'mobx-react-lite';
import type { OperativaController } from '../../../controllers/OperativaController';
import { t } from '../../../translations/Translations';
import { BotoVerd } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { LiniaOrdre } from '../../widgets/panelConfirmacio/LiniaOrdre';

/** While an order runs (or its outcome is unknown) and the sheet is closed, the way back to it. */
export const AvisOrdreEnCurs = observer(function AvisOrdreEnCurs({ op }: { op: OperativaController }) {
  const ordre = op.ordreEnCurs;
  // With the sheet open the strip would repeat the order already within reach.
  if (ordre === undefined || op.sheet.panel.isOpen) return null;
  // An uncertain authorization changes only the heading; the order line and the button stay the
  // same.
  const pendent = op.autoritzacio.autoritzacioIncerta !== undefined;
  return (
    <div className="vorlin-ordre-en-curs" data-testid="ordre-en-curs" role="status">
      <div className="vorlin-ordre-en-curs-text">
        <strong>{t(pendent ? 'OperativaPage_OrdrePendent' : 'OperativaPage_OrdreEnCurs')}</strong>
        <LiniaOrdre ordre={ordre} />
      </div>
      <CustomBoto text={t('OperativaPage_VeureOrdre')} colors={BotoVerd} compacte onTap={() => op.mostraOrdreEnCurs()} />
    </div>
  );
});
