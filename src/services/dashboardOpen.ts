// The home buttons of the pages: back to the dashboard, whose own page-show
// handling then runs as for any other way of reaching it.
import type { Screen } from '../platform/screen/types';

export function dashboardOpen(screen: Pick<Screen, 'changePage'>): void {
  screen.changePage('dashboard');
}
