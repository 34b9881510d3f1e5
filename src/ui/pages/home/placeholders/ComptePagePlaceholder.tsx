import { TabBuida } from '../TabBuida';

/** Stands in for `ComptePage` until that page is in the app. */
export function ComptePagePlaceholder() {
  return <TabBuida titol="HomePage_Bnv_Compte" />;
}
