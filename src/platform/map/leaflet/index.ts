// The real kit, on the map library. Loaded through a dynamic import only.
import { config } from '../../../config';
import type {
  CircleOptions,
  ClusterOptions,
  GeoMap,
  InfoBox,
  InfoBoxOptions,
  InfoWindow,
  MapCircle,
  MapKit,
  MapMarker,
  MapOptions,
  MapPolygon,
  MapPolyline,
  MarkerCluster,
  MarkerOptions,
  PolygonOptions,
  PolylineOptions,
} from '../types';
import { CircleImpl } from './circle';
import { ClusterImpl } from './cluster';
import { InfoBoxImpl, InfoWindowImpl } from './infobox';
import { MapImpl, type TileSettings } from './map';
import { MarkerImpl } from './marker';
import { PolygonImpl, PolylineImpl } from './shapes';

export interface LeafletKitSettings {
  tiles: TileSettings;
}

/**
 * The tile settings come from the app's config unless the caller passes its own. Apart from
 * createMap, the methods only construct objects and keep no record of them.
 */
export function createLeafletKit(settings: LeafletKitSettings = { tiles: config.tiles }): MapKit {
  // Remembers which map an element holds, separately for each kit. The keys are weak, so an entry
  // does not keep a discarded element alive.
  const maps = new WeakMap<HTMLElement, MapImpl>();
  return {
    createMap(element: HTMLElement, options: MapOptions): GeoMap {
      // An element holds one map at a time, so an earlier one is disposed before the new one is
      // built on the same element.
      maps.get(element)?.dispose();
      const map = new MapImpl(element, options, settings.tiles, (m) => {
        // The entry is dropped only if it still names the map that reports, so an older map cannot
        // erase its successor's entry.
        if (maps.get(element) === m) maps.delete(element);
      });
      maps.set(element, map);
      return map;
    },
    createMarker: (o: MarkerOptions): MapMarker => new MarkerImpl(o),
    createPolyline: (o: PolylineOptions): MapPolyline => new PolylineImpl(o),
    createPolygon: (o: PolygonOptions): MapPolygon => new PolygonImpl(o),
    createCircle: (o: CircleOptions): MapCircle => new CircleImpl(o),
    createInfoBox: (o: InfoBoxOptions): InfoBox => new InfoBoxImpl(o),
    createInfoWindow: (): InfoWindow => new InfoWindowImpl(),
    createCluster: (o: ClusterOptions): MarkerCluster => new ClusterImpl(o),
  };
}
