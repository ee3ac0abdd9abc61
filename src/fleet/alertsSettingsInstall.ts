// Installs the alerts, vehicle settings and output-control pages and the
// update-result handler: their constructors in the factory table (start-up
// makes `allAlertsObj`, `settingsObj` and `statusObj` through it), the
// requests on the state record, the stored temperature band, and the page
// controls that are not named operations.
import type { DeviceBridge } from '../platform/device/types';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { createKeyValueStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage/types';
import { dashboardOpen } from '../services/dashboardOpen';
import { go_to_graphs } from '../services/vehicleRequests';
import { refuseNonDigits } from '../shell/contactForm';
import { statusUtility } from '../shell/statusUtility';
import { global_ref_obj as g, registerFactories, shared } from '../state';
import { Alerts } from './alerts';
import { restoreTemperatureBand } from './settingsPage';
import { settingsUtility } from './settingsUtility';

export interface AlertsSettingsDeps {
  screen: Screen;
  device: Pick<DeviceBridge, 'confirm'>;
  doc?: Document;
  /** Local storage of the temperature band; the browser's by default. */
  storage?: KeyValueStore;
  /** The device command password; the configured one by default. */
  commandPassword?: () => string;
}

/** The alerts of the dashboard's bell ("all") or of the selected vehicle; always today's first. */
export function ALERT_REQ(all?: unknown): void {
  const alerts = shared.allAlertsObj;
  if (alerts) alerts.type = all !== undefined ? 'ALL' : 'REGNO';
  shared.mqtttopics?.REQ_DATA('ALERTS', { DATE: 'RECENT' });
}

export function SETTINGS_REQ(): void {
  shared.mqtttopics?.REQ_DATA('SETTINGS', { REGNO: g.REGNO });
}

export function installAlertsSettings(deps: AlertsSettingsDeps): Disposable {
  const { screen } = deps;
  const doc = deps.doc ?? document;
  const storage = deps.storage ?? createKeyValueStore();
  const store = new DisposableStore();

  registerFactories({
    Alerts: (answer) => store.add(new Alerts(answer, { doc, screen })),
    settingsUtility: () =>
      store.add(
        new settingsUtility({
          doc,
          screen,
          device: deps.device,
          storage,
          ...(deps.commandPassword ? { commandPassword: deps.commandPassword } : {}),
        }),
      ),
    statusUtility: () => new statusUtility(doc),
  });
  g.ALERT_REQ = ALERT_REQ;
  g.SETTINGS_REQ = SETTINGS_REQ;
  store.add(
    toDisposable(() => {
      if (g.ALERT_REQ === ALERT_REQ) delete g.ALERT_REQ;
      if (g.SETTINGS_REQ === SETTINGS_REQ) delete g.SETTINGS_REQ;
    }),
  );
  restoreTemperatureBand(storage);

  const onClick = (id: string, fn: () => void) => {
    const el = doc.getElementById(id);
    if (el) store.add(addDomListener(el, 'click', fn));
  };
  onClick('settings_home', () => dashboardOpen(screen));
  onClick('control_home', () => dashboardOpen(screen));
  onClick('settings_footer_trips', () => screen.changePage('tripsForDate_page'));
  onClick('settings_footer_graphs', () => go_to_graphs(doc));
  onClick('settings_footer_controls', () => shared.settingsObj?.CONTROL?.());
  // The distance field takes digits and control keys only.
  const distance = doc.getElementById('veh_distance_cover');
  if (distance) store.add(refuseNonDigits(distance));
  return store;
}
