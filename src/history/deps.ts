// What the day-history views need from outside besides the shared values:
// the screen, to open their pages and to know which page shows; the map
// drawing the map page's model hands its selection to; the document.
import type { Screen } from '../platform/screen/types';
import type { DayMapDrawing } from './model/types';

export interface HistoryViewDeps {
  screen: Pick<Screen, 'activePage' | 'changePage'>;
  /** The map page's drawing; the simple drawing when none is given. */
  drawing?: DayMapDrawing;
  doc?: Document;
}
