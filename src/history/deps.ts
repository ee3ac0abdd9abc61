// What the day-history views need from outside besides the shared values:
// the screen, to open their pages and to know which page shows; the map
// drawing the map page's model hands its selection to; the document.
import type { Screen } from '../platform/screen/types';
import type { DayMapDrawing } from './model/types';

export interface HistoryViewDeps {
  screen: Pick<Screen, 'activePage' | 'changePage'>;
  doc?: Document;
}

/** The map page's model also hands its selections and live positions to the map drawing. */
export interface MapPageDeps extends HistoryViewDeps {
  drawing: DayMapDrawing;
}
