import { Temporal } from './temporal';
import { JsonError, text, type Reader } from './json';

// The back end's date-times: a text without zone is a local wall-clock time and stays one
// (PlainDateTime, never shifted through UTC); a text with Z or an offset is a UTC time (Instant).
export type DataHora = Temporal.PlainDateTime | Temporal.Instant;

const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads an ISO-8601 date with an optional time; throws JsonError on any other text or an impossible date. */
export function parseDataHora(value: string): DataHora {
  const m = ISO.exec(value);
  if (m === null) throw new JsonError(`not an ISO-8601 date: ${JSON.stringify(value.slice(0, 40))}`);
  // Microseconds are the precision kept; further digits are dropped.
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  let local: Temporal.PlainDateTime;
  try {
    local = Temporal.PlainDateTime.from(
      {
        year: Number(m[1]),
        month: Number(m[2]),
        day: Number(m[3]),
        hour: Number(m[4] ?? 0),
        minute: Number(m[5] ?? 0),
        second: Number(m[6] ?? 0),
        millisecond: Number(fraction.slice(0, 3)),
        microsecond: Number(fraction.slice(3)),
      },
      { overflow: 'reject' },
    );
  } catch {
    throw new JsonError(`not a valid date: ${JSON.stringify(value.slice(0, 40))}`);
  }
  if (m[8] === undefined) return local;
  const asUtc = local.toZonedDateTime('UTC').toInstant();
  if (m[9] === undefined) return asUtc;
  const sign = m[9] === '-' ? -1 : 1;
  return asUtc.subtract({ hours: sign * Number(m[10]), minutes: sign * Number(m[11] ?? 0) });
}

export const dataHora: Reader<DataHora> = (v) => parseDataHora(text(v));

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function year(y: number): string {
  if (y >= -9999 && y <= 9999) return (y < 0 ? '-' : '') + pad(Math.abs(y), 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

function wallClock(d: Temporal.PlainDateTime): string {
  const micros = d.microsecond === 0 ? '' : pad(d.microsecond, 3);
  return (
    `${year(d.year)}-${pad(d.month, 2)}-${pad(d.day, 2)}T${pad(d.hour, 2)}:${pad(d.minute, 2)}:${pad(d.second, 2)}` +
    `.${pad(d.millisecond, 3)}${micros}`
  );
}

/** The extended form with milliseconds (microseconds only when not zero), Z after a UTC time. */
export function formatDataHora(d: DataHora): string {
  if (d instanceof Temporal.Instant) return `${wallClock(d.toZonedDateTimeISO('UTC').toPlainDateTime())}Z`;
  return wallClock(d);
}

/** The moment a date-time stands for; a local one is placed in the device's time zone. */
export function instantDe(d: DataHora, timeZone: string = Temporal.Now.timeZoneId()): Temporal.Instant {
  return d instanceof Temporal.Instant ? d : d.toZonedDateTime(timeZone).toInstant();
}

/** The device's wall-clock reading of a date-time (its local year, month, day and time). */
export function localDe(d: DataHora, timeZone: string = Temporal.Now.timeZoneId()): Temporal.PlainDateTime {
  return d instanceof Temporal.Instant ? d.toZonedDateTimeISO(timeZone).toPlainDateTime() : d;
}
