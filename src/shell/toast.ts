// The one toast helper and the device's network state.
import type { ConnectionType, DeviceBridge } from '../platform/device/types';
import { global_ref_obj as g, shared, showToast } from '../state';

export const NETWORK_TEXTS: ReadonlyMap<ConnectionType, string> = new Map<ConnectionType, string>([
  ['unknown', 'Unknown connection'],
  ['ethernet', 'Ethernet connection'],
  ['wifi', 'WiFi connection'],
  ['2g', 'Cell 2G connection'],
  ['3g', 'Cell 3G connection'],
  ['4g', 'Cell 4G connection'],
  ['cellular', 'Cell generic connection'],
  ['none', 'No network connection'],
]);

export const OFFLINE_TOAST = 'Please connect to internet';

export function SHOW_TOAST_MSG(device: DeviceBridge, text: string): void {
  try {
    // The bridge's toast replaces any toast on screen: toasts never queue.
    device.toast(text);
  } catch (e) {
    console.log(`Error in Toast ${(e as Error).message}`);
  }
}

/** Session-storage key of a toast that the next start shows (text only). */
export const NEXT_START_TOAST_KEY = 'kelvaron.nextStartToast';

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Shows a toast that a restart is about to cut short, and keeps its text for
 * the next start of this tab, which shows it once.
 */
export function SHOW_TOAST_ACROSS_RESTART(text: string, storage: Storage | undefined = sessionStore()): void {
  showToast(text);
  try {
    storage?.setItem(NEXT_START_TOAST_KEY, text);
  } catch (e) {
    console.log(`Error in Toast ${(e as Error).message}`);
  }
}

/** Shows, once, the toast an earlier run kept for this start. */
export function showCarriedToast(device: DeviceBridge, storage: Storage | undefined = sessionStore()): void {
  let text: string | null = null;
  try {
    text = storage?.getItem(NEXT_START_TOAST_KEY) ?? null;
    storage?.removeItem(NEXT_START_TOAST_KEY);
  } catch (e) {
    console.log(`Error in Toast ${(e as Error).message}`);
  }
  if (text) SHOW_TOAST_MSG(device, text);
}

/** The text of the device's network type; '' for a type the table does not name. */
export function CHECK_INTERNET_CONNECTION(device: DeviceBridge): string {
  console.log('called check network');
  let type: ConnectionType | undefined;
  try {
    type = device.connectionType();
  } catch (e) {
    console.log(`Error in check network ${(e as Error).message}`);
  }
  console.log(type);
  const text = (type !== undefined && NETWORK_TEXTS.get(type)) || '';
  console.log(`Connection type: ${text}`);
  return text;
}

export function onOnline(): void {
  console.log('Online mode.');
  g.ONLINE_OFFLINE = 'ONLINE';
}

export function onOffline(): void {
  console.log('Offline mode.');
  showToast(OFFLINE_TOAST);
  g.ONLINE_OFFLINE = 'OFFLINE';
}

/** Installs the toast and network operations on the shared values. */
export function installToasts(device: DeviceBridge): void {
  shared.SHOW_TOAST_MSG = (text) => SHOW_TOAST_MSG(device, text);
  shared.CHECK_INTERNET_CONNECTION = () => CHECK_INTERNET_CONNECTION(device);
  shared.onOnline = onOnline;
  shared.onOffline = onOffline;
}
