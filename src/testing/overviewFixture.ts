// Test fixture of the fleet overview: one LOGIN answer whose vehicles cover
// every status class and the device bits, the two pages, and the run's
// shared objects set up as start-up would (date utility at 10:30:00 on
// 2024-03-09, phone and account at UTC+5:30).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installFleetOverview } from '../fleet/dashboard/fleetOverview';
import { FakeChartKit } from '../platform/charts/fake';
import type { Disposable } from '../platform/lifecycle';
import { FakeScreen } from '../platform/screen/fake';
import { FakeScheduler, setScheduler } from '../platform/timers/scheduler';
import { dateUtility } from '../services/dateUtility';
import { cancelVehicleListRefresh, loginData } from '../services/loginData';
import type { LoginAnswer } from '../state/contracts/services';
import { global_ref_obj as g, resetGlobalRefObjForTests } from '../state/global';
import { resetSharedForTests, shared } from '../state/shared';

export const DAY = '2024-03-09';
export const ist = (day: string, time: string): number => Date.parse(`${day}T${time}+05:30`);
export const NOW = ist(DAY, '10:30:00');

const millis = (ms: number) => ({ $numberLong: String(ms) });

/**
 * The fleet, by class (status times in brackets):
 * - MOV1 moving (10:20), no bits
 * - STP2 stopped 10 min (10:05), fuel and temperature bits
 * - IDL3 idle 20 min (09:40), temperature bit
 * - OVD4 overdue (08:00), fuel bit
 * - HLT5 halted (yesterday 18:00), temperature bit
 * - NON6 no status at all, fuel bit
 * - FRS7 fresh without status word (10:25), a place name but no `I`
 * - one vehicle without REGNO
 */
export function fixtureAnswer(): LoginAnswer {
  return {
    OP: 'LOGIN',
    LOGIN_USER: { LEVEL: 2 },
    VEHICLES: [
      { REGNO: 'MOV1', NAME: 'INNOVA One', IMEI: '111111111111' },
      { REGNO: 'STP2', NAME: 'Lorry (J.C.B) Two', IMEI: '222222222222' },
      { REGNO: 'IDL3', NAME: 'Bus Three' },
      { REGNO: 'OVD4', NAME: 'Bike <b>Four</b>' },
      { REGNO: 'HLT5', NAME: 'Tipper Five' },
      { REGNO: 'NON6', NAME: 'Tractor Six' },
      { REGNO: 'FRS7', NAME: 'Van abc Seven' },
      { NAME: 'No number' },
    ],
    VEHICLE_SETTINGS: [
      { REGNO: 'MOV1', gps_device_type: 0, vehicle_type: 'CAR' },
      { REGNO: 'STP2', gps_device_type: 3, vehicle_type: 'LORRY' },
      { REGNO: 'IDL3', gps_device_type: 2, vehicle_type: 'BUS' },
      { REGNO: 'OVD4', gps_device_type: 1 },
      { REGNO: 'HLT5', gps_device_type: 2 },
      { REGNO: 'NON6', gps_device_type: 1 },
    ],
    VEHICLE_STATUS: [
      {
        REGNO: 'MOV1',
        stopped: false,
        speed: 42,
        time_in_mills: millis(ist(DAY, '10:20:00')),
        lat: 17.385044,
        lng: 78.486671,
        reverse_geocode: { address: 'Abids Road, Hyderabad' },
        gsm_signal_strength: 9,
        battery_connected: true,
        command: 'NORMAL',
      },
      {
        REGNO: 'STP2',
        stopped: true,
        trip_stop_time_in_mins: 10,
        trip_distance_in_km: 3.5,
        trip_idle_time_in_mins: 0,
        time_in_mills: millis(ist(DAY, '10:05:00')),
        lat: 17.4,
        lng: 78.5,
        reverse_geocode: { address: '<script>alert(1)</script>' },
      },
      {
        REGNO: 'IDL3',
        stopped: true,
        engine_on: true,
        trip_stop_time_in_mins: 20,
        trip_distance_in_km: 1,
        trip_idle_time_in_mins: 20,
        time_in_mills: millis(ist(DAY, '09:40:00')),
        lat: 17.41,
        lng: 78.51,
        command: 'SAT',
      },
      {
        REGNO: 'OVD4',
        stopped: false,
        speed: 30,
        time_in_mills: millis(ist(DAY, '08:00:00')),
        lat: 17.123456789,
        lng: 78.987654321,
      },
      {
        REGNO: 'HLT5',
        stopped: true,
        trip_stop_time_in_mins: 5,
        trip_distance_in_km: 2,
        trip_idle_time_in_mins: 0,
        time_in_mills: millis(ist('2024-03-08', '18:00:00')),
      },
      {
        REGNO: 'FRS7',
        stopped: true,
        time_in_mills: millis(ist(DAY, '10:25:00')),
        reverse_geocode: { address: 'Lake Road' },
        lat: 17.5,
        lng: 78.6,
      },
    ],
  };
}

function page(file: string): string {
  return readFileSync(join(process.cwd(), 'src/pages', file), 'utf8');
}

export interface Overview extends Disposable {
  screen: FakeScreen;
  charts: FakeChartKit;
  clock: FakeScheduler;
  toasts: string[];
  requests: string[];
  /** Handles a LOGIN answer as the router does. */
  answer(a?: LoginAnswer): loginData;
  /** Shows the vehicle list as the page controller does. */
  showList(): void;
}

export function setUpOverview(): Overview {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  document.body.innerHTML = page('10-dashboard.html') + page('11-vehlist.html');
  const clock = new FakeScheduler(NOW);
  setScheduler(clock);
  shared.dateUtilityobj = new dateUtility({ now: () => clock.now() });
  const toasts: string[] = [];
  const requests: string[] = [];
  shared.SHOW_TOAST_MSG = (t) => toasts.push(t);
  const publisher = { REQ_DATA: (op: string) => void requests.push(op) };
  shared.mqtttopics = publisher as unknown as typeof shared.mqtttopics;
  const screen = new FakeScreen('dashboard');
  const charts = new FakeChartKit();
  const installed = installFleetOverview({
    screen,
    charts,
    doc: document,
    publisher,
    day: { ask: () => true },
  });
  const deps = { doc: document, device: { alert: () => Promise.resolve() } };
  return {
    screen,
    charts,
    clock,
    toasts,
    requests,
    answer(a = fixtureAnswer()) {
      const login = new loginData(a, deps);
      g.loginData = login;
      return login;
    },
    showList() {
      screen.fire({ to: 'vehlist', from: 'dashboard' });
    },
    dispose() {
      installed.dispose();
      // The run's list refresh, armed by each login data, ends with the run.
      cancelVehicleListRefresh();
    },
  };
}
