// The message router: the session's one receive loop. Every message disarms
// the busy indicator and forgets the pending request; the payload is read as
// JSON and handed, by topic and then by OP, to the object that owns it.
// Answers are not matched to requests. Handlers of other subsystems are
// reached through the state record; one that does not exist yet fails into
// the same log line as a handler that throws.
import { scheduler } from '../platform/timers/scheduler';
import { type ArrivedMessage, factories, global_ref_obj as g, shared } from '../state';
import { receivedLogLine } from './secrets';
import { LOCATION_TOPIC, RESPONSE_TOPIC } from './topics';

export const ROUTER_ERROR = 'Error in onreceived msg function : ';
export const SETTINGS_FILL_DELAY_MS = 1000;
export const OTHER_VEHICLE_SETTINGS = 'SETTINGS answer of another vehicle left out: ';

export interface RouterDeps {
  changePage(id: string): void;
}

type Answer = Record<string, unknown>;
type OpHandler = (answer: Answer, message: ArrivedMessage) => void;

/** A handler's owner that does not exist yet: fail as calling it would. */
function need<T>(value: T | undefined, name: string): T {
  if (value === undefined || value === null) throw new Error(`${name} is not defined`);
  return value;
}

function logFailure(e: unknown): void {
  console.log(ROUTER_ERROR + (e instanceof Error ? e.message : String(e)));
}

export function createRouter(deps: RouterDeps): (topic: string, payload: string) => void {
  const ops = new Map<string, OpHandler>([
    [
      'LOGIN',
      (answer) => {
        // Stored only once made: the new object reads the previous one while it builds.
        g.loginData = need(factories.loginData, 'loginData')(answer);
      },
    ],
    ['HISTORY', (_a, message) => need(g.HISTORY, 'HISTORY')(message)],
    [
      'ALERTS',
      (answer) => {
        const alerts = need(shared.allAlertsObj, 'allAlertsObj');
        alerts.data = answer as typeof alerts.data;
        alerts.showData();
      },
    ],
    ['STATS', (answer) => need(shared.graphDataObj, 'graphDataObj').showgraph(answer)],
    [
      'SETTINGS',
      (answer, message) => {
        deps.changePage('settings');
        if (Object.hasOwn(answer, 'ACTION')) {
          need(shared.statusObj, 'statusObj').ACCOUNT(message);
          return;
        }
        scheduler().setTimeout(() => {
          try {
            // Another vehicle's settings (a late answer) must not fill the selected one's page,
            // where a save would write them to the wrong vehicle.
            if (typeof answer.REGNO === 'string' && g.REGNO !== undefined && answer.REGNO !== g.REGNO) {
              console.log(`${OTHER_VEHICLE_SETTINGS}${answer.REGNO} (selected: ${g.REGNO})`);
              return;
            }
            need(shared.settingsObj, 'settingsObj').SETTINGS_VALUES(message.payload);
          } catch (e) {
            logFailure(e);
          }
        }, SETTINGS_FILL_DELAY_MS);
      },
    ],
    ['ALLVEH', (_a, message) => need(shared.all_vehicles_details, 'all_vehicles_details')(message)],
    ['VEH', (answer) => need(shared.rtoDetails, 'rtoDetails')(answer)],
    [
      'GEOFENCE',
      (answer, message) => {
        const status = need(shared.statusObj, 'statusObj');
        if (Object.hasOwn(answer, 'ACTION')) status.Account_msg_status(message);
        else status.ACCOUNT(message);
      },
    ],
    ['ACCOUNT', (_a, message) => need(shared.statusObj, 'statusObj').ACCOUNT(message)],
    ['PROFILE', (_a, message) => need(shared.statusObj, 'statusObj').ACCOUNT(message)],
    ['TEMPERATURE', (answer) => void need(factories.TEMPERATURE, 'TEMPERATURE')(answer)],
    ['FUEL', (answer) => need(shared.fuel_data_parse, 'fuel_data_parse')(answer)],
    ['TRACKSHARE', (answer) => need(g.SHARE_TRACK, 'SHARE_TRACK')(answer)],
    [
      'SAFETY_SCORE_SUMMARY_OF_VEHICLE_FOR_A_DAY',
      (answer) =>
        need(shared.driverBehaviourSafetyScoreObj, 'driverBehaviourSafetyScoreObj').safetyScoreSummery(
          answer,
        ),
    ],
    [
      'GET_DRIVER_EVENTS_WITHIN_DATES',
      (answer) =>
        need(shared.drivingBehaviourEventsReportObj, 'drivingBehaviourEventsReportObj').showEventsData(
          answer,
        ),
    ],
  ]);

  function livePosition(answer: Answer, message: ArrivedMessage): void {
    if (g.goToPage === 'control_page') {
      need(shared.settingsObj, 'settingsObj').checkControls(answer);
    } else {
      need(g.SINGLE_HISTORY, 'SINGLE_HISTORY').VEH_UPDATE_POINT(message);
    }
  }

  return function onMessageArrived(topic: string, payload: string): void {
    g.STOP_LOADING?.();
    let parsed: unknown;
    let parseError: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch (e) {
      parseError = e;
    }
    console.log(receivedLogLine(topic, payload, parseError === undefined ? parsed : undefined));
    g.PENDING_REQ_OBJ = {};
    if (parseError !== undefined) {
      logFailure(parseError);
      return;
    }
    // A JSON text that is not an object names no OP and no position.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const answer = parsed as Answer;
    const message: ArrivedMessage = { topic, payload };
    try {
      if (topic === RESPONSE_TOPIC(g.CID)) {
        const op = answer.OP;
        if (typeof op !== 'string') return;
        ops.get(op)?.(answer, message);
      } else if (g.REGNO !== undefined && topic === LOCATION_TOPIC(g.REGNO)) {
        livePosition(answer, message);
      }
    } catch (e) {
      logFailure(e);
    }
  };
}
