import { OperativaController } from '../../../controllers/OperativaController';
import { t } from '../../../translations/Translations';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { BotoTancarVerd } from './BotoTancarVerd';
import { LiniaOrdre } from './LiniaOrdre';
import { VistaAvis } from './VistaAvis';

/**
 * The back end refused the authorisation, or could not be reached (30): the text of the code. When no answer came at
 * all (`incert`) it may have been charged: the view says so and offers the same request again.
 */
export function UiErrorAutoritacio({ codi, incert = false }: { codi: number; incert?: boolean }) {
  const pendent = incert ? OperativaController.to.autoritzacio.autoritzacioIncerta?.ordre : undefined;
  return (
    <VistaAvis
      icona="error"
      testId="ui-error-autoritzacio"
      titol={t(`PanelConfirmacio_Error${codi}`)}
      text={
        <>
          <p className="vorlin-vista-text">{t(incert ? 'PanelConfirmacio_ErrorIncertDesc' : 'PanelConfirmacio_ErrorDesc')}</p>
          {pendent !== undefined && <LiniaOrdre ordre={pendent} />}
        </>
      }
      botons={
        <>
          {incert && <CustomBoto text={t('General_Reintentar')} colors={BotoVerd} amplada={Infinity} onTap={() => OperativaController.to.confirmaAutoritzacio()} />}
          <BotoTancarVerd />
        </>
      }
    />
  );
}
