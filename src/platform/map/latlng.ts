/** A point on the map in degrees. */
export interface LatLngLiteral {
  lat: number;
  lng: number;
}
