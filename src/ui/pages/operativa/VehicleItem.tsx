/*
 * Shows one vehicle's summary and lets the driver change the payment card of the chosen one. The
 * card link is worked out on each render from the observed selection, and it drives the invoice
 * line, the badge and the card picture. Invoice data and the badge flag arrive asynchronously into
 * local state, each guarded against answers that come too late. Tapping the card opens the
 * selector overlay, whose choice goes back to the operation controller and so returns here through
 * the selection.
 */
import { settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import type { Vehicle } from '../../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../../data/models/VehicleHasTargeta';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { IconaFotoVehicle } from '../../widgets/vehicle/IconaFotoVehicle';
import { ItemGP } from '../../widgets/vehicle/ItemGP';
import { ItemProducte } from '../../widgets/producte/ItemProducte';
import { VehicleController } from '../../../controllers/VehicleController';
import { TargetaWidget } from '../../widgets/targetes/TargetaWidget';
import { Icona } from '../../widgets/base/ElementsIonic';
import { showHeroDialog } from '../../widgets/dialegs/HeroDialogRoute';
import { removeKeyboardFocus } from '../../../services/teclat';
import { SelectorFormaPagament } from './SelectorFormaPagament';

interface Props {
  theme: ThemeChanger;
  op: OperativaController;
  vehicle: Vehicle;
  /** The vehicle's links to active cards. */
  targetes: readonly VehicleHasTargeta[];
}

/**
 * At most two decimals, with a decimal comma and none forced: 20 gives "20" and 20.5 gives "20,5".
 */
const IMPORT = new Intl.NumberFormat('es-ES', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/**
 * Compares by identity or by a defined identifier, so two different vehicles that both lack an
 * identifier do not count as the same one.
 */
function esElVehicle(a: Vehicle | undefined, b: Vehicle): boolean {
  return a !== undefined && (a === b || (a.identificador !== undefined && a.identificador === b.identificador));
}

/** One vehicle of the carousel: its name, billing, default product and amount, and the card it pays with. */
export const VehicleItem = observer(function VehicleItem({ theme, op, vehicle, targetes }: Props) {
  const escollit = esElVehicle(op.seleccio.vehicleSeleccionat, vehicle);
  const triada = op.seleccio.formaPagamentSeleccionada;
  // Each card shows its own vehicle's payment method: the chosen one on the chosen vehicle, the default on the others.
  const link = escollit && triada !== undefined && esElVehicle(triada.vehicle, vehicle) ? triada : op.getFormaPagamentPredeterminat(vehicle);
  // The invoice data is asked for by operation type, so switching between the fuel and wash tabs
  // runs the effect below again.
  const tipus = op.seleccio.tipusOperativa === OperativaType.LUMBRA ? 'LUMBRA' : 'VORLIN';

  // 'NO' doubles as the starting value and the mark for no invoice, so the no-invoice text shows
  // until an answer arrives.
  const [facturacio, setFacturacio] = useState('NO');
  useEffect(() => {
    // Belongs to this run of the effect: once the vehicle, type or link changes, or the item
    // unmounts, a late answer is dropped instead of overwriting the newer one.
    let viu = true;
    void vehicle.getFacturacio(tipus, link).then((f) => viu && setFacturacio(f));
    return () => {
      viu = false;
    };
  }, [vehicle, tipus, link]);

  const [gp, setGp] = useState(false);
  useEffect(() => {
    let viu = true;
    // A failed look-up leaves the flag unchanged; the badge can still appear through the card's
    // own gp flag.
    void VehicleController.to
      .vehicleGP(vehicle)
      .then((g) => viu && setGp(g))
      .catch(() => undefined);
    return () => {
      viu = false;
    };
  }, [vehicle]);

  const triaTargeta = (boto: HTMLElement) => {
    // Only the chosen vehicle's card opens the selector, and only with at least two cards to
    // choose between.
    if (!escollit || targetes.length < 2) return;
    // Measured before the overlay opens, in viewport coordinates; it stays undefined if the button
    // holds no card picture, and the selector then skips its flights.
    const origen = boto.querySelector('[data-testid="targeta-imatge"]')?.getBoundingClientRect();
    void showHeroDialog(
      (close) => (
        <SelectorFormaPagament
          targetes={targetes}
          triada={link}
          origen={origen}
          onTria={(l) => {
            // The choice is stored before the overlay closes, and the keyboard focus is dropped
            // last.
            op.seleccionaFormaPagament(l);
            close();
            removeKeyboardFocus();
          }}
          onTanca={close}
        />
      ),
      { dismissable: false, label: t('OperativaPage_TriaTargeta') },
    );
  };

  // Above 0 it is the default product's id, drawn together with the amount; at 0 or below the
  // amount stands alone.
  const carburant = Number(vehicle.carburantDefecte);
  return (
    <div className="vorlin-vehicle-item" data-testid={`vehicle-${vehicle.identificador ?? 'nou'}`}>
      <div className="vorlin-vehicle-capcalera">
        <IconaFotoVehicle vehicle={vehicle} mida={44} />
        <span className="vorlin-vehicle-nom" style={theme.style('titleSmall')}>
          {vehicle.getNomVehicle()}
        </span>
        {(link?.targeta.gp === true || gp) && <ItemGP />}
        <button
          type="button"
          className="vorlin-vehicle-editar"
          aria-label={t('OperativaPage_EditarVehicle')}
          onClick={() => op.editarVehicleDesdeOperativa()}
        >
          <Icona icon={settingsOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="vorlin-vehicle-linia" style={theme.style('bodyLarge')}>
        {facturacio === 'NO' ? t('OperativaPage_NoInvoice') : `${t('OperativaPage_Invoice')} ${facturacio}`}
      </div>
      <div className="vorlin-vehicle-linia vorlin-vehicle-producte" style={theme.style('bodyLarge')}>
        <span className="vorlin-vehicle-pagament">{t('OperativaPage_Payment')}</span>
        {carburant > 0 && <ItemProducte idProducte={carburant} preu={vehicle.importPredeterminat} decimals={0} unitat="€" />}
        {carburant <= 0 && <span>{IMPORT.format(vehicle.importPredeterminat)} €</span>}
      </div>
      {link !== undefined && (
        <button
          type="button"
          className="vorlin-vehicle-targeta"
          onClick={(ev) => triaTargeta(ev.currentTarget)}
          aria-haspopup={targetes.length > 1 ? 'dialog' : undefined}
          data-testid="targeta-vehicle"
        >
          <TargetaWidget targeta={link.targeta} compacte />
          {targetes.length > 1 && <span className="vorlin-vehicle-targeta-mes">▾</span>}
        </button>
      )}
    </div>
  );
});
