// What the browser and the native shell have in common: the device events as
// typed emitters (device-ready is sticky: a handler added after it fired runs
// at once), the overlays drawn in the page (toast, busy indicator, alert and
// confirm), history back, and the app-store opener.
import { type Disposable, DisposableStore, Emitter, toDisposable } from '../lifecycle';
import { type NavHistory, navHistory } from '../screen/navHistory';
import { webConnectionType } from './connection';
import type { ConnectionType, DeviceBridge, DeviceEvent, DialogButton, DialogOutcome } from './types';
import { BusyIndicator } from './ui/busy';
import { openMessageDialog } from './ui/messageDialog';
import { openShareSheet } from './ui/shareSheet';
import { Toast } from './ui/toast';

export interface BridgeOptions {
  /** The store page address; the package id is appended. */
  appStorePageUrl: string;
}

/**
 * The constructor makes one emitter for each name here. on() and fire() look emitters up without a
 * check, so a new DeviceEvent must be added to this list too, or both would throw for it.
 */
const EVENTS: readonly DeviceEvent[] = ['deviceready', 'pause', 'resume', 'backbutton', 'online', 'offline'];

export class DomDeviceBridge implements DeviceBridge, Disposable {
  protected readonly store = new DisposableStore();
  protected readonly nav: NavHistory;
  private readonly emitters = new Map<DeviceEvent, Emitter<void>>();
  private readyFired = false;
  private readonly toaster: Toast;
  private readonly busy: BusyIndicator;

  constructor(
    protected readonly win: Window,
    protected readonly options: BridgeOptions,
  ) {
    // Not put in the store, so dispose() leaves the navigation history as it is.
    this.nav = navHistory(win);
    for (const e of EVENTS) this.emitters.set(e, this.store.add(new Emitter<void>()));
    const doc = win.document;
    this.toaster = this.store.add(new Toast(doc));
    // A modal opens above what the page already shows, so the toast is raised again after each
    // opening. The dialogs and the share sheet below pass the same callback.
    this.busy = this.store.add(new BusyIndicator(doc, () => this.toaster.raise()));
  }

  on(event: DeviceEvent, fn: () => void): Disposable {
    if (event === 'deviceready' && this.readyFired) {
      let live = true;
      const late = toDisposable(() => {
        live = false;
      });
      // Once it has run, the late call holds nothing more to undo.
      queueMicrotask(() => {
        if (!live) return;
        late.dispose();
        fn();
      });
      return late;
    }
    return this.emitters.get(event)!.event(fn);
  }

  /** Delivers a device event to its handlers; device-ready only once. */
  fire(event: DeviceEvent): void {
    if (event === 'deviceready') {
      if (this.readyFired) return;
      // Set before the handlers run, so one that registers a further device-ready handler during
      // delivery gets it called through the microtask path in on().
      this.readyFired = true;
    }
    this.emitters.get(event)!.fire();
  }

  connectionType(): ConnectionType {
    // Read anew on each call, with nothing cached. The native bridge falls back to this while it
    // has no reading of its own.
    return webConnectionType(this.win.navigator as never);
  }

  exitApp(): void {
    console.log('exitApp: a web page cannot close itself');
  }

  goBack(): void {
    this.nav.back();
  }

  hideSplash(): void {}

  toast(text: string): void {
    this.toaster.show(text);
  }

  showBusy(text: string): void {
    this.busy.show(text);
  }

  hideBusy(): void {
    this.busy.hide();
  }

  async alert(message: string, title = 'Alert', buttonLabel = 'OK'): Promise<void> {
    // The outcome is dropped, so pressing the button and dismissing the dialog both simply
    // resolve.
    await openMessageDialog(this.win.document, message, title, [{ id: 'ok', label: buttonLabel }], () =>
      this.toaster.raise(),
    );
  }

  confirm(message: string, title: string, buttons: readonly DialogButton[]): Promise<DialogOutcome> {
    return openMessageDialog(this.win.document, message, title, buttons, () => this.toaster.raise());
  }

  share(text: string, url?: string): Promise<void> {
    return openShareSheet(this.win.document, text, url, () => this.toaster.raise());
  }

  openAppStore(packageId: string): void {
    // Encoding keeps the id a single value in the address: a&b becomes a%26b and cannot start a
    // second parameter.
    const address = `${this.options.appStorePageUrl}${encodeURIComponent(packageId)}`;
    this.openExternal(address);
  }

  dispose(): void {
    this.store.dispose();
  }

  /**
   * The one step of openAppStore that differs by platform; the native bridge overrides it. With
   * noopener the opened page gets no handle on this window.
   */
  protected openExternal(address: string): void {
    this.win.open(address, '_blank', 'noopener');
  }
}
