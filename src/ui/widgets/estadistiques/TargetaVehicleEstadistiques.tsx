/*
 * Draws a vehicle's picture beside its name and a coloured label for its default product. A name
 * too long for the row is cut with an ellipsis, which needs the minWidth of 0 on the column.
 */
import type { Vehicle } from '../../../data/models/Vehicle';
import { t } from '../../../translations/Translations';
import { colorProducte } from '../base/colors';
import { IconaFotoVehicle } from '../vehicle/IconaFotoVehicle';
import { ItemPepita } from '../base/ItemPepita';

/** The vehicle's avatar, name and default product, as the statistics head them. */
export function TargetaVehicleEstadistiques({ vehicle }: { vehicle: Vehicle }) {
  // The code serves twice: as the end of the translation key and, made a number, to look up the
  // colour, with black when none is found.
  const codi = vehicle.carburantDefecte;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <IconaFotoVehicle vehicle={vehicle} mida={80} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <strong style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{vehicle.nom ?? ''}</strong>
        <ItemPepita text={t(`Producte${codi}`)} color={colorProducte(Number(codi)) ?? '#000000'} />
      </div>
    </div>
  );
}
