import { t } from '../../../translations/Translations';
import { BotoTancarVerd } from './BotoTancarVerd';
import { VistaAvis } from './VistaAvis';

/** The back end refused the authorisation, or could not be reached (30): the text of the code. */
export function UiErrorAutoritacio({ codi }: { codi: number }) {
  return (
    <VistaAvis
      icona="error"
      testId="ui-error-autoritzacio"
      titol={t(`PanelConfirmacio_Error${codi}`)}
      text={<p className="vorlin-vista-text">{t('PanelConfirmacio_ErrorDesc')}</p>}
      botons={<BotoTancarVerd />}
    />
  );
}
