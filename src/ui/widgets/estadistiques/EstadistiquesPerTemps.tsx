/*
 * Shows average litres and euros on three vertical pages, one per period. The selected period is
 * the only state: it goes into mitjanesPerTemps, and the pager sets it when a page comes to rest.
 * A list that gives no averages replaces the whole pager with the no-data view.
 */
import { useState } from 'react';
import type { Comanda } from '../../../data/models/Comanda';
import { t } from '../../../translations/Translations';
import { formatNumero } from '../panelConfirmacio/formatNumeros';
import { COLOR_FONS_BARRA, COLOR_SERIE } from './colorsEstadistiques';
import { EstadistiquesNoData } from './EstadistiquesNoData';
import { mitjanesPerTemps, type PeriodeMitjana } from './estadistiques';
import { EtiquetaPeriode } from './EtiquetaPeriode';
import { Paginador } from './Paginador';

/**
 * Each value equals its position, which lets periode double as the pager's page index; keep the
 * two in step when adding a period.
 */
const PERIODES: readonly PeriodeMitjana[] = [0, 1, 2];

/**
 * The check is against undefined because 0 is a valid period and would fail a plain truthiness
 * test.
 */
function Capcalera({ periode }: { periode?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>{t('EstadistiquesPerTemps')}</h2>
      {periode !== undefined && <EtiquetaPeriode text={t(`Estadistiques_Perdiode${periode}`)} />}
    </div>
  );
}

/** Average litres and euros per day, week or month over the span of the list. */
export function EstadistiquesPerTemps({ consums }: { consums: readonly Comanda[] | undefined }) {
  const [periode, setPeriode] = useState<PeriodeMitjana>(0);
  const mitjanes = mitjanesPerTemps(consums, periode);
  // Past this return the type is narrowed to the variant that carries litres and euros, which the
  // pages below read.
  if (mitjanes.tipus !== 'mitjanes') {
    return (
      <div style={{ padding: '8px 12px' }}>
        <Capcalera />
        <EstadistiquesNoData senseDades={mitjanes.tipus === 'senseDades'} />
      </div>
    );
  }
  const xifra = { fontSize: 35, fontWeight: 700, margin: 0 } as const;
  // All three pages carry the selected period's figures; they are worked out again once a scroll
  // rests and periode changes.
  const pagines = PERIODES.map((p) => (
    <div key={p} style={{ padding: '8px 12px', height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Capcalera periode={p} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div className="vorlin-entra-esquerra">
          <p style={{ margin: 0 }}>{t('EstadistiquesPerTemps1')}</p>
          <p style={xifra} data-testid={`mitjana-litres-${p}`}>
            {formatNumero(mitjanes.litres, 2, true)}
          </p>
          <p style={{ margin: 0 }}>{t('EstadistiquesPerTemps2')}</p>
        </div>
        <div className="vorlin-entra-dreta" style={{ textAlign: 'right' }}>
          <p style={{ margin: 0 }}>{t('EstadistiquesPerTemps3')}</p>
          <p style={xifra} data-testid={`mitjana-euros-${p}`}>
            {formatNumero(mitjanes.euros, 2, true)} €
          </p>
        </div>
      </div>
    </div>
  ));
  return (
    <Paginador
      pagines={pagines}
      actual={periode}
      onRepos={(i) => setPeriode(PERIODES[i] ?? 0)}
      vertical
      alcada="30vh"
      colorActiu={COLOR_SERIE}
      colorInactiu={COLOR_FONS_BARRA}
      etiqueta={t('EstadistiquesPerTemps')}
    />
  );
}
