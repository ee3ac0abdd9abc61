// What every overlay shares: being on at most one map, moving between maps,
// going with a map that is disposed, and its own disposal.
import type { GeoMap, MapOverlay } from '../types';
import { asMapImpl, type MapImpl, type Tracked } from './map';

export abstract class OverlayBase implements MapOverlay, Tracked {
  protected map: MapImpl | null = null;
  protected disposed = false;

  getMap(): GeoMap | null {
    return this.map;
  }

  setMap(map: GeoMap | null): void {
    if (this.disposed) return;
    const next = map ? asMapImpl(map) : null;
    const target = next && !next.isDisposed ? next : null;
    if (target === this.map) return;
    const old = this.map;
    if (old) {
      this.removeFrom(old);
      old.untrack(this);
    }
    this.map = target;
    if (target) {
      target.track(this);
      this.addTo(target);
    }
    this.mapChanged();
  }

  mapDisposed(): void {
    this.map = null;
    this.mapChanged();
  }

  dispose(): void {
    if (this.disposed) return;
    this.setMap(null);
    this.disposed = true;
    this.disposeOwn();
  }

  protected abstract addTo(map: MapImpl): void;
  protected abstract removeFrom(map: MapImpl): void;
  protected mapChanged(): void {}
  protected disposeOwn(): void {}
}
