// The map adapter's surface. Nothing here loads the map library: the real
// kit comes through loadMapKit's dynamic import, so the library stays out of
// the bundle until the map service is asked for.
import type { MapKit } from './types';

export * from './bounds';
export * from './geo';
export { distanceMetres } from './geometry';
export * from './path';
export * from './types';

let kit: Promise<MapKit> | undefined;

/** The run's one map kit, loading the library on first use; a failed load is tried again next time. */
export function loadMapKit(): Promise<MapKit> {
  kit ??= import('./leaflet/index').then(
    (m) => m.createLeafletKit(),
    (e) => {
      kit = undefined;
      throw e;
    },
  );
  return kit;
}
