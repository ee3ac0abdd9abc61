// The settings object `settingsObj` (constructor `settingsUtility`): the
// vehicle settings page and the output-control page, which share its
// switches. It holds no state of the service's; each opening asks again.
import type { DeviceBridge } from '../../platform/device/types';
import type { Disposable } from '../../platform/lifecycle';
import type { Screen } from '../../platform/screen/types';
import type { KeyValueStore } from '../../platform/storage/types';
import type { settingsUtility as SettingsContract } from '../../state';
import { OutputControl } from './outputControl';
import type { OutputSwitchId } from './outputRules';
import { SettingsPage, type SettingsTab } from './settingsPage';
import { SettingsWidgets } from './settingsWidgets';

export interface SettingsUtilityDeps {
  doc: Document;
  device: Pick<DeviceBridge, 'confirm'>;
  screen: Pick<Screen, 'activePage' | 'changePage' | 'onPageChange'>;
  storage: KeyValueStore;
  commandPassword?: () => string;
}

export class settingsUtility implements SettingsContract, Disposable {
  readonly widgets: SettingsWidgets;
  readonly page: SettingsPage;
  readonly output: OutputControl;

  constructor(deps: SettingsUtilityDeps) {
    this.widgets = new SettingsWidgets(deps.doc);
    this.page = new SettingsPage({ doc: deps.doc, widgets: this.widgets, storage: deps.storage });
    this.output = new OutputControl({ ...deps, widgets: this.widgets });
  }

  SETTINGS_VALUES(answer: Record<string, unknown>): void {
    this.page.SETTINGS_VALUES(answer);
  }

  /** Sets an on/off switch to "Off" (0) or "On" (1) from code: no change handler runs. */
  FLIP_ON_OFF(id: string, position: 0 | 1): void {
    this.widgets.setSwitch(id, position === 1);
  }

  ADV_SET_SAVE(): void {
    this.page.ADV_SET_SAVE();
  }

  SETTINGS_SAVE(): void {
    this.page.SETTINGS_SAVE();
  }

  /** Which save the footer "Save" runs: the page controller's navTab names the tab. */
  bindSave(tab: SettingsTab): void {
    this.page.bindSave(tab);
  }

  CONTROL_SELECT(id: OutputSwitchId): void {
    this.output.CONTROL_SELECT(id);
  }

  CONTROL(): void {
    this.output.CONTROL();
  }

  checkControls(position: Record<string, unknown>): void {
    this.output.checkControls(position);
  }

  CONTROLS(): void {
    this.output.CONTROLS();
  }

  dispose(): void {
    this.output.dispose();
    this.page.dispose();
    this.widgets.dispose();
  }
}
