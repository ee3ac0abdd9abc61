// The reports' answers: statistics, temperature, fuel, and the fence and
// destination results (the driving-behaviour screens register their own).
import type { Router } from '../messaging/router';
import { DisposableStore } from '../platform/lifecycle';
import { need, shared } from '../state';

/**
 * Returns the store that holds each registration, so the caller ends them together. The shared
 * objects are looked up when an answer arrives, not here, so they may be set after this call.
 */
export function registerReportAnswers(
  router: Pick<Router, 'registerOp'>,
  makeTemperature: (answer: Record<string, unknown>) => unknown,
): DisposableStore {
  const store = new DisposableStore();
  const op = (name: string, fn: Parameters<Router['registerOp']>[1]) =>
    store.add(router.registerOp(name, fn));
  op('STATS', (answer) => need(shared.graphDataObj, 'graphDataObj').showgraph(answer));
  op('GEOFENCE', (answer) => {
    const status = need(shared.statusObj, 'statusObj');
    // Only the presence of the key decides: an ACTION of null or an empty string still goes to
    // Account_msg_status.
    if (Object.hasOwn(answer, 'ACTION')) status.Account_msg_status(answer);
    else status.ACCOUNT(answer);
  });
  op('TEMPERATURE', (answer) => void makeTemperature(answer));
  op('FUEL', (answer) => need(shared.fuel_data_parse, 'fuel_data_parse')(answer));
  return store;
}
