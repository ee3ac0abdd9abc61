// The map page's drawing and the single-trip page's object, made with the
// day-history views when they load: the drawing the map page's day model
// hands its selections and live positions to, and the trip the trips table
// opens. The pages' controls and lifecycle around them, and `singleTripObj`
// in front of the trip, are installed with the history (../install.ts).
import { type Disposable, toDisposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { type DayRequests, global_ref_obj as g, shared } from '../../state';
import { singleTrip } from '../singletrip/singleTrip';
import type { DayDrawing } from './dayDrawing';
import { appDrawEnv } from './drawEnv';
import { createMapDrawing, type MapDrawing } from './mapDrawing';

export interface DayDrawingInstall extends Disposable {
  /** The drawing the map page's day model hands its selections and live positions to. */
  readonly drawing: MapDrawing;
  /** The single-trip page's object. */
  readonly trip: singleTrip;
  /** The drawing of the map page's current day model, when it has drawn. */
  current(): DayDrawing | undefined;
}

export function installDayDrawing(ctx: {
  screen: Pick<Screen, 'activePage' | 'changePage'>;
  doc: Document;
  day: Pick<DayRequests, 'ask'>;
}): DayDrawingInstall {
  const { screen, doc } = ctx;
  const env = appDrawEnv(() => screen.activePage(), ctx.day);
  const drawing = createMapDrawing(env);

  const trip = new singleTrip({
    env,
    createMap: () => {
      const kit = shared.mapUtilityObj?.kit;
      const el = doc.getElementById('gmap_trip');
      const options = shared.mapUtilityObj?.mapProp;
      return kit && el && options ? kit.createMap(el, { ...options }) : undefined;
    },
    whenMapReady: (fn) => {
      const maps = shared.mapUtilityObj;
      if (maps?.whenReady) return maps.whenReady(fn);
      fn();
      return toDisposable(() => {});
    },
    changePage: (id) => screen.changePage(id),
    setText: (id, text) => {
      const el = doc.getElementById(id);
      if (el) el.textContent = text;
    },
  });

  return {
    drawing,
    trip,
    current: () => drawing.drawingOf(g.SINGLE_HISTORY),
    dispose: () => trip.end(),
  };
}
