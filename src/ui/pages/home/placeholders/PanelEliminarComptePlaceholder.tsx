import type { PanelController } from '../../../../services/PanelController';
import { SheetPlaceholder } from './SheetPlaceholder';

/** Stands in for `PanelEliminarCompte` until that panel is in the app. */
export function PanelEliminarComptePlaceholder({ panel }: { panel: PanelController }) {
  return <SheetPlaceholder titol="HomePage_PanelEliminarCompte" onTancar={() => panel.close()} />;
}
