/*
 * Turns a purchase list into a bar chart of litres per month, or into the no-data view when there
 * is no month to draw. The component sums the list with litresPerMes, configuracio turns the
 * months and the axis top into a Chart.js configuration, and Grafic passes that to useGrafic and
 * puts the returned ref on the canvas. The configuration is memoised, so other renders reuse the
 * same object.
 */
import type { ChartConfiguration } from 'chart.js';
import { useMemo } from 'react';
import type { Comanda } from '../../../data/models/Comanda';
import { t } from '../../../translations/Translations';
import { COLOR_DESTACAT, COLOR_FONS_BARRA, COLOR_SERIE, COLOR_SERIE_90 } from './colorsEstadistiques';
import { EstadistiquesNoData } from './EstadistiquesNoData';
import { litresPerMes } from './estadistiques';
import { useGrafic } from './useGrafic';

function configuracio(mesos: ReadonlyArray<readonly [number, number]>, maxim: number, mesActual: number): ChartConfiguration<'bar'> {
  // The current month's bar stands one litre taller than its total: with mesActual 3, [3, 30]
  // gives 31 while [2, 15] stays 15.
  const alcades = mesos.map(([mes, litres]) => (mes === mesActual ? litres + 1 : litres));
  return {
    type: 'bar',
    data: {
      labels: mesos.map(([mes]) => t(`EstadistiquesMes${mes}`)),
      datasets: [
        {
          data: alcades,
          backgroundColor: mesos.map(([mes]) => (mes === mesActual ? COLOR_DESTACAT : COLOR_SERIE_90)),
          borderColor: mesos.map(([mes]) => (mes === mesActual ? COLOR_SERIE : '#FFFFFF')),
          borderWidth: mesos.map(([mes]) => (mes === mesActual ? 1 : 0)),
          barThickness: 22,
          grouped: false,
          order: 0,
        },
        // The background bar from 0 to the top, drawn behind each bar.
        { data: mesos.map(() => maxim), backgroundColor: COLOR_FONS_BARRA, barThickness: 22, grouped: false, order: 1 },
      ],
    },
    options: {
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      plugins: {
        legend: { display: false },
        tooltip: {
          // Dataset 1 holds only the background bars, whose value is the axis top and not a
          // month's litres, so it gets no tooltip.
          filter: (item) => item.datasetIndex === 0,
          backgroundColor: COLOR_SERIE,
          displayColors: false,
          titleFont: { weight: 'bold', size: 18 },
          bodyFont: { size: 16 },
          callbacks: {
            // The optional chaining covers an empty item list: the title then falls back to the
            // first month, and to month 1 if there is none.
            title: (items) => t(`EstadistiquesMesFull${mesos[items[0]?.dataIndex ?? 0]?.[0] ?? 1}`),
            label: (item) => `${Math.trunc(alcades[item.dataIndex] ?? 0)}${t('EstadistiquesLitres2')}`,
          },
        },
      },
      scales: {
        x: { grid: { display: false }, border: { display: false }, ticks: { maxRotation: 90, minRotation: 90, font: { weight: 'bold', size: 16 }, padding: 8 } },
        y: { display: false, min: 0, max: maxim },
      },
    },
  };
}

/** Litres per month, a bar a month, the current month's highlighted; gathered again for another list. */
export function EstadistiquesLitres({ consums }: { consums: readonly Comanda[] | undefined }) {
  const config = useMemo(() => {
    const { mesos, maxim } = litresPerMes(consums);
    // getMonth() counts from 0, while the months in mesos run from 1 to 12.
    return mesos.length === 0 ? undefined : configuracio(mesos, maxim, new Date().getMonth() + 1);
  }, [consums]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '8px 12px', boxSizing: 'border-box' }}>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>{t('EstadistiquesLitres')}</h2>
      {config === undefined ? <EstadistiquesNoData senseDades /> : <Grafic config={config} etiqueta={t('EstadistiquesLitres')} />}
    </div>
  );
}

/**
 * A component of its own, because a hook cannot sit behind the parent's check for an undefined
 * config; here useGrafic runs only when there is a chart to draw.
 */
function Grafic({ config, etiqueta }: { config: ChartConfiguration<'bar'>; etiqueta: string }) {
  const canvas = useGrafic(config as ChartConfiguration);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <canvas ref={canvas} role="img" aria-label={etiqueta} data-testid="grafic-litres" />
    </div>
  );
}
