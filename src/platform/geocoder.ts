// Reverse geocoding: the places at a coordinate. On the phone the system's geocoder answers, through the native
// geocoder plugin; a browser has no geocoder of its own, so there the answer is always "no place found".
import type { Address } from '@capgo/nativegeocoder';
import { isNative } from './platform';

export interface Lloc {
  /** The street, when the place has one. */
  street?: string;
  /** The town. */
  locality?: string;
  /** The country's name. */
  country?: string;
}

export interface Geocoder {
  /** The places at the coordinate, best first; rejects when the look-up itself fails. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Lloc[]>;
}

/** The plugin's answer: the system's addresses, in the phone's language; a field the system left out may be missing. */
type AdrecaNativa = Partial<Pick<Address, 'thoroughfare' | 'locality' | 'countryName'>>;

function textOAbsent(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The native addresses as places; blanks and non-texts read as absent. */
export function llocsDe(addresses: readonly AdrecaNativa[] | undefined): Lloc[] {
  return (addresses ?? []).map((a) => {
    const lloc: Lloc = {};
    const street = textOAbsent(a.thoroughfare);
    const locality = textOAbsent(a.locality);
    const country = textOAbsent(a.countryName);
    if (street !== undefined) lloc.street = street;
    if (locality !== undefined) lloc.locality = locality;
    if (country !== undefined) lloc.country = country;
    return lloc;
  });
}

export class NativeGeocoder implements Geocoder {
  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Lloc[]> {
    const { NativeGeocoder: plugin } = await import('@capgo/nativegeocoder');
    const answer = await plugin.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 });
    return llocsDe(answer.addresses);
  }
}

export const webGeocoder: Geocoder = {
  placemarksFromCoordinates: () => Promise.resolve([]),
};

let actual: Geocoder | undefined;

export function geocoder(): Geocoder {
  actual ??= isNative() ? new NativeGeocoder() : webGeocoder;
  return actual;
}

/** Puts another implementation in place (a test's); undefined goes back to the platform's own. */
export function useGeocoder(implementation: Geocoder | undefined): void {
  actual = implementation;
}
