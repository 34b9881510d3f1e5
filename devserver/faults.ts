// Fault switches that tests set per operation: a delay, a forced status, a broken body or record, a refusal.
import { clone, isObject } from './json';

// `lostAnswer` and `garbledAnswer` let the operation run (an order is made) and then drop the connection or break the body;
// `slowAnswer` lets it run and holds its answer for `ms`.
export const faultKinds = ['delay', '401', '500', 'badJson', 'badRecord', 'refuse', 'gatewayRefuse', 'gatewayBroken', 'lostAnswer', 'garbledAnswer', 'slowAnswer'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  op: string;
  kind: FaultKind;
  /** How many requests it hits; absent: every request until cleared. */
  times?: number;
  /** The delay of kinds "delay" and "slowAnswer". */
  ms?: number;
  /** The error code of kind "refuse" (default 99) or the gateway's Ds_Response of "gatewayRefuse" (default "0190"). */
  code?: number | string;
}

/** "/VorlinServer/v1/estacio", "v1/estacio" and "estacio" all name the operation "estacio". */
export function opName(op: string): string {
  return op.replace(/^\/+/, '').replace(/^VorlinServer\/v1\//, '').replace(/^sis\//, '');
}

export class Faults {
  private byOp = new Map<string, Fault>();

  set(f: Fault): void {
    this.byOp.set(opName(f.op), { ...f, op: opName(f.op) });
  }

  clear(op?: string): void {
    if (op === undefined) this.byOp.clear();
    else this.byOp.delete(opName(op));
  }

  /** The fault switched on for the operation, if its kind is one of those asked; it counts as used. */
  take(op: string, kinds: readonly FaultKind[]): Fault | undefined {
    const f = this.byOp.get(op);
    if (f === undefined || !kinds.includes(f.kind)) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.byOp.delete(op);
    }
    return f;
  }

  list(): Fault[] {
    return [...this.byOp.values()].map((f) => ({ ...f }));
  }
}

export function readFault(body: unknown): Fault | string {
  if (!isObject(body)) return 'the body must be a JSON object';
  const { op, kind, times, ms, delayMs, code } = body;
  if (typeof op !== 'string' || op === '') return '"op" must name an operation';
  if (typeof kind !== 'string' || !(faultKinds as readonly string[]).includes(kind)) return `"kind" must be one of ${faultKinds.join(', ')}`;
  const f: Fault = { op, kind: kind as FaultKind };
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '"times" must be a positive integer';
    f.times = times;
  }
  const delay = ms ?? delayMs;
  if (delay !== undefined) {
    if (typeof delay !== 'number' || !(delay >= 0)) return '"ms" must be a number of milliseconds';
    f.ms = delay;
  }
  if ((kind === 'delay' || kind === 'slowAnswer') && f.ms === undefined) f.ms = 45_000;
  if (code !== undefined) {
    if (typeof code !== 'number' && typeof code !== 'string') return '"code" must be a number or a text';
    f.code = code;
  }
  return f;
}

/** Required keys dropped (or mistyped) per answer, so the app's strict reader refuses the whole answer. */
export function breakRecord(op: string, value: unknown): unknown {
  const v = clone(value);
  const first = (a: unknown): Record<string, unknown> | undefined => (Array.isArray(a) && isObject(a[0]) ? a[0] : undefined);
  if (Array.isArray(v) && v.length === 0) return [{}];
  switch (op) {
    case 'dadesVorlin':
      if (isObject(v)) delete v['urlFotos'];
      return v;
    case 'estacio': {
      const h = first(v);
      if (h !== undefined) h['carrer'] = null;
      return v;
    }
    case 'loginapp':
      if (isObject(v) && isObject(v['dades'])) delete v['dades']['user'];
      return v;
    case 'userData':
    case 'afegirTargeta':
    case 'afegirTargetaRegal':
      if (isObject(v)) delete v['vht'];
      return v;
    case 'consum':
    case 'importarTiquet':
      if (isObject(v)) delete v['targeta'];
      return v;
    case 'consums': {
      const c = first(v);
      if (c !== undefined) delete c['dataInici'];
      return v;
    }
    case 'targeta': {
      const c = first(v);
      if (c !== undefined) delete c['client'];
      return v;
    }
    case 'tipusTargeta': {
      const t = first(v);
      if (t !== undefined) t['idFamilia'] = 1.5;
      return v;
    }
    case 'afegirVehicle': {
      const l = first(v);
      if (l !== undefined) delete l['predeterminada'];
      return v;
    }
    case 'noticies': {
      const n = first(v);
      if (n !== undefined) delete n['titol'];
      return v;
    }
    case 'verificarFacturacio':
      if (isObject(v)) v['factura'] = null;
      return v;
    case 'version':
      if (isObject(v)) delete v['min'];
      return v;
    case 'verificarGP':
      return [];
    default:
      // The common answer: an "error" that is neither an integer nor a text fails its reading.
      if (isObject(v)) v['error'] = 7.5;
      return v;
  }
}

/** Raw text answers (documents, the gateway form) broken the same way: no longer base64 or a form. */
export const brokenText = '%%% no és un document %%%';
