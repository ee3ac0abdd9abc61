// Installs the all-vehicles status, registration details, password recovery,
// password and profile pages on the state record and the shared values, where
// the router, the update-result handler and the page controls find them, and
// binds the controls that are not named operations, the right-side menus and
// the contact form. Disposing it takes back what it installed.
import { createForgotClient } from '../../messaging/forgotclient';
import type { Router } from '../../messaging/router';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../../platform/lifecycle';
import type { MqttConnector } from '../../platform/mqtt/types';
import type { Screen } from '../../platform/screen/types';
import { dashboardOpen } from '../../services/dashboardOpen';
import { getVehDetails } from '../../services/vehicleRequests';
import { bindRightMenus } from '../../shell/rightMenus';
import { provideAccountResults } from '../../shell/statusUtility';
import { feedbackOf, global_ref_obj as g, type ProvidedTable, publisher, shared } from '../../state';
import type { AllVehiclesClock } from '../allvehicles/allVehiclesRules';
import { createAllVehiclesView } from '../allvehicles/allVehiclesStatus';
import { registerAccountAnswers } from '../answers';
import { createAccountPages } from './accountPages';
import { bindContactForm } from './contactForm';
import { createPasswordRecovery, LOGIN_PAGE } from './passwordRecovery';
import { createRtoDetails } from './rtoDetails';

export interface FleetAccountDeps {
  screen: Screen;
  router: Pick<Router, 'registerOp'>;
  /** The shell's toast and busy indicator, for the recovery connection. */
  provided: Pick<ProvidedTable, 'get'>;
  doc?: Document;
  /** The broker adapter of the recovery connection; the real one by default. */
  connector?: MqttConnector;
  /** The clock of the all-vehicles status; the date utility's by default. */
  clock?: () => AllVehiclesClock;
}

export function installFleetAccount(deps: FleetAccountDeps): Disposable {
  const { screen } = deps;
  const doc = deps.doc ?? document;
  const store = new DisposableStore();
  store.add(registerAccountAnswers(deps.router));

  /** Sets a member and, on dispose, removes it again if it is still ours. */
  const put = <T extends object, K extends keyof T>(owner: T, key: K, value: T[K]) => {
    owner[key] = value;
    store.add(
      toDisposable(() => {
        if (owner[key] === value) delete owner[key];
      }),
    );
  };

  const allVehicles = store.add(
    createAllVehiclesView({ screen, doc, ...(deps.clock ? { clock: deps.clock } : {}) }),
  );
  put(shared, 'all_vehicles_details', (answer) => allVehicles.all_vehicles_details(answer));
  put(shared, 'rtoDetails', createRtoDetails(screen, doc));
  put(shared, 'requestAllVehicles', () => publisher().REQ_DATA('ALLVEH'));
  put(shared, 'getVehDetails', getVehDetails);

  const account = createAccountPages(doc);
  put(g, 'CHANGE_PROFILE_DATA', account.CHANGE_PROFILE_DATA);
  put(g, 'CHANGE_PASSWORD_SUBMIT', account.CHANGE_PASSWORD_SUBMIT);
  put(g, 'CHANGE_PROFILE', account.CHANGE_PROFILE);
  store.add(provideAccountResults(account));

  if (!shared.forgotclient)
    put(shared, 'forgotclient', createForgotClient(feedbackOf(deps.provided), deps.connector));
  const recovery = createPasswordRecovery(screen, doc);
  put(g, 'FORGOTCLIENT', recovery.FORGOTCLIENT);
  put(g, 'PASSWORDRECOVERY', recovery.PASSWORDRECOVERY);

  const onClick = (id: string, fn: () => void) => {
    const el = doc.getElementById(id);
    if (el) store.add(addDomListener(el, 'click', fn));
  };
  // The login page's "Forgot Password..?" link, unless it names its operation itself.
  if (!doc.getElementById('forgotPasswordLink')?.hasAttribute('data-action')) {
    onClick('forgotPasswordLink', () => recovery.FORGOTCLIENT());
  }
  // The header's back arrow does what "cancel" does.
  onClick('forgot_cancel', () => screen.changePage(LOGIN_PAGE));
  onClick('forgot_back', () => screen.changePage(LOGIN_PAGE));
  onClick('password_cancel', () => screen.back());
  onClick('profile_cancel', () => screen.back());
  onClick('rto_home', () => dashboardOpen(screen));

  store.add(bindRightMenus(screen, account.CHANGE_PROFILE_DATA, doc));
  store.add(bindContactForm(doc));
  return store;
}
