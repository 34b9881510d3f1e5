import { TabBuida } from '../TabBuida';

/** Stands in for `ExplorarPage` until that page is in the app. */
export function ExplorarPagePlaceholder() {
  return <TabBuida titol="HomePage_Bnv_Explorar" />;
}
