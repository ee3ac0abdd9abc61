// The device bridge's contract, in the client's own terms. A web
// implementation serves browsers; Capacitor plugins serve the native shell.
import type { Disposable } from '../lifecycle';

export type DeviceEvent = 'deviceready' | 'pause' | 'resume' | 'backbutton' | 'online' | 'offline';

/** The bridge's connection types; the toast texts for them live with the network-state code. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface DialogButton {
  /** Returned as the outcome when pressed. */
  id: string;
  label: string;
}

/** The outcome of a non-blocking dialog: a button id, or 'dismissed' (back, Escape). */
export type DialogOutcome = string;

export interface DeviceBridge {
  on(event: DeviceEvent, fn: () => void): Disposable;
  connectionType(): ConnectionType;
  /** Leaves the app (native) or does the nearest thing a page can. */
  exitApp(): void;
  /** One step back in the navigation history. */
  goBack(): void;
  hideSplash(): void;
  /** Short (about 2 s), centred; a new toast replaces the one on screen. */
  toast(text: string): void;
  /** The modal busy indicator over a dimmed screen; show replaces its text. */
  showBusy(text: string): void;
  hideBusy(): void;
  /** Non-blocking alert; resolves when closed. */
  alert(message: string, title?: string, buttonLabel?: string): Promise<void>;
  /** Non-blocking confirm with ordered buttons; messages keep arriving while it is open. */
  confirm(message: string, title: string, buttons: readonly DialogButton[]): Promise<DialogOutcome>;
  /** Share sheet: the native shell shares at once; a browser shows a small sheet. */
  share(text: string, url?: string): Promise<void>;
  openAppStore(packageId: string): void;
}
