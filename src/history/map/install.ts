// The map page's own controls and lifecycle around the day's drawing (the
// Slow and Fast replay, the GPS button, the map-type entry, the end of the
// drawing's timers when the page is left), and the single-trip page: its
// object, its drawing at each showing and the end of that drawing when the
// page is left.
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { closeInfoBoxOffPage } from '../../services/map/infoboxPage';
import { onPageShown } from '../../shell/pageShow';
import { global_ref_obj as g, shared } from '../../state';
import { SINGLE_TRIP_PAGE, singleTrip } from '../singletrip/singleTrip';
import { MAP_PAGE } from './dayDrawing';
import { appDrawEnv } from './drawEnv';
import { createMapDrawing, type MapDrawing } from './mapDrawing';

export interface DayDrawingInstall extends Disposable {
  /** The drawing the map page's day model hands its selections and live positions to. */
  readonly drawing: MapDrawing;
}

export function installDayDrawing(ctx: {
  screen: Pick<Screen, 'activePage' | 'changePage' | 'onPageChange' | 'onPageShow'>;
  doc: Document;
}): DayDrawingInstall {
  const { screen, doc } = ctx;
  const store = new DisposableStore();
  const env = appDrawEnv(() => screen.activePage());
  const drawing = createMapDrawing(env);
  const current = () => drawing.drawingOf(g.SINGLE_HISTORY);
  const REPLAY = (type: unknown) => current()?.reveal.REPLAY(type);
  const ZOOM_LASTPOINT = () => current()?.reveal.ZOOM_LASTPOINT();
  g.REPLAY = REPLAY;
  g.ZOOM_LASTPOINT = ZOOM_LASTPOINT;

  const trip = new singleTrip({
    env,
    createMap: () => {
      const kit = shared.mapUtilityObj?.kit;
      const el = doc.getElementById('gmap_trip');
      const options = shared.mapUtilityObj?.mapProp;
      return kit && el && options ? kit.createMap(el, { ...options }) : undefined;
    },
    changePage: (id) => screen.changePage(id),
    setText: (id, text) => {
      const el = doc.getElementById(id);
      if (el) el.textContent = text;
    },
  });
  shared.singleTripObj = trip;
  store.add(onPageShown(screen, SINGLE_TRIP_PAGE, 'showTrip', () => trip.showTrip()));

  store.add(
    addDomListener(doc, 'click', (e) => {
      const target = e.target as Element | null;
      if (target?.closest?.('#mapModel')) shared.mapUtilityObj?.MAP_OPTIONS?.();
    }),
  );
  store.add(
    screen.onPageChange((change) => {
      // A drawing belongs to the page it is shown on; the next showing draws anew.
      if (change.from === MAP_PAGE && change.to !== MAP_PAGE) current()?.endTimers();
      if (change.from === SINGLE_TRIP_PAGE && change.to !== SINGLE_TRIP_PAGE) trip.end();
      closeInfoBoxOffPage(shared.mapUtilityObj?.infobox, change.to, doc);
    }),
  );
  store.add(
    toDisposable(() => {
      trip.end();
      if (shared.singleTripObj === trip) delete shared.singleTripObj;
      if (g.REPLAY === REPLAY) delete g.REPLAY;
      if (g.ZOOM_LASTPOINT === ZOOM_LASTPOINT) delete g.ZOOM_LASTPOINT;
    }),
  );
  return Object.assign(store, { drawing });
}
