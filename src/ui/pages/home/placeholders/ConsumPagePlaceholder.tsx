import { TabBuida } from '../TabBuida';

/** Stands in for `ConsumPage` until that page is in the app. */
export function ConsumPagePlaceholder() {
  return <TabBuida titol="HomePage_Bnv_Consum" />;
}
