// The day history's answers: every HISTORY answer goes to `HISTORY`, and a
// live position (unless the output-control page is the target) to the map
// page's day model.
import type { Router } from '../messaging/router';
import { DisposableStore } from '../platform/lifecycle';
import { global_ref_obj as g, need } from '../state';

export function registerHistoryAnswers(
  router: Pick<Router, 'registerOp' | 'onLivePosition'>,
): DisposableStore {
  const store = new DisposableStore();
  store.add(router.registerOp('HISTORY', (_a, message) => need(g.HISTORY, 'HISTORY')(message)));
  store.add(
    router.onLivePosition((_a, message) => {
      if (g.goToPage !== 'control_page') need(g.SINGLE_HISTORY, 'SINGLE_HISTORY').VEH_UPDATE_POINT(message);
    }),
  );
  return store;
}
