// What the showing of a page does across pages, as plain data: the page ids
// recorded at each change, and the ordered steps of the map-page return, the
// statistics page, the leaving rules and the work every showing does. A
// page's own work is registered by its subsystem and runs after these steps.
// The controller only carries the steps out.
import type { PageChange } from '../../platform/screen/types';

export type PageStep =
  /** Renew the map page's live-position subscription (UPDATE_POINT_SUB). */
  | 'renewLive'
  /** Drop the map page's live-position subscription (UPDATE_POINT_UNSUB). */
  | 'dropLive'
  /** Drop the output page's live subscription. */
  | 'dropOutputLive'
  | 'stopLoading'
  | 'resizeMap';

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
// A page's own step before the size notice (by page shown; the page id comes from the
// address, so a Map).
const OWN_STEP: ReadonlyMap<string, PageStep> = new Map([['login_page', 'stopLoading']]);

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
  // Back on the map page from a page that paused its live position.
  if (
    to === 'map_page' &&
    RENEWING_RETURNS.has(from) &&
    ctx.today !== undefined &&
    ctx.mapDay === ctx.today
  ) {
    steps.push('renewLive');
  }
  // The statistics page.
  if (to === 'graphs') steps.push('dropLive');
  // Leaving a page.
  if (from === 'map_page') steps.push('dropLive');
  // A device command there may have followed the map page's vehicle too: every live lease the page took goes with it.
  if (from === 'control_page') steps.push('dropOutputLive', 'dropLive');
  // Every showing.
  const own = OWN_STEP.get(to);
  if (own) steps.push(own);
  steps.push('resizeMap');
  return steps;
}
