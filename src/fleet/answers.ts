// The fleet pages' answers: alerts, vehicle settings and the output-control
// page's live position; the all-vehicles status, registration details and
// the account update results.
import { logRouterFailure, type Router } from '../messaging/router';
import { DisposableStore } from '../platform/lifecycle';
import { settled } from '../platform/signals';
import { disposableTimeout } from '../platform/timers/scheduler';
import { global_ref_obj as g, need, shared } from '../state';

/**
 * Counted from the page change request, so the form is filled one second after the settings page
 * was asked for.
 */
export const SETTINGS_FILL_DELAY_MS = 1000;
export const OTHER_VEHICLE_SETTINGS = 'SETTINGS answer of another vehicle left out: ';

type Registry = Pick<Router, 'registerOp' | 'onLivePosition'>;

export function registerAlertsSettingsAnswers(
  router: Registry,
  changePage: (id: string) => void,
): DisposableStore {
  const store = new DisposableStore();
  store.add(
    router.registerOp('ALERTS', (answer) => {
      const alerts = need(shared.allAlertsObj, 'allAlertsObj');
      alerts.data = answer as typeof alerts.data;
      alerts.showData();
    }),
  );
  store.add(
    router.registerOp('SETTINGS', (answer) => {
      changePage('settings');
      if (Object.hasOwn(answer, 'ACTION')) {
        need(shared.statusObj, 'statusObj').ACCOUNT(answer);
        return;
      }
      const fill = store.add(
        disposableTimeout(() => {
          store.delete(fill);
          try {
            // Another vehicle's settings (a late answer) must not fill the selected one's page,
            // where a save would write them to the wrong vehicle.
            if (typeof answer.REGNO === 'string' && g.REGNO !== undefined && answer.REGNO !== g.REGNO) {
              console.log(`${OTHER_VEHICLE_SETTINGS}${answer.REGNO} (selected: ${g.REGNO})`);
              return;
            }
            need(shared.settingsObj, 'settingsObj').SETTINGS_VALUES(answer);
          } catch (e) {
            logRouterFailure(e);
          } finally {
            // Also when the answer was another vehicle's: the page is as it will stay.
            settled('settings-fill');
          }
        }, SETTINGS_FILL_DELAY_MS),
      );
    }),
  );
  store.add(
    router.onLivePosition((answer) => {
      if (g.goToPage === 'control_page') need(shared.settingsObj, 'settingsObj').checkControls(answer);
    }),
  );
  return store;
}

export function registerAccountAnswers(router: Pick<Router, 'registerOp'>): DisposableStore {
  const store = new DisposableStore();
  const toStatus = (answer: Record<string, unknown>) => need(shared.statusObj, 'statusObj').ACCOUNT(answer);
  store.add(
    router.registerOp('ALLVEH', (answer) =>
      need(shared.all_vehicles_details, 'all_vehicles_details')(answer),
    ),
  );
  store.add(router.registerOp('VEH', (answer) => need(shared.rtoDetails, 'rtoDetails')(answer)));
  store.add(router.registerOp('ACCOUNT', toStatus));
  store.add(router.registerOp('PROFILE', toStatus));
  return store;
}
