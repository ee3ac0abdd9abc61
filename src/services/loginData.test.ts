/*
 * Builds login data from LOGIN answers against a small DOM page, a fake device and a fake
 * scheduler, and checks what construction leaves behind. The effects land in several places: the
 * joined records on the object, the shared and global state, the page's text and visibility, the
 * dialogs and one pending timer. That state outlives a single login, so it is reset before each
 * test and the timer is cancelled afterwards. The later blocks cover the user levels, the alert
 * badge, the list refresh, the capability lookups and the refilling of the index by registration
 * number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/device/fake';
import type { Disposable } from '../platform/lifecycle';
import { FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import type { filterDashboardData } from '../state/contracts/fleet';
import type { MQTT_TOPICS } from '../state/contracts/messaging';
import type { LoginAnswer, loginData as LoginDataContract, VehicleRecord } from '../state/contracts/services';
import { global_ref_obj, resetGlobalRefObjForTests } from '../state/global';
import { resetSharedForTests, shared } from '../state/shared';
import { capabilityFlag } from './capabilityBits';
import { dateUtility } from './dateUtility';
import {
  cancelVehicleListRefresh,
  fillRegnoIndex,
  LEVEL_NOTICE,
  loginData,
  provideDashboard,
  TOTAL_LIST_ERROR,
  VEHICLE_LIST_REFRESH_MS,
} from './loginData';
import { parserUtility } from './parserUtility';
import { BADGE_IMAGES as B, UPDATE_STATUS_IMAGE_OBJ } from './statusBadges';
import { createVehObj } from './vehicleIndex';

// 12:00 on 28 Dec 2026 by the account clock; with a 06:00 day start, today is the 28th.
const START = Date.UTC(2026, 11, 28, 6, 30);
const TODAY = '2026-12-28';
const YESTERDAY = '2026-12-27';
/**
 * 21600000 ms is 6 hours, which checkMills turns into a DAY_START of 21600 seconds.
 */
const SIX_HOURS = { $numberLong: '21600000' };

let clock: FakeScheduler;
let provided: Disposable | undefined;
let device: FakeDevice;
let REQ_DATA: ReturnType<typeof vi.fn>;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The driving-behaviour item appears twice so that a test can tell whether each match is shown,
 * not just the first. Both start hidden, and Save starts visible.
 */
function page(): void {
  document.body.innerHTML = `
    <h1 id="profileName"></h1>
    <span id="alertCount">0</span>
    <button class="levelSubUser">Save</button>
    <li class="driver_behaviour_li" hidden>Driving behaviour</li>
    <li class="driver_behaviour_li" hidden>Driving behaviour</li>`;
}

let logOut: () => void;
/**
 * device and logOut are read when make is called, so each login gets the fresh ones that
 * beforeEach has just put in place.
 */
const make = (answer: LoginAnswer) => new loginData(answer, { doc: document, device, logOut });
const dialogTexts = () => device.dialogs.map((d) => d.message);
const text = (id: string) => document.getElementById(id)?.textContent;
const saveHidden = () => (document.querySelector('.levelSubUser') as HTMLElement).hidden;

// The order counts: shared state is reset first and then filled, and the fake scheduler is in
// force before a login can arm its timer. The date utility takes no clock of its own, so it
// follows whichever scheduler is set.
beforeEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  clock = new FakeScheduler(START);
  setScheduler(clock);
  page();
  device = new FakeDevice();
  REQ_DATA = vi.fn();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  global_ref_obj.USERNAME = 'fleetuser';
  shared.dateUtilityobj = new dateUtility();
  shared.parserUtilityObj = new parserUtility();
  // REQ_DATA is the only topic call given, and it is what the refresh timer uses to ask for a new
  // LOGIN.
  shared.mqtttopics = { REQ_DATA } as unknown as MQTT_TOPICS;
  shared.mapUtilityObj = { checkAPI: vi.fn() };
  logOut = vi.fn();
});

afterEach(() => {
  // Takes back a dashboard registered by a test, so that the next login does not hand itself to
  // it.
  provided?.dispose();
  provided = undefined;
  // Each login data arms the run's list refresh; the run ends with the test.
  cancelVehicleListRefresh();
  // The real scheduler returns only after the cancel, while the fake one that holds the timer is
  // still in force.
  setScheduler(realScheduler);
  document.body.innerHTML = '';
});

/**
 * Each call builds new objects, because the login keeps the answer it is given and joins its
 * records. The four vehicles cover different cases: KA01 is complete, KA02 has a status that fails
 * to parse, KA03 has neither settings nor status, and KA04 is moving and sends its signal strength
 * as text.
 */
function fixture(): LoginAnswer {
  return {
    OP: 'LOGIN',
    MILLS: START + 60000,
    LOGIN_USER: { LEVEL: 2, NAME: 'Fleet User' },
    USER_SETTINGS: { daystart: SIX_HOURS, polyline: true },
    INFO: 'Service <b>window</b> tonight',
    GOOGLE_API: 'k',
    VEHICLES: [
      { REGNO: 'KA01', NAME: 'Truck 1', IMEI: '111' },
      { REGNO: 'KA02', NAME: 'Truck 2', IMEI: '222' },
      { REGNO: 'KA03', NAME: 'Van 3' },
      { REGNO: 'KA04', NAME: 'Car 4', IMEI: '444' },
    ],
    VEHICLE_SETTINGS: [
      { REGNO: 'KA01', gps_device_type: 513, vehicle_type: 'truck' },
      { REGNO: 'KA02', gps_device_type: 8192, vehicle_type: 'truck' },
      { REGNO: 'KA04', gps_device_type: 2, vehicle_type: 'car' },
    ],
    VEHICLE_STATUS: [
      {
        REGNO: 'KA01',
        stopped: true,
        trip_stop_time_in_mins: 35.5,
        trip_distance_in_km: 12.25,
        trip_idle_time_in_mins: 3,
        time_in_mills: { $numberLong: String(Date.UTC(2026, 11, 28, 3, 35, 7)) },
        lat: 12.97,
        lng: 77.59,
        reverse_geocode: { address: 'MG Road' },
        command: 'SAT',
        battery_connected: true,
        gsm_signal_strength: 9,
      },
      // malformed: its vehicle is kept without a status, the rest are joined
      { REGNO: 'KA02', stopped: false, speed: 30, time_in_mills: null, gsm_signal_strength: 9 },
      { REGNO: 'KA04', stopped: false, speed: 42, battery_connected: 0, gsm_signal_strength: '4' },
    ],
    ALERTS: [
      { DATE: YESTERDAY, ALERTS: [{ REGNO: 'KA04', TYPE: 'OVERSPEED' }] },
      { DATE: TODAY },
      {
        DATE: TODAY,
        ALERTS: [
          { REGNO: 'KA01', TYPE: 'IGNITION', MSG: 'first' },
          { REGNO: 'KA03', TYPE: 'POWER' },
          { REGNO: 'KA01', TYPE: 'OVERSPEED', MSG: 'later' },
        ],
      },
    ],
    SUB_USERS: [],
  };
}

describe('a LOGIN answer', () => {
  it('joins the records and sets badges, TOTAL_ALERTS and the badge count', async () => {
    const answer = fixture();
    const login = make(answer);

    expect(login.DATA).toBe(answer);
    expect(login.LEVEL).toBe(2);
    expect(login.POLYLINE).toBe(true);
    // Construction leaves this table empty; whoever needs lookups by registration number has to
    // fill it.
    expect(login.REGNO_OBJ.size).toBe(0);
    // The greeting uses the USERNAME of the global state, not the NAME in the answer's LOGIN_USER.
    expect(text('profileName')).toBe('Welcome fleetuser');
    expect(shared.dateUtilityobj?.DAY_START).toBe(21600);
    // The answer's MILLS is one minute past START, and the fake clock stands still at START until
    // advanced, so the offset is exactly 60000.
    expect(shared.dateUtilityobj?.MILLS_DIFF).toBe(60000);
    expect(shared.mapUtilityObj?.checkAPI).toHaveBeenCalledWith(answer);

    // joined records, in answer order
    const [r1, r2, r3, r4] = login.VEHICLES;
    expect(login.VEHICLES.map((r) => r.REGNO)).toEqual(['KA01', 'KA02', 'KA03', 'KA04']);
    // The stopped text joins the stop minutes, the distance and the idle minutes in that order. T
    // is 03:35:07 UTC moved on by five and a half hours.
    expect(r1.VEHICLE_STATUS).toMatchObject({
      I: 'STOPPED: 35.5 12.25 3',
      GC: 'MG Road',
      T: '09:05:07',
      XY: '12.97,77.59',
    });
    // the flags are read from the mask when asked, never written at sign-in
    const flags = (r: typeof r1, names: string[]) =>
      names.map((f) => capabilityFlag(r.VEHICLE_SETTINGS ?? {}, f));
    expect(flags(r1, ['UI_FUEL_ENABLE', 'UI_ODOMETER_ENABLE', 'UI_TEMP_ENABLE'])).toEqual([
      true,
      true,
      false,
    ]);
    expect(r1.VEHICLE_SETTINGS).not.toHaveProperty('UI_FUEL_ENABLE');
    // The failed status is left out as a key, not kept half-filled, while the settings of the same
    // vehicle are still joined.
    expect(r2).not.toHaveProperty('VEHICLE_STATUS');
    expect(flags(r2, ['UI_ASSET_TRACKER'])).toEqual([true]);
    expect(r3).toEqual({ REGNO: 'KA03', NAME: 'Van 3' });
    expect(r4.VEHICLE_STATUS?.I).toBe('NORMAL: 42');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error in parseVehicles /));

    // today's alerts: the later one per vehicle; the group without a list is skipped
    expect([...global_ref_obj.TOTAL_ALERTS.keys()]).toEqual(['KA01', 'KA03']);
    // Setting KA01 a second time replaces its alert but keeps its first place in the Map, which is
    // why the key order above is unchanged.
    expect(global_ref_obj.TOTAL_ALERTS.get('KA01')?.MSG).toBe('later');
    // The badge counts alerts, not vehicles: today's group holds three alerts for two vehicles.
    expect(text('alertCount')).toBe('3');
    expect(log).toHaveBeenCalledWith(`${TOTAL_LIST_ERROR}alert group 1 has no list of alerts`);

    // badges of the rows
    expect(login.VEHICLES.map((r) => UPDATE_STATUS_IMAGE_OBJ(r))).toStrictEqual([
      { sat: B.satError, battery: B.bulb, gsm: B.signalExcellent, alerts: B.bell },
      {},
      { alerts: B.bell },
      { battery: B.bulbDown, gsm: B.signalPoor },
    ]);

    // dialogs: the notice as text; no sign-out at level 2
    expect(dialogTexts()).toEqual(['Service <b>window</b> tonight']);
    device.dialogs[0].answer('ok');
    // Lets the code waiting on the dialog run first; without this the check that nobody was signed
    // out could pass too early.
    await Promise.resolve();
    expect(logOut).not.toHaveBeenCalled();

    // visibility, dashboard hand-off and the refresh timer
    expect(shared.PlansForVehiclesObj?.checkPlansForDisplay('FENCES', login).visible).toBe(true);
    for (const li of document.querySelectorAll<HTMLElement>('.driver_behaviour_li'))
      expect(li.hidden).toBe(false);
    expect(saveHidden()).toBe(false);
    expect(shared.filterDashboardDataObj?.refObj).toBe(login);
    // The one pending task is the list refresh, so the login has scheduled nothing else.
    expect(clock.pending).toBe(1);
  });

  // The dashboard has to be registered before the login is made, since the hand-off happens during
  // construction. The shared object must be the very one the factory returned, not a copy.
  it('hands itself to the registered dashboard and keeps what it returns', () => {
    const dashboard = vi.fn((refObj: LoginDataContract) => ({ refObj }) as filterDashboardData);
    provided = provideDashboard(dashboard);
    const login = make(fixture());
    expect(dashboard).toHaveBeenCalledWith(login);
    expect(shared.filterDashboardDataObj).toBe(dashboard.mock.results[0].value);
  });

  // With no keys to work from, the login still completes: no level means neither a sign-out nor a
  // hidden Save button, and the refresh is armed all the same.
  it('keeps its steps to the keys it has', () => {
    const login = make({ OP: 'LOGIN' });
    expect(login.LEVEL).toBeUndefined();
    expect(login.POLYLINE).toBe(false);
    expect(login.VEHICLES).toEqual([]);
    expect(text('alertCount')).toBe('0');
    expect(device.dialogs).toEqual([]);
    expect(saveHidden()).toBe(false);
    expect(logOut).not.toHaveBeenCalled();
    expect(clock.pending).toBe(1);
  });

  // The steps run in sequence and the failure does not escape the constructor. The greeting comes
  // before the date step, so it is set; the plans and the refresh timer come after it, so they
  // never appear.
  it('stops at a failing step and logs it', () => {
    shared.dateUtilityobj = undefined;
    make(fixture());
    expect(log).toHaveBeenCalledWith(`${TOTAL_LIST_ERROR}dateUtilityobj is not defined`);
    expect(text('profileName')).toBe('Welcome fleetuser');
    expect(shared.PlansForVehiclesObj).toBeUndefined();
    expect(clock.pending).toBe(0);
  });
});

describe('user levels', () => {
  // The level may arrive as a number or as text, and '0' must be treated like 0.
  it.each([0, 1, '0'])(
    'level %j is told to use the web address and signed out; the rest still runs',
    async (LEVEL) => {
      const answer = { ...fixture(), LOGIN_USER: { LEVEL } };
      make(answer);
      expect(dialogTexts()).toEqual([
        LEVEL_NOTICE + global_ref_obj.PROJECT_DETAILS.DOMAIN,
        'Service <b>window</b> tonight',
      ]);
      // The dialogs are answered out of order on purpose: closing the service notice, the second
      // one, must not trigger the sign-out that belongs to the first.
      device.dialogs[1].answer('ok');
      // This is the real setTimeout, which the fake scheduler does not replace. Waiting one turn
      // lets pending promise callbacks finish before the check.
      await new Promise((r) => setTimeout(r, 0));
      expect(logOut).not.toHaveBeenCalled(); // not before the level notice is closed
      // Dismissing the notice counts as closing it, just as a press on its button would.
      device.dialogs[0].answer('dismissed');
      await new Promise((r) => setTimeout(r, 0));
      expect(logOut).toHaveBeenCalledTimes(1);
      expect(saveHidden()).toBe(false);
      expect(text('alertCount')).toBe('3');
      expect(clock.pending).toBe(1);
    },
  );

  // Levels 2 and 3 keep both the Save button and the fences, and from 4 on both are gone, while
  // fuel stays visible throughout. INFO is cleared so that an empty dialog list proves that no
  // level notice was shown.
  it.each([
    [2, false, true],
    [3, false, true],
    [4, true, false],
    [5, true, false],
    ['4', true, false],
  ])('level %j: Save hidden %s, fences %s', (LEVEL, hidden, fences) => {
    const login = make({ ...fixture(), LOGIN_USER: { LEVEL }, INFO: undefined });
    expect(saveHidden()).toBe(hidden);
    expect(shared.PlansForVehiclesObj?.checkPlansForDisplay('FENCES', login).visible).toBe(fences);
    expect(shared.PlansForVehiclesObj?.checkPlansForDisplay('FUEL', login).visible).toBe(true);
    expect(device.dialogs).toEqual([]);
  });

  // Both logins work on the same page, which is rebuilt only between tests. The second answer does
  // not undo the hiding done by the first.
  it('a hidden Save button stays hidden after a later answer of level 2', () => {
    make({ LOGIN_USER: { LEVEL: 4 } });
    make({ LOGIN_USER: { LEVEL: 2 } });
    expect(saveHidden()).toBe(true);
  });
});

describe('the alert badge', () => {
  // The alerts are spread over at most three vehicles, so a badge that counted vehicles by mistake
  // would show 3 instead of 99.
  const alerts = (n: number, DATE = TODAY) => [
    { DATE, ALERTS: Array.from({ length: n }, (_, i) => ({ REGNO: `V${i % 3}` })) },
  ];

  // 99 is the last count shown exactly; from 100 on the text stays '99+'.
  it.each([
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [0, '0'],
  ])('%d alerts of today show %s', (n, shown) => {
    make({ ALERTS: alerts(n) });
    expect(text('alertCount')).toBe(shown);
  });

  // An answer without alerts for today sets the badge to 0 but does not clear the map, so the
  // entry put there beforehand survives.
  it('alerts of yesterday only show 0 and leave TOTAL_ALERTS as it was', () => {
    global_ref_obj.TOTAL_ALERTS.set('OLD', { REGNO: 'OLD' });
    make({ ALERTS: alerts(5, YESTERDAY) });
    expect(text('alertCount')).toBe('0');
    expect([...global_ref_obj.TOTAL_ALERTS.keys()]).toEqual(['OLD']);
  });

  it('counts by the account day: at 05:00 on the 10th with a 06:00 day start, the 9th is today', () => {
    // The date utility built in beforeEach follows this new scheduler. 05:00 less 6 hours is 23:00
    // on the 9th, so the group of two counts; if the day start were applied after the alerts, the
    // badge would show 7.
    setScheduler(new FakeScheduler(Date.UTC(2024, 2, 9, 23, 30))); // 05:00 on the 10th at UTC+5:30
    make({
      USER_SETTINGS: { daystart: SIX_HOURS },
      ALERTS: [...alerts(2, '2024-03-09'), ...alerts(7, '2024-03-10')],
    });
    expect(text('alertCount')).toBe('2');
  });
});

describe('the vehicle-list refresh', () => {
  it('sends one LOGIN five minutes on while the list shows', () => {
    make(fixture());
    // The page is set after the login is made, which shows that the timer looks at the current
    // page when it fires, not when it is armed.
    shared.present_page_id.ID = '#vehlist';
    clock.advance(VEHICLE_LIST_REFRESH_MS - 1);
    expect(REQ_DATA).not.toHaveBeenCalled();
    clock.advance(1);
    expect(REQ_DATA).toHaveBeenCalledTimes(1);
    expect(REQ_DATA).toHaveBeenCalledWith('LOGIN');
    expect(clock.pending).toBe(0);
    clock.advance(VEHICLE_LIST_REFRESH_MS * 3);
    expect(REQ_DATA).toHaveBeenCalledTimes(1); // only the next answer arms it again
  });

  // The timer is used up even when it sends nothing, so going back to the list does not bring it
  // back; only another answer does.
  it('sends nothing on another page, and the next answer arms it again', () => {
    make(fixture());
    shared.present_page_id.ID = '#dashboard';
    clock.advance(VEHICLE_LIST_REFRESH_MS);
    expect(REQ_DATA).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
    make(fixture());
    shared.present_page_id.ID = '#vehlist';
    clock.advance(VEHICLE_LIST_REFRESH_MS);
    expect(REQ_DATA).toHaveBeenCalledTimes(1);
  });

  // The second answer comes one second before the first timer is due. Advancing that second sends
  // nothing, so the old timer is gone, and the new one runs its full length from the second
  // answer.
  it('each answer replaces the timer; drawing a day cancels it', () => {
    shared.present_page_id.ID = '#vehlist';
    make(fixture());
    clock.advance(VEHICLE_LIST_REFRESH_MS - 1000);
    make(fixture());
    expect(clock.pending).toBe(1);
    clock.advance(1000);
    expect(REQ_DATA).not.toHaveBeenCalled();
    clock.advance(VEHICLE_LIST_REFRESH_MS);
    expect(REQ_DATA).toHaveBeenCalledTimes(1);
    make(fixture());
    cancelVehicleListRefresh();
    clock.advance(VEHICLE_LIST_REFRESH_MS);
    expect(REQ_DATA).toHaveBeenCalledTimes(1);
    expect(clock.pending).toBe(0);
  });
});

describe('capability flags and the vehicle table', () => {
  // The first lookup is false although KA01 is already in VEHICLES, because only REGNO_OBJ is
  // consulted. An unknown flag or registration number also gives false, not an error.
  it('checkGpsDeviceType answers from REGNO_OBJ only', () => {
    const login = make(fixture());
    const [r1, r2] = login.VEHICLES;
    expect(login.checkGpsDeviceType('KA01', 'UI_ODOMETER_ENABLE')).toBe(false);
    login.REGNO_OBJ.set('KA01', r1).set('KA02', r2);
    expect(login.checkGpsDeviceType('KA01', 'UI_ODOMETER_ENABLE')).toBe(true);
    expect(login.checkGpsDeviceType('KA01', 'UI_ASSET_TRACKER')).toBe(false);
    expect(login.checkGpsDeviceType('KA02', 'UI_ASSET_TRACKER')).toBe(true);
    expect(login.checkGpsDeviceType('KA01', 'NOT_A_FLAG')).toBe(false);
    expect(login.checkGpsDeviceType('NOPE', 'UI_ODOMETER_ENABLE')).toBe(false);
  });

  it('createVehObj writes one row per record, replacing a row', () => {
    const login = make(fixture());
    for (const [n, r] of login.VEHICLES.entries()) createVehObj(r, n);
    // Row 3 held KA04 and is replaced whole, so nothing of the old vehicle remains. The strict
    // comparison also requires missing values such as IMEI to be absent keys, while a missing
    // device type becomes 0.
    createVehObj({ REGNO: 'KA09', NAME: 'New' } as VehicleRecord, 3);
    expect(shared.veh_index_obj).toStrictEqual([
      { REGNO: 'KA01', VEHNAME: 'Truck 1', IMEI: '111', VEHTYPE: 'truck', gps_device_type: 513 },
      { REGNO: 'KA02', VEHNAME: 'Truck 2', IMEI: '222', VEHTYPE: 'truck', gps_device_type: 8192 },
      { REGNO: 'KA03', VEHNAME: 'Van 3', gps_device_type: 0 },
      { REGNO: 'KA09', VEHNAME: 'New', gps_device_type: 0 },
    ]);
  });
});

describe('fillRegnoIndex', () => {
  // The tag tells apart two records that share a registration number.
  const rec = (regno: string, tag = ''): VehicleRecord => ({ REGNO: regno, VEHICLE_STATUS: { GC: tag } });
  const A = rec('A');
  const B = rec('B');
  const C = rec('C');
  // Lists the key beside its record's own number and tag, in Map order, so a stale record or a
  // wrong position shows up as well as a missing key.
  const entries = (index: Map<string, VehicleRecord>) =>
    [...index].map(([regno, r]) => `${regno}:${r.REGNO}${r.VEHICLE_STATUS?.GC ?? ''}`);

  // Equal sizes do not mean equal contents: going from A, B to A, C must drop B. Order counts too,
  // since setting a key already in a Map leaves it where it was, yet C, A, B has to come out in
  // that order.
  it.each<[string, VehicleRecord[], VehicleRecord[], string[]]>([
    ['the same records again', [A, B, C], [A, B, C], ['A:A', 'B:B', 'C:C']],
    ['a record replaced in place', [A, B, C], [A, rec('B', '2'), C], ['A:A', 'B:B2', 'C:C']],
    ['a record gone', [A, B, C], [A, C], ['A:A', 'C:C']],
    ['another order', [A, B, C], [C, A, B], ['C:C', 'A:A', 'B:B']],
    ['one left, one come, as many as before', [A, B], [A, C], ['A:A', 'C:C']],
    [
      'a number twice among as many as before: the last wins, the other goes',
      [A, B],
      [A, rec('A', '2')],
      ['A:A2'],
    ],
    ['no records', [A], [], []],
  ])('%s', (_name, first, then, expected) => {
    // The same Map is filled twice because the second fill has to bring an index already in use up
    // to date, including the removal of what is no longer listed.
    const index = new Map<string, VehicleRecord>();
    fillRegnoIndex(index, first);
    fillRegnoIndex(index, then);
    expect(entries(index)).toEqual(expected);
  });
});
