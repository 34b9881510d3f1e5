import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { expect } from 'vitest';
import { parseJson, stringifyJson, type JsonValue } from '../data/models/json';

// Malformed variants of a valid JSON text: keys dropped or replaced (deep inside too), numbers in other forms, cut texts.

export type Path = (string | number)[];
export const DROP = Symbol('drop');

export function clone(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(clone);
  if (isLosslessNumber(v)) return new LosslessNumber(v.value);
  if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, clone(e)]));
  return v;
}

export function paths(v: unknown, prefix: Path = []): Path[] {
  const children: [string | number, unknown][] = Array.isArray(v)
    ? v.map((e, i) => [i, e] as [number, unknown])
    : typeof v === 'object' && v !== null && !isLosslessNumber(v)
      ? Object.entries(v)
      : [];
  return children.flatMap(([k, e]) => [[...prefix, k], ...paths(e, [...prefix, k])]);
}

/** Drops the node at `path`, or puts a copy of `replacement` there; a function replacement gets the old value. */
export function apply(root: unknown, path: Path, replacement: unknown): void {
  let node: unknown = root;
  for (const key of path.slice(0, -1)) {
    if (typeof node !== 'object' || node === null) return;
    node = (node as Record<string | number, unknown>)[key];
  }
  const last = path[path.length - 1];
  if (last === undefined || typeof node !== 'object' || node === null) return;
  const holder = node as Record<string | number, unknown>;
  if (replacement === DROP) {
    if (Array.isArray(holder) && typeof last === 'number') holder.splice(last, 1);
    else delete holder[last];
  } else if (typeof replacement === 'function') {
    holder[last] = (replacement as (old: unknown) => unknown)(holder[last]);
  } else {
    // A fresh copy: the constant replacements are shared between runs and must never be mutated.
    holder[last] = clone(replacement);
  }
}

const replacement: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(DROP),
  fc.constantFrom(null, true, false, '', 'x', '12.5', '1e3', 'NaN', [], {}),
  fc.constantFrom('1', '1.0', '-0', '2.5', '1e2', '99999999999999999999').map((n) => new LosslessNumber(n)),
  fc.jsonValue({ maxDepth: 2 }),
);

export function malformedJson(validJson: string): fc.Arbitrary<string> {
  const base = parseJson(validJson);
  const all = paths(base);
  const mutated = fc
    .array(fc.tuple(fc.nat({ max: Math.max(0, all.length - 1) }), replacement), { minLength: 1, maxLength: 4 })
    .map((changes) => {
      const copy = clone(base);
      for (const [i, r] of changes) {
        const path = all[i];
        if (path !== undefined) apply(copy, path, r);
      }
      return stringifyJson(copy as JsonValue);
    });
  const cut = fc.nat({ max: validJson.length }).map((n) => validJson.slice(0, n));
  return fc.oneof({ arbitrary: mutated, weight: 6 }, { arbitrary: cut, weight: 1 }, { arbitrary: fc.json(), weight: 1 }, { arbitrary: fc.string(), weight: 1 });
}

/** No input, however malformed, throws past the parse function; each gives a record of the class or nothing. */
export function expectParserNeverThrows(parse: (json: string) => unknown, validJson: string, numRuns = 300): void {
  fc.assert(
    fc.property(malformedJson(validJson), (json) => {
      let result: unknown;
      expect(() => {
        result = parse(json);
      }).not.toThrow();
      return result === undefined || typeof result === 'object';
    }),
    { numRuns },
  );
}
