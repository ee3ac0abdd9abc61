import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { FakeKeyValueStore } from '../../platform/storage/fake';
import { PlansForVehicles } from '../../services/plansForVehicles';
import {
  global_ref_obj as g,
  type MQTT_TOPICS,
  resetGlobalRefObjForTests,
  resetSharedForTests,
  shared,
} from '../../state';
import { ALERT_BITS } from '../alerts/alertBits';
import { restoreTemperatureBand } from './settingsPage';
import { settingsUtility } from './settingsUtility';

const PAGE = readFileSync(resolve('src/pages/32-settings.html'), 'utf8');
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const checked = (id: string) => ($(id) as HTMLInputElement).checked;
const on = (id: string) => $(id).getAttribute('aria-checked') === 'true';

let sent: Array<{ op: string; keys: Record<string, unknown> }>;
let toasts: string[];
let storage: FakeKeyValueStore;
let obj: settingsUtility;

function answer(keys: Record<string, unknown>): Record<string, unknown> {
  return { OP: 'SETTINGS', ...keys };
}

function lastJson(): Record<string, unknown> {
  // Takes the payload of the latest save. It throws if nothing has been sent, so tests that expect
  // silence look at `sent` itself.
  return sent.at(-1)!.keys.JSON as Record<string, unknown>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // State and shared values outlive a test, so they are emptied before the stubs below are put in.
  resetGlobalRefObjForTests();
  resetSharedForTests();
  document.body.innerHTML = PAGE;
  sent = [];
  toasts = [];
  storage = new FakeKeyValueStore();
  // The stub returns the new length from `push`, never false. That matters because false is how a
  // publisher refuses a request, which a test further down relies on.
  shared.mqtttopics = {
    // The keys are copied at sending time, so later changes to the same object cannot alter what
    // was recorded.
    REQ_DATA_UPDATE: (op: string, keys: Record<string, unknown>) =>
      sent.push({ op, keys: structuredClone(keys) }),
  } as unknown as MQTT_TOPICS;
  shared.SHOW_TOAST_MSG = (t) => toasts.push(t);
  // The page controller's tab switch, which the tabs also drive.
  shared.navTab = () => undefined;
  g.REGNO = 'KA01AB1234';
  // Created last, once the markup and the shared stubs it works with are in place.
  obj = new settingsUtility({ doc: document, device: new FakeDevice(), screen: new FakeScreen(), storage });
});

afterEach(() => {
  obj.dispose();
  vi.restoreAllMocks();
});

describe('the page', () => {
  it('has every alert switch with its label and note', () => {
    // Ties the markup to the alert table: an entry added there without its switch, label or note
    // on the page fails here.
    for (const b of ALERT_BITS) {
      const row = $(b.id).closest('li')!;
      expect(row.textContent).toContain(`${b.label} :`);
      expect(row.textContent).toContain(b.note);
    }
  });
});

describe('fill', () => {
  it('sets the controls from the answer without firing a change', () => {
    // The listener has to be attached before the fill. A change fired by the fill would look like
    // an edit by the user.
    const changed = vi.fn();
    obj.widgets.switchOf('ospeed')!.onChange(changed);
    obj.SETTINGS_VALUES(
      answer({
        enabled_notification_value: 3 + 4 + 131072,
        privacy_mode_on: true,
        minimum_stop_time_in_mins: 7,
        park_time: '20',
        speed_limit: 250,
        speed_indicator: '40,80',
        temperature_settings: { min_temperature: -5, max_temperature: 30 },
        maximum_distance_in_a_day: 150,
        max_idle_time_in_a_stop_time: 12,
        vehicle_type: 'BUS',
      }),
    );
    expect(checked('sms_email_both')).toBe(true);
    expect([on('ospeed'), on('temp_set'), on('door_set'), on('privacy')]).toEqual([true, true, false, true]);
    expect(changed).not.toHaveBeenCalled();
    expect(obj.widgets.single('slider_ST')).toBe(7);
    // The park time came as the text "20" and is read as a number, just like the numeric stoppage
    // time.
    expect(obj.widgets.single('slider_PT')).toBe(20);
    // Outside their sliders' bounds, 250 and -5 stand at the bound and are kept as received.
    expect(obj.widgets.single('slider_OSL')).toBe(250);
    expect($('slider_OSL_value').textContent).toBe('250');
    expect(obj.widgets.band('rangeslider')).toEqual([40, 80]);
    expect(obj.widgets.band('tempRangeslider')).toEqual([-5, 30]);
    expect([$('temp_min_range').textContent, $('temp_max_range').textContent]).toEqual(['-5', '30']);
    expect([$('min_range').textContent, $('max_range').textContent]).toEqual(['40', '80']);
    expect(($('veh_distance_cover') as HTMLInputElement).value).toBe('150');
    expect(($('veh_idling_cover') as HTMLInputElement).value).toBe('12');
    expect(($('vehicle_type') as HTMLSelectElement).value).toBe('BUS');
  });

  it('each fill starts the alerts from off and "None", while other controls keep what they showed', () => {
    obj.SETTINGS_VALUES(
      answer({ enabled_notification_value: 2 + 4, maximum_distance_in_a_day: 99, park_time: 30 }),
    );
    // An empty answer tells the two kinds of control apart. The alert switches, the message choice
    // and the vehicle type fall back to their start values, while the distance and the park time
    // keep 99 and 30 from the first fill.
    obj.SETTINGS_VALUES(answer({}));
    expect(checked('sms_email_none')).toBe(true);
    expect(on('ospeed')).toBe(false);
    expect(($('veh_distance_cover') as HTMLInputElement).value).toBe('99');
    expect(obj.widgets.single('slider_PT')).toBe(30);
    expect(($('vehicle_type') as HTMLSelectElement).value).toBe('none');
  });

  it('an unreadable speed band leaves it alone but the later steps still run', () => {
    // The band is moved to a known place first. The answer then brings the single number 45 where
    // a pair such as "40,80" is needed, so 30 to 60 must survive while the temperature band is
    // still filled.
    obj.widgets.setBand('rangeslider', 30, 60);
    obj.SETTINGS_VALUES(
      answer({ speed_indicator: 45, temperature_settings: { min_temperature: 5, max_temperature: 9 } }),
    );
    expect(obj.widgets.band('rangeslider')).toEqual([30, 60]);
    expect(obj.widgets.band('tempRangeslider')).toEqual([5, 9]);
    expect(g.speddSlider).toBe(true);
  });

  it('adds the three speed-band marks once per run', () => {
    obj.SETTINGS_VALUES(answer({}));
    obj.SETTINGS_VALUES(answer({}));
    // The second class name of a mark is its colour. Two fills must leave three marks, not six, in
    // this order in the page.
    const marks = [...$('rangeslider').querySelectorAll('.speed-mark')].map((m) => m.classList[1]);
    expect(marks).toEqual(['green', 'red', 'orange']);
  });

  it('an asset tracker hides its rows and shows idling and the temperature band again', () => {
    g.loginData = {
      LEVEL: 2,
      // Says yes to the asset tracker question alone, so that no other device type affects which
      // rows are hidden.
      checkGpsDeviceType: (_r: string, f: string) => f === 'UI_ASSET_TRACKER',
    } as never;
    shared.PlansForVehiclesObj = new PlansForVehicles({}, 2);
    obj.SETTINGS_VALUES(answer({}));
    // Visibility is set on the whole list row, label included, so the checks climb from the
    // control to its row.
    const rowOf = (id: string) => $(id).closest('li') as HTMLElement;
    expect(rowOf('slider_PT').hidden).toBe(true);
    expect(rowOf('slider_OSL').hidden).toBe(true);
    expect(rowOf('vehicle_type').hidden).toBe(true);
    expect(rowOf('ospeed').hidden).toBe(true);
    expect(rowOf('veh_idling_cover').hidden).toBe(false);
    expect(rowOf('tempRangeslider').hidden).toBe(false);
    expect(rowOf('temp_set').hidden).toBe(false);
    expect(rowOf('entry_safe').hidden).toBe(false);
    // The fuel row keeps what the vehicle choice set.
    expect($('fuel_notif_id').hidden).toBe(true);
  });
});

describe('saves', () => {
  beforeEach(() => {
    // Gives the saves a valid start: stoppage and park time are both 10, and equal values pass the
    // check. Later fills that leave these keys out keep them on the page.
    obj.SETTINGS_VALUES(
      answer({
        maximum_distance_in_a_day: 100,
        max_idle_time_in_a_stop_time: 10,
        minimum_stop_time_in_mins: 10,
        park_time: 10,
      }),
    );
  });

  it('Save runs the save of the tab last chosen; a fill binds Vehicle Settings again', () => {
    // Choosing the tab changes what the one Save button does, so this save carries the alert mask
    // `AT` and nothing else.
    $('adv_set_tab_id').click();
    $('settingsFooter').click();
    expect(Object.keys(lastJson())).toEqual(['AT']);
    // The fill binds the button to the vehicle settings again. The distance of 100 was not in this
    // empty answer; it is still there from the setup.
    obj.SETTINGS_VALUES(answer({}));
    $('settingsFooter').click();
    expect(lastJson()).toHaveProperty('MAX_DIST', 100);
    expect(sent.at(-1)).toMatchObject({ op: 'SETTINGS', keys: { ACTION: 'SETTINGS', REGNO: 'KA01AB1234' } });
  });

  it('stoppage over parked time: the toast and nothing sent; the page keeps what was entered', () => {
    // A stoppage time of 15 exceeds the park time of 10. The save is refused as a whole, and the
    // slider is not set back to its old value.
    obj.widgets.setSingle('slider_ST', 15);
    obj.SETTINGS_SAVE();
    expect(toasts).toEqual(['Parked Time cannot be less than Stoppage time.']);
    expect(sent).toEqual([]);
    expect(obj.widgets.single('slider_ST')).toBe(15);
  });

  it('values outside the sliders are saved as received until the user moves their handle', () => {
    obj.SETTINGS_VALUES(
      answer({
        speed_limit: 250,
        temperature_settings: { min_temperature: -20, max_temperature: -12 },
      }),
    );
    obj.SETTINGS_SAVE();
    expect(lastJson()).toMatchObject({ OSL: 250, TI: '-20,-12' });

    // The user moves the high temperature handle one step: the low one still sends what came.
    const [, high] = $('tempRangeslider').querySelectorAll('.slider-thumb');
    // The step counts from where the handle stands, not from the received number: from 0 it goes
    // to 1, not from -12 to -11. The untouched low handle keeps -20.
    high.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect([$('temp_min_range').textContent, $('temp_max_range').textContent]).toEqual(['-20', '1']);
    // Overspeed behaves the same way: the handle stands at the upper bound of 200 for a received
    // 250, and one step left gives 199.
    $('slider_OSL')
      .querySelector('.slider-thumb')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    obj.SETTINGS_SAVE();
    expect(lastJson()).toMatchObject({ OSL: 199, TI: '-20,1' });
  });

  it('Advance save after loading a mask of 12 sends 4', () => {
    // The received mask is not echoed. The save builds a new one, and of the 12, which is 8 plus
    // 4, just the 4 comes back.
    obj.SETTINGS_VALUES(answer({ enabled_notification_value: 12 }));
    obj.ADV_SET_SAVE();
    expect(lastJson()).toEqual({ AT: 4 });
  });

  it('Advance save sends the user edits: EMAIL, overspeed and engine on', () => {
    ($('v_mail') as HTMLInputElement).checked = true;
    $('ospeed').click();
    $('engine_on_set').click();
    obj.ADV_SET_SAVE();
    // The sum is 2 for mail, 4 for overspeed and 268435456 for engine on.
    expect(lastJson()).toEqual({ AT: 268435462 });
  });

  it.each([4, 5])('a user of level %i sees the page filled but has no Save', (level) => {
    g.loginData = { LEVEL: level, checkGpsDeviceType: () => false } as never;
    obj.SETTINGS_VALUES(answer({ speed_limit: 90 }));
    expect(obj.widgets.single('slider_OSL')).toBe(90);
    expect($('settingsFooter').hidden).toBe(true);
    // The saves are called directly because hiding the button is not the whole rule: for these
    // levels the methods themselves must send nothing.
    obj.SETTINGS_SAVE();
    obj.ADV_SET_SAVE();
    expect(sent).toEqual([]);
  });

  it('the local temperature band follows the Temperature Notification switch at each save', () => {
    obj.SETTINGS_VALUES(
      answer({
        enabled_notification_value: 131072,
        temperature_settings: { min_temperature: 4, max_temperature: 12 },
      }),
    );
    obj.SETTINGS_SAVE();
    // With the temperature switch on, the save keeps the band as text, both on the state record
    // and in storage.
    expect([g.MIN_TEMP_RANGE, g.MAX_TEMP_RANGE]).toEqual(['4', '12']);
    expect(storage.entries.get('MIN_TEMP_RANGE')).toBe('4');

    // One value is set to undefined and the other deleted, so the restore has to cope with both
    // forms of a missing value.
    g.MIN_TEMP_RANGE = undefined;
    delete g.MAX_TEMP_RANGE;
    restoreTemperatureBand(storage);
    expect([g.MIN_TEMP_RANGE, g.MAX_TEMP_RANGE]).toEqual(['4', '12']);

    // Turning the switch off does not clear anything yet; the next save does, here the one of the
    // other tab. The keys must be gone from the record, not merely undefined.
    $('temp_set').click();
    obj.ADV_SET_SAVE();
    expect(Object.hasOwn(g, 'MIN_TEMP_RANGE') || Object.hasOwn(g, 'MAX_TEMP_RANGE')).toBe(false);
    expect(storage.entries.size).toBe(0);
  });

  it('a save the publisher refused leaves the local temperature band as it was', () => {
    // The publisher is replaced after the page object was built, which works because the save
    // looks it up when it runs. Its false means that the request was not taken, so the local band
    // must not run ahead of the service.
    shared.mqtttopics = { REQ_DATA_UPDATE: () => false } as unknown as MQTT_TOPICS;
    obj.SETTINGS_VALUES(
      answer({
        enabled_notification_value: 131072,
        temperature_settings: { min_temperature: 4, max_temperature: 12 },
      }),
    );
    obj.SETTINGS_SAVE();
    expect(Object.hasOwn(g, 'MIN_TEMP_RANGE')).toBe(false);
    expect(storage.entries.size).toBe(0);
  });
});
