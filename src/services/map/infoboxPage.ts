// The one info box moves between the maps of several pages; a page that is
// left keeps its map, so a box left open there would stand on a map nobody
// sees and come back stale with it. It is closed when its map's page goes.
import type { InfoBox } from '../../platform/map/types';

/** Closes the box unless its map lies in the page now on show (`pageId`, without "#"). */
export function closeInfoBoxOffPage(box: InfoBox | undefined, pageId: string, doc: Document): void {
  if (!box?.isOpen()) return;
  const element = box.getMap()?.element;
  const page = doc.getElementById(pageId);
  if (!element || !page?.contains(element)) box.close();
}
