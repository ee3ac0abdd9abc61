// What the day-history views need from outside besides the shared values:
// the screen, to open their pages and to know which page shows.
import type { Screen } from '../platform/screen/types';

export interface HistoryViewDeps {
  screen: Pick<Screen, 'activePage' | 'changePage'>;
}
