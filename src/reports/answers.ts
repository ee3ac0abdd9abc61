// The reports' answers: statistics, temperature, fuel, the driving-behaviour
// screens, and the fence and destination results.
import type { Router } from '../messaging/router';
import { DisposableStore } from '../platform/lifecycle';
import { need, shared } from '../state';

/**
 * Except for TEMPERATURE, the handlers look their target up in `shared` when an answer arrives,
 * not here, so a screen object made after registration still gets its answers. While a target is
 * unset, `need` throws.
 */
export function registerReportAnswers(
  router: Pick<Router, 'registerOp'>,
  makeTemperature: (answer: Record<string, unknown>) => unknown,
): DisposableStore {
  const store = new DisposableStore();
  const op = (name: string, fn: Parameters<Router['registerOp']>[1]) =>
    store.add(router.registerOp(name, fn));
  op('STATS', (answer) => need(shared.graphDataObj, 'graphDataObj').showgraph(answer));
  op('GEOFENCE', (answer, message) => {
    const status = need(shared.statusObj, 'statusObj');
    // The presence of the `ACTION` key decides, whatever its value: an `ACTION` of null still goes
    // to `Account_msg_status`. Both calls take the whole message, not the parsed answer.
    if (Object.hasOwn(answer, 'ACTION')) status.Account_msg_status(message);
    else status.ACCOUNT(message);
  });
  op('TEMPERATURE', (answer) => void makeTemperature(answer));
  op('FUEL', (answer) => need(shared.fuel_data_parse, 'fuel_data_parse')(answer));
  op('SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY', (answer) =>
    need(shared.driverBehaviourSafetyScoreObj, 'driverBehaviourSafetyScoreObj').safetyScoreSummery(answer),
  );
  op('GET_DRIVER_EVENTS_WITHIN_DATES', (answer) =>
    need(shared.drivingBehaviourEventsReportObj, 'drivingBehaviourEventsReportObj').showEventsData(answer),
  );
  return store;
}
