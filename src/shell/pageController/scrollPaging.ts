// Paging the map page's trip list from day to day by scrolling: the top
// steps to the next day, the bottom to the previous one, at most one step
// per guard period.
import type { Disposable } from '../../platform/lifecycle';
import type { ScrollInfo } from '../../platform/screen/scroll';
import { disposableTimeout } from '../../platform/timers/scheduler';
import { global_ref_obj as g, need, shared } from '../../state';

export const SCROLL_GUARD_MS = 3000;

export interface ScrollPaging extends Disposable {
  onScroll(info: Pick<ScrollInfo, 'atTop' | 'atBottom'>): void;
}

export function createScrollPaging(activePage: () => string): ScrollPaging {
  let guard: Disposable | undefined;

  function arm(): void {
    g.scrollTimeOut = 'started';
    guard?.dispose();
    guard = disposableTimeout(() => {
      delete g.scrollTimeOut;
      guard = undefined;
    }, SCROLL_GUARD_MS);
  }

  return {
    onScroll(info) {
      if (activePage() !== 'map_page' || g.scrollTimeOut !== undefined) return;
      // Both tests read the one event: a list too short to scroll meets both.
      if (info.atTop) {
        need(shared.Prev_Next_Date, 'Prev_Next_Date')('NEXT');
        arm();
      }
      if (info.atBottom) {
        need(shared.Prev_Next_Date, 'Prev_Next_Date')('PREV');
        arm();
      }
    },
    dispose() {
      if (!guard) return;
      guard.dispose();
      guard = undefined;
      delete g.scrollTimeOut;
    },
  };
}
