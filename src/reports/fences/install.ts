// Makes the two fence editors and their shared state once, binds the map
// page's fence controls to them, and hands the update-result handler the
// answers of fence changes.
import { addDomListener, type Disposable, DisposableStore } from '../../platform/lifecycle';
import type { GeoMap } from '../../platform/map/types';
import type { Screen } from '../../platform/screen/types';
import { global_ref_obj as g, need, shared, showToast } from '../../state';
import { createFenceAnswers } from './answers';
import { createFenceContext, type FenceContext, type FenceDeps } from './context';
import { DestinationEditor } from './destinationEditor';
import { GeofenceEditor } from './geofenceEditor';

/**
 * The `context` here is the one instance both editors and the answer handler were built on, so an
 * answer acts on the same pending edits and fence lists the editors use.
 */
export interface FenceEditors {
  context: FenceContext;
  geofences: GeofenceEditor;
  destinations: DestinationEditor;
  fenceChangeResult(answer: Record<string, unknown>): void;
}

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

export function createFenceEditors(deps: FenceDeps): FenceEditors {
  const context = createFenceContext(deps);
  const destinations = new DestinationEditor(context);
  const geofences = new GeofenceEditor(context, destinations);
  // The editors need each other. The geofence editor gets its partner in the constructor, the
  // destination editor only here, so this must run before either is used.
  destinations.attach(geofences);
  return {
    context,
    geofences,
    destinations,
    fenceChangeResult: createFenceAnswers(context, geofences, destinations),
  };
}

/** The map page's fence controls, by id, and what a tap on each runs. */
function controls(e: FenceEditors, screen: Pick<Screen, 'closePopup'>): ReadonlyMap<string, () => void> {
  const { geofences: gf, destinations: ds } = e;
  return new Map<string, () => void>([
    ['addfence', () => gf.ADD_FENCE()],
    ['showfence', () => gf.SHOW_FENCE()],
    ['mapfootersave', () => gf.DRAW_FENCE()],
    ['mapfooterDelete', () => gf.GEOFENCE_RESET()],
    ['mapfooterCancel', () => gf.MapFooterCancel()],
    ['fence_ok', () => gf.SAVE_FENCE()],
    ['fence_cancel', () => screen.closePopup('fence_popup')],
    ['single_add_des', () => ds.ADD_DES()],
    ['single_show_des', () => ds.SHOW_DES()],
  ]);
}

export function installFences(
  screen: FenceDeps['screen'],
  doc: Document = document,
): Disposable & FenceEditors {
  const editors = createFenceEditors(clientFenceDeps(screen, doc));
  const store = new DisposableStore();
  // These are the context's own objects, not copies. A load replaces their fields and keeps the
  // objects, so these references stay current.
  shared.global_geofence_obj = editors.context.geo;
  shared.global_des_obj = editors.context.des;
  const table = controls(editors, screen);
  const selector = [...table.keys()].map((id) => `#${id}`).join(',');
  store.add(
    addDomListener(doc, 'click', (ev) => {
      // One listener on the document serves every control, and `closest` turns a tap on an icon
      // inside a button into the button itself.
      const target = ev.target instanceof Element ? ev.target.closest(selector) : null;
      if (target) table.get(target.id)?.();
    }),
  );
  // The store owns the editors too, so the returned `dispose` ends them together with the click
  // listener.
  store.add(editors.geofences);
  store.add(editors.destinations);
  return { ...editors, dispose: () => store.dispose() };
}
