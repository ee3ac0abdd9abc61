// The device bridge of this run: the native shell's when the app runs inside
// it, else the browser's. Made once, on first use.
import { config } from '../../config';
import type { BridgeOptions } from './core';
import { isNativeShell, NativeDeviceBridge } from './native';
import type { DeviceBridge } from './types';
import { WebDeviceBridge } from './web';

export type { BridgeOptions } from './core';
export { DomDeviceBridge } from './core';
export { isNativeShell, NativeDeviceBridge } from './native';
export type { ConnectionType, DeviceBridge, DeviceEvent, DialogButton, DialogOutcome } from './types';
export { DISMISSED } from './ui/messageDialog';
export { isWebLink } from './ui/shareSheet';
export { TOAST_MS } from './ui/toast';
export { WebDeviceBridge } from './web';

let current: DeviceBridge | undefined;

export function createDevice(win: Window = window, options?: Partial<BridgeOptions>): DeviceBridge {
  const o: BridgeOptions = { appStorePageUrl: config.appStorePageUrl, ...options };
  return isNativeShell(win) ? new NativeDeviceBridge(win, o) : new WebDeviceBridge(win, o);
}

export function getDevice(): DeviceBridge {
  current ??= createDevice();
  return current;
}

/** Tests install a FakeDevice; undefined makes the next getDevice() build the real one. */
export function setDevice(device: DeviceBridge | undefined): void {
  current = device;
}
