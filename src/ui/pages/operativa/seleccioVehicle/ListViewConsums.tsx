/*
 * Lays out the vehicles in the order received and reports a tapped one through `onTria`; `op` is
 * only passed on to each block.
 */
import type { OperativaController } from '../../../../controllers/OperativaController';
import type { Vehicle } from '../../../../data/models/Vehicle';
import { VehicleItemSimple } from './VehicleItemSimple';

interface Props {
  vehicles: readonly Vehicle[];
  op: OperativaController;
  onTria: (vehicle: Vehicle) => void;
}

/** The vehicle chooser's list: one block per shown vehicle, each a tap target. */
export function ListViewConsums({ vehicles, op, onTria }: Props) {
  // A vehicle without an identifier takes its position as key, so its key changes if filtering
  // moves it.
  return (
    <div className="vorlin-llista-vehicles">
      <ul>
        {vehicles.map((v, i) => (
          <li key={v.identificador ?? `nou-${i}`} data-testid={`vehicle-${v.identificador ?? 'nou'}`}>
            <button type="button" className="vorlin-fila-vehicle" onClick={() => onTria(v)}>
              <VehicleItemSimple vehicle={v} op={op} />
            </button>
          </li>
        ))}
      </ul>
      <div className="vorlin-llista-vehicles-final" />
    </div>
  );
}
