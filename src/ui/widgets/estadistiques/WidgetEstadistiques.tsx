import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import type { Vehicle } from '../../../data/models/Vehicle';
import { t } from '../../../translations/Translations';
import { EstadistiquesLitres } from './EstadistiquesLitres';
import { EstadistiquesPerTemps } from './EstadistiquesPerTemps';
import { useTorn } from '../../hooks/useTorn';
import { Paginador } from './Paginador';
import { WidgetConsums } from './WidgetConsums';
import { WidgetEstalvi } from './WidgetEstalvi';

interface Props {
  /** The page on view decides the list under the carousel: all purchases (none) or one vehicle's. */
  onLlista: (vehicle: Vehicle | undefined) => void;
  /** Opens a vehicle's full purchase list. */
  onConsums: (vehicle: Vehicle) => void;
}

/** Pages further than this from the one on view are dropped, so they start afresh when they come back. */
const PAGINES_VIVES = 1;

/** The purchases tab's carousel: savings, litres per month, averages, then one summary per vehicle. */
export const WidgetEstadistiques = observer(function WidgetEstadistiques({ onLlista, onConsums }: Props) {
  const consums = ConsumsController.to;
  const vehicles = consums.getVehiclesEstadistiques();
  const [paginaActual, setPaginaActual] = useState(0);
  const fixes = [
    <WidgetEstalvi key="estalvi" />,
    <EstadistiquesLitres key="litres" consums={consums.consums} />,
    <EstadistiquesPerTemps key="temps" consums={consums.consums} />,
  ];
  const totes = [...fixes, ...vehicles.map((v) => <WidgetConsums key={`v${v.identificador}`} vehicle={v} onConsums={onConsums} />)];
  const actual = Math.min(paginaActual, totes.length - 1);
  // The pages beside the one on view are drawn in a later task.
  const veines = useTorn();
  const pagines = totes.map((p, i) => (Math.abs(i - actual) <= (veines ? PAGINES_VIVES : 0) ? p : null));
  return (
    <div data-testid="widget-estadistiques">
      <Paginador
        pagines={pagines}
        actual={actual}
        onRepos={(i) => {
          setPaginaActual(i);
          onLlista(i < fixes.length ? undefined : vehicles[i - fixes.length]);
        }}
        // On a short screen 27 % of the height cannot hold a page's text beside its 150 ring.
        alcada="max(27vh, 200px)"
        colorActiu="#000000"
        colorInactiu="#D3D3D3"
        etiqueta={t('ConsumPage_Estadistiques')}
      />
    </div>
  );
});
