// The output-control page `control_page`: two switches for the tracking
// device's outputs. A user change asks for confirmation and then sends the
// device command; the switches otherwise show what the device last reported.
// Leaving the page gives the day-history answers back to the view that was
// their target before it opened.
import { config } from '../../config';
import type { DeviceBridge } from '../../platform/device/types';
import {
  addDomListener,
  type Disposable,
  DisposableStore,
  MutableDisposable,
} from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import { settled } from '../../platform/signals';
import { disposableTimeout } from '../../platform/timers/scheduler';
import { type GoToPage, global_ref_obj as g, publisher } from '../../state';
import {
  CONFIRM_BUTTONS,
  CONFIRM_TITLE,
  commandFor,
  confirmationText,
  deviceCommand,
  isOutputOn,
  OUTPUTS,
  type OutputSwitchId,
  reportedOutputs,
} from './outputRules';
import type { SettingsWidgets } from './settingsWidgets';

export const CONTROL_PAGE = 'control_page';
/** From opening the page to showing the last known outputs. */
export const CONTROL_SHOW_DELAY_MS = 500;

export interface OutputControlDeps {
  doc: Document;
  widgets: SettingsWidgets;
  device: Pick<DeviceBridge, 'confirm'>;
  screen: Pick<Screen, 'activePage' | 'changePage' | 'onPageChange'>;
  /** The four-digit command password; the configured one by default. Never shown, never logged. */
  commandPassword?: () => string;
}

export class OutputControl implements Disposable {
  private readonly store = new DisposableStore();
  private readonly showTimer = this.store.add(new MutableDisposable<Disposable>());
  /** The target in force before the page opened; restored when it is left. */
  private before: { value: GoToPage | undefined } | undefined;

  constructor(private readonly deps: OutputControlDeps) {
    for (const id of Object.keys(OUTPUTS) as OutputSwitchId[]) {
      const sw = deps.widgets.switchOf(id);
      if (!sw) continue;
      this.store.add(sw.onChange(() => this.CONTROL_SELECT(id)));
      // The whole row (icons and label) is the switch's target on a phone; the confirmation still guards it.
      const row = sw.element.closest('.control-row');
      if (row)
        this.store.add(
          addDomListener(row, 'click', (e) => {
            if (!sw.element.contains(e.target as Node)) sw.element.click();
          }),
        );
    }
    this.store.add(
      deps.screen.onPageChange(({ to, from }) => {
        if (to === CONTROL_PAGE && from !== CONTROL_PAGE) this.opened();
        else if (from === CONTROL_PAGE && to !== CONTROL_PAGE) this.left();
      }),
    );
  }

  /** Opens the page, which shows the last known outputs a moment later. */
  CONTROL(): void {
    if (this.deps.screen.activePage() === CONTROL_PAGE) this.showSoon();
    else this.deps.screen.changePage(CONTROL_PAGE);
  }

  /** Shows OUTPUT1 and OUTPUT2 on the switches; an absent one leaves its switch as it is. */
  CONTROLS(): void {
    this.show('c_output1', g.OUTPUT1);
    this.show('c_output2', g.OUTPUT2);
  }

  /** One live position of the selected vehicle: both output keys, or both count as off. */
  checkControls(position: Record<string, unknown>): void {
    const { OUTPUT1, OUTPUT2 } = reportedOutputs(position);
    g.OUTPUT1 = OUTPUT1;
    g.OUTPUT2 = OUTPUT2;
    this.CONTROLS();
  }

  /** The user moved a switch: confirm, then send; Cancel puts the switch back and sends nothing. */
  CONTROL_SELECT(id: OutputSwitchId): void {
    const sw = this.deps.widgets.switchOf(id);
    if (!sw) return;
    const on = sw.get();
    this.icons(id, on);
    const { word, text } = commandFor(id, on);
    // Built now: the answer acts on what the dialog was opened for, whatever arrives meanwhile.
    const command = deviceCommand(this.deps.commandPassword?.() ?? config.deviceCommandPassword, word);
    this.deps.device
      .confirm(confirmationText(text, g.SELECTED_VEH), CONFIRM_TITLE, CONFIRM_BUTTONS)
      .then((outcome) => {
        if (outcome === 'cancel') {
          sw.set(!on);
          this.icons(id, !on);
        } else if (outcome === 'ok') {
          publisher().CONTROLS(command);
        }
      })
      .catch((e: unknown) => console.log(`Error in CONTROL_SELECT ${(e as Error)?.message ?? e}`));
  }

  /** The icon rule: On shows the unlock icon, Off the lock icon. */
  icons(id: OutputSwitchId, on: boolean): void {
    const o = OUTPUTS[id];
    const unlock = this.deps.doc.getElementById(o.unlockIcon);
    const lock = this.deps.doc.getElementById(o.lockIcon);
    if (unlock) unlock.hidden = !on;
    if (lock) lock.hidden = on;
  }

  dispose(): void {
    this.store.dispose();
  }

  private show(id: OutputSwitchId, value: unknown): void {
    if (value === undefined) return;
    const on = isOutputOn(value);
    this.deps.widgets.setSwitch(id, on);
    this.icons(id, on);
  }

  /** However the page is reached (the footer icon, the side menu, back), it shows the last known outputs. */
  private opened(): void {
    this.before = { value: g.goToPage };
    this.showSoon();
  }

  private showSoon(): void {
    this.showTimer.value = disposableTimeout(() => {
      this.CONTROLS();
      settled('control-outputs', this.deps.doc);
    }, CONTROL_SHOW_DELAY_MS);
  }

  private left(): void {
    this.showTimer.clear();
    const before = this.before;
    this.before = undefined;
    if (!before || g.goToPage !== CONTROL_PAGE) return;
    if (before.value === undefined) delete g.goToPage;
    else g.goToPage = before.value;
  }
}
