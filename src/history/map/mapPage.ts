// The map page's showings. Each showing makes the page's one new map and,
// once that map is first idle and the page still shows, builds the day of
// the last answer on it. The day belongs to the showing: leaving the page
// retires it, so its timers, listeners and overlays go with it, and the
// next showing builds it anew.
import { setShown } from '../../platform/dom';
import { type Disposable, DisposableStore } from '../../platform/lifecycle';
import type { GeoMap } from '../../platform/map/types';
import type { Screen } from '../../platform/screen/types';
import { onPageShown, pageShowFailure } from '../../shell/pageShow';
import {
  clearDayModel,
  global_ref_obj as g,
  type HISTORY_DATA,
  publisher,
  putDayModel,
  retireDayModel,
  type SINGLE_VEH,
  shared,
} from '../../state';
import { takeSpeedBand } from './speedBand';

export const MAP_PAGE = 'map_page';
/** The all-vehicles page: its map takes the element's place of every vehicle's day. */
const ALL_VEHICLES_PAGE = 'totalVehicleMap_page';

export interface MapPageShowDeps {
  screen: Pick<Screen, 'activePage' | 'onPageShow' | 'onPageChange'>;
  doc: Document;
  /** The map page's day model of a day answer. */
  makeDayModel(regno: string, answer: HISTORY_DATA, date: string | undefined): SINGLE_VEH;
}

export function installMapPage(deps: MapPageShowDeps): Disposable {
  const { screen, doc } = deps;
  const store = new DisposableStore();
  /** The wait for the map service and the new map's first-idle listener of the showing. */
  const wait = store.add(new DisposableStore());

  /** Once the new map has drawn, if the page still shows: the footers, the controls and the day. */
  function firstIdle(map: GeoMap): void {
    wait.clear();
    // An answer for the shown page replaced this map with its own, and draws its day there.
    if (screen.activePage() !== MAP_PAGE || shared.map !== map) return;
    publisher().UPDATE_POINT_UNSUB();
    setShown('map_geofence_footer', false, doc);
    setShown('vehDetailsFooter', true, doc);
    setShown('map_footer', false, doc);
    map.clearControls('TOP_RIGHT');
    map.clearControls('BOTTOM_LEFT');
    const day = shared.data_values;
    takeSpeedBand(day);
    if (!day) {
      clearDayModel();
      return;
    }
    retireDayModel();
    // Made only once the old one is down: a new model may reuse the map's layers.
    const model = deps.makeDayModel(g.REGNO ?? '', day, day.DATE);
    putDayModel(model);
    model.SHOW_DATA_ON_MAP();
  }

  function newMapPageMap(): void {
    const maps = shared.mapUtilityObj;
    if (!maps?.whenReady) throw new Error('map service not loaded');
    // Shown before the map service is ready, the page waits for it.
    const ready = maps.whenReady(() => {
      const element = doc.getElementById('gmap');
      if (!maps.kit || !maps.mapProp || !element) return;
      const map = maps.kit.createMap(element, maps.mapProp);
      shared.map = map;
      wait.add(
        map.onFirstIdle(() => {
          try {
            firstIdle(map);
          } catch (e) {
            pageShowFailure('map first idle', e);
          }
        }),
      );
    });
    wait.add(ready);
  }

  store.add(
    screen.onPageChange((change) => {
      // A showing's wait never outlives it.
      wait.clear();
      const left = change.from === MAP_PAGE && change.to !== MAP_PAGE;
      if (left || change.to === ALL_VEHICLES_PAGE) retireDayModel();
    }),
  );
  store.add(onPageShown(screen, MAP_PAGE, 'newMap', newMapPageMap));
  return store;
}
