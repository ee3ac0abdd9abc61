// The page controller: the rules of the screen that cross pages. It records
// which page is shown and which was left, runs the cross-page work of each
// showing in its fixed order (a page's own work, the map page's map and day
// among it, is registered by its subsystem), and binds the taps and the trip
// list's scroll paging. Everything it binds is owned by its store.

import { inputValue } from '../../platform/dom';
import { addDomListener, type Disposable, DisposableStore } from '../../platform/lifecycle';
import { onScroll } from '../../platform/screen/scroll';
import type { PageChange, Screen } from '../../platform/screen/types';
import { dates, type MQTT_TOPICS, type PageControllerBinders, shared, stopBusy } from '../../state';
import { createClickHandler, onDayPicked } from './clicks';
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
  doc?: Document;
}

export interface PageController extends PageControllerBinders, Disposable {
  readonly menus: Menus;
}

export function createPageController(deps: PageControllerDeps): PageController {
  const { screen, publisher } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  const menus = createMenus(screen, doc);
  const paging = store.add(createScrollPaging(() => screen.activePage()));

  function guarded(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.log(`Error in pageShow ${what} ${(e as Error)?.message ?? e}`);
    }
  }

  const run: Readonly<Record<PageStep, () => void>> = {
    renewLive: () => publisher.UPDATE_POINT_SUB(),
    dropLive: () => publisher.UPDATE_POINT_UNSUB(),
    dropOutputLive: () => publisher.LIVE_UNSUB(),
    stopLoading: () => stopBusy(),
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
      today: dates().GET_CURRENT_DATE(),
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
