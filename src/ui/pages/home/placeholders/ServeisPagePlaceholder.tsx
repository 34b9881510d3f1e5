import { TabBuida } from '../TabBuida';

/** Stands in for `ServeisPage` until that page is in the app. */
export function ServeisPagePlaceholder() {
  return <TabBuida titol="HomePage_Bnv_Serveis" />;
}
