/*
 * Checks the date-time codec by reading texts and writing them back, by refusing malformed or
 * impossible dates, and by converting between local and UTC readings. The conversions rely on the
 * device's default zone, so the first test pins it to Madrid.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { formatDataHora, instantDe, localDe, parseDataHora } from './dataHora';
import { JsonError } from './json';

describe('dates of the back end (run with TZ=Europe/Madrid)', () => {
  it('runs in the Madrid time zone', () => {
    expect(Temporal.Now.timeZoneId()).toBe('Europe/Madrid');
  });

  // An offset is subtracted to reach UTC, so 10:00 at -0130 becomes 11:30Z. A seventh fraction
  // digit is cut, not rounded.
  it.each([
    ['2024-01-05T10:20:30', '2024-01-05T10:20:30.000'],
    ['2024-01-05 10:20:30.5', '2024-01-05T10:20:30.500'],
    ['2024-01-05T10:20:30.123456', '2024-01-05T10:20:30.123456'],
    ['2024-01-05T10:20:30.1234567', '2024-01-05T10:20:30.123456'],
    ['2024-01-05', '2024-01-05T00:00:00.000'],
    ['2024-01-05T10:20', '2024-01-05T10:20:00.000'],
    // A wall-clock time inside the spring-forward gap stays as written, never shifted.
    ['2024-03-31T02:30:00', '2024-03-31T02:30:00.000'],
    ['2024-01-05T10:20:30Z', '2024-01-05T10:20:30.000Z'],
    ['2024-07-01T00:30:00.000001Z', '2024-07-01T00:30:00.000001Z'],
    ['2024-07-01T10:00:00+02:00', '2024-07-01T08:00:00.000Z'],
    ['2024-07-01T10:00:00-0130', '2024-07-01T11:30:00.000Z'],
    ['20240105T102030', '2024-01-05T10:20:30.000'],
  ])('reads %s and writes %s', (input, written) => {
    expect(formatDataHora(parseDataHora(input))).toBe(written);
  });

  // 2024-13-01 fits the pattern and fails only when Temporal rejects the overflow, while 5/1/2024
  // fails the pattern itself; both must surface as JsonError.
  it.each(['', '2024-13-01', '2024-02-30T10:00:00', '2024-01-05T25:00:00', '5/1/2024', '2024-01-05T10:20:30 CET', 'null'])(
    'refuses %j',
    (input) => {
      expect(() => parseDataHora(input)).toThrow(JsonError);
    },
  );

  it('places a local time in the device zone and a UTC time where it is', () => {
    const local = parseDataHora('2024-07-01T10:00:00');
    expect(instantDe(local).toString()).toBe('2024-07-01T08:00:00Z');
    const utc = parseDataHora('2024-12-31T23:30:00Z');
    // Madrid is one hour ahead in winter, so 23:30Z falls in the next year.
    expect(localDe(utc).toString()).toBe('2025-01-01T00:30:00');
    expect(localDe(local)).toBe(local);
  });
});
