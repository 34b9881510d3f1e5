/*
 * Checks reverse geocoding from the plugin's raw addresses to the places callers get. llocsDe is
 * tested directly as a plain conversion, while geocoder() is tested for which implementation it
 * picks as isNative changes. That pick is cached in the module, so it has to be dropped between
 * tests.
 */
import type { Address, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { geocoder, llocsDe, NativeGeocoder, useGeocoder, webGeocoder } from './geocoder';
import { isNative } from './platform';

const plugin = vi.hoisted(() => {
  const fake = { reverseGeocode: vi.fn<NativeGeocoderPlugin['reverseGeocode']>() } satisfies Partial<NativeGeocoderPlugin>;
  return fake;
});
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: plugin }));
vi.mock('./platform', () => ({ isNative: vi.fn(() => false) }));

/**
 * A complete address with blank texts, so a test names just the fields it cares about; the blanks
 * are left out of the resulting place.
 */
function address(fields: Partial<Address>): Address {
  return {
    latitude: 41.61,
    longitude: 0.62,
    countryCode: 'ES',
    countryName: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    areasOfInterest: [],
    ...fields,
  };
}

describe('reverse geocoding', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    // Forgets the cached geocoder; otherwise the one picked first would serve the later tests
    // whatever isNative answers.
    useGeocoder(undefined);
  });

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

  it("asks the phone's geocoder for the places at the coordinate, in the phone's language", async () => {
    // Must come before the first geocoder() call, which is when the platform is asked.
    vi.mocked(isNative).mockReturnValue(true);
    plugin.reverseGeocode.mockResolvedValue({
      addresses: [address({ thoroughfare: 'Carrer Major', subThoroughfare: '12', locality: 'Lleida', countryName: 'Espanya' }), address({ locality: 'Lleida' })],
    });
    expect(geocoder()).toBeInstanceOf(NativeGeocoder);
    // The house number 12 does not appear: only street, town and country are carried over.
    expect(await geocoder().placemarksFromCoordinates(41.61, 0.62)).toEqual([
      { street: 'Carrer Major', locality: 'Lleida', country: 'Espanya' },
      { locality: 'Lleida' },
    ]);
    expect(plugin.reverseGeocode).toHaveBeenCalledWith({ latitude: 41.61, longitude: 0.62, useLocale: true, maxResults: 5 });
  });

  it('answers no place when the phone finds none, and rejects when the look-up itself fails', async () => {
    plugin.reverseGeocode.mockResolvedValueOnce({ addresses: [] });
    await expect(new NativeGeocoder().placemarksFromCoordinates(0, 0)).resolves.toEqual([]);
    // NativeGeocoder catches nothing, so the plugin's error reaches the caller, who can tell a
    // failed look-up from an empty answer.
    plugin.reverseGeocode.mockRejectedValueOnce(new Error('Geocoder is not present on this device'));
    await expect(new NativeGeocoder().placemarksFromCoordinates(41.61, 0.62)).rejects.toThrow('Geocoder is not present');
  });
});
