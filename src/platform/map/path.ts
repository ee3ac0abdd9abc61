// The live list of a polygon's vertices. Overlays and vertex markers listen to
// it, so moving one vertex moves the outline and the marker bound to it.
import { type Disposable, Emitter } from '../lifecycle';
import type { LatLngLiteral } from './latlng';

export type PathChange =
  | { kind: 'set'; index: number }
  | { kind: 'insert'; index: number }
  | { kind: 'remove'; index: number }
  | { kind: 'reset' };

export class MapPath {
  private readonly points: LatLngLiteral[];
  private readonly changes = new Emitter<PathChange>();

  constructor(points: readonly LatLngLiteral[] = []) {
    this.points = points.map(copy);
  }

  getLength(): number {
    return this.points.length;
  }

  getAt(index: number): LatLngLiteral | undefined {
    const p = this.points[index];
    return p ? copy(p) : undefined;
  }

  /** Replaces one vertex; an index past the end is ignored. */
  setAt(index: number, p: LatLngLiteral): void {
    if (index < 0 || index >= this.points.length) return;
    const old = this.points[index]!;
    if (old.lat === p.lat && old.lng === p.lng) return;
    this.points[index] = copy(p);
    this.changes.fire({ kind: 'set', index });
  }

  push(p: LatLngLiteral): number {
    this.points.push(copy(p));
    this.changes.fire({ kind: 'insert', index: this.points.length - 1 });
    return this.points.length;
  }

  insertAt(index: number, p: LatLngLiteral): void {
    const i = Math.max(0, Math.min(index, this.points.length));
    this.points.splice(i, 0, copy(p));
    this.changes.fire({ kind: 'insert', index: i });
  }

  removeAt(index: number): LatLngLiteral | undefined {
    if (index < 0 || index >= this.points.length) return undefined;
    const [p] = this.points.splice(index, 1);
    this.changes.fire({ kind: 'remove', index });
    return p;
  }

  clear(): void {
    this.points.length = 0;
    this.changes.fire({ kind: 'reset' });
  }

  /** A copy of the vertices in order. */
  getArray(): LatLngLiteral[] {
    return this.points.map(copy);
  }

  onChange(fn: (change: PathChange) => void): Disposable {
    return this.changes.event(fn);
  }
}

function copy(p: LatLngLiteral): LatLngLiteral {
  return { lat: p.lat, lng: p.lng };
}
