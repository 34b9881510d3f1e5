import { TabBuida } from '../TabBuida';

/** Stands in for `SeleccioVehicle` until that chooser is in the app. */
export function SeleccioVehiclePlaceholder() {
  return <TabBuida titol="HomePage_Operativa" />;
}
