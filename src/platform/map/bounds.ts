// A latitude/longitude box, ours rather than the library's, so that views
// and pure code can build and extend bounds before any map exists.
import type { LatLngLiteral } from './latlng';

export class LatLngBounds {
  private south = Number.POSITIVE_INFINITY;
  private west = Number.POSITIVE_INFINITY;
  private north = Number.NEGATIVE_INFINITY;
  private east = Number.NEGATIVE_INFINITY;

  constructor(points?: Iterable<LatLngLiteral>) {
    if (points) for (const p of points) this.extend(p);
  }

  /** Grows the box to hold the point; points that are not two finite numbers are skipped. */
  extend(p: LatLngLiteral): this {
    const { lat, lng } = p;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return this;
    if (lat < this.south) this.south = lat;
    if (lat > this.north) this.north = lat;
    if (lng < this.west) this.west = lng;
    if (lng > this.east) this.east = lng;
    return this;
  }

  union(other: LatLngBounds): this {
    if (!other.isEmpty()) {
      this.extend(other.getSouthWest());
      this.extend(other.getNorthEast());
    }
    return this;
  }

  isEmpty(): boolean {
    return this.south > this.north;
  }

  contains(p: LatLngLiteral): boolean {
    return p.lat >= this.south && p.lat <= this.north && p.lng >= this.west && p.lng <= this.east;
  }

  getSouthWest(): LatLngLiteral {
    return { lat: this.south, lng: this.west };
  }

  getNorthEast(): LatLngLiteral {
    return { lat: this.north, lng: this.east };
  }

  getCenter(): LatLngLiteral {
    return { lat: (this.south + this.north) / 2, lng: (this.west + this.east) / 2 };
  }

  clone(): LatLngBounds {
    return new LatLngBounds().union(this);
  }
}
