import { OperativaController } from '../../../controllers/OperativaController';
import { t } from '../../../translations/Translations';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';

/** The green close button of the ending views: it only closes the sheet. */
export function BotoTancarVerd() {
  return <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVerd} amplada={Infinity} onTap={() => OperativaController.to.tancarPanel()} />;
}
