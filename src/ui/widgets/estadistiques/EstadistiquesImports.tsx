/*
 * Compares two years of monthly amounts in a line chart and sums up the monthly difference below
 * it. importsPerMes supplies the series and the axis scale, configuracio turns them into a
 * Chart.js configuration, and useGrafic ties that to the canvas. The summary takes its own path
 * through diferenciaMensual and does not depend on the chart.
 */
import type { ChartConfiguration } from 'chart.js';
import { useMemo, useState } from 'react';
import type { Comanda } from '../../../data/models/Comanda';
import { t } from '../../../translations/Translations';
import { COLOR_SERIE, COLOR_SERIE_30, COLOR_SERIE_50, COLOR_VORA } from './colorsEstadistiques';
import { diferenciaMensual, importsPerMes } from './estadistiques';
import { useGrafic } from './useGrafic';

/**
 * Month numbers from 1, used to build the translation keys of the axis labels, EstadistiquesMes1
 * to EstadistiquesMes12.
 */
const MESOS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

function configuracio(consums: readonly Comanda[] | undefined, any: number): ChartConfiguration<'line'> {
  // maxim becomes the top of the y axis and interval its step. Ticks that are not a multiple of
  // interval get a blank label: with an interval of 100, 200 is labelled and 250 is not.
  const { anyActual, anyPassat, maxim, interval } = importsPerMes(consums, any);
  // Copies the numbers because Chart.js takes a mutable array and these are read-only.
  const serie = (dades: readonly number[], color: string) => ({
    data: [...dades],
    borderColor: color,
    backgroundColor: COLOR_SERIE_30,
    pointBackgroundColor: color,
    borderWidth: 5,
    borderCapStyle: 'round' as const,
    fill: true,
    tension: 0,
  });
  return {
    type: 'line',
    data: { labels: MESOS.map((m) => t(`EstadistiquesMes${m}`)), datasets: [serie(anyActual, COLOR_SERIE), serie(anyPassat, COLOR_SERIE_50)] },
    options: {
      aspectRatio: 2,
      animation: { duration: 150, easing: 'linear' },
      interaction: { mode: 'index', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: COLOR_SERIE,
          displayColors: false,
          bodyFont: { weight: 'bold' },
          bodyAlign: 'left',
          callbacks: {
            title: () => '',
            // Relies on the dataset order above: index 0 is the current year, index 1 the one
            // before. With any at 2025, a value of 119.6 in the second series reads "2024 - 120".
            label: (item) => `${item.datasetIndex === 0 ? any : any - 1} - ${Number(item.raw).toFixed(0)}`,
          },
        },
      },
      scales: {
        x: { grid: { color: 'grey', lineWidth: 1 }, border: { display: true, color: COLOR_VORA }, ticks: { maxRotation: 90, minRotation: 90, font: { weight: 'bold', size: 16 } } },
        y: {
          min: 0,
          max: maxim,
          grid: { color: 'grey', lineWidth: 1 },
          border: { display: true, color: COLOR_VORA },
          ticks: { stepSize: interval, font: { weight: 'bold', size: 15 }, callback: (v) => (Number(v) % interval === 0 ? String(Math.trunc(Number(v))) : '') },
        },
      },
    },
  };
}

/**
 * A legend entry, standing in for Chart.js's own legend, which is switched off; its colours must
 * match those given to the two series.
 */
function Punt({ color, text }: { color: string; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span style={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: color }} />
      {text}
    </span>
  );
}

/** Euros per month, this calendar year against the last, with the month-on-month summary. */
export function EstadistiquesImports({ consums }: { consums: readonly Comanda[] | undefined }) {
  // Read once per mount, so the chart and legend keep the same year across renders.
  const [any] = useState(() => new Date().getFullYear());
  // Keeps the same configuration object across renders until consums is another array or the year
  // changes; adding to the existing array in place would not rebuild it.
  const config = useMemo(() => configuracio(consums, any), [consums, any]);
  const canvas = useGrafic(config as ChartConfiguration);
  const avui = new Date();
  // getMonth counts from 0, so 1 is added: January is passed as 1.
  const diferencia = diferenciaMensual(consums, { any: avui.getFullYear(), mes: avui.getMonth() + 1 });
  // The summary shows the amount without its sign, and the closing text carries the direction:
  // -12.5 appears as 12.50 followed by EstadistiquesImports4, while 12.5 takes
  // EstadistiquesImports3.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>{t('EstadistiquesImports1')}</h2>
      <div style={{ display: 'flex', gap: 10 }}>
        <Punt color={COLOR_SERIE} text={String(any)} />
        <Punt color={COLOR_SERIE_50} text={String(any - 1)} />
      </div>
      <div style={{ position: 'relative' }}>
        <canvas ref={canvas} role="img" aria-label={t('EstadistiquesImports1')} data-testid="grafic-imports" />
      </div>
      <p style={{ margin: 0, fontSize: 20 }} data-testid="resum-mensual">
        {t('EstadistiquesImports2')} <strong style={{ fontSize: 35 }}>{Math.abs(diferencia).toFixed(2)}</strong>€{' '}
        {t(diferencia > 0 ? 'EstadistiquesImports3' : 'EstadistiquesImports4')}
      </p>
    </div>
  );
}
