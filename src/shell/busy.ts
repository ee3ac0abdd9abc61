// The busy indicator and its request watchdog. Every showing arms a 30000 ms
// watchdog; any arriving message disarms it. A run-out re-publishes the very
// same pending request once ("Retrying.."); a second run-out gives up: the
// session is dropped and reconnects like after any loss.

import { TOO_SLOW_TEXT } from '../messaging/pendingRequest';
import type { DeviceBridge } from '../platform/device/types';
import { type Disposable, MutableDisposable, markAsSingleton } from '../platform/lifecycle';
import { disposableTimeout } from '../platform/timers/scheduler';
import { global_ref_obj as g, need, publisher, shared, showToast } from '../state';

export const REQUEST_WATCHDOG_MS = 30000;
export const RETRYING_TEXT = 'Retrying..';
export { TOO_SLOW_TEXT };

/** Every text the busy indicator shows, by caller. */
export const BUSY_TEXTS = {
  request: 'Processing..',
  alertsOtherDay: 'Loading..',
  deviceCommand: 'Updating..',
  login: 'connecting',
  firstConnectRetry: 'Retrying',
  reconnect: 'Checking for Internet and Connecting... ',
  watchdogRetry: RETRYING_TEXT,
  logout: 'Logout..',
  pleaseWait: 'Please Wait',
} as const;

export interface BusyIndicator {
  LOADING(text?: string): void;
  STOP_LOADING(): void;
}

export function createBusyIndicator(device: DeviceBridge): BusyIndicator {
  let shown = false;
  /** The request watchdog of the showing, while it is armed. */
  // The one busy indicator lives as long as the run.
  const watchdog = markAsSingleton(new MutableDisposable<Disposable>());

  function hide(): void {
    if (!shown) return;
    shown = false;
    device.hideBusy();
  }

  function disarm(): void {
    watchdog.clear();
  }

  function runOut(): void {
    watchdog.clear();
    hide();
    const pending = g.PENDING_REQ_OBJ;
    if (Object.hasOwn(pending, 'COUNT')) {
      g.PENDING_REQ_OBJ = {};
      showToast(TOO_SLOW_TEXT);
      g.LOG_OUT = 'NO';
      need(shared.websocketclient, 'websocketclient').disconnect();
      return;
    }
    if (pending.TOPIC && pending.PAYLOAD) {
      pending.COUNT = 0;
      publisher().PENDING_PUBLISH(pending.TOPIC, pending.PAYLOAD, pending.SECRET);
      busy.LOADING(RETRYING_TEXT);
    }
  }

  const busy: BusyIndicator = {
    LOADING(text) {
      hide();
      disarm();
      shown = true;
      device.showBusy(text ?? '');
      watchdog.value = disposableTimeout(runOut, REQUEST_WATCHDOG_MS);
    },
    STOP_LOADING() {
      hide();
      disarm();
    },
  };
  return busy;
}

export function installBusyIndicator(device: DeviceBridge): BusyIndicator {
  const busy = createBusyIndicator(device);
  g.LOADING = busy.LOADING;
  g.STOP_LOADING = busy.STOP_LOADING;
  return busy;
}
