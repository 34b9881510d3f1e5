/*
 * Car-wash counterpart of the refuelling view: the same shared in-progress view, given its own
 * animation, height and text keys.
 */
import { VistaEnCurs, type VariantEnCurs } from './VistaEnCurs';

const RENTANT: VariantEnCurs = {
  animacio: 'assets/lottie/lumbraOk.json',
  alcada: 35,
  clauNumero1: 'PanelRentadaOK_Rentador1',
  clauNumero2: 'PanelRentadaOK_Rentador2',
  clauDescripcio: 'PanelRentadaOK_RentadorDesc',
  testId: 'ui-retant',
};

/** The car-wash bay is unlocked. */
export function UiRetant() {
  return <VistaEnCurs variant={RENTANT} />;
}
