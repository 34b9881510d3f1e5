/*
 * Pins down the rules of the JSON codec: how readers treat the written form of a number, how
 * missing and null keys differ, where an error says it happened, and what the writer puts out.
 * Table rows cover the exact edge cases, and generated inputs cover the wider promises that the
 * safe wrappers never throw and that written text reads back unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyAsText,
  asObject,
  formatReal,
  int,
  JsonError,
  list,
  num,
  numOrText,
  opt,
  parseJson,
  parseWith,
  real,
  realStrict,
  req,
  stringifyJson,
  text,
  tryParse,
  withDefault,
  type Reader,
} from './json';

/**
 * Turns a parse or reader failure into the plain value 'fails', so one table can hold good and bad
 * rows.
 */
function readValue<T>(json: string, reader: Reader<T>): T | 'fails' {
  const r = tryParse(json, reader);
  return r.ok ? r.value : 'fails';
}

describe('number readers keep the written form', () => {
  // toBe tells -0 from 0, so the -0 row holds only because int normalises zero. 9007199254740993
  // is 2^53 + 1, past the safe integers, and 1e400 overflows to Infinity.
  it.each([
    ['1', int, 1],
    ['-0', int, 0],
    ['1.0', int, 'fails'],
    ['1e2', int, 'fails'],
    ['9007199254740993', int, 'fails'],
    ['"1"', int, 'fails'],
    ['1', num, 1],
    ['1.5e1', num, 15],
    ['1e400', num, 'fails'],
    ['2', realStrict, 'fails'],
    ['2.0', realStrict, 2],
    ['1.459', realStrict, 1.459],
    ['1E-1', realStrict, 0.1],
    ['15', numOrText, 15],
    ['"15"', numOrText, 15],
    ['"12.5"', numOrText, 12.5],
    ['"12,5"', numOrText, 'fails'],
    ['"abc"', numOrText, 'fails'],
    ['true', numOrText, 'fails'],
    ['42', anyAsText, '42'],
    ['4.0', anyAsText, '4.0'],
    ['"x"', anyAsText, 'x'],
    ['true', anyAsText, 'true'],
  ] as const)('%s read by %o gives %s', (json, reader, expected) => {
    expect(readValue(json, reader as Reader<unknown>)).toBe(expected);
  });

  it('reads plain numbers and reals too, so a written record reads back in memory', () => {
    expect(int(3)).toBe(3);
    // A JsonReal never counts as an integer, even when whole, just as the plain number 2 below
    // never counts as a real.
    expect(() => int(real(3))).toThrow(JsonError);
    expect(realStrict(real(2))).toBe(2);
    expect(() => realStrict(2)).toThrow(JsonError);
  });
});

describe('required, optional and defaulted keys', () => {
  const o = asObject(parseJson('{"a": 1, "n": null, "s": "x"}'));
  // The last row needs the own-key check: every plain object inherits a constructor, which would
  // otherwise reach the text reader and throw.
  it.each([
    ['req present', () => req(o, 'a', int), 1],
    ['req null', () => req(o, 'n', int), 'throws'],
    ['req missing', () => req(o, 'z', int), 'throws'],
    ['req mistyped', () => req(o, 's', int), 'throws'],
    ['opt missing', () => opt(o, 'z', int), undefined],
    ['opt null', () => opt(o, 'n', int), undefined],
    ['opt mistyped', () => opt(o, 's', int), 'throws'],
    ['default missing', () => withDefault(o, 'z', int, 7), 7],
    ['default null', () => withDefault(o, 'n', int, 7), 'throws'],
    ['default null with nullToo', () => withDefault(o, 'n', int, 7, { nullToo: true }), 7],
    ['inherited name is not a key', () => opt(o, 'constructor', text), undefined],
  ])('%s', (_name, read, expected) => {
    let got: unknown;
    try {
      got = read();
    } catch (e) {
      // Without this check an unrelated error, such as a TypeError, would pass as an expected
      // 'throws'.
      expect(e).toBeInstanceOf(JsonError);
      got = 'throws';
    }
    expect(got).toBe(expected);
  });

  it('says where a nested value broke', () => {
    // Each level puts its own key or index in front as the error travels outwards: a, then [1].a,
    // then xs[1].a.
    const r = tryParse('{"xs": [{"a": 1}, {"a": 1.0}]}', (v) => req(asObject(v), 'xs', list((e) => req(asObject(e), 'a', int))));
    expect(r.ok ? '' : r.error.message).toBe('xs[1].a: expected integer, got number');
  });
});

describe('parsing', () => {
  it('takes the last of repeated keys and keeps "__proto__" as a plain key', () => {
    const o = asObject(parseJson('{"a": 1, "a": 2, "__proto__": {"x": 1}}'));
    expect(req(o, 'a', int)).toBe(2);
    // An ordinary assignment to "__proto__" would have replaced the prototype with {"x": 1}.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  });

  // The 20000 open brackets try very deep nesting, where even a stack overflow has to come back as
  // a failure value.
  it.each(['', '{', '[1,]', '{"a":1} x', '[' .repeat(20000), 'NaN', "{'a':1}"])('turns %j into a failure value', (json) => {
    expect(tryParse(json, (v) => v).ok).toBe(false);
    expect(parseWith(json, (v) => v)).toBeUndefined();
  });

  it('never throws past the safe wrappers, whatever the text or reader', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (json) => {
        // Random strings mostly break the parser, while generated JSON gets past it and tests the
        // reader.
        expect(() => parseWith(json, (v) => req(asObject(v), 'k', list(int)))).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});

describe('writing', () => {
  // 1e+21 gets no ".0", because its exponent already marks it as a real.
  it.each([
    [30, '30.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes the real %d as %s', (n, expected) => {
    expect(formatReal(n)).toBe(expected);
    expect(stringifyJson(real(n))).toBe(expected);
  });

  it('writes keys in their order, absent optionals as null, integers without a point', () => {
    // n comes from parseJson, so it is a LosslessNumber and keeps the trailing zero of 1.50.
    const value = { z: 1, a: real(2), m: undefined, s: 'é"\n', l: [true, null, real(0)], n: parseJson('1.50') as never };
    expect(stringifyJson(value)).toBe('{"z":1,"a":2.0,"m":null,"s":"é\\"\\n","l":[true,null,0.0],"n":1.50}');
  });

  it('writes a record through its toJson', () => {
    expect(stringifyJson([{ toJson: () => ({ k: real(1) }) }])).toBe('[{"k":1.0}]');
  });

  // A plain number and a marked real are refused at different places, in write and in formatReal,
  // so both are tried.
  it.each([NaN, Infinity])('refuses %d', (n) => {
    expect(() => stringifyJson({ n })).toThrow(JsonError);
    expect(() => stringifyJson(real(n))).toThrow(JsonError);
  });

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const once = stringifyJson(parseJson(JSON.stringify(v)) as never);
        expect(stringifyJson(parseJson(once) as never)).toBe(once);
        // The expected side also passes through JSON.stringify, so a -0, which it writes as 0,
        // makes no difference.
        expect(JSON.parse(once)).toEqual(JSON.parse(JSON.stringify(v)));
      }),
    );
  });
});
