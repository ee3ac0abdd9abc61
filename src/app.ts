// The composition root: the one place that knows every subsystem. Each is
// installed with the run context and registers its own answers, page work and
// named members; no layer imports a higher one and each stays
// replaceable. The page controller's binders run in start-up's initilize, at
// document ready.

import { installFleetAccount } from './fleet/account/accountInstall';
import { installAllVehiclesMap } from './fleet/allvehicles/install';
import { installFleetOverview } from './fleet/dashboard/fleetOverview';
import { installAlertsSettings } from './fleet/settings/alertsSettingsInstall';
import { installHistory } from './history/install';
import { DisposableStore } from './platform/lifecycle';
import { installDrivingBehaviour } from './reports/behaviour/install';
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
  const history = store.add(installHistory(ctx));
  // Every page that asks for a vehicle's day asks through the history's one request.
  const withDay = { ...ctx, day: history.day };
  store.add(installReports(ctx));
  store.add(installDrivingBehaviour(withDay));
  store.add(installFleetOverview(withDay));
  store.add(installAlertsSettings(withDay));
  store.add(installFleetAccount(ctx));
  store.add(installAllVehiclesMap(ctx));
  const pageBinders = store.add(installPageController(ctx));
  return Object.assign(store, { pageBinders });
}
