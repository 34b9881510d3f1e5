import type { PanelController } from '../../../../services/PanelController';
import { SheetPlaceholder } from './SheetPlaceholder';

/** Stands in for `PanelConfirmacio` until that panel is in the app. */
export function PanelConfirmacioPlaceholder({ panel }: { panel: PanelController }) {
  return <SheetPlaceholder titol="HomePage_PanelConfirmacio" onTancar={() => panel.close()} />;
}
