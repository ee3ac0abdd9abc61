/*
 * Tests the alert list and the single alert view on the markup of both pages, with fakes for the
 * screen, the map kit and the scheduler. A test places a service answer in alerts.data, calls
 * showData and reads the rows back from the document. The single alert tests go on from there:
 * they click a row, call showAlert and inspect the map and markers the fake kit recorded. Requests
 * are only recorded, so no answer arrives unless a test supplies it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDisposable } from '../../platform/lifecycle';
import { FakeMapKit } from '../../platform/map/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { FakeScheduler, realScheduler, setScheduler } from '../../platform/timers/scheduler';
import {
  global_ref_obj as g,
  type MQTT_TOPICS,
  resetGlobalRefObjForTests,
  resetSharedForTests,
  shared,
} from '../../state';
import { ALERT_REQ } from '../settings/alertsSettingsInstall';
import { Alerts } from './alerts';
import { kindIcon, kindText, messageText, placeText } from './alertsRules';

const PAGES = ['30-notifications_page.html', '31-single_alert_page.html'].map((f) =>
  readFileSync(resolve('src/pages', f), 'utf8'),
);
/**
 * The cast hides a null, so a missing id shows up as an error where the element is first used.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const picker = () => $('alertDate') as HTMLInputElement;
/**
 * Queried anew on each call, so it shows the list as the latest showData left it.
 */
const rows = () => [...$('alertsData').querySelectorAll<HTMLLIElement>('li')];
const regnos = () => rows().map((r) => r.querySelector('h3')!.textContent);

let screen: FakeScreen;
let alerts: Alerts;
let clock: FakeScheduler;
let requests: Array<{ op: string; keys: Record<string, unknown> }>;

const group = (user: string, day: string, list: Record<string, unknown>[]) => ({
  _id: `${user}:${day}`,
  ALERTS: list,
});

beforeEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  clock = new FakeScheduler();
  // This replaces a scheduler shared across modules, which is why afterEach puts the real one
  // back.
  setScheduler(clock);
  document.body.innerHTML = PAGES.join('');
  screen = new FakeScreen('dashboard');
  requests = [];
  shared.mqtttopics = {
    REQ_DATA: (op: string, keys: Record<string, unknown>) => requests.push({ op, keys }),
  } as unknown as MQTT_TOPICS;
  // Fixes today's date, so the picker's upper limit does not depend on the day the tests run.
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => '2026-12-28' } as never;
  alerts = new Alerts({ ALERTS: [] }, { doc: document, screen });
  // ALERT_REQ is not handed an instance; the bell test relies on it reaching this one through the
  // shared state.
  shared.allAlertsObj = alerts;
});

afterEach(() => {
  alerts.dispose();
  setScheduler(realScheduler);
});

describe('row texts', () => {
  // Only the first underscore turns into a space, as the second row shows. A type with no icon of
  // its own, or no type at all, gets the unknown icon.
  it.each([
    ['OVERSPEED_ALERT', 'OVERSPEED ALERT', 'rash-drive-1.png'],
    ['SOS_BUTTON_DISCONNECTED ALERT', 'SOS BUTTON_DISCONNECTED ALERT', 'unkown-alert-1.png'],
    ['EXITED_BORDER', 'EXITED BORDER', 'geofnece-outer-1.png'],
    [undefined, '', 'unkown-alert-1.png'],
  ])('TYPE %j: kind %j, icon %s', (type, kind, icon) => {
    expect(kindText(type)).toBe(kind);
    expect(kindIcon(kindText(type))).toBe(`mimages/less size icons/alert icons/${icon}`);
  });

  // With a colon in the message, the text between the first and the second colon is shown, leading
  // space included. Without one the whole message is shown, and a missing message becomes two
  // dashes.
  it.each([
    ['Speed: 92', ' 92'],
    ['KA01: Over speed 92 km/h: Hyderabad', ' Over speed 92 km/h'],
    ['Door opened', 'Door opened'],
    [undefined, '--'],
  ])('MSG %j shows %j', (msg, text) => {
    expect(messageText(msg)).toBe(text);
  });

  it('a place without GC shows the position with five decimals', () => {
    // GC wins when it is present, even though the second call has a position too.
    expect(placeText({ LAT: 17.5, LNG: 78.25 })).toBe('LatLng : 17.50000 , 78.25000');
    expect(placeText({ GC: 'Ameerpet, Hyderabad', LAT: 1, LNG: 2 })).toBe('Ameerpet, Hyderabad');
  });
});

describe('the alerts page', () => {
  it('two groups give one list, first group first; the picker ends on the second day', () => {
    alerts.data = {
      OP: 'ALERTS',
      DATE: '2026-12-27',
      ALERTS: [
        group('fleet1', '2026-12-26', [{ REGNO: 'A', TYPE: 'IDLING_ALERT', TIME: '10:00:00' }]),
        group('fleet1', '2026-12-27', [
          { REGNO: 'B', TYPE: 'DOOR_ALERT', TIME: '11:00:00' },
          { REGNO: 'A', TIME: '12:00:00' },
        ]),
      ],
    };
    alerts.showData();
    expect(screen.activePage()).toBe('notifications_page');
    // Vehicle A appears twice because the list has one row per alert, not per vehicle.
    expect(regnos()).toEqual(['A', 'B', 'A']);
    expect(picker().value).toBe('2026-12-27');
    expect(picker().max).toBe('2026-12-28');
    expect($('alertsError').hidden).toBe(true);
    // Ids are also per alert: three alerts from two vehicles need three ids, or a tap could open
    // the wrong one.
    expect(alerts.idsObj.size).toBe(3);
    // Without TYPE the row has no kind line and the unknown icon.
    const last = rows()[2];
    expect(last.querySelector('.alert-kind')).toBeNull();
    // getAttribute gives the source as written to the row, so the spaces that kindIcon returns
    // appear here as %20.
    expect(last.querySelector('img')!.getAttribute('src')).toBe(
      'mimages/less%20size%20icons/alert%20icons/unkown-alert-1.png',
    );
  });

  it('with type "REGNO" other vehicles are left out; when none remain the note shows and the day stays', () => {
    g.REGNO = 'C';
    // This type keeps only alerts whose REGNO equals the selected one. C is selected and the
    // answer holds only A, so nothing remains.
    alerts.type = 'REGNO';
    alerts.data = { OP: 'ALERTS', DATE: '2026-12-20', ALERTS: [group('u', '2026-12-20', [{ REGNO: 'A' }])] };
    alerts.showData();
    expect(rows()).toEqual([]);
    expect($('alertsError').hidden).toBe(false);
    expect($('alertsError').textContent).toBe('Alerts are not found in this date.');
    expect(picker().value).toBe('2026-12-20');
  });

  it('texts from the service stay text', () => {
    alerts.data = {
      ALERTS: [
        group('u', '2026-12-28', [
          { REGNO: '<b>X</b>', MSG: 'a:<img src=x onerror=alert(1)>', GC: '<i>p</i>' },
        ]),
      ],
    };
    alerts.showData();
    const row = rows()[0];
    // No element may come out of REGNO, MSG or GC; the markup in them has to appear as plain
    // characters.
    expect(row.querySelector('b, i, img[src="x"]')).toBeNull();
    expect(row.textContent).toContain('<b>X</b>');
    expect(row.querySelector('.alert-msg')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('the bell asks for today: with an argument every vehicle, without one the selected vehicle', () => {
    ALERT_REQ('all');
    expect(alerts.type).toBe('ALL');
    ALERT_REQ();
    expect(alerts.type).toBe('REGNO');
    // Both requests are identical: the vehicle choice is not sent, it stays in alerts.type and is
    // applied when the answer is shown.
    expect(requests).toEqual([
      { op: 'ALERTS', keys: { DATE: 'RECENT' } },
      { op: 'ALERTS', keys: { DATE: 'RECENT' } },
    ]);
  });

  it('the picker: a day set from code asks nothing; the user choice asks through date_changed', () => {
    const changed = vi.fn();
    shared.date_changed = changed;
    alerts.data = { DATE: '2026-12-01', ALERTS: [] };
    alerts.showData();
    expect(changed).not.toHaveBeenCalled();
    picker().value = '2026-12-02';
    picker().dispatchEvent(new Event('change'));
    expect(changed).toHaveBeenCalledWith('Alerts');
    // The 29th is after the picker's limit of the 28th, and an empty value is no day. Both raise a
    // change event, yet the call count stays at one.
    picker().value = '2026-12-29';
    picker().dispatchEvent(new Event('change'));
    picker().value = '';
    picker().dispatchEvent(new Event('change'));
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('the single alert', () => {
  let kit: FakeMapKit;
  let ready: (() => void) | undefined;

  beforeEach(() => {
    kit = new FakeMapKit();
    ready = undefined;
    shared.mapUtilityObj = {
      kit,
      mapProp: { center: { lat: 17, lng: 78 }, zoom: 5 },
      // While ready is undefined the callback runs at once. A test that first assigns a function
      // makes this store the callback in ready instead, to be released later.
      whenReady: (fn: () => void) => {
        if (ready === undefined) fn();
        else ready = fn;
        return toDisposable(() => undefined);
      },
    };
    // The second alert carries its position as text and has no GC; a later test expects that
    // position as numbers.
    alerts.data = {
      ALERTS: [
        group('u', '2026-12-28', [
          { REGNO: 'A', TYPE: 'OVERSPEED_ALERT', TIME: '09:00:00', LAT: 17.4, LNG: 78.4, GC: 'Place A' },
          { REGNO: 'B', TYPE: 'SOS_ALERT', TIME: '10:00:00', LAT: '17.6', LNG: '78.6' },
        ]),
      ],
    };
    alerts.showData();
  });

  // Clicks inside the row, then calls showAlert directly. Advancing the clock by 0 runs work
  // scheduled without delay before the map is inspected.
  const tap = (i: number) => {
    rows()[i].querySelector('h3')!.click();
    alerts.showAlert();
    clock.advance(0);
  };

  it('a tap opens the alert on a new map with one marker, centred on it at zoom 15', () => {
    tap(0);
    expect(screen.activePage()).toBe('single_alert_page');
    expect($('singleAlertUl').textContent).toContain('Place A');
    expect(kit.markers).toHaveLength(1);
    const m = kit.markers[0];
    expect([m.getPosition(), m.getIcon(), m.getTitle()]).toEqual([
      { lat: 17.4, lng: 78.4 },
      'mimages/alerts.png',
      '09:00:00',
    ]);
    expect(alerts.map!.getCenter()).toEqual({ lat: 17.4, lng: 78.4 });
    expect(alerts.map!.getZoom()).toBe(15);
  });

  it('back and another alert: the second alone, on a new map', () => {
    tap(0);
    // Kept because alerts.map points to another map after the second tap, and the old one must be
    // seen to be disposed.
    const first = alerts.map!;
    screen.back();
    tap(1);
    expect(first.isDisposed).toBe(true);
    expect($('singleAlertUl').querySelectorAll('li')).toHaveLength(1);
    expect($('singleAlertUl').textContent).toContain('B');
    expect(kit.maps).toHaveLength(2);
    // The kit's list still holds markers taken off their map, so only those with a map are
    // counted.
    expect(kit.markers.filter((m) => m.getMap() !== null)).toHaveLength(1);
    expect(alerts.map!.getCenter()).toEqual({ lat: 17.6, lng: 78.6 });
  });

  it('an id the last answer does not hold: the emptied list and no new map', () => {
    tap(0);
    // Replaces the id chosen by the tap with one no alert has. The map count stays at the one map
    // the tap made.
    alerts.showThisIdAlert = 'gone';
    alerts.showAlert();
    expect($('singleAlertUl').children).toHaveLength(0);
    expect(kit.maps).toHaveLength(1);
  });

  it('before the map service is ready the map waits for it', () => {
    // Any function here switches whenReady to waiting; showAlert then overwrites it with the real
    // callback, which the test calls below.
    ready = () => undefined;
    rows()[0].click();
    alerts.showAlert();
    expect(kit.maps).toHaveLength(0);
    ready();
    clock.advance(0);
    expect(kit.markers).toHaveLength(1);
  });
});
