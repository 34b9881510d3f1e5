/** The first failed check of the ticket form, as its message key; undefined when the form may be sent. */
export function errorFormulariTiquet(camps: { tiquet: string; preu: string; data: string; hora: string }): string | undefined {
  if (!numTiquetValid(camps.tiquet)) return 'DetallConsumPage_NumTiquetError';
  if (llegeixImport(camps.preu) === undefined) return 'DetallConsumPage_ImportTiquetError';
  if (camps.data === '') return 'DetallConsumPage_DataTiquetError';
  if (camps.hora === '') return 'DetallConsumPage_HoraTiquetError';
  return undefined;
}

/** Three parts split at "-", of which the first has 4 characters or the third has 7 (blanks around aside). */
export function numTiquetValid(text: string): boolean {
  const parts = text.trim().split('-');
  return parts.length === 3 && (parts[0]?.length === 4 || parts[2]?.length === 7);
}

/** The amount written with a decimal point (a comma is refused); undefined when it is not a number. */
export function llegeixImport(text: string): number | undefined {
  const net = text.replace(/\s/g, '');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(net)) return undefined;
  return Number(net);
}

const pad = (n: number) => String(n).padStart(2, '0');

export interface Dia {
  year: number;
  month: number;
  day: number;
}

export interface Hora {
  hour: number;
  minute: number;
  second: number;
}

/** dd/MM/yyyy */
export const textDia = (d: Dia) => `${pad(d.day)}/${pad(d.month)}/${d.year}`;
/** HH:mm */
export const textHora = (h: Hora) => `${pad(h.hour)}:${pad(h.minute)}`;

/** The date-time the ticket look-up sends: "yyyy-MM-dd HH:mm:ss". */
export function fechaTiquet(d: Dia, h: Hora): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)} ${pad(h.hour)}:${pad(h.minute)}:${pad(h.second)}`;
}
