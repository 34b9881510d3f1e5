import { instantDe, type DataHora } from '../../../data/models/dataHora';

const DIA_MS = 86_400_000;

/**
 * The counter's progress in whole percent: the counter truncated, times 100, divided by the goal with the remainder
 * dropped. A goal of 0 counts as reached.
 */
export function percentatge(comptador: number, objectiu: number): number {
  if (objectiu <= 0) return 100;
  return Math.trunc((Math.trunc(comptador) * 100) / objectiu);
}

/** The share of the track the bar covers, 0 to 100. */
export function ampladaBarra(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}

/** Whole days from now to the campaign's end, truncated (an end already past counts 0); none when it has no end. */
export function diesRestants(dataFi: DataHora | undefined, araMs: number = Date.now()): number | undefined {
  if (dataFi === undefined) return undefined;
  return Math.max(0, Math.trunc((instantDe(dataFi).epochMilliseconds - araMs) / DIA_MS));
}
