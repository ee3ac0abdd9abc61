// The two fence editors on their shared state, and what a tap on each of
// the map page's fence controls runs. Loaded on first use (install.ts).
import type { Disposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { createFenceAnswers } from './answers';
import { createFenceContext, type FenceContext, type FenceDeps } from './context';
import type { FenceControl } from './controls';
import { DestinationEditor } from './destinationEditor';
import { GeofenceEditor } from './geofenceEditor';

export interface FenceEditors {
  context: FenceContext;
  geofences: GeofenceEditor;
  destinations: DestinationEditor;
  fenceChangeResult(answer: Record<string, unknown>): void;
}

export function createFenceEditors(deps: FenceDeps, context = createFenceContext(deps)): FenceEditors {
  const destinations = new DestinationEditor(context);
  const geofences = new GeofenceEditor(context, destinations);
  destinations.attach(geofences);
  return {
    context,
    geofences,
    destinations,
    fenceChangeResult: createFenceAnswers(context, geofences, destinations),
  };
}

export interface FenceViews extends FenceEditors, Disposable {
  /** A tap on one of the map page's fence controls. */
  tapped(control: FenceControl): void;
}

/** The editors on the installed state, with the map page's controls. */
export function createFenceViews(context: FenceContext, screen: Pick<Screen, 'closePopup'>): FenceViews {
  const editors = createFenceEditors(context.deps, context);
  const { geofences: gf, destinations: ds } = editors;
  const table: Readonly<Record<FenceControl, () => void>> = {
    addfence: () => gf.ADD_FENCE(),
    showfence: () => gf.SHOW_FENCE(),
    mapfootersave: () => gf.DRAW_FENCE(),
    mapfooterDelete: () => gf.GEOFENCE_RESET(),
    mapfooterCancel: () => gf.MapFooterCancel(),
    fence_ok: () => gf.SAVE_FENCE(),
    fence_cancel: () => screen.closePopup('fence_popup'),
    single_add_des: () => ds.ADD_DES(),
    single_show_des: () => ds.SHOW_DES(),
  };
  return {
    ...editors,
    tapped: (control) => table[control](),
    dispose() {
      gf.dispose();
      ds.dispose();
    },
  };
}
