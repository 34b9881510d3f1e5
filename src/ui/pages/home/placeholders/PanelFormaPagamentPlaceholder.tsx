import type { PanelController } from '../../../../services/PanelController';
import { SheetPlaceholder } from './SheetPlaceholder';

/** Stands in for `PanelFormaPagament` until that panel is in the app. */
export function PanelFormaPagamentPlaceholder({ panel }: { panel: PanelController }) {
  return <SheetPlaceholder titol="HomePage_PanelFormaPagament" onTancar={() => panel.close()} />;
}
