// The all-vehicles map (page `totalVehicleMap_page`): every vehicle of the
// last LOGIN answer at its last position, grouped into clusters, with its
// status in the shared info box, the cluster list in a window of its own,
// and the user's borders. Each showing builds the map anew; what it made is
// owned by one store, cleared when the page is shown again or left. Loaded
// at the page's first showing (install.ts).
import { type Disposable, DisposableStore, MutableDisposable } from '../../platform/lifecycle';
import type { GeoMap, InfoWindow, MapMarker } from '../../platform/map/types';
import type { PageChange, Screen } from '../../platform/screen/types';
import { settled } from '../../platform/signals';
import { buildInfoBox } from '../../services/map/infoboxBlock';
import { global_ref_obj as g, publisher, shared } from '../../state';
import {
  type ContentHelpers,
  clusterList,
  defaultHelpers,
  type PlacedVehicle,
  placeVehicle,
  vehicleIcon,
  vehicleInfoLines,
  vehicleTitle,
} from './allVehiclesMapContent';
import { ALL_VEHICLES_PAGE } from './page';

export { ALL_VEHICLES_PAGE } from './page';
export const ALL_VEHICLES_MAP_ELEMENT = 'totalVeh_gmap';
export const ALL_VEHICLES_ERROR = 'Error in  showAllVehsOnMap ';
/** Given once per tap on the map's vehicles or clusters, when what it opened stands still. */
export const ALL_VEHICLES_TAP_SIGNAL = `map-${ALL_VEHICLES_MAP_ELEMENT}-tap` as const;

export interface AllVehiclesMap extends Disposable {
  MAP_ALLVEH_ALL(): void;
}

function helpers(): ContentHelpers {
  const dates = shared.dateUtilityobj;
  if (!dates) return defaultHelpers;
  return { stopText: (minutes, time) => dates.addMinsAndTimeStamp(minutes, time).STOPPED_TIME };
}

export function createAllVehiclesMap(
  screen: Pick<Screen, 'onPageChange'>,
  doc: Document = document,
): AllVehiclesMap {
  const view = new DisposableStore();
  let shownMap: GeoMap | undefined;

  function clear(): void {
    view.clear();
    // The map went with the store: no later screen may act on it.
    if (shownMap && shared.map === shownMap) delete shared.map;
    shownMap = undefined;
  }

  const leaving = screen.onPageChange((change: PageChange) => {
    if (change.from === ALL_VEHICLES_PAGE && change.to !== ALL_VEHICLES_PAGE) clear();
  });

  function build(vehicles: readonly unknown[]): void {
    const maps = shared.mapUtilityObj;
    const kit = maps?.kit;
    const element = doc.getElementById(ALL_VEHICLES_MAP_ELEMENT);
    if (!maps || !kit || !maps.mapProp || !element) throw new Error('map service not ready');
    const infobox = maps.infobox;
    const map = view.add(kit.createMap(element, maps.mapProp));
    shownMap = map;
    shared.map = map;

    // What a tap opened, and the pans it made to show it, have ended: one signal per tap.
    const afterTap = view.add(new MutableDisposable());
    let tapSettled = () => {};

    const text = helpers();
    const placed = new Map<MapMarker, PlacedVehicle>();
    let clusterWindow: InfoWindow | undefined;
    vehicles.forEach((record, index) => {
      const v = placeVehicle(record as Parameters<typeof placeVehicle>[0]);
      if (!v) return;
      const marker = view.add(
        kit.createMarker({
          position: v.position,
          icon: vehicleIcon(v),
          title: vehicleTitle(v),
          id: index,
          html: buildInfoBox(vehicleInfoLines(v, text), doc),
        }),
      );
      view.add(
        marker.onTap(() => {
          clusterWindow?.close();
          if (infobox && marker.html) {
            infobox.setContent(marker.html);
            infobox.open(map, marker);
            map.panTo(marker.getPosition());
          }
          tapSettled();
        }),
      );
      placed.set(marker, v);
    });

    if (placed.size > 0) {
      const cluster = view.add(kit.createCluster({ map, markers: [...placed.keys()] }));
      view.add(cluster.onSettled(() => settled(`map-${ALL_VEHICLES_MAP_ELEMENT}`, doc)));
      tapSettled = () => {
        afterTap.value = cluster.whenSettled(() => settled(ALL_VEHICLES_TAP_SIGNAL, doc));
      };
      cluster.fitMapToMarkers();
      const list = view.add(kit.createInfoWindow());
      clusterWindow = list;
      view.add(
        cluster.onClusterTap((tap) => {
          infobox?.close();
          list.close();
          const members: PlacedVehicle[] = [];
          for (const m of tap.markers) {
            const v = placed.get(m);
            if (v) members.push(v);
          }
          list.setContent(clusterList(members, doc));
          list.openAt(map, tap.center);
          tapSettled();
        }),
      );
      view.add(
        map.onZoomChange(() => {
          list.close();
          infobox?.close();
        }),
      );
    }
    if (maps.SHOW_BORDERS) view.add(maps.SHOW_BORDERS(map, infobox));
  }

  function MAP_ALLVEH_ALL(): void {
    clear();
    // Before the first LOGIN answer there are no vehicles: the map shows the borders alone.
    const vehicles = g.loginData?.VEHICLES ?? [];
    try {
      publisher().UPDATE_POINT_UNSUB();
      shared.mapUtilityObj?.infobox?.close();
      const maps = shared.mapUtilityObj;
      if (!maps?.whenReady) throw new Error('map service not loaded');
      // Shown before the map service is ready, the page waits for it.
      view.add(
        maps.whenReady(() => {
          try {
            build(vehicles);
          } catch (e) {
            console.log(ALL_VEHICLES_ERROR + (e as Error)?.message);
          }
        }),
      );
    } catch (e) {
      console.log(ALL_VEHICLES_ERROR + (e as Error)?.message);
    }
  }

  return {
    MAP_ALLVEH_ALL,
    dispose() {
      leaving.dispose();
      clear();
      view.dispose();
    },
  };
}
