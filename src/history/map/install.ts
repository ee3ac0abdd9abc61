// The map page's own controls and lifecycle around the day's drawing: the
// Slow and Fast replay, the GPS button, the map-type entry, and the end of
// the drawing's timers when the page is left (the next showing draws anew).
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { global_ref_obj as g, shared } from '../../state';
import { appDrawEnv } from './drawEnv';
import { MAP_PAGE } from './dayDrawing';
import { createMapDrawing, type MapDrawing } from './mapDrawing';

export interface MapDrawingInstall extends Disposable {
  drawing: MapDrawing;
}

export function installMapDrawing(
  screen: Pick<Screen, 'activePage' | 'onPageChange'>,
  doc: Document = document,
): MapDrawingInstall {
  const store = new DisposableStore();
  const drawing = createMapDrawing(appDrawEnv(() => screen.activePage()));
  const current = () => drawing.drawingOf(g.SINGLE_HISTORY);
  const REPLAY = (type: unknown) => current()?.reveal.REPLAY(type);
  const ZOOM_LASTPOINT = () => current()?.reveal.ZOOM_LASTPOINT();
  g.REPLAY = REPLAY;
  g.ZOOM_LASTPOINT = ZOOM_LASTPOINT;
  store.add(
    toDisposable(() => {
      if (g.REPLAY === REPLAY) delete g.REPLAY;
      if (g.ZOOM_LASTPOINT === ZOOM_LASTPOINT) delete g.ZOOM_LASTPOINT;
    }),
  );
  store.add(
    addDomListener(doc, 'click', (e) => {
      if ((e.target as Element | null)?.closest?.('#mapModel')) shared.mapUtilityObj?.MAP_OPTIONS?.();
    }),
  );
  store.add(
    screen.onPageChange((change) => {
      if (change.from === MAP_PAGE && change.to !== MAP_PAGE) current()?.endTimers();
    }),
  );
  return { drawing, dispose: () => store.dispose() };
}
