import { t } from '../../../../translations/Translations';
import { BotoVerd } from '../../../widgets/base/colors';
import { CustomBoto } from '../../../widgets/base/CustomBoto';

/** The card shown while the phone has no location and no station is chosen: it offers to choose by hand. */
export function LocalitzacioNoGSP({ onManual }: { onManual: () => void }) {
  return (
    <div className="vorlin-card-seleccio vorlin-card-avis" data-testid="localitzacio-no-gps">
      <h2 className="vorlin-card-seleccio-titol">{t('SeleccioBenzineraPageTitleNoGps')}</h2>
      <p className="vorlin-card-avis-text">{t('SeleccioBenzineraPageDesc1NoGps')}</p>
      <CustomBoto text={t('SeleccioBenzineraPageManual')} colors={BotoVerd} amplada={Infinity} onTap={onManual} />
    </div>
  );
}
