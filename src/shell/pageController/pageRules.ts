// What the showing of a page does, as plain data: the page ids recorded at
// each change, and the ordered steps of the four page-show handlers (the
// map-page return, the statistics page, the leaving rules, the per-page
// work). The controller only carries the steps out.
import type { PageChange } from '../../platform/screen/types';

export type PageStep =
  /** Renew the map page's live-position subscription (UPDATE_POINT_SUB). */
  | 'renewLive'
  /** Day-history answers are not for the driving-events map. */
  | 'eventsOff'
  /** Drop the map page's live-position subscription (UPDATE_POINT_UNSUB). */
  | 'dropLive'
  | 'drawDistance'
  /** Drop the output page's live subscription. */
  | 'dropOutputLive'
  | 'showTrip'
  | 'showAlert'
  | 'allVehiclesMap'
  | 'removeFirstIdle'
  | 'stopLoading'
  | 'vehicleList'
  | 'newMap'
  | 'resizeMap'
  | 'requestLogin'
  | 'safetyScore'
  | 'eventsReport'
  | 'eventsMap'
  | 'outputPage';

export interface PageIds {
  ID: string;
  IDF: string;
}

/** The "#"-prefixed ids of a change: the page shown and the page left. */
export function pageIds(change: PageChange): PageIds {
  return { ID: `#${change.to}`, IDF: `#${change.from}` };
}

/** Pages from which a return to the map page renews its live position when it shows today. */
const RENEWING_RETURNS: ReadonlySet<string> = new Set(['graphs', 'settings', 'all_veh_page']);
/** Pages from which a return to the map page ends the driving-events map's wait. */
const EVENTS_RETURNS: ReadonlySet<string> = new Set([
  'graphs',
  'settings',
  'all_veh_page',
  'd_behaviour_map_histoty_page',
]);

// Per-page work, by page shown (the page id comes from the address, so a Map):
// before the first-idle removal, between it and the size notice, and after.
const BEFORE_MAP: ReadonlyMap<string, PageStep> = new Map([
  ['singleTripPage', 'showTrip'],
  ['single_alert_page', 'showAlert'],
  ['totalVehicleMap_page', 'allVehiclesMap'],
]);
const AFTER_IDLE: ReadonlyMap<string, PageStep> = new Map([
  ['login_page', 'stopLoading'],
  ['vehlist', 'vehicleList'],
  ['map_page', 'newMap'],
]);
const AFTER_RESIZE: ReadonlyMap<string, PageStep> = new Map([
  ['dashboard', 'requestLogin'],
  ['d_behaviour_safety_score_page', 'safetyScore'],
  ['d_behaviour_event_report_page', 'eventsReport'],
  ['d_behaviour_map_histoty_page', 'eventsMap'],
  ['control_page', 'outputPage'],
]);

export interface PageShowContext {
  /** The map page's day field `mydate`. */
  mapDay: string;
  /** Today of the account; absent before the date utility exists. */
  today: string | undefined;
}

/** The steps of one page showing, in the order the handlers run. */
export function pageShowSteps(change: PageChange, ctx: PageShowContext): PageStep[] {
  const { to, from } = change;
  const steps: PageStep[] = [];
  // 1. Back on the map page from a page that paused its live position.
  if (
    to === 'map_page' &&
    RENEWING_RETURNS.has(from) &&
    ctx.today !== undefined &&
    ctx.mapDay === ctx.today
  ) {
    steps.push('renewLive', 'eventsOff');
  }
  // 2. The statistics page.
  if (to === 'graphs') steps.push('dropLive', 'drawDistance');
  // 3. Leaving a page.
  if (to === 'map_page' && EVENTS_RETURNS.has(from)) steps.push('eventsOff');
  if (from === 'map_page') steps.push('dropLive');
  if (from === 'control_page') steps.push('dropOutputLive');
  // 4. The page shown.
  const before = BEFORE_MAP.get(to);
  if (before) steps.push(before);
  steps.push('removeFirstIdle');
  const afterIdle = AFTER_IDLE.get(to);
  if (afterIdle) steps.push(afterIdle);
  steps.push('resizeMap');
  const afterResize = AFTER_RESIZE.get(to);
  if (afterResize) steps.push(afterResize);
  return steps;
}
