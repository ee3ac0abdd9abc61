// A device bridge for unit tests: it records what the client asked of the
// device, lets the test fire device events and answer open dialogs.
import { type Disposable, Emitter, markAsSingleton } from '../lifecycle';
import type { ConnectionType, DeviceBridge, DeviceEvent, DialogButton, DialogOutcome } from './types';

export interface FakeDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title: string | undefined;
  buttons: readonly DialogButton[];
  /** Closes the dialog with a button id or 'dismissed'. */
  answer(outcome: DialogOutcome): void;
  answered: boolean;
}

export class FakeDevice implements DeviceBridge {
  connection: ConnectionType = 'wifi';
  /** Every toast, in order. */
  readonly toasts: string[] = [];
  /** Every text the busy indicator was shown with, in order. */
  readonly busyTexts: string[] = [];
  /** The busy text on screen, undefined when hidden. */
  busy: string | undefined;
  readonly dialogs: FakeDialog[] = [];
  readonly shares: Array<{ text: string; url: string | undefined }> = [];
  readonly appStore: string[] = [];
  exits = 0;
  backs = 0;
  splashHidden = false;
  private readonly emitters = new Map<DeviceEvent, Emitter<void>>();

  on(event: DeviceEvent, fn: () => void): Disposable {
    return this.emitter(event).event(fn);
  }

  /** Fires a device event to its handlers. */
  fire(event: DeviceEvent): void {
    this.emitter(event).fire();
  }

  /** Whether anything listens for an event (to check registration and release). */
  hasListeners(event: DeviceEvent): boolean {
    return this.emitter(event).hasListeners;
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  exitApp(): void {
    this.exits++;
  }

  goBack(): void {
    this.backs++;
  }

  hideSplash(): void {
    this.splashHidden = true;
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  /** The last toast, as the one on screen. */
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  showBusy(text: string): void {
    this.busyTexts.push(text);
    this.busy = text;
  }

  hideBusy(): void {
    this.busy = undefined;
  }

  alert(message: string, title?: string, buttonLabel = 'OK'): Promise<void> {
    return this.open('alert', message, title, [{ id: 'ok', label: buttonLabel }]).then(() => undefined);
  }

  confirm(message: string, title: string, buttons: readonly DialogButton[]): Promise<DialogOutcome> {
    return this.open('confirm', message, title, buttons);
  }

  /** Dialogs not answered yet. */
  get openDialogs(): FakeDialog[] {
    return this.dialogs.filter((d) => !d.answered);
  }

  async share(text: string, url?: string): Promise<void> {
    this.shares.push({ text, url });
  }

  openAppStore(packageId: string): void {
    this.appStore.push(packageId);
  }

  private open(
    kind: FakeDialog['kind'],
    message: string,
    title: string | undefined,
    buttons: readonly DialogButton[],
  ): Promise<DialogOutcome> {
    return new Promise((resolve) => {
      const d: FakeDialog = {
        kind,
        message,
        title,
        buttons,
        answered: false,
        answer(outcome) {
          if (d.answered) return;
          d.answered = true;
          resolve(outcome);
        },
      };
      this.dialogs.push(d);
    });
  }

  private emitter(event: DeviceEvent): Emitter<void> {
    let e = this.emitters.get(event);
    if (!e) {
      // The device's events live as long as the run.
      e = markAsSingleton(new Emitter<void>());
      this.emitters.set(event, e);
    }
    return e;
  }
}
