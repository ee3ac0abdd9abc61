// The day history's answers: every HISTORY answer goes to `HISTORY`, and a
// live position (unless the output-control page is the target) to the map
// page's day model, behind the day answers that came before it.
import type { Router } from '../messaging/router';
import { DisposableStore } from '../platform/lifecycle';
import type { LazyModule } from '../shell/lazyModule';
import { drawnDayModel, global_ref_obj as g, type HISTORY_DATA, need } from '../state';

/** With nothing loading in front of the day models, a live position goes straight on. */
const atOnce: Pick<LazyModule<object>, 'handOn'> = { handOn: (fn) => fn({}) };

export function registerHistoryAnswers(
  router: Pick<Router, 'registerOp' | 'onLivePosition'>,
  views: Pick<LazyModule<object>, 'handOn'> = atOnce,
): DisposableStore {
  const store = new DisposableStore();
  store.add(router.registerOp('HISTORY', (answer) => need(g.HISTORY, 'HISTORY')(answer as HISTORY_DATA)));
  store.add(
    router.onLivePosition((point) => {
      if (g.goToPage !== 'control_page')
        views.handOn(() => {
          need(g.SINGLE_HISTORY, 'SINGLE_HISTORY');
          // A position still on its way when the day was retired has nothing left to move.
          drawnDayModel()?.VEH_UPDATE_POINT(point);
        });
    }),
  );
  return store;
}
