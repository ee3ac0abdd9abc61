// Installs the fences in front of their editors, which load on first use:
// the two state records the rest of the client addresses by name, the
// editors' operations others call, the update-result handler's part of
// fence changes and the map page's fence controls. A call or a tap before
// the editors have loaded is handed on once they have, in order.
import { addDomListener, type Disposable, DisposableStore } from '../../platform/lifecycle';
import type { GeoMap } from '../../platform/map/types';
import { lazyModule } from '../../shell/lazyModule';
import {
  global_ref_obj as g,
  type global_fn_destination_obj,
  type global_fn_geofence_obj,
  need,
  shared,
  showToast,
} from '../../state';
import { createFenceContext, type FenceContext, type FenceDeps } from './context';
import { FENCE_CONTROLS, type FenceControl } from './controls';
import type { FenceViews } from './editors';

/** What the fence editors read from the running client. */
export function clientFenceDeps(screen: FenceDeps['screen'], doc: Document = document): FenceDeps {
  // Values that can change are wrapped in functions, so each use reads `shared` or `g` at that
  // moment. A map or topic set after installation is still seen; a plain value here would freeze
  // what existed at install time.
  return {
    screen,
    doc,
    map: () => shared.map as GeoMap | undefined,
    kit: () => shared.mapUtilityObj?.kit,
    infobox: () => shared.mapUtilityObj?.infobox,
    polyOptions: () => shared.mapUtilityObj?.polyOptions,
    publisher: () => shared.mqtttopics,
    toast: (text) => showToast(text),
    regno: () => g.REGNO,
    // While no plans object exists the fences count as not visible, so a load hides the side-panel
    // entries and leaves FENCES_LIMIT as it was.
    fencesPlan: () => shared.PlansForVehiclesObj?.checkPlansForDisplay('FENCES') ?? { visible: false },
    // The day picker's change handler asks for the day it shows.
    requestShownDay: () => need(shared.date_changed, 'date_changed')('vehData'),
    shownDay: () => shared.data_values,
    desListenHandle: {
      get: () => shared.des_listen_handle,
      set: (handle) => {
        // Clearing the handle removes the property instead of storing undefined in it.
        if (handle) shared.des_listen_handle = handle;
        else delete shared.des_listen_handle;
      },
    },
  };
}

export interface InstalledFences extends Disposable {
  context: FenceContext;
  geofences: global_fn_geofence_obj;
  destinations: global_fn_destination_obj;
  fenceChangeResult(answer: Record<string, unknown>): void;
  /** Settles once every call so far has reached the editors. */
  settled(): Promise<void>;
}

export function installFences(screen: FenceDeps['screen'], doc: Document = document): InstalledFences {
  const store = new DisposableStore();
  const context = createFenceContext(clientFenceDeps(screen, doc));
  const views = store.add(
    lazyModule<FenceViews>(() => import('./editors').then((m) => m.createFenceViews(context, screen))),
  );
  const handOn = (fn: (v: FenceViews) => void) => views.handOn(fn);
  shared.global_geofence_obj = context.geo;
  shared.global_des_obj = context.des;
  const selector = FENCE_CONTROLS.map((id) => `#${id}`).join(',');
  store.add(
    addDomListener(doc, 'click', (ev) => {
      const target = ev.target instanceof Element ? ev.target.closest(selector) : null;
      if (target) handOn((v) => v.tapped(target.id as FenceControl));
    }),
  );
  return {
    context,
    geofences: {
      CHECK_FENCES: (data) => handOn((v) => v.geofences.CHECK_FENCES(data)),
      GEOFENCE_NULL: () => handOn((v) => v.geofences.GEOFENCE_NULL()),
    },
    destinations: {
      EDIT_DESTINATION: () => handOn((v) => v.destinations.EDIT_DESTINATION()),
      DELETE_DEST_MARKER: () => handOn((v) => v.destinations.DELETE_DEST_MARKER()),
    },
    fenceChangeResult: (answer) => handOn((v) => v.fenceChangeResult(answer)),
    settled: () => views.settled(),
    dispose: () => store.dispose(),
  };
}
