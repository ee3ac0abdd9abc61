// The home buttons of the pages: back to the dashboard, whose own page-show
// handling then runs as for any other way of reaching it.
import type { Screen } from '../platform/screen/types';

export function dashboardOpen(screen: Pick<Screen, 'changePage'>): void {
  screen.changePage('dashboard');
}

/** The trips icons and menu entries: the trips page of the day rendered last. */
export function tripsOpen(screen: Pick<Screen, 'changePage'>): void {
  screen.changePage('tripsForDate_page');
}
