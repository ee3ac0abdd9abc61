// Unit-test wiring of the vehicle views: a fresh state record and shared
// values, a fake clock, a publisher that records what it was asked, and a
// map utility over the map kit's test double. Not part of the app.
import { NO_DISPOSABLE, toDisposable } from '../platform/lifecycle';
import { FakeMapKit } from '../platform/map/fake';
import type { InfoBox, MapOptions } from '../platform/map/types';
import { FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import {
  global_ref_obj as g,
  type MQTT_TOPICS,
  type mapUtility,
  resetGlobalRefObjForTests,
  resetSharedForTests,
  shared,
} from '../state';
import { type LeakGuard, startLeakGuard, timerSource } from './leakGuard';
import { endsWithTest } from './testEnd';

export interface PublisherCall {
  method: string;
  op?: string;
  keys?: Record<string, unknown>;
}

/**
 * A publisher whose every operation records its call and sends nothing; a
 * request reports itself sent (as on a live connection) unless `refuse` is
 * set (as when the phone is offline).
 */
export function recordingPublisher(): MQTT_TOPICS & {
  calls: PublisherCall[];
  ops(method?: string): string[];
  refuse: boolean;
} {
  const calls: PublisherCall[] = [];
  const self = { refuse: false };
  const request = (method: string) => (op: string, keys?: Record<string, unknown>) => {
    if (self.refuse) return false;
    calls.push({ method, op, keys });
    return true;
  };
  const plain = (method: string) => () => {
    calls.push({ method });
  };
  return Object.assign(self, {
    calls,
    ops: (method = 'REQ_DATA') => calls.filter((c) => c.method === method).map((c) => c.op ?? ''),
    REQ_DATA: request('REQ_DATA'),
    REQ_DATA_UPDATE: request('REQ_DATA_UPDATE'),
    REQ_DATA_RECOVERY: request('REQ_DATA_RECOVERY'),
    PENDING_PUBLISH: plain('PENDING_PUBLISH'),
    USER_CID: plain('USER_CID'),
    SET_APP_TYPE: plain('SET_APP_TYPE'),
    HISTORY_SUB: plain('HISTORY_SUB'),
    ALERT_SUB: plain('ALERT_SUB'),
    ACCOUNT_SUB: plain('ACCOUNT_SUB'),
    ACCOUNT_UNSUB: plain('ACCOUNT_UNSUB'),
    UPDATE_POINT_SUB: plain('UPDATE_POINT_SUB'),
    UPDATE_POINT_UNSUB: plain('UPDATE_POINT_UNSUB'),
    LIVE_SUB: plain('LIVE_SUB'),
    LIVE_UNSUB: plain('LIVE_UNSUB'),
    updatePointTimer: plain('updatePointTimer'),
    clearUpdatePoint: plain('clearUpdatePoint'),
    CONTROLS: plain('CONTROLS'),
  });
}

export const TEST_MAP_PROP: MapOptions = { center: { lat: 17.49681, lng: 78.36153 }, zoom: 5 };

/** The fake kits of the view run in progress: their maps go with the document at its end. */
const runKits = new Set<FakeMapKit>();

/** A ready map utility over a fake kit; `ready: false` keeps map screens waiting until `becomeReady()`. */
export function fakeMapUtility(kit = new FakeMapKit(), options: { ready?: boolean } = {}) {
  runKits.add(kit);
  let ready = options.ready !== false;
  const queue = new Set<() => void>();
  const infobox: InfoBox = kit.createInfoBox({});
  const maps: mapUtility & { becomeReady(): void } = {
    kit,
    mapProp: TEST_MAP_PROP,
    infobox,
    whenReady(fn) {
      if (ready) {
        fn();
        return NO_DISPOSABLE;
      }
      queue.add(fn);
      return toDisposable(() => queue.delete(fn));
    },
    becomeReady() {
      ready = true;
      for (const fn of [...queue]) fn();
      queue.clear();
    },
  };
  return { kit, maps, infobox };
}

export interface ViewRun {
  clock: FakeScheduler;
  /** Fails the test at dispose() when a timer, listener or subscription it made is left. */
  guard: LeakGuard;
  publisher: ReturnType<typeof recordingPublisher>;
  toasts: string[];
  /** The texts the busy indicator was shown with ("" for none). */
  busy: string[];
  dispose(): void;
}

/** A fresh run: state at its defaults, a fake clock, the recording publisher, toasts kept. */
export function startViewRun(): ViewRun {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  const clock = new FakeScheduler();
  setScheduler(clock);
  const publisher = recordingPublisher();
  shared.mqtttopics = publisher;
  const toasts: string[] = [];
  shared.SHOW_TOAST_MSG = (t) => toasts.push(t);
  // The busy indicator belongs to the page; a view only asks for it.
  const busy: string[] = [];
  g.LOADING = (text) => void busy.push(text ?? '');
  g.STOP_LOADING = () => undefined;
  const guard = startLeakGuard([timerSource(() => clock)]);
  let ended = false;
  return endsWithTest({
    clock,
    guard,
    publisher,
    toasts,
    busy,
    dispose() {
      if (ended) return;
      ended = true;
      // The maps lived on the document's elements, which go now.
      for (const kit of runKits) for (const map of kit.maps) map.dispose();
      runKits.clear();
      setScheduler(realScheduler);
      document.body.replaceChildren();
      guard.check();
    },
  });
}
