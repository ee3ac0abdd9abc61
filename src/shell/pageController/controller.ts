// The page controller: the rules of the screen that cross pages. It records
// which page is shown and which was left, runs the cross-page work of each
// showing in its fixed order (a page's own work is registered by its
// subsystem), makes the map page's map and builds its day once that map is
// first idle, and binds the taps and the trip list's scroll paging.
// Everything it binds is owned by its store.

import { inputValue, setShown } from '../../platform/dom';
import { addDomListener, type Disposable, DisposableStore } from '../../platform/lifecycle';
import type { GeoMap } from '../../platform/map/types';
import { onScroll } from '../../platform/screen/scroll';
import type { PageChange, Screen } from '../../platform/screen/types';
import {
  clearDayModel,
  global_ref_obj as g,
  type HISTORY_DATA,
  type MQTT_TOPICS,
  type PageControllerBinders,
  putDayModel,
  retireDayModel,
  type SINGLE_VEH,
  shared,
} from '../../state';
import { createClickHandler, onDayPicked } from './clicks';
import { takeSpeedBand } from './dayModel';
import { createMenus, type Menus } from './menus';
import { type PageStep, pageIds, pageShowSteps } from './pageRules';
import { createScrollPaging } from './scrollPaging';

export type ControllerScreen = Pick<
  Screen,
  'activePage' | 'changePage' | 'onPageChange' | 'onPageShow' | 'closePanel' | 'openPopup'
>;

export interface PageControllerDeps {
  screen: ControllerScreen;
  /** The live-position subscriptions of the map and output pages. */
  publisher: Pick<MQTT_TOPICS, 'UPDATE_POINT_SUB' | 'UPDATE_POINT_UNSUB' | 'LIVE_UNSUB'>;
  /** The map page's day model of the last day answer. */
  makeDayModel(regno: string, answer: HISTORY_DATA, date: string | undefined): SINGLE_VEH;
  doc?: Document;
}

export interface PageController extends PageControllerBinders, Disposable {
  readonly menus: Menus;
}

export function createPageController(deps: PageControllerDeps): PageController {
  const { screen, publisher } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  /** The map page's wait for the map service and its new map's first-idle listener. */
  const mapWait = store.add(new DisposableStore());
  const menus = createMenus(screen, doc);
  const paging = store.add(createScrollPaging(() => screen.activePage()));

  function guarded(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.log(`Error in pageShow ${what} ${(e as Error)?.message ?? e}`);
    }
  }

  /** Steps 1-6 once the map page's new map has drawn, if the map page still shows. */
  function mapFirstIdle(map: GeoMap): void {
    mapWait.clear();
    delete shared.listener_mapLoad;
    if (screen.activePage() !== 'map_page') return;
    publisher.UPDATE_POINT_UNSUB();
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
      shared.listener_mapLoad = mapWait.add(
        map.onFirstIdle(() => guarded('map first idle', () => mapFirstIdle(map))),
      );
    });
    mapWait.add(ready);
  }

  const run: Readonly<Record<PageStep, () => void>> = {
    renewLive: () => publisher.UPDATE_POINT_SUB(),
    eventsOff: () => {
      g.EVENTS_REQUIRED = false;
    },
    dropLive: () => publisher.UPDATE_POINT_UNSUB(),
    dropOutputLive: () => publisher.LIVE_UNSUB(),
    removeFirstIdle: () => {
      mapWait.clear();
      delete shared.listener_mapLoad;
    },
    stopLoading: () => g.STOP_LOADING?.(),
    newMap: newMapPageMap,
    resizeMap: () => shared.map?.invalidateSize?.(),
  };

  function onPageChange(change: PageChange): void {
    const ids = pageIds(change);
    shared.present_page_id.ID = ids.ID;
    shared.present_page_id.IDF = ids.IDF;
  }

  function onPageShow(change: PageChange): void {
    const steps = pageShowSteps(change, {
      mapDay: inputValue('mydate', doc),
      today: shared.dateUtilityobj?.GET_CURRENT_DATE(),
    });
    for (const step of steps) guarded(step, run[step]);
  }

  const controller: PageController = {
    menus,
    pageShow() {
      store.add(screen.onPageChange(onPageChange));
      store.add(screen.onPageShow(onPageShow));
    },
    onClick() {
      store.add(addDomListener(doc, 'click', createClickHandler({ screen, doc })));
      store.add(addDomListener(doc, 'change', onDayPicked));
    },
    scroll() {
      const list = doc.getElementById('tripsView');
      if (list) store.add(onScroll(list, paging.onScroll));
    },
    dispose() {
      store.dispose();
    },
  };
  return controller;
}

/** Makes the page controller and puts navTab and geofenceOpen where the controls find them; start-up runs its binders. */
export function installPageController(deps: PageControllerDeps): PageController {
  const controller = createPageController(deps);
  shared.navTab = controller.menus.navTab;
  shared.geofenceOpen = controller.menus.geofenceOpen;
  return controller;
}
