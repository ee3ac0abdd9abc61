// The vehicle settings page `settings`: the fill from a settings answer and
// the two saves, one per tab, each sending one SETTINGS change. The page
// keeps nothing between openings; every opening asks the service again.
import type { Disposable } from '../../platform/lifecycle';
import { addDomListener, DisposableStore } from '../../platform/lifecycle';
import { bindTabs, type TabsHandle } from '../../platform/screen';
import type { KeyValueStore } from '../../platform/storage/types';
import { readNumber } from '../../services/numbers';
import { global_ref_obj as g, need, publisher, shared, showToast } from '../../state';
import { ALERT_BITS, type AlertChannel, CHANNEL_RADIOS } from '../alerts/alertBits';
import {
  advanceSettings,
  checkVehicleSettings,
  fillVisibility,
  localTemperatureBand,
  settingsFill,
} from './settingsRules';
import type { SettingsWidgets } from './settingsWidgets';

export type SettingsTab = 'vehSet' | 'advSet';

/** Keys of the local temperature band in local storage and on the state record. */
export const TEMP_BAND_KEYS = ['MIN_TEMP_RANGE', 'MAX_TEMP_RANGE'] as const;

/** The classes of the three marks at the start of the speed band's track, in order. */
export const SPEED_MARKS = ['green', 'red', 'orange'] as const;

export interface SettingsPageDeps {
  doc: Document;
  widgets: SettingsWidgets;
  /** Local storage of the temperature band. */
  storage: KeyValueStore;
}

/** Users of levels 4 and 5 see the page filled but cannot save it. */
export function canSaveSettings(): boolean {
  const level = readNumber(g.loginData?.LEVEL ?? shared.PlansForVehiclesObj?.LEVEL);
  return level !== 4 && level !== 5;
}

/** Puts the stored temperature band on the state record, so it holds after a restart. */
export function restoreTemperatureBand(storage: KeyValueStore): void {
  const [minKey, maxKey] = TEMP_BAND_KEYS;
  const min = storage.get(minKey);
  const max = storage.get(maxKey);
  if (min !== undefined && max !== undefined) {
    g.MIN_TEMP_RANGE = min;
    g.MAX_TEMP_RANGE = max;
  }
}

export class SettingsPage implements Disposable {
  private readonly store = new DisposableStore();
  private readonly tabs: TabsHandle | undefined;
  /** The save the footer "Save" runs: the last tab chosen, Vehicle Settings at first. */
  private saveTab: SettingsTab = 'vehSet';

  constructor(private readonly deps: SettingsPageDeps) {
    const { doc } = deps;
    const bar = doc.getElementById('settings_tabs');
    if (bar) this.tabs = this.store.add(bindTabs(bar, (name) => this.tabChosen(name as SettingsTab)));
    const save = doc.getElementById('settingsFooter');
    if (save) this.store.add(addDomListener(save, 'click', () => this.save()));
  }

  /** The tab the footer "Save" now serves; the page controller's navTab names it too. */
  bindSave(tab: SettingsTab): void {
    this.saveTab = tab;
  }

  get boundSave(): SettingsTab {
    return this.saveTab;
  }

  save(): void {
    if (this.saveTab === 'advSet') this.ADV_SET_SAVE();
    else this.SETTINGS_SAVE();
  }

  /** Fills the page from a settings answer. */
  SETTINGS_VALUES(answer: Record<string, unknown>): void {
    const { doc, widgets } = this.deps;
    const regno = g.REGNO ?? '';
    const assetTracker = g.loginData?.checkGpsDeviceType(regno, 'UI_ASSET_TRACKER') === true;
    const plans = shared.PlansForVehiclesObj;
    const rows = fillVisibility(assetTracker, (word) => plans?.checkPlansForDisplay(word).visible === true);
    // Without a visibility object only the asset-tracker rows are known.
    for (const [cls, shown] of plans ? rows : rows.slice(0, 2)) setClassShown(doc, cls, shown);

    const fill = settingsFill(answer);
    this.setChannel('None');
    this.tabs?.select('vehSet');
    this.bindSave('vehSet');
    for (const b of ALERT_BITS) widgets.setSwitch(b.id, false);
    this.setChannel(fill.channel);
    for (const id of fill.alertsOn) widgets.setSwitch(id, true);

    const kind = doc.getElementById('vehicle_type');
    if (kind instanceof HTMLSelectElement) kind.value = fill.vehicleType;
    if (fill.distance !== undefined) setValue(doc, 'veh_distance_cover', fill.distance);
    if (fill.idling !== undefined) setValue(doc, 'veh_idling_cover', fill.idling);
    widgets.setSwitch('privacy', fill.privacy);
    if (fill.ST !== undefined) widgets.setSingle('slider_ST', fill.ST);
    if (fill.PT !== undefined) widgets.setSingle('slider_PT', fill.PT);
    if (fill.OSL !== undefined) widgets.setSingle('slider_OSL', fill.OSL);
    if (fill.SI) widgets.setBand('rangeslider', fill.SI[0], fill.SI[1]);
    if (fill.TI) widgets.setBand('tempRangeslider', fill.TI[0], fill.TI[1]);
    // A value that cannot be read leaves only its own control as it was.
    for (const key of fill.unreadable) console.log(`Error in SETTINGS_VALUES unreadable ${key}`);
    if (g.speddSlider === undefined) {
      g.speddSlider = true;
      this.addSpeedMarks();
    }
    if (!canSaveSettings()) {
      const footer = doc.getElementById('settingsFooter');
      if (footer) footer.hidden = true;
    }
  }

  SETTINGS_SAVE(): void {
    if (!canSaveSettings()) return;
    const { doc, widgets } = this.deps;
    const kind = doc.getElementById('vehicle_type');
    const check = checkVehicleSettings({
      distance: getValue(doc, 'veh_distance_cover'),
      idling: getValue(doc, 'veh_idling_cover'),
      OSL: widgets.single('slider_OSL'),
      ST: widgets.single('slider_ST'),
      PT: widgets.single('slider_PT'),
      SI: widgets.band('rangeslider'),
      TI: widgets.band('tempRangeslider'),
      privacy: widgets.isOn('privacy'),
      vehicleType: kind instanceof HTMLSelectElement ? kind.value : '',
    });
    if (!check.ok) {
      showToast(check.toast);
      return;
    }
    this.send(check.json);
  }

  ADV_SET_SAVE(): void {
    if (!canSaveSettings()) return;
    const { widgets } = this.deps;
    this.send(advanceSettings(this.channel(), (id) => widgets.isOn(id)));
  }

  dispose(): void {
    this.store.dispose();
  }

  private tabChosen(tab: SettingsTab): void {
    this.bindSave(tab);
    need(shared.navTab, 'navTab')(tab);
  }

  private send(json: object): void {
    const sent = publisher().REQ_DATA_UPDATE('SETTINGS', {
      ACTION: 'SETTINGS',
      JSON: json,
      REGNO: g.REGNO,
    });
    // A save the publisher refused (its toast says why) changes nothing here either.
    if (sent === false) return;
    this.keepTemperatureBand();
  }

  /** The local band follows the Temperature Notification switch at every save. */
  private keepTemperatureBand(): void {
    const { widgets, storage } = this.deps;
    const band = localTemperatureBand(widgets.isOn('temp_set'), widgets.band('tempRangeslider'));
    for (const key of TEMP_BAND_KEYS) {
      if (band) {
        g[key] = band[key];
        storage.set(key, band[key]);
      } else {
        delete g[key];
        storage.remove(key);
      }
    }
  }

  private channel(): AlertChannel {
    for (const [channel, id] of Object.entries(CHANNEL_RADIOS) as [AlertChannel, string][]) {
      const el = this.deps.doc.getElementById(id);
      if (el instanceof HTMLInputElement && el.checked) return channel;
    }
    return 'None';
  }

  private setChannel(channel: AlertChannel): void {
    for (const [c, id] of Object.entries(CHANNEL_RADIOS)) {
      const el = this.deps.doc.getElementById(id);
      if (el instanceof HTMLInputElement) el.checked = c === channel;
    }
  }

  private addSpeedMarks(): void {
    const track = this.deps.widgets.bandElement('rangeslider')?.querySelector('.slider-track');
    if (!track) return;
    const doc = this.deps.doc;
    const marks = SPEED_MARKS.map((cls) => {
      const m = doc.createElement('span');
      m.className = `speed-mark ${cls}`;
      m.setAttribute('aria-hidden', 'true');
      return m;
    });
    track.prepend(...marks);
  }
}

function setClassShown(doc: Document, cls: string, shown: boolean): void {
  for (const el of doc.getElementsByClassName(cls)) (el as HTMLElement).hidden = !shown;
}

function getValue(doc: Document, id: string): string {
  const el = doc.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

function setValue(doc: Document, id: string, value: string): void {
  const el = doc.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = value;
}
