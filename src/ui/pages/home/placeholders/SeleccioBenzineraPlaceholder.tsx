import { TabBuida } from '../TabBuida';

/** Stands in for `SeleccioBenzinera` until that chooser is in the app. */
export function SeleccioBenzineraPlaceholder() {
  return <TabBuida titol="HomePage_Operativa" />;
}
