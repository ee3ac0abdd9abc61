// The tracking-link pair: ask the service for a link to the selected vehicle,
// and hand its answer to the share sheet.
import type { Router } from '../messaging/router';
import type { DeviceBridge } from '../platform/device/types';
import type { Disposable } from '../platform/lifecycle';
import { global_ref_obj as g, need, shared } from '../state';

export const SHARE_FAILED_TEXT = 'Failed to generate URL. ';

export function SHARE_TRACK_REQ(): void {
  shared.mqtttopics?.REQ_DATA('TRACKSHARE', { REGNO: g.REGNO, CUSTOM_DOMAIN: g.PROJECT_DETAILS.NAME });
}

/** Only web links are offered to the share sheet. */
function webLink(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export function SHARE_TRACK(device: DeviceBridge, answer: Record<string, unknown>): void {
  const link = webLink(answer.SHARE_URL);
  if (!link) {
    shared.SHOW_TOAST_MSG?.(SHARE_FAILED_TEXT);
    return;
  }
  const msg = typeof answer.MSG === 'string' ? answer.MSG : '';
  device.share(msg, link).catch((e) => console.log('share failed', e));
}

/** The TRACKSHARE answer goes to the state record's `SHARE_TRACK`. */
export function registerShareAnswer(router: Pick<Router, 'registerOp'>): Disposable {
  return router.registerOp('TRACKSHARE', (answer) => need(g.SHARE_TRACK, 'SHARE_TRACK')(answer));
}
