/*
 * Shows one vehicle's purchase count, litres, euros and savings on vertical pages, one per period,
 * with buttons to the full statistics and to the purchase list. The selected period sets the date
 * limit given to resumVehicle, and the pager changes it when a page comes to rest. As a MobX
 * observer, the component draws again when observable data it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import { limitPeriode, NOMBRE_PERIODES, resumVehicle } from '../../../controllers/consums/estalvi';
import type { Vehicle } from '../../../data/models/Vehicle';
import { Navigation } from '../../../services/navigation';
import { t } from '../../../translations/Translations';
import { EtiquetaPeriode } from './EtiquetaPeriode';
import { Paginador } from './Paginador';
import { TargetaVehicleEstadistiques } from './TargetaVehicleEstadistiques';

interface Props {
  vehicle: Vehicle;
  /** Opens the vehicle's purchase list. */
  onConsums: (vehicle: Vehicle) => void;
}

const boto = { background: '#323531', color: '#FFFFFF', border: 0, borderRadius: 10, padding: '8px 10px', fontSize: 13, fontWeight: 700 } as const;

/** One vehicle's purchases in each period, washes left out. */
export const WidgetConsums = observer(function WidgetConsums({ vehicle, onConsums }: Props) {
  const consums = ConsumsController.to;
  const [periode, setPeriode] = useState(0);
  // Worked out once per render, for the selected period only; all the pages below show this one
  // summary.
  const resum = resumVehicle(vehicle, consums.consums, limitPeriode(periode));
  // The page index p is also the period number: it picks the period's label and the test id, while
  // the figures come from resum.
  const pagines = Array.from({ length: NOMBRE_PERIODES }, (_, p) => (
    <div key={p} style={{ height: '100%', padding: '8px 12px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 }}>
        <TargetaVehicleEstadistiques vehicle={vehicle} />
        <EtiquetaPeriode text={t(`ConsumPage_Perdiode${p}`)} />
      </div>
      <strong>{t('ConsumPage_Estadistiques1')}</strong>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <p style={{ margin: 0, fontSize: 14.4, flex: 1 }} data-testid={`resum-vehicle-${p}`}>
          {t('ConsumPage_Estadistiques2')}
          <b>{resum.nombre}</b>
          {t('ConsumPage_Estadistiques3')}
          <b>{resum.litres.toFixed(2)}</b> {t('ConsumPage_Estadistiques8')}
          {t('ConsumPage_Estadistiques4')}
          <b>{resum.euros.toFixed(2)}€.</b>
          {t('ConsumPage_Estadistiques5')}
          <b>{resum.estalvi.toFixed(2)}€.</b>
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <button
            type="button"
            style={boto}
            onClick={() => Navigation.pushSenseAnimacio('estadistiques', { consums: consums.getComandesByVehicle(vehicle) ?? [], vehicle })}
          >
            {t('MesEstadistiques')}
          </button>
          <button type="button" style={boto} onClick={() => onConsums(vehicle)}>
            {t('ConsumPage_BtConsums')}
          </button>
        </div>
      </div>
    </div>
  ));
  // The pager's index is the period, so setPeriode takes it directly. A vertical pager ignores
  // pointer drags of its own, so a sideways drag that starts here still bubbles up to a horizontal
  // pager around it.
  return (
    <Paginador
      pagines={pagines}
      actual={periode}
      onRepos={setPeriode}
      vertical
      alcada="100%"
      etiqueta={vehicle.nom ?? vehicle.matricula ?? ''}
    />
  );
});
