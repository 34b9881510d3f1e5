/*
 * Passes the end of a refuelling to the shared result layout, with an animated counter as its
 * middle line.
 */
import { OperativaController } from '../../../controllers/OperativaController';
import { t } from '../../../translations/Translations';
import { ComptadorAnimat } from './ComptadorAnimat';
import { litresRepostats } from './formatNumeros';
import { VistaResultat } from './VistaResultat';

/** The end of a refuelling, with the litres counter. */
export function UiRepostadaFinalitzada() {
  const resum = OperativaController.to.autoritzacio.dadesFinalOperativa;
  // The litres are worked out from the final price and the unit price instead of being read from
  // the data; when the data are missing, both go in as 0.
  const litres = litresRepostats(resum?.preuFinal ?? 0, resum?.preuUnitat ?? 0);
  return (
    <VistaResultat
      animacio="assets/lottie/repostada_cobrada.json"
      testId="ui-repostada-finalitzada"
      liniaMitjana={
        <span className="vorlin-litres">
          <ComptadorAnimat valor={litres} sufix={` ${t('ConsumPage_Estadistiques8')}`} durada={1000} testId="resultat-litres" />
        </span>
      }
    />
  );
}
