// Installs the alerts, vehicle settings and output-control pages and the
// update-result handler: their answers on the router, `allAlertsObj`,
// `settingsObj` and `statusObj` among the shared values, the requests on the
// state record, the stored temperature band, the work of the pages' showings
// and the page controls that are not named operations.
import type { Router } from '../../messaging/router';
import type { DeviceBridge } from '../../platform/device/types';
import { setShown } from '../../platform/dom';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { createKeyValueStore } from '../../platform/storage';
import type { KeyValueStore } from '../../platform/storage/types';
import { dashboardOpen } from '../../services/dashboardOpen';
import { go_to_graphs } from '../../services/vehicleRequests';
import { onPageShown } from '../../shell/pageShow';
import { statusUtility } from '../../shell/statusUtility';
import {
  type DayRequests,
  global_ref_obj as g,
  type MQTT_TOPICS,
  need,
  type ProvidedTable,
  publisher,
  shared,
} from '../../state';
import { refuseNonDigits } from '../account/contactForm';
import { Alerts } from '../alerts/alerts';
import { registerAlertsSettingsAnswers } from '../answers';
import { restoreTemperatureBand } from './settingsPage';
import { settingsUtility } from './settingsUtility';

export interface AlertsSettingsDeps {
  screen: Screen;
  router: Pick<Router, 'registerOp' | 'onLivePosition'>;
  publisher: Pick<MQTT_TOPICS, 'REQ_DATA'>;
  /** The control page asks for the recent day, for its outputs. */
  day: Pick<DayRequests, 'ask'>;
  device: Pick<DeviceBridge, 'confirm'>;
  /** What the update results call in the fence editor. */
  provided: ProvidedTable;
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
  publisher().REQ_DATA('ALERTS', { DATE: 'RECENT' });
}

export function SETTINGS_REQ(): void {
  publisher().REQ_DATA('SETTINGS', { REGNO: g.REGNO });
}

function isOn(id: string, doc: Document): boolean {
  return doc.getElementById(id)?.getAttribute('aria-checked') === 'true';
}

/** The output page's lock icons follow its switches, and it asks for the recent day (its outputs). */
function outputPage(doc: Document, day: Pick<DayRequests, 'ask'>): void {
  for (const id of ['lock-output1', 'unlock-output1', 'lock-output2', 'unlock-output2'])
    setShown(id, false, doc);
  setShown(isOn('c_output1', doc) ? 'unlock-output1' : 'lock-output1', true, doc);
  setShown(isOn('c_output2', doc) ? 'unlock-output2' : 'lock-output2', true, doc);
  day.ask({ date: 'RECENT', target: 'control_page' });
}

export function installAlertsSettings(deps: AlertsSettingsDeps): Disposable {
  const { screen } = deps;
  const doc = deps.doc ?? document;
  const storage = deps.storage ?? createKeyValueStore();
  const store = new DisposableStore();

  store.add(registerAlertsSettingsAnswers(deps.router, (id) => screen.changePage(id)));
  const settings = store.add(
    new settingsUtility({
      doc,
      screen,
      device: deps.device,
      storage,
      ...(deps.commandPassword ? { commandPassword: deps.commandPassword } : {}),
    }),
  );
  const alerts = store.add(new Alerts({ ALERTS: [] }, { doc, screen }));
  shared.settingsObj = settings;
  shared.statusObj = new statusUtility(deps.provided, doc);
  shared.allAlertsObj = alerts;
  store.add(
    onPageShown(screen, 'single_alert_page', 'showAlert', () =>
      need(shared.allAlertsObj, 'allAlertsObj').showAlert(),
    ),
  );
  store.add(onPageShown(screen, 'control_page', 'outputPage', () => outputPage(doc, deps.day)));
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
  onClick('settings_footer_controls', () => need(shared.settingsObj, 'settingsObj').CONTROL());
  // The distance field takes digits and control keys only.
  const distance = doc.getElementById('veh_distance_cover');
  if (distance) store.add(refuseNonDigits(distance));
  return store;
}
