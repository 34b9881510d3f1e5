/** A width given as logical pixels, Infinity (fill the parent) or any CSS length ("40vw"). */
export type Amplada = number | string;

export function cssLength(value: Amplada): string {
  if (typeof value === 'string') return value;
  if (value === Infinity) return '100%';
  return `${value}px`;
}
