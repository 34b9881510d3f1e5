/*
 * The JSON codec every record uses. It keeps the back end's number rules, which JSON.parse/stringify lose:
 * an integer key refuses 1.0, a real is written with a point (30.0), and numbers are read from their written form.
 *
 * Reading
 *   parseJson(text)            -> unknown; numbers stay LosslessNumber, objects are plain. Throws JsonError.
 *   asObject(v), list(reader)  -> narrow a decoded value; throw JsonError on another type.
 *   req(o, key, reader)        -> the value; missing, null or mistyped throws JsonError.
 *   opt(o, key, reader)        -> the value, or undefined when missing or null; mistyped throws.
 *   withDefault(o, key, reader, fallback, { nullToo }) -> fallback when missing (and when null with nullToo).
 *   has(o, key)                -> the key is present, even as null ("read only when present" rules).
 *   Readers (value: unknown) => T: int, num, realStrict, text, bool, numOrText, anyAsText, list(r), and every
 *   record's static fromJson. A reader also accepts plain JS numbers and JsonReal, so fromJson(x.toJson()) works.
 * Safe wrappers (never throw, whatever the input):
 *   tryParse(text, reader) / tryRead(value, reader) -> JsonResult<T> ({ ok: true, value } | { ok: false, error }).
 *   parseWith(text, reader)                         -> T | undefined.
 * Writing
 *   stringifyJson(value) -> text. Keys in insertion order; undefined is written null (an absent optional);
 *   a plain number is written as JS prints it; real(n) marks a real, written with a point (30.0);
 *   LosslessNumber keeps its text; an object with toJson() is written through it. NaN, Infinity throw JsonError.
 * Also: formatReal(n) (the "30.0" form, for signed texts), parseDecimal(text), isJsonObject(v), and Fields<T>,
 * the data fields of a record class that its constructor takes.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export class JsonError extends Error {
  constructor(
    readonly reason: string,
    readonly path: readonly (string | number)[] = [],
  ) {
    super(path.length === 0 ? reason : `${formatPath(path)}: ${reason}`);
    this.name = 'JsonError';
  }

  /** The same error one level further out, under the key or index given. */
  at(key: string | number): JsonError {
    return new JsonError(this.reason, [key, ...this.path]);
  }
}

function formatPath(path: readonly (string | number)[]): string {
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

/** A number to be written as a real: with a decimal point even when it is whole. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export function real(n: number): JsonReal;
export function real(n: number | undefined): JsonReal | undefined;
export function real(n: number | undefined): JsonReal | undefined {
  return n === undefined ? undefined : new JsonReal(n);
}

export type JsonValue =
  | null
  | undefined
  | boolean
  | string
  | number
  | bigint
  | LosslessNumber
  | JsonReal
  | readonly JsonValue[]
  | JsonObject
  | { toJson(): JsonValue };

export interface JsonObject {
  [key: string]: JsonValue;
}

export type Reader<T> = (value: unknown) => T;

export type JsonResult<T> = { ok: true; value: T } | { ok: false; error: JsonError };

// ---- numbers ----

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number in the usual syntax (sign, point, exponent, blanks around); a comma does not parse. */
export function parseDecimal(textValue: string): number | undefined {
  if (!DECIMAL.test(textValue)) return undefined;
  const n = Number(textValue.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** The shortest text that reads back as the same double, always with a decimal point or an exponent. */
export function formatReal(n: number): string {
  if (!Number.isFinite(n)) throw new JsonError(`not a finite number: ${n}`);
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

// ---- parsing ----

export function parseJson(textValue: string): unknown {
  try {
    return parse(textValue, null, {
      parseNumber: (v) => new LosslessNumber(v),
      // Last one wins, as in every other JSON reader.
      onDuplicateKey: (info) => info.newValue,
    });
  } catch (e) {
    throw new JsonError(e instanceof Error ? e.message : 'unreadable JSON');
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (isLosslessNumber(v) || v instanceof JsonReal) return 'number';
  return typeof v;
}

function fail(expected: string, v: unknown): never {
  throw new JsonError(`expected ${expected}, got ${describe(v)}`);
}

/** The text a number was written with, and whether it was written as an integer. */
function numberForm(v: unknown): { value: number; integral: boolean } | undefined {
  if (isLosslessNumber(v)) {
    const n = Number(v.value);
    return Number.isFinite(n) ? { value: n, integral: !/[.eE]/.test(v.value) } : undefined;
  }
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? { value: v.value, integral: false } : undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? { value: v, integral: Number.isInteger(v) } : undefined;
  return undefined;
}

/** A JSON integer: no fraction, no exponent, within the safe range. */
export const int: Reader<number> = (v) => {
  const f = numberForm(v);
  if (f === undefined || !f.integral || !Number.isSafeInteger(f.value)) fail('integer', v);
  return f.value === 0 ? 0 : f.value;
};

/** Any JSON number, held as a real. */
export const num: Reader<number> = (v) => {
  const f = numberForm(v);
  if (f === undefined) fail('number', v);
  return f.value;
};

/** A JSON number written with a fraction or an exponent (2.0 passes, 2 does not). */
export const realStrict: Reader<number> = (v) => {
  const f = numberForm(v);
  if (f === undefined || f.integral) fail('real', v);
  return f.value;
};

export const text: Reader<string> = (v) => {
  if (typeof v !== 'string') fail('text', v);
  return v;
};

export const bool: Reader<boolean> = (v) => {
  if (typeof v !== 'boolean') fail('truth value', v);
  return v;
};

/** Any value turned into its text (a number as written, a real always with a point). */
export const anyAsText: Reader<string> = (v) => {
  if (typeof v === 'string') return v;
  const f = numberForm(v);
  if (f !== undefined) return f.integral ? String(f.value) : formatReal(f.value);
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'boolean') return String(v);
  return stringifyJson(v as JsonValue);
};

/** A real given as a JSON number or as a text holding a decimal number. */
export const numOrText: Reader<number> = (v) => {
  const f = numberForm(v);
  if (f !== undefined) return f.value;
  const parsed = typeof v === 'string' ? parseDecimal(v) : undefined;
  if (parsed === undefined) fail('number or numeric text', v);
  return parsed;
};

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v) && !(v instanceof JsonReal);
}

export const asObject: Reader<JsonObject> = (v) => {
  if (!isJsonObject(v)) fail('object', v);
  return v;
};

export function list<T>(element: Reader<T>): Reader<T[]> {
  return (v) => {
    if (!Array.isArray(v)) fail('array', v);
    return v.map((e: unknown, i) => {
      try {
        return element(e);
      } catch (err) {
        throw err instanceof JsonError ? err.at(i) : err;
      }
    });
  };
}

function own(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

function readAt<T>(key: string, v: unknown, reader: Reader<T>): T {
  try {
    return reader(v);
  } catch (err) {
    throw err instanceof JsonError ? err.at(key) : err;
  }
}

export function req<T>(o: JsonObject, key: string, reader: Reader<T>): T {
  const v = own(o, key);
  if (v === undefined || v === null) throw new JsonError(`required, got ${v === null ? 'null' : 'nothing'}`, [key]);
  return readAt(key, v, reader);
}

export function opt<T>(o: JsonObject, key: string, reader: Reader<T>): T | undefined {
  const v = own(o, key);
  return v === undefined || v === null ? undefined : readAt(key, v, reader);
}

/** The fallback when the key is missing (and when it is null, with nullToo); otherwise the value must read. */
export function withDefault<T>(o: JsonObject, key: string, reader: Reader<T>, fallback: T, options?: { nullToo?: boolean }): T {
  const v = own(o, key);
  if (v === undefined || (v === null && options?.nullToo === true)) return fallback;
  if (v === null) throw new JsonError('null is not allowed', [key]);
  return readAt(key, v, reader);
}

/** True when the key is present, even with null. */
export function has(o: JsonObject, key: string): boolean {
  return Object.hasOwn(o, key);
}

// ---- safe wrappers ----

function asJsonError(e: unknown): JsonError {
  if (e instanceof JsonError) return e;
  return new JsonError(e instanceof Error ? `${e.name}: ${e.message}` : 'unreadable value');
}

export function tryRead<T>(value: unknown, reader: Reader<T>): JsonResult<T> {
  try {
    return { ok: true, value: reader(value) };
  } catch (e) {
    return { ok: false, error: asJsonError(e) };
  }
}

export function tryParse<T>(textValue: string, reader: Reader<T>): JsonResult<T> {
  try {
    return { ok: true, value: reader(parseJson(textValue)) };
  } catch (e) {
    return { ok: false, error: asJsonError(e) };
  }
}

export function parseWith<T>(textValue: string, reader: Reader<T>): T | undefined {
  const r = tryParse(textValue, reader);
  return r.ok ? r.value : undefined;
}

// ---- writing ----

function hasToJson(v: object): v is { toJson(): JsonValue } {
  return typeof (v as { toJson?: unknown }).toJson === 'function';
}

function write(v: unknown, out: string[]): void {
  if (v === null || v === undefined) {
    out.push('null');
  } else if (typeof v === 'string') {
    out.push(JSON.stringify(v));
  } else if (typeof v === 'boolean') {
    out.push(v ? 'true' : 'false');
  } else if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new JsonError(`not a finite number: ${v}`);
    out.push(String(v));
  } else if (typeof v === 'bigint') {
    out.push(v.toString());
  } else if (v instanceof JsonReal) {
    out.push(formatReal(v.value));
  } else if (isLosslessNumber(v)) {
    out.push(v.value);
  } else if (Array.isArray(v)) {
    out.push('[');
    v.forEach((e: unknown, i) => {
      if (i > 0) out.push(',');
      write(e, out);
    });
    out.push(']');
  } else if (typeof v === 'object') {
    if (hasToJson(v)) {
      write(v.toJson(), out);
      return;
    }
    out.push('{');
    let first = true;
    for (const [k, e] of Object.entries(v)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(e, out);
    }
    out.push('}');
  } else {
    throw new JsonError(`cannot write a ${typeof v}`);
  }
}

export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  try {
    write(value, out);
  } catch (e) {
    throw asJsonError(e);
  }
  return out.join('');
}

/** The data fields of a record class, its methods left out: what its constructor takes. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
