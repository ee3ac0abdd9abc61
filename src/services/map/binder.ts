// The path binder of the geofence editor: made with a polygon's path, it reads
// and writes a vertex under the key that is the vertex's index as text, so a
// numbered vertex marker bound to its key moves that vertex when dragged, and
// follows it when the vertex moves.
import { type Disposable, DisposableStore, NO_DISPOSABLE } from '../../platform/lifecycle';
import { MapPath } from '../../platform/map/path';
import type { LatLngLiteral, MapMarker } from '../../platform/map/types';

/** The vertex index a key stands for: a key that reads as a whole number. */
function vertexIndex(key: string | number): number | undefined {
  const t = String(key).trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

export class MVCArrayBinder {
  readonly array_: MapPath;
  /** Keys that are not vertex numbers; "length" reads the path's length. */
  private readonly props = new Map<string, unknown>();

  constructor(path: MapPath | readonly LatLngLiteral[]) {
    this.array_ = path instanceof MapPath ? path : new MapPath(path);
  }

  get(key: string | number): unknown {
    const i = vertexIndex(key);
    if (i !== undefined) return this.array_.getAt(i);
    if (String(key) === 'length') return this.array_.getLength();
    return this.props.get(String(key));
  }

  set(key: string | number, value: unknown): void {
    const i = vertexIndex(key);
    if (i !== undefined) {
      const p = value as LatLngLiteral | null;
      if (p && Number.isFinite(p.lat) && Number.isFinite(p.lng)) this.array_.setAt(i, p);
      return;
    }
    this.props.set(String(key), value);
  }

  /** Binds the marker's position to the vertex under the key; the marker moves to it at once. */
  bindMarker(marker: MapMarker, key: string | number): Disposable {
    const i = vertexIndex(key);
    if (i === undefined) return NO_DISPOSABLE;
    const start = this.array_.getAt(i);
    if (start) marker.setPosition(start);
    const binding = new DisposableStore();
    binding.add(marker.onPositionChange((p) => this.set(i, p)));
    binding.add(
      this.array_.onChange((change) => {
        if (change.kind === 'set' && change.index !== i) return;
        const p = this.array_.getAt(i);
        if (p) marker.setPosition(p);
      }),
    );
    return binding;
  }
}
