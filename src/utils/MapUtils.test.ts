/*
 * Checks the spherical centre of map points and the street-and-town text. Stub geocoders passed as
 * the third argument fix the look-up's answer, except in the last check, which runs the default
 * geocoder.
 */
import { describe, expect, it } from 'vitest';
import { MapUtils } from './MapUtils';

describe('centre of points', () => {
  // The pair at 179 and -179 averages to 180, which wraps to -180 because longitudes stay in
  // [-180, 180).
  it.each([
    [[{ lat: 0, lng: 0 }, { lat: 0, lng: 90 }], { lat: 0, lng: 45 }],
    [[{ lat: 41.6, lng: 0.6 }], { lat: 41.6, lng: 0.6 }],
    [[{ lat: 10, lng: 179 }, { lat: 10, lng: -179 }], { lat: 10, lng: -180 }],
    [[{ lat: 41, lng: 2 }, { lat: 41, lng: 2 }, { lat: 41, lng: 2 }], { lat: 41, lng: 2 }],
  ])('of %o is %o', (points, expected) => {
    const c = MapUtils.getCentralLatlng(points);
    expect(c.lat).toBeCloseTo(expected.lat, 2);
    expect(c.lng).toBeCloseTo(expected.lng, 2);
  });
});

describe('street and town', () => {
  // A missing street still leaves the separating blank, hence ' Reus'.
  it.each([
    [[{ street: 'Carrer Major, 1', locality: 'Lleida' }, { street: 'x', locality: 'y' }], 'Carrer Major, 1 Lleida'],
    [[{ locality: 'Reus' }], ' Reus'],
    [[], ''],
  ])('of the places %o is %j', async (llocs, expected) => {
    expect(await MapUtils.getAdreca(41, 1, { placemarksFromCoordinates: () => Promise.resolve(llocs) })).toBe(expected);
  });

  it('passes a failed look-up on, and the web geocoder finds nothing', async () => {
    await expect(MapUtils.getAdreca(41, 1, { placemarksFromCoordinates: () => Promise.reject(new Error('offline')) })).rejects.toThrow('offline');
    expect(await MapUtils.getAdreca(41, 1)).toBe('');
  });
});
