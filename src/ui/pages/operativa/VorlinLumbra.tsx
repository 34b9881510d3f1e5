/*
 * Offers the two operation types as a tab pair whose state lives in the operation controller. A
 * tap sets the type there, and as an observer this component then redraws both tabs with swapped
 * colours and selection.
 */
import { observer } from 'mobx-react-lite';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import { t } from '../../../translations/Translations';
import { COLOR_RENTAT } from '../../widgets/base/colors';
import { ItemTabCarWash } from './ItemTabCarWash';

/** The fuel and car-wash tabs. */
export const VorlinLumbra = observer(function VorlinLumbra({ op }: { op: OperativaController }) {
  // Both tabs derive from this one flag, so exactly one is selected; a type other than LUMBRA
  // selects the first.
  const rentat = op.seleccio.tipusOperativa === OperativaType.LUMBRA;
  return (
    <div className="vorlin-vorlin-lumbra" role="tablist">
      <ItemTabCarWash
        testid="tab-vorlin"
        text={t('OperativaPage_Vorlin')}
        icona="assets/icons/central.svg"
        alcadaIcona={26}
        colorFons={rentat ? '#F4F3F3' : '#000000'}
        colorText={rentat ? '#6F6F6F' : '#FFFFFF'}
        seleccionat={!rentat}
        onTap={() => op.setOperativaType(OperativaType.VORLIN)}
      />
      <ItemTabCarWash
        testid="tab-lumbra"
        text={t('OperativaPage_Lumbra')}
        icona="assets/icons/lumbra.svg"
        colorFons={rentat ? COLOR_RENTAT : '#EEF3FF'}
        colorText={rentat ? '#FFFFFF' : '#2660FF'}
        seleccionat={rentat}
        onTap={() => op.setOperativaType(OperativaType.LUMBRA)}
      />
    </div>
  );
});
