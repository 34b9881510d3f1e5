import { TabBuida } from '../TabBuida';

/** Stands in for `TutorialConfiguracio` until that page is in the app. */
export function TutorialConfiguracioPlaceholder() {
  return <TabBuida titol="HomePage_TutorialConfiguracio" />;
}
