import { TabBuida } from '../TabBuida';

/** Stands in for `OperativaPage` until that page is in the app. */
export function OperativaPagePlaceholder() {
  return <TabBuida titol="HomePage_Operativa" />;
}
