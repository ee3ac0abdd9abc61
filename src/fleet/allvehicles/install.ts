// Installs the all-vehicles map's builder `MAP_ALLVEH_ALL` for its page's
// showings, in front of the view, which loads at the first of them. A
// showing before it has loaded builds the map once it has.
import { type Disposable, DisposableStore, toDisposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { lazyModule } from '../../shell/lazyModule';
import { onPageShown, pageShowFailure } from '../../shell/pageShow';
import { need, shared } from '../../state';
import type { AllVehiclesMap } from './allVehiclesMap';
import { ALL_VEHICLES_PAGE } from './page';

const WHAT = 'allVehiclesMap';

export function installAllVehiclesMap(deps: {
  screen: Pick<Screen, 'onPageChange' | 'onPageShow'>;
  doc?: Document;
}): Disposable {
  const store = new DisposableStore();
  const view = store.add(
    lazyModule<AllVehiclesMap>(() =>
      import('./allVehiclesMap').then((m) => m.createAllVehiclesMap(deps.screen, deps.doc)),
    ),
  );
  const MAP_ALLVEH_ALL = () =>
    view.handOn(
      (v) => v.MAP_ALLVEH_ALL(),
      (e) => pageShowFailure(WHAT, e),
    );
  shared.MAP_ALLVEH_ALL = MAP_ALLVEH_ALL;
  store.add(
    onPageShown(deps.screen, ALL_VEHICLES_PAGE, WHAT, () => need(shared.MAP_ALLVEH_ALL, 'MAP_ALLVEH_ALL')()),
  );
  store.add(
    toDisposable(() => {
      if (shared.MAP_ALLVEH_ALL === MAP_ALLVEH_ALL) delete shared.MAP_ALLVEH_ALL;
    }),
  );
  return store;
}
