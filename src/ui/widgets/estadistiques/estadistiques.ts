// The figures behind the statistics charts, gathered from a purchase list in the order the back end sends it.
import { mesInici, quantitatComanda } from '../../../controllers/consums/estalvi';
import type { Comanda } from '../../../data/models/Comanda';
import { localDe } from '../../../data/models/dataHora';

/** Litres per month (1..12) in the order months were first met, and the top of the chart's axis. */
export interface LitresPerMes {
  readonly mesos: ReadonlyArray<readonly [mes: number, litres: number]>;
  readonly maxim: number;
}

const MESOS_MAXIM = 7;

/**
 * The same month of different years adds up. Gathering stops as soon as a seventh month appears, so that month holds
 * only what was read so far and the axis keeps no headroom; with six months or fewer the top is 1.2 times the largest.
 */
export function litresPerMes(consums: readonly Comanda[] | undefined): LitresPerMes {
  const mapa = new Map<number, number>();
  let maxim = 1;
  for (const c of consums ?? []) {
    const { mes } = mesInici(c);
    const total = (mapa.get(mes) ?? 0) + quantitatComanda(c);
    mapa.set(mes, total);
    if (total > maxim) maxim = total;
    if (mapa.size === MESOS_MAXIM) return { mesos: [...mapa], maxim };
  }
  return { mesos: [...mapa], maxim: maxim * 1.2 };
}

/** Euros per month of this calendar year and of the previous one (index 0 is January), with the axis top and step. */
export interface ImportsPerMes {
  readonly anyActual: readonly number[];
  readonly anyPassat: readonly number[];
  readonly maxim: number;
  readonly interval: number;
}

export function importsPerMes(consums: readonly Comanda[] | undefined, anyActual: number): ImportsPerMes {
  const actual = new Array<number>(12).fill(0);
  const passat = new Array<number>(12).fill(0);
  let maxim = 1;
  for (const c of consums ?? []) {
    const { any, mes } = mesInici(c);
    const serie = any === anyActual ? actual : any + 1 === anyActual ? passat : undefined;
    if (serie === undefined) continue;
    serie[mes - 1] = (serie[mes - 1] ?? 0) + c.preuFinal;
    if ((serie[mes - 1] ?? 0) > maxim) maxim = serie[mes - 1] ?? 0;
  }
  maxim *= 1.2;
  return { anyActual: actual, anyPassat: passat, maxim, interval: maxim > 150 ? 50 : 20 };
}

/** This calendar month's spending against the previous month's (December before January). */
export function diferenciaMensual(consums: readonly Comanda[] | undefined, avui: { any: number; mes: number }): number {
  const abans = avui.mes === 1 ? { any: avui.any - 1, mes: 12 } : { any: avui.any, mes: avui.mes - 1 };
  let aquest = 0;
  let anterior = 0;
  for (const c of consums ?? []) {
    const d = mesInici(c);
    if (d.any === avui.any && d.mes === avui.mes) aquest += c.preuFinal;
    else if (d.any === abans.any && d.mes === abans.mes) anterior += c.preuFinal;
  }
  return aquest - anterior;
}

/** 0 per day, 1 per week, 2 per month. */
export type PeriodeMitjana = 0 | 1 | 2;

export type MitjanesPerTemps =
  | { readonly tipus: 'senseDades' }
  | { readonly tipus: 'dadesInsuficients' }
  | { readonly tipus: 'mitjanes'; readonly litres: number; readonly euros: number };

/**
 * Averages over the whole days between the list's last purchase and its first (newest first). Purchases less than a
 * day apart leave no span to divide by, and show as not enough data, like a single purchase.
 */
export function mitjanesPerTemps(consums: readonly Comanda[] | undefined, periode: PeriodeMitjana): MitjanesPerTemps {
  if (consums === undefined || consums.length === 0) return { tipus: 'senseDades' };
  const primera = consums[0];
  const darrera = consums[consums.length - 1];
  if (consums.length === 1 || primera === undefined || darrera === undefined) return { tipus: 'dadesInsuficients' };
  // Whole calendar days on the device's clock, so a change to summer time does not lose a day.
  const dies = localDe(darrera.dataInici).until(localDe(primera.dataInici), { largestUnit: 'day' }).days;
  const divisor = periode === 0 ? dies : periode === 1 ? dies / 7 : dies / 30;
  if (divisor <= 0) return { tipus: 'dadesInsuficients' };
  const litres = consums.reduce((s, c) => s + quantitatComanda(c), 0);
  const euros = consums.reduce((s, c) => s + c.preuFinal, 0);
  return { tipus: 'mitjanes', litres: litres / divisor, euros: euros / divisor };
}
