/*
 * Supplies the refuelling animation, height and text keys to the in-progress view it shares with
 * the car wash, which does the rest.
 */
import { VistaEnCurs, type VariantEnCurs } from './VistaEnCurs';

const REPOSTANT: VariantEnCurs = {
  animacio: 'assets/lottie/vorlinOK_sadorna.json',
  alcada: 33,
  clauNumero1: 'PanelRepostadaOK_Sortidor1',
  clauNumero2: 'PanelRepostadaOK_Sortidor2',
  clauDescripcio: 'PanelRepostadaOK_SortidorDesc',
  testId: 'ui-repostant',
};

/** The pump is unlocked: the driver may refuel. */
export function UiRepostant() {
  return <VistaEnCurs variant={REPOSTANT} />;
}
