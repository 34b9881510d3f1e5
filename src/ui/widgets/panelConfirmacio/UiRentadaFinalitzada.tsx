/*
 * Passes the final data of a wash to the shared result layout, adding only the animation and the
 * middle line.
 */
import { OperativaController } from '../../../controllers/OperativaController';
import { VistaResultat } from './VistaResultat';

/** The end of a car wash, with the time washed. */
export function UiRentadaFinalitzada() {
  // May be undefined, in which case the time line is left empty.
  const resum = OperativaController.to.autoritzacio.dadesFinalOperativa;
  return (
    <VistaResultat
      animacio="assets/lottie/rentada_cobrada.json"
      testId="ui-rentada-finalitzada"
      liniaMitjana={
        <span style={{ fontSize: 24, fontWeight: 700 }} data-testid="resultat-temps">
          {resum?.getTempsRentat() ?? ''}
        </span>
      }
    />
  );
}
