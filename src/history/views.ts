// The day-history views, loaded on first use (install.ts): the day router
// `HISTORY`, the day models it and the map page build, the trips table's
// tap, and in the running client the map page's drawing and the single-trip
// page.
import { DisposableStore } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import type { DayRequests, HISTORY_DATA, SINGLE_VEH } from '../state';
import type { MapPageDeps } from './deps';
import { createHistoryRouter, type HistoryRouterDeps } from './historyRouter';
import { type DayDrawingInstall, installDayDrawing } from './map/install';
import { SingleVeh } from './model/singleVeh';
import { bindTripsTable } from './model/tripsTable';

export interface HistoryViews {
  HISTORY(answer: HISTORY_DATA): void;
  /** The map page's day model of a vehicle's day answer. */
  makeDayModel(regno: string, answer: HISTORY_DATA, date: string | undefined): SINGLE_VEH;
  /** The map page's drawing and the single-trip page, in the running client. */
  readonly day?: DayDrawingInstall;
  dispose(): void;
}

/** The map page's day model of a vehicle's day answer. */
export function mapDayMaker(
  deps: MapPageDeps,
): (regno: string, answer: HISTORY_DATA, date: string | undefined) => SINGLE_VEH {
  return (regno, answer, date) => new SingleVeh(regno, answer, date, deps);
}

export function createHistoryViews(deps: HistoryRouterDeps, day?: DayDrawingInstall): HistoryViews {
  const store = new DisposableStore();
  if (day) store.add(day);
  store.add(bindTripsTable(deps.doc ?? document));
  return {
    HISTORY: createHistoryRouter(deps),
    makeDayModel: mapDayMaker(deps),
    day,
    dispose: () => store.dispose(),
  };
}

/** The views of the running client, on its own map drawing and single-trip page. */
export function createAppHistoryViews(ctx: {
  screen: Pick<Screen, 'activePage' | 'changePage'>;
  doc: Document;
  day: DayRequests;
}): HistoryViews {
  const drawn = installDayDrawing(ctx);
  return createHistoryViews(
    { screen: ctx.screen, doc: ctx.doc, drawing: drawn.drawing, day: ctx.day },
    drawn,
  );
}
