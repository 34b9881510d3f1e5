import { describe, expect, it } from 'vitest';
import { geocoder, llocsDe, webGeocoder } from './geocoder';

describe('reverse geocoding', () => {
  it("reads the phone's addresses as places, blanks and missing fields as absent", () => {
    expect(
      llocsDe([
        { thoroughfare: 'Carrer Major', locality: 'Lleida', countryName: 'Espanya' },
        { thoroughfare: '  ', locality: 'Reus' },
        {},
      ]),
    ).toEqual([{ street: 'Carrer Major', locality: 'Lleida', country: 'Espanya' }, { locality: 'Reus' }, {}]);
    expect(llocsDe(undefined)).toEqual([]);
  });

  it('finds no place in a browser', async () => {
    expect(geocoder()).toBe(webGeocoder);
    await expect(geocoder().placemarksFromCoordinates(41.38, 2.17)).resolves.toEqual([]);
  });
});
