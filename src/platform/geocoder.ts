// Reverse geocoding: the places at a coordinate. A browser has no geocoder of its own, so the web answers none.

export interface Lloc {
  /** The street, when the place has one. */
  street?: string;
  /** The town. */
  locality?: string;
}

export interface Geocoder {
  /** The places at the coordinate, best first; rejects when the look-up itself fails. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Lloc[]>;
}

const webGeocoder: Geocoder = {
  placemarksFromCoordinates: () => Promise.resolve([]),
};

let actual: Geocoder = webGeocoder;

export function geocoder(): Geocoder {
  return actual;
}

/** Puts another implementation in place (the phone's, or a test's). */
export function useGeocoder(implementation: Geocoder): void {
  actual = implementation;
}
