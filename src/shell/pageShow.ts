// A page's own work at each of its showings, registered by the subsystem
// that owns the page. A failure is logged under the work's name and the
// other handlers of the showing go on.
import type { Disposable } from '../platform/lifecycle';
import type { PageChange, Screen } from '../platform/screen/types';

export function pageShowFailure(what: string, e: unknown): void {
  console.log(`Error in pageShow ${what} ${(e as Error)?.message ?? e}`);
}

export function onPageShown(
  screen: Pick<Screen, 'onPageShow'>,
  pageId: string,
  what: string,
  fn: (e: PageChange) => void,
): Disposable {
  return screen.onPageShow(pageId, (e) => {
    try {
      fn(e);
    } catch (err) {
      pageShowFailure(what, err);
    }
  });
}
