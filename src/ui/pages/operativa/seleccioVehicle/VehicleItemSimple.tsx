/*
 * Shows one vehicle with its invoice line and default purchase. The invoice text comes from an
 * asynchronous request that `useFacturacio` repeats when the vehicle, operation type or payment
 * method changes; until the first answer the line is blank. Being an observer, the block follows
 * the observable values it reads from `op` while rendering.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { OperativaController } from '../../../../controllers/OperativaController';
import { OperativaType } from '../../../../controllers/OperativaType';
import type { Vehicle } from '../../../../data/models/Vehicle';
import { t } from '../../../../translations/Translations';
import { FitText } from '../../../widgets/base/FitText';
import { IconaFotoVehicle } from '../../../widgets/vehicle/IconaFotoVehicle';
import { ItemProducte } from '../../../widgets/producte/ItemProducte';

/** The invoice line: the tax id the operation would be billed to, asked of the row's own vehicle. */
function useFacturacio(vehicle: Vehicle, op: OperativaController): string | undefined {
  // Any type other than LUMBRA, an unset one included, is asked for as VORLIN.
  const tipus = op.seleccio.tipusOperativa === OperativaType.LUMBRA ? 'LUMBRA' : 'VORLIN';
  const formaPagament = op.seleccio.formaPagamentSeleccionada;
  const [facturacio, setFacturacio] = useState<string | undefined>(undefined);
  useEffect(() => {
    // One flag per run of the effect: after a dependency change or unmount the old request may
    // still answer, and its result must not replace the newer one.
    let viu = true;
    // A failed request is swallowed and leaves the state as it was, so a first failure keeps the
    // line blank.
    vehicle
      .getFacturacio(tipus, formaPagament)
      .then((f) => {
        if (viu) setFacturacio(f);
      })
      .catch(() => undefined);
    return () => {
      viu = false;
    };
  }, [vehicle, tipus, formaPagament]);
  return facturacio;
}

/** A vehicle block of the vehicle chooser: picture, name, invoice line, default product and amount; no taps. */
export const VehicleItemSimple = observer(function VehicleItemSimple({ vehicle, op }: { vehicle: Vehicle; op: OperativaController }) {
  const facturacio = useFacturacio(vehicle, op);
  // The id is stored as text: "11" becomes 11 and shows the product, while a text that doesn't
  // begin with a number becomes NaN and falls to the amount alone.
  const producte = Number.parseInt(vehicle.carburantDefecte, 10);
  return (
    <div className="vorlin-vehicle-simple">
      <div className="vorlin-vehicle-simple-fila">
        <IconaFotoVehicle vehicle={vehicle} mida={80} />
        <div className="vorlin-vehicle-simple-text">
          <FitText className="vorlin-vehicle-simple-nom">{vehicle.getNomVehicle()}</FitText>
          <FitText className="vorlin-vehicle-simple-factura">
            {facturacio === undefined ? '' : facturacio === 'NO' ? t('OperativaPage_NoInvoice') : `${t('OperativaPage_Invoice')} ${facturacio}`}
          </FitText>
        </div>
      </div>
      <div className="vorlin-vehicle-simple-producte">
        {/* "0" is no default product: the amount alone. */}
        {Number.isInteger(producte) && producte > 0 ? (
          <ItemProducte idProducte={producte} preu={vehicle.importPredeterminat} decimals={0} unitat="€" />
        ) : (
          <span className="vorlin-vehicle-simple-import">{vehicle.importPredeterminat.toFixed(0)} €</span>
        )}
      </div>
    </div>
  );
});
