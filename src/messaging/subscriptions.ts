// The publisher's subscriptions: the standing topics, the live position of
// the map page's vehicle and of the output-control page (each page holds its
// own lease on the topic; one 4-minute renewal timer serves both, the last
// start wins), and the device commands.
import { DisposableStore, markAsSingleton } from '../platform/lifecycle';
import type { BackgroundTimerFactory } from '../platform/timers/types';
import { dates, type Feedback, global_ref_obj as g, type MQTT_TOPICS, shared } from '../state';
import { TopicLeases } from './topicLeases';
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
  feedback: Pick<Feedback, 'toast' | 'showBusy'>;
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

/** The map page is on show with today in its day field: the case in which it follows its vehicle live. */
export function mapPageShowsToday(doc: Document = document): boolean {
  if (shared.present_page_id.ID !== '#map_page') return false;
  const field = doc.getElementById('mydate');
  const shown = field instanceof HTMLInputElement ? field.value : field?.textContent;
  const today = dates().GET_CURRENT_DATE();
  return today !== undefined && shown === today;
}

/**
 * One page's hold on live-position topics: the vehicle it follows now, and
 * every lease it took since its last release (a vehicle followed before and
 * not released stays subscribed until the page lets go).
 */
class LiveHolding {
  // A page's holding lives as long as the run; what it holds is released when the page lets go.
  private readonly leases = markAsSingleton(new DisposableStore());
  private followed: string | undefined;

  constructor(private readonly topics: TopicLeases) {}

  get regno(): string | undefined {
    return this.followed;
  }

  /** Following is also how callers renew: the topic is subscribed anew even when it is already held. */
  follow(regno: string): void {
    const topic = LOCATION_TOPIC(regno);
    if (this.followed !== regno) {
      const heldBefore = this.topics.isHeld(topic);
      this.leases.add(this.topics.acquire(topic));
      this.followed = regno;
      if (!heldBefore) return;
    }
    this.topics.resubscribe(topic);
  }

  release(): void {
    this.followed = undefined;
    this.leases.clear();
  }
}

/** Adds the subscription and command operations to the request operations, as one publisher. */
export function withSubscriptions(requests: RequestOps, deps: SubscriptionDeps): MQTT_TOPICS {
  const session = () => shared.websocketclient;
  const sub = (topic: string) => session()?.subscribe(topic);
  const unsub = (topic: string) => session()?.unsubscribe(topic);

  const leases = new TopicLeases({ subscribe: sub, unsubscribe: unsub });
  const mapPage = new LiveHolding(leases);
  const outputPage = new LiveHolding(leases);
  /** The holding the running renewal serves: whichever page started one last. */
  let renewing: LiveHolding | undefined;

  // The map page's follow is read by name elsewhere (the reconnect renews it
  // when marked): both names only reflect the map page's holding.
  Object.defineProperty(g, 'UPDATE_SUB_REGNO', {
    get: () => mapPage.regno,
    enumerable: true,
    configurable: true,
  });
  shared.update_object = {
    get UPDATE_POINT_SUB() {
      return mapPage.regno === undefined ? undefined : 'SUBSCRIBED';
    },
  };

  const follow = (page: LiveHolding, regno: string) => {
    t.updatePointTimer(regno);
    renewing = page;
    page.follow(regno);
  };

  /** A page letting go hands the renewal to the other page while that one still follows a vehicle. */
  const release = (page: LiveHolding) => {
    if (renewing === page) {
      const other = page === mapPage ? outputPage : mapPage;
      const next = other.regno;
      if (next === undefined) {
        renewing = undefined;
        t.clearUpdatePoint();
      } else {
        if (next !== page.regno) t.updatePointTimer(next);
        renewing = other;
      }
    }
    page.release();
  };

  const t: MQTT_TOPICS = {
    ...requests,
    liveWorker: undefined,

    HISTORY_SUB: () => void sub(HISTORY_RESPONSE_TOPIC(g.CID)),
    ALERT_SUB: () => void sub(ALERTS_TOPIC(g.USERNAME)),
    ACCOUNT_SUB: () => void sub(ACCOUNT_TOPIC(g.USERNAME)),
    ACCOUNT_UNSUB: () => void unsub(ACCOUNT_TOPIC(g.USERNAME)),

    UPDATE_POINT_SUB() {
      const regno = g.SINGLE_HISTORY?.REGNO;
      if (regno) follow(mapPage, regno);
    },

    UPDATE_POINT_UNSUB() {
      const regno = mapPage.regno;
      if (regno === undefined) return;
      release(mapPage);
      console.log(`unsub : ${regno}`);
      console.log('unsub');
    },

    LIVE_SUB() {
      console.log(LOCATION_TOPIC(g.REGNO));
      if (g.REGNO !== undefined) follow(outputPage, g.REGNO);
    },

    LIVE_UNSUB() {
      const regno = outputPage.regno;
      if (regno === undefined) return;
      console.log(LOCATION_TOPIC(regno));
      release(outputPage);
    },

    updatePointTimer(regno) {
      t.clearUpdatePoint();
      const worker = deps.createTimer('thread');
      t.liveWorker = worker;
      worker.onmessage = () => {
        if (t.liveWorker !== worker) return;
        console.log('unsub and sub');
        leases.renew(LOCATION_TOPIC(regno));
        t.updatePointTimer(regno);
      };
      worker.postMessage({ cmd: 'start', msg: 1, msg1: RENEWAL_MS });
    },

    clearUpdatePoint() {
      if (!t.liveWorker) return;
      console.log('cleared thread');
      t.liveWorker.terminate();
    },

    CONTROLS(command) {
      const imei = selectedImei();
      if (!imei) {
        deps.feedback.toast(NO_DEVICE_TEXT);
        return;
      }
      // Only a map page of the same vehicle is followed: a position of a
      // vehicle nobody shows would still disarm the watchdog of this command.
      if (g.SINGLE_HISTORY?.REGNO === g.REGNO) t.UPDATE_POINT_SUB();
      deps.feedback.showBusy(UPDATING_TEXT);
      for (const topic of COMMAND_TOPICS(imei)) deps.publishCommand(topic, command);
    },
  };

  // Request operations that call back into the publisher (HISTORY drops the
  // live subscription) reach it through this same object.
  return t;
}
