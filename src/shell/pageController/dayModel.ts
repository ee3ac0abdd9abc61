// The map page's day-history model seen from outside: retiring it before
// another view takes the map (its gap routes, its drawing timers, its
// markers and its day line come off, and whatever else it owns goes with its
// dispose), and the speed band its arrows are coloured by.
import type { MapOverlay } from '../../platform/map/types';
import { type HISTORY_DATA, type SINGLE_VEH, shared } from '../../state';

export function retireDayModel(model: SINGLE_VEH | undefined): void {
  if (!model) return;
  for (const line of model.ROUTE_ARRAY ?? []) (line as MapOverlay).setMap(null);
  model.MARKER_WORKER?.terminate();
  model.WORKER?.terminate();
  model.TRIP_WORKER?.terminate();
  model.REMOVE_ALL_MARKERS();
  model.REMOVE_ALL_POLYLINE();
  model.dispose?.();
}

/** A day answer's SI, two speeds joined by a comma, becomes the speed band (its two texts). */
export function takeSpeedBand(answer: HISTORY_DATA | undefined): void {
  if (typeof answer?.SI !== 'string') return;
  const [low = '', high = ''] = answer.SI.split(',');
  shared.veh_spd_range = [low, high];
}
