// The composition root: the one place that knows every subsystem. Each is
// installed with the run context and registers its own answers, page work and
// spec-named members; no layer imports a higher one and each stays
// replaceable. The page controller's binders run in start-up's initilize, at
// document ready.

import { installFleetAccount } from './fleet/accountInstall';
import { installAlertsSettings } from './fleet/alertsSettingsInstall';
import { installAllVehiclesMap } from './fleet/allVehiclesMap';
import { installFleetOverview } from './fleet/fleetOverview';
import { installHistory, mapDayMaker } from './history/install';
import { DisposableStore } from './platform/lifecycle';
import { installReports } from './reports/install';
import { installServices } from './services/register';
import { installPageController } from './shell/pageController/controller';
import type { RunContext } from './shell/runContext';
import type { PageControllerBinders } from './state';

export interface InstalledSubsystems extends DisposableStore {
  readonly pageBinders: PageControllerBinders;
}

export function installSubsystems(ctx: RunContext): InstalledSubsystems {
  const store = new DisposableStore();
  store.add(installServices(ctx));
  store.add(installHistory(ctx));
  store.add(installReports(ctx));
  store.add(installFleetOverview(ctx));
  store.add(installAlertsSettings(ctx));
  store.add(installFleetAccount(ctx));
  store.add(installAllVehiclesMap(ctx));
  const pageBinders = store.add(
    installPageController({ ...ctx, makeDayModel: mapDayMaker({ screen: ctx.screen }) }),
  );
  return Object.assign(store, { pageBinders });
}
