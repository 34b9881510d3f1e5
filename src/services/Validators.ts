import { filter, map, type Observable, type OperatorFunction } from 'rxjs';
import { validateNIF } from '../utils/utilitats';

/** One event of a form field's stream: a value, or an error message to show under the field. */
export type EventCamp<T> = { ok: true; valor: T } | { ok: false; error: string };

export function valor<T>(v: T): EventCamp<T> {
  return { ok: true, valor: v };
}

export function error<T>(message: string): EventCamp<T> {
  return { ok: false, error: message };
}

type Check = OperatorFunction<EventCamp<string>, EventCamp<string>>;

/** A check of values; an error from upstream goes on unchanged. */
function check(test: (v: string) => EventCamp<string> | undefined): Check {
  return (source: Observable<EventCamp<string>>) =>
    source.pipe(
      map((ev) => (ev.ok ? test(ev.valor) : ev)),
      filter((ev): ev is EventCamp<string> => ev !== undefined),
    );
}

const LOCAL_ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LOCAL = new RegExp(`^(?:${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*|"(?:[^"\\\\\\r\\n]|\\\\.)*")$`, 'u');
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6 = /^IPv6:[0-9A-Fa-f:.]{2,45}$/;

/** An e-mail address: a local part, "@", and a domain name with a dot or an address literal in brackets. */
export function esEmailValid(value: string): boolean {
  if (value.length > 254) return false;
  const at = value.lastIndexOf('@');
  if (at <= 0 || at === value.length - 1) return false;
  const local = value.slice(0, at);
  const domini = value.slice(at + 1);
  if (local.length > 64 || !LOCAL.test(local)) return false;
  if (domini.startsWith('[') && domini.endsWith(']')) {
    const literal = domini.slice(1, -1);
    return IPV4.test(literal) || IPV6.test(literal);
  }
  const labels = domini.split('.');
  return domini.length <= 253 && labels.length >= 2 && labels.every((l) => LABEL.test(l));
}

export const Validators = {
  /** At least 6 characters; an empty text gives the error "". */
  validarPassword: check((v) => (v.length >= 6 ? valor(v) : error(v === '' ? '' : 'Contrasenya massa curta'))),

  /** A valid DNI or e-mail address; an empty text gives no event at all, so the last one stays shown. */
  validarEmail: check((v) => {
    if (validateNIF(v)) return valor(v);
    if (v === '') return undefined;
    return esEmailValid(v) ? valor(v) : error('Format email incorrecte');
  }),

  validarNoBuit: check((v) => (v !== '' ? valor(v) : error('Error'))),
};
