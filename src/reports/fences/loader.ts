// CHECK_FENCES: the fences of the day's answer become the whole state of the
// two editors, replacing the previous day's or vehicle's. A drawing or an
// adding mode under way goes on; edits still waiting for their answers are
// forgotten, since the state they were sent against is gone.

import { setShown, setText } from '../../platform/dom';
import { LatLngBounds } from '../../platform/map/bounds';
import type { HISTORY_DATA } from '../../state';
import type { DestinationOps, FenceContext, GeofenceOps } from './context';
import { fencesOf, polygonPath, splitFences } from './records';
import { loadedListHeight, SHOW_LABELS } from './rules';

/** The side-panel entries of the two editors. */
const ENTRIES = ['.geofenceUl', '.destinationul'] as const;

function showEntries(doc: Document, shown: boolean): void {
  const panel = doc.getElementById('set_panel') ?? doc;
  for (const sel of ENTRIES) {
    const el = panel.querySelector<HTMLElement>(sel);
    if (el) el.hidden = !shown;
  }
}

export function loadFences(
  ctx: FenceContext,
  geofences: GeofenceOps,
  destinations: DestinationOps,
  data: HISTORY_DATA | undefined,
): void {
  const { deps, geo, des } = ctx;
  const doc = deps.doc;
  const plan = deps.fencesPlan();
  if (plan.visible) {
    if (plan.FENCES_LIMIT !== undefined) geofences.FENCES_LIMIT = plan.FENCES_LIMIT;
    showEntries(doc, true);
  } else {
    showEntries(doc, false);
  }
  const list = geofences.list();
  list?.replaceChildren();
  ctx.pending.clear();

  const { geofences: polygons, destinations: points } = splitFences(fencesOf(data));

  geo.GEO = [];
  setShown('del_fence', false, doc);
  setText('showfence', SHOW_LABELS.show, doc);
  for (const shape of geo.SHAPE) shape.dispose();
  geo.SHAPE = [];
  geo.GEOFENCE = polygons;
  geofences.fence_bounds = new LatLngBounds();
  for (const record of polygons) {
    setShown('del_fence', true, doc);
    const path = polygonPath(record);
    for (const p of path) geofences.fence_bounds.extend(p);
    geofences.appendRow(String(record.name ?? ''));
    geofences.DRAW_POLYGON(path);
  }
  if (list) list.style.height = `${loadedListHeight(polygons.length)}px`;

  destinations.clearDrawn();
  for (const record of points) {
    // A loaded destination is a saved one, also when the service sent it without a name.
    destinations.DES_ADDMARKER(record.lat, record.lng, String(record.name ?? ''), record.radius);
  }
  des.DP_ARRAY = points;
}
