// The run's global services as every module reaches them: each is installed
// at start-up, and a call before it is installed fails with its name rather
// than doing nothing.
import type { MQTT_TOPICS } from './contracts/messaging';
import type { dateUtility } from './contracts/services';
import { global_ref_obj as g } from './global';
import { need } from './need';
import { shared } from './shared';

/** The publisher `mqtttopics`. */
export function publisher(): MQTT_TOPICS {
  return need(shared.mqtttopics, 'mqtttopics');
}

/** The account's dates `dateUtilityobj`. */
export function dates(): dateUtility {
  return need(shared.dateUtilityobj, 'dateUtilityobj');
}

/** Shows a toast (`SHOW_TOAST_MSG`). */
export function showToast(text: string): void {
  need(shared.SHOW_TOAST_MSG, 'SHOW_TOAST_MSG')(text);
}

/** Shows the busy indicator (`LOADING`). */
export function showBusy(text?: string): void {
  need(g.LOADING, 'LOADING')(text);
}

/** Hides the busy indicator (`STOP_LOADING`). */
export function stopBusy(): void {
  need(g.STOP_LOADING, 'STOP_LOADING')();
}
