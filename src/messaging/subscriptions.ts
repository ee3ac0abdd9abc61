// The publisher's subscriptions: the standing topics, the live position of
// the map page's vehicle and of the output-control page (one 4-minute renewal
// timer serves both: the last start wins), and the device commands.
import type { BackgroundTimerFactory } from '../platform/timers/types';
import { global_ref_obj as g, type MQTT_TOPICS, shared, showBusy, showToast } from '../state';
import {
  ACCOUNT_TOPIC,
  ALERTS_TOPIC,
  COMMAND_TOPICS,
  HISTORY_RESPONSE_TOPIC,
  LOCATION_TOPIC,
} from './topics';

export const RENEWAL_MS = 60000 * 4;
export const UPDATING_TEXT = 'Updating..';
/** A vehicle without a device id gets no command topic: the command is refused. */
export const NO_DEVICE_TEXT = 'No device found for this vehicle.';

export interface SubscriptionDeps {
  createTimer: BackgroundTimerFactory;
  publishCommand(topic: string, payload: string): void;
}

type RequestOps = Pick<
  MQTT_TOPICS,
  'REQ_DATA' | 'REQ_DATA_UPDATE' | 'REQ_DATA_RECOVERY' | 'PENDING_PUBLISH' | 'USER_CID' | 'SET_APP_TYPE'
>;

/** The device id of the selected vehicle: the entry captured at the list tap, else the selected row of the same vehicle. */
export function selectedImei(): string | undefined {
  const captured = g.SELECTED_VEH;
  if (captured) return captured.IMEI || undefined;
  const row = shared.list_index === undefined ? undefined : shared.veh_index_obj[Number(shared.list_index)];
  if (!row || row.REGNO !== g.REGNO) return undefined;
  return row.IMEI || undefined;
}

/** Adds the subscription and command operations to the request operations, as one publisher. */
export function withSubscriptions(requests: RequestOps, deps: SubscriptionDeps): MQTT_TOPICS {
  const session = () => shared.websocketclient;
  const sub = (topic: string) => session()?.subscribe(topic);
  const unsub = (topic: string) => session()?.unsubscribe(topic);

  /** The vehicle whose live position LIVE_SUB took for the output-control page. */
  let liveRegno: string | undefined;
  /** The vehicle the running renewal serves. */
  let renewing: string | undefined;

  const t: MQTT_TOPICS = {
    ...requests,
    liveWorker: undefined,

    HISTORY_SUB: () => void sub(HISTORY_RESPONSE_TOPIC(g.CID)),
    ALERT_SUB: () => void sub(ALERTS_TOPIC(g.USERNAME)),
    ACCOUNT_SUB: () => void sub(ACCOUNT_TOPIC(g.USERNAME)),
    ACCOUNT_UNSUB: () => void unsub(ACCOUNT_TOPIC(g.USERNAME)),

    UPDATE_POINT_SUB() {
      const regno = g.SINGLE_HISTORY?.REGNO;
      if (!regno) return;
      shared.update_object.UPDATE_POINT_SUB = 'SUBSCRIBED';
      g.UPDATE_SUB_REGNO = regno;
      t.updatePointTimer(regno);
      sub(LOCATION_TOPIC(regno));
    },

    UPDATE_POINT_UNSUB() {
      const regno = g.UPDATE_SUB_REGNO;
      if (regno === undefined) return;
      delete shared.update_object.UPDATE_POINT_SUB;
      t.clearUpdatePoint();
      unsub(LOCATION_TOPIC(regno));
      console.log(`unsub : ${regno}`);
      delete g.UPDATE_SUB_REGNO;
      console.log('unsub');
    },

    LIVE_SUB() {
      const topic = LOCATION_TOPIC(g.REGNO);
      console.log(topic);
      liveRegno = g.REGNO;
      if (g.REGNO !== undefined) t.updatePointTimer(g.REGNO);
      sub(topic);
    },

    // Releases only what LIVE_SUB took: the map page's subscription and its
    // renewal go on (the one renewal timer is handed back to the map page).
    LIVE_UNSUB() {
      const regno = liveRegno;
      if (regno === undefined) return;
      liveRegno = undefined;
      const topic = LOCATION_TOPIC(regno);
      console.log(topic);
      const followed = g.UPDATE_SUB_REGNO;
      if (followed !== regno) unsub(topic);
      if (followed === undefined) t.clearUpdatePoint();
      else if (renewing !== followed) t.updatePointTimer(followed);
    },

    updatePointTimer(regno) {
      t.clearUpdatePoint();
      const worker = deps.createTimer('thread');
      t.liveWorker = worker;
      renewing = regno;
      worker.onmessage = () => {
        if (t.liveWorker !== worker) return;
        console.log('unsub and sub');
        const topic = LOCATION_TOPIC(regno);
        unsub(topic);
        sub(topic);
        t.updatePointTimer(regno);
      };
      worker.postMessage({ cmd: 'start', msg: 1, msg1: RENEWAL_MS });
    },

    clearUpdatePoint() {
      renewing = undefined;
      if (!t.liveWorker) return;
      console.log('cleared thread');
      t.liveWorker.terminate();
    },

    CONTROLS(command) {
      const imei = selectedImei();
      if (!imei) {
        showToast(NO_DEVICE_TEXT);
        return;
      }
      t.UPDATE_POINT_SUB();
      showBusy(UPDATING_TEXT);
      for (const topic of COMMAND_TOPICS(imei)) deps.publishCommand(topic, command);
    },
  };

  // Request operations that call back into the publisher (HISTORY drops the
  // live subscription) reach it through this same object.
  return t;
}
