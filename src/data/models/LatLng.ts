/** A point on the map in degrees; the same shape as Leaflet's LatLngLiteral. */
export interface LatLng {
  lat: number;
  lng: number;
}
