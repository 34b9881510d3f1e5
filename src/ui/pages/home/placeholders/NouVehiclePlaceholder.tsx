import type { Vehicle } from '../../../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../../../data/models/VehicleHasTargeta';
import type { PanelController } from '../../../../services/PanelController';
import { SheetPlaceholder } from './SheetPlaceholder';

export interface NouVehicleProps {
  /** None: the form is for a new vehicle. */
  vehicle: Vehicle | undefined;
  vht: VehicleHasTargeta[];
  panel: PanelController;
}

/** Stands in for `NouVehicle` until that panel is in the app. */
export function NouVehiclePlaceholder({ panel }: NouVehicleProps) {
  return <SheetPlaceholder titol="HomePage_NouVehicle" onTancar={() => panel.close()} />;
}
