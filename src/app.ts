// The composition root: the one place that knows every subsystem. Each
// subsystem registers its constructors and operations on the shared state
// before start-up makes the long-lived objects, so no layer imports a higher
// one and each stays replaceable.

import { installFleetAccount } from './fleet/accountInstall';
import { installAlertsSettings } from './fleet/alertsSettingsInstall';
import { installAllVehiclesMap } from './fleet/allVehiclesMap';
import { installFleetOverview } from './fleet/fleetOverview';
import { installHistory } from './history/install';
import { installReports } from './reports/install';
import { registerServices } from './services/register';
import { installPageController } from './shell/pageController/controller';
import type { ShellPlatform } from './shell/platform';

export function installSubsystems(p: ShellPlatform): void {
  registerServices({ device: p.device });
  installHistory({ screen: p.screen });
  installReports({ screen: p.screen });
  installFleetOverview({ screen: p.screen });
  installAlertsSettings({ screen: p.screen, device: p.device });
  installFleetAccount({ screen: p.screen, connector: p.connector });
  installAllVehiclesMap({ screen: p.screen });
  // Its binders run in start-up's initilize, at document ready.
  installPageController({ screen: p.screen });
}
