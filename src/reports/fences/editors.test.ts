/*
 * Drives the geofence and destination editors through the real map page markup, with fakes for the
 * map kit, the screen, the clock and the publisher. A test typically loads a day with
 * CHECK_FENCES, acts as the user would by map taps, form fields and button methods, then plays the
 * server's reply through fenceChangeResult. Between those steps it checks the requests recorded,
 * the toasts, the page and the state records. A reply does not say which edit it belongs to, so
 * the order of saves and replies matters. The whole set is rebuilt before each test, and the last
 * test goes through the install instead of calling the editors directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../platform/lifecycle';
import { type FakeMap, FakeMapKit, type FakeMarker } from '../../platform/map/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { FakeScheduler, realScheduler, setScheduler } from '../../platform/timers/scheduler';
import { type HISTORY_DATA, type MQTT_TOPICS, resetSharedForTests, shared } from '../../state';
import { type LeakGuard, startLeakGuard, timerSource } from '../../testing/leakGuard';
import { createFenceEditors, type FenceEditors } from './editors';
import { installFences } from './install';

/**
 * Read once, from a path under the working directory, so the tests have to be started at the
 * project root. The editors look their elements up by id, so an id renamed in the page shows up
 * here as a failure.
 */
const MAP_PAGE = readFileSync(join(process.cwd(), 'src/pages/21-map_page.html'), 'utf8');

interface Sent {
  op: string;
  keys: Record<string, unknown>;
}

/**
 * All of these are replaced in beforeEach. The editors get functions that read the variables when
 * called, so a test may assign a new `plan` halfway and the next load sees it.
 */
let kit: FakeMapKit;
let map: FakeMap;
let clock: FakeScheduler;
let toasts: string[];
let sent: Sent[];
let calls: string[];
let screen: FakeScreen;
let e: FenceEditors;
let plan: { visible: boolean; FENCES_LIMIT?: number };
let guard: LeakGuard;
/**
 * Stands in for the shared slot of the adding mode's tap listener. The destination editor disposes
 * what it finds here before it stores a new listener, so two never listen at once.
 */
let handle: Disposable | undefined;

beforeEach(() => {
  document.body.innerHTML = MAP_PAGE;
  clock = new FakeScheduler();
  // The fake clock has to be in place before the editors start any timer, since the 500 ms and 50
  // ms delays below are stepped through by hand.
  setScheduler(clock);
  guard = startLeakGuard([timerSource(() => clock)]);
  kit = new FakeMapKit();
  map = kit.createMap(document.getElementById('gmap')!, { center: { lat: 17.4, lng: 78.4 }, zoom: 12 });
  const infobox = kit.createInfoBox({});
  toasts = [];
  sent = [];
  calls = [];
  plan = { visible: true, FENCES_LIMIT: 10 };
  handle = undefined;
  screen = new FakeScreen('map_page');
  const publisher = {
    REQ_DATA_UPDATE: (op: string, keys: Record<string, unknown>) => {
      sent.push({ op, keys });
      // The editors queue an edit as pending only when the request reports true. With false here,
      // the answers played later would find nothing to apply to.
      return true;
    },
    UPDATE_POINT_UNSUB: () => calls.push('UPDATE_POINT_UNSUB'),
  } as unknown as MQTT_TOPICS;
  e = createFenceEditors({
    screen,
    doc: document,
    map: () => map,
    kit: () => kit,
    // The same box each time, as on the page: which destination a form button acts on is read from
    // the content of this one box.
    infobox: () => infobox,
    polyOptions: () => ({ strokeColor: '#000000', strokeOpacity: 1, strokeWeight: 3 }),
    publisher: () => publisher,
    toast: (t) => toasts.push(t),
    regno: () => 'TS09 F1',
    fencesPlan: () => plan,
    requestShownDay: () => calls.push('requestShownDay'),
    shownDay: () => undefined,
    desListenHandle: {
      get: () => handle,
      set: (h) => {
        handle = h;
      },
    },
  });
});

afterEach(() => {
  // Disposal comes before guard.check() at the end, so that a timer still waiting when a test
  // stops is cancelled first and only one the editors failed to let go is counted.
  e.geofences.dispose();
  e.destinations.dispose();
  map.dispose();
  setScheduler(realScheduler);
  document.body.replaceChildren();
  guard.check();
});

/**
 * Corners run from the south-west one eastwards and round, 0.02 degrees a side. The first corner
 * is not repeated at the end, just as four taps leave the path.
 */
const SQUARE = [
  { lat: 17.4, lng: 78.4 },
  { lat: 17.4, lng: 78.42 },
  { lat: 17.42, lng: 78.42 },
  { lat: 17.42, lng: 78.4 },
];
/**
 * A saved geofence as a day's answer carries it. `lat` moves the whole square north: 17.5 gives
 * corners at 17.5 and 17.52, up to floating-point error.
 */
const geofence = (name: string, created: string, lat = 17.4) => ({
  type: 2,
  name,
  created: { $numberLong: created },
  polygon_points: SQUARE.map((p) => ({ lat: p.lat - 17.4 + lat, lng: p.lng })),
});
/**
 * Type 1 is the circular kind, against type 2 for polygons. Without `created` the key is left out
 * entirely instead of being present as undefined.
 */
const destination = (name: string, lat: number, lng: number, radius: number, created?: string) => ({
  type: 1,
  name,
  lat,
  lng,
  radius,
  ...(created ? { created: { $numberLong: created } } : {}),
});
const day = (fences: unknown[]): HISTORY_DATA => ({ REGNO: 'TS09 F1', SETTINGS: { fences } });
/**
 * Carries only the action, the status and perhaps `fence_created`; name, position and radius must
 * come from the edit that was kept when the request went out.
 */
const answer = (ACTION: string, STATUS = 'SUCCESS', more: Record<string, unknown> = {}) =>
  e.fenceChangeResult({ OP: 'GEOFENCE', ACTION, STATUS, ...more });
const el = (id: string) => document.getElementById(id)!;
const rows = () => [...el('del_fence_ul').children].map((r) => r.textContent);
/**
 * The kit's list keeps markers that have left the map. Its length therefore tells how many were
 * ever made, and getMap() tells whether one is still shown.
 */
const markers = () => kit.markers as FakeMarker[];
const boxContent = () => e.destinations && (kit.infoBoxes[0]!.getContent() as HTMLElement | undefined);

describe('the load of a day', () => {
  it('three geofences and two destinations: rows, hidden polygons, hidden circles; type 3 dropped', () => {
    e.geofences.CHECK_FENCES(
      day([
        geofence('A', '1'),
        geofence('B', '2', 17.5),
        destination('D1', 17.3, 78.3, 300, '3'),
        { type: 3, name: 'odd' },
        geofence('C', '4', 17.6),
        destination('D2', 17.2, 78.2, 400, '5'),
      ]),
    );
    expect(rows()).toEqual(['A', 'B', 'C']);
    expect(el('del_fence_ul').style.height).toBe('90px');
    expect(el('del_fence').hidden).toBe(false);
    expect(el('showfence').textContent).toBe('Show Fence');
    // A load builds the polygons but leaves them off the map until they are asked for.
    expect(e.context.geo.SHAPE.map((s) => s.getMap())).toEqual([null, null, null]);
    const ne = e.geofences.fence_bounds.getNorthEast();
    // The corner comes from C, shifted by 0.2 degrees: 17.42 becomes about 17.62. The shift is
    // floating-point arithmetic, hence closeTo for the latitude, while the longitude is untouched
    // and compared exactly.
    expect([ne.lat, ne.lng]).toEqual([expect.closeTo(17.62, 9), 78.42]);
    // Loaded destinations are keyed by the plain text of their numbers, unlike tapped ones, whose
    // keys have six decimals.
    expect([...e.context.des.DP_LATLNG.keys()]).toEqual(['17.3,78.3', '17.2,78.2']);
    expect(kit.circles.map((c) => c.getMap())).toEqual([null, null]);
    expect(e.context.des.DP).toBe(e.context.des.DP_ARRAY);
    expect(e.geofences.FENCES_LIMIT).toBe(10);
  });

  it('a day without fences empties everything; a user who may not edit keeps the limit and loses the entries', () => {
    e.geofences.CHECK_FENCES(day([geofence('A', '1'), destination('D1', 17.3, 78.3, 300, '3')]));
    plan = { visible: false };
    // Set by hand to differ from the 10 the first load brought in, so finding 4 afterwards proves
    // the second load left the limit alone.
    e.geofences.FENCES_LIMIT = 4;
    // SETTINGS is missing altogether here, which has to count as no fences and still clear what
    // the previous day drew.
    e.geofences.CHECK_FENCES({ REGNO: 'TS09 F1' });
    expect(rows()).toEqual([]);
    expect(el('del_fence_ul').style.height).toBe('0px');
    expect(el('del_fence').hidden).toBe(true);
    expect(e.context.geo.SHAPE).toEqual([]);
    expect(e.context.des.DP_LATLNG.size).toBe(0);
    expect(e.geofences.FENCES_LIMIT).toBe(4);
    expect(document.querySelector<HTMLElement>('.geofenceUl')!.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.destinationul')!.hidden).toBe(true);
  });
});

describe('drawing a geofence', () => {
  function drawSquare(): void {
    // The empty load comes first because it brings in the limit of 10 that ADD_FENCE is held to.
    e.geofences.CHECK_FENCES(day([]));
    e.geofences.ADD_FENCE();
    for (const p of SQUARE) map.tap(p);
  }

  it('four taps, #2 dragged, saved: ADD_GF with the dragged vertex; the answer shows it and ends the drawing', () => {
    drawSquare();
    expect(toasts).toEqual(['Geofence required minimum 3 points', 'Select atleast 3 points on the map.']);
    expect(markers().map((m) => m.getTitle())).toEqual(['#1', '#2', '#3', '#4']);
    // Titles count from 1 and the path from 0, so dragging marker #2 has to move the vertex at
    // index 1.
    markers()[1]!.drag({ lat: 17.401, lng: 78.43 });
    expect(e.geofences.geofence_poly?.getPath().getAt(1)).toEqual({ lat: 17.401, lng: 78.43 });
    expect(el('map_geofence_footer').hidden).toBe(true);
    clock.advance(500);
    expect(el('map_geofence_footer').hidden).toBe(false);

    e.geofences.DRAW_FENCE();
    expect(screen.popupsOpened).toEqual(['fence_popup']);
    (el('fence_name') as HTMLInputElement).value = '<b>Yard</b>';
    e.geofences.SAVE_FENCE();
    expect(sent).toHaveLength(1);
    // Compared as text because toEqual ignores key order, and here the order of the keys is pinned
    // too. The name goes out exactly as typed, without escaping.
    expect(JSON.stringify(sent[0]!.keys)).toBe(
      '{"fence":{"polygon_points":[{"lat":17.4,"lng":78.4},{"lat":17.401,"lng":78.43},' +
        '{"lat":17.42,"lng":78.42},{"lat":17.42,"lng":78.4}],"name":"<b>Yard</b>","type":2},' +
        '"REGNO":"TS09 F1","TYPE":"MULTIPLE","ACTION":"ADD_GF"}',
    );
    // The field changes before the answer: the answer keeps the name that was sent.
    (el('fence_name') as HTMLInputElement).value = 'later';
    answer('ADD_GF', 'SUCCESS', { fence_created: '1700' });
    expect(toasts.at(-1)).toBe('Successfully Updated.');
    // The kept record has no `type`, and the plain `fence_created` of the answer is wrapped as
    // `$numberLong`, the form loaded records have.
    expect(e.context.geo.GEOFENCE).toEqual([
      {
        polygon_points: [SQUARE[0], { lat: 17.401, lng: 78.43 }, SQUARE[2], SQUARE[3]],
        name: '<b>Yard</b>',
        created: { $numberLong: '1700' },
      },
    ]);
    expect(rows()).toEqual(['<b>Yard</b>']);
    // The name reaches the list as text, so its tags are shown as characters and create no
    // elements.
    expect(el('del_fence_ul').innerHTML).toBe('<li>&lt;b&gt;Yard&lt;/b&gt;</li>');
    // Unlike a loaded geofence, one just saved is put on the map straight away.
    expect(e.context.geo.SHAPE[0]!.getMap()).toBe(map);
    expect(markers().every((m) => m.getMap() === null)).toBe(true);
    expect(e.context.geo.GEO).toEqual([]);
    // Taps no longer add vertices, and a second Save does not send the polygon again.
    map.tap({ lat: 17.5, lng: 78.5 });
    expect(markers()).toHaveLength(4);
    e.geofences.DRAW_FENCE();
    expect(toasts.at(-1)).toBe('Geofence required minimum 3 points');
    expect(sent).toHaveLength(1);
  });

  it('fifty vertices at most; two are too few to save; an empty name sends nothing', () => {
    e.geofences.CHECK_FENCES(day([]));
    e.geofences.ADD_FENCE();
    map.tap(SQUARE[0]!);
    map.tap(SQUARE[1]!);
    e.geofences.DRAW_FENCE();
    expect(toasts.at(-1)).toBe('Geofence required minimum 3 points');
    expect(screen.popupsOpened).toEqual([]);
    // With the two earlier taps this makes 62. The first 50 become vertices and the last 12 are
    // ignored.
    for (let i = 0; i < 60; i++) map.tap({ lat: 17 + i / 1000, lng: 78 });
    expect(markers()).toHaveLength(50);
    expect(markers()[49]!.getTitle()).toBe('#50');
    e.geofences.DRAW_FENCE();
    (el('fence_name') as HTMLInputElement).value = '';
    e.geofences.SAVE_FENCE();
    expect(sent).toEqual([]);
    // An empty name leaves the popup open, so the user can still type one.
    expect(screen.popupsClosed).toEqual([]);
  });

  it('the limit: the toast, the panel stays open, the footer still shows after 500 ms', () => {
    plan = { visible: true, FENCES_LIMIT: 2 };
    // One geofence and one destination together reach the limit of 2: both kinds count towards it.
    e.geofences.CHECK_FENCES(day([geofence('A', '1'), destination('D1', 17.3, 78.3, 300, '3')]));
    e.geofences.ADD_FENCE();
    expect(toasts).toEqual(['Fence limit to 2']);
    expect(screen.panelsClosed).toEqual([]);
    clock.advance(500);
    expect(el('map_geofence_footer').hidden).toBe(false);
  });

  it('Cancel takes the drawing off the map and asks for the day again', () => {
    drawSquare();
    e.geofences.MapFooterCancel();
    expect(markers().every((m) => m.getMap() === null)).toBe(true);
    // Cancel has to remove the outline as well as the vertex markers, as they are separate map
    // objects.
    expect(kit.polygons[0]!.getMap()).toBeNull();
    map.tap({ lat: 17.5, lng: 78.5 });
    expect(markers()).toHaveLength(4);
    expect(calls).toContain('requestShownDay');
    clock.advance(500);
    expect(el('vehDetailsFooter').hidden).toBe(false);
  });

  it('a delete-list row sends REMOVE_GF at once; its answer removes the geofence that was sent', () => {
    e.geofences.CHECK_FENCES(day([geofence('A', '1'), geofence('B', '2'), geofence('C', '3')]));
    // Index 1 is B, whose `created` is '2'. The click sends the request itself, with no further
    // button in between.
    (el('del_fence_ul').children[1] as HTMLElement).click();
    expect(sent.map((s) => s.keys)).toEqual([
      { ACTION: 'REMOVE_GF', fence_created: '2', REGNO: 'TS09 F1', TYPE: 'MULTIPLE' },
    ]);
    // Nothing in this answer names B. The editor finds it through the pending edit, and has to
    // drop the row, the record and the polygon together because the three lists run in parallel.
    answer('REMOVE_GF');
    expect(rows()).toEqual(['A', 'C']);
    expect(e.context.geo.GEOFENCE.map((g) => g.name)).toEqual(['A', 'C']);
    expect(e.context.geo.SHAPE).toHaveLength(2);
    expect(el('del_fence_ul').style.height).toBe('30px');
    expect(toasts).toEqual(['Successfully Deleted.']);
  });

  it('show, hide, and the label written by a reset', () => {
    e.geofences.SHOW_FENCE();
    expect(el('showfence').textContent).toBe('Show Fence');
    e.geofences.SHOW_FENCE();
    expect(toasts).toEqual(['No Fence added.']);
    e.geofences.CHECK_FENCES(day([geofence('A', '1')]));
    e.geofences.SHOW_FENCE();
    expect(el('showfence').textContent).toBe('Hide Fence');
    expect(e.context.geo.SHAPE[0]!.getMap()).toBe(map);
    e.geofences.GEOFENCE_NULL();
    // The reset writes 'Show Geofence', a different text from the 'Show Fence' of a load, so code
    // that compares labels must allow for both.
    expect(el('showfence').textContent).toBe('Show Geofence');
    expect(e.context.geo.SHAPE[0]!.getMap()).toBeNull();
  });
});

describe('answers and the edits they belong to', () => {
  // Five answers give four toasts: the unknown action is silent. A `fence_created` alone is not
  // enough to build a record, so the lists stay as they were loaded.
  it('an answer with nothing pending shows its toast and changes no state', () => {
    e.geofences.CHECK_FENCES(day([geofence('A', '1')]));
    answer('ADD_GF', 'SUCCESS', { fence_created: '9' });
    answer('REMOVE_GF');
    answer('ADD_D', 'SUCCESS', { fence_created: '9' });
    answer('REMOVE_D', 'NO');
    answer('OTHER');
    expect(toasts).toEqual([
      'Successfully Updated.',
      'Successfully Deleted.',
      'Destination Point Added Successfully.',
      'Destination Point Removing Failed.',
    ]);
    expect(rows()).toEqual(['A']);
    expect(e.context.geo.GEOFENCE).toHaveLength(1);
    expect(e.context.des.DP_ARRAY).toEqual([]);
  });

  it('two destination adds are answered in order, each with what it sent; a load forgets what waits', () => {
    e.geofences.CHECK_FENCES(day([]));
    e.destinations.ADD_DES();
    // A tapped point is rounded to four decimals, and its key is that value written with six:
    // 12.34567 is sent as 12.3457 and keyed as 12.345700.
    map.tap({ lat: 12.34567, lng: 76.54321 });
    (el('des_name') as HTMLInputElement).value = 'First';
    e.destinations.SAVE_DEST_MARKER();
    // Adding mode stays on after a save, so a second point needs no new ADD_DES. Both saves are
    // now waiting for an answer.
    map.tap({ lat: 12.4, lng: 76.6 });
    (el('des_name') as HTMLInputElement).value = 'Second';
    e.destinations.SAVE_DEST_MARKER();
    expect(sent.map((s) => s.keys.fence)).toEqual([
      { type: 1, lat: 12.3457, lng: 76.5432, radius: 250, name: 'First' },
      { type: 1, lat: 12.4, lng: 76.6, radius: 250, name: 'Second' },
    ]);
    answer('ADD_D', 'SUCCESS', { fence_created: 11 });
    // The oldest pending add is taken first, so this answer belongs to 'Second'. It brings no
    // `fence_created`, and the record is kept without `created`.
    answer('ADD_D', 'SUCCESS');
    expect(e.context.des.DP_ARRAY).toEqual([
      { name: 'First', lat: 12.3457, lng: 76.5432, created: { $numberLong: 11 }, radius: 250 },
      { name: 'Second', lat: 12.4, lng: 76.6, radius: 250 },
    ]);
    expect(e.context.des.savedCircles().map((c) => c.key)).toEqual([
      '12.345700,76.543200',
      '12.400000,76.600000',
    ]);
    expect(el('single_show_des').textContent).toBe('Hide Destination');
    // Once saved, a circle loses its radius handle until Edit is pressed.
    expect(kit.circles.map((c) => c.getEditable())).toEqual([false, false]);

    // The second one's box is open: it becomes an edit, sent, then a load comes before its answer.
    e.destinations.EDIT_DESTINATION();
    e.destinations.SAVE_DEST_MARKER();
    expect(sent).toHaveLength(3);
    // The load empties the pending queue. Otherwise the late UPDATE_D would be applied to a record
    // that the new day no longer holds.
    e.geofences.CHECK_FENCES(day([]));
    answer('UPDATE_D');
    expect(e.context.des.DP_ARRAY).toEqual([]);
  });
});

describe('destinations', () => {
  // Leaves the saved form open in the info box and adding mode on, and callers depend on both:
  // Delete reads the open form, and a later tap places another point. Without `created` the saved
  // record has none either.
  function placeAndSave(lat: number, lng: number, name: string, created?: string): void {
    e.destinations.ADD_DES();
    map.tap({ lat, lng });
    (el('des_name') as HTMLInputElement).value = name;
    e.destinations.SAVE_DEST_MARKER();
    answer('ADD_D', 'SUCCESS', created === undefined ? {} : { fence_created: created });
  }

  it('a tap opens the new form; the radius is held in its bounds; the saved name is text', () => {
    e.geofences.CHECK_FENCES(day([]));
    e.destinations.ADD_DES();
    expect(toasts).toEqual(['Click on Map to add Destination']);
    map.tap({ lat: 12.34567, lng: 76.54321 });
    expect(el('latlng').textContent).toBe('12.345700,76.543200');
    expect((el('des_name') as HTMLInputElement).maxLength).toBe(20);
    expect(calls).toEqual(['UPDATE_POINT_UNSUB']);
    const circle = kit.circles[0]!;
    // Acts as the user pulling the radius handle. The change listener sets the circle back to the
    // nearest bound: 3200 becomes 3000, and below, 200 becomes 250.
    circle.userSetRadius(3200);
    expect([circle.getRadius(), toasts.at(-1)]).toEqual([3000, 'Reached MAX Radius 3 km.']);
    circle.userSetRadius(200);
    expect([circle.getRadius(), toasts.at(-1)]).toEqual([250, 'Reached MIN Radius 250 meters.']);
    circle.userSetRadius(1234.6);
    (el('des_name') as HTMLInputElement).value = '';
    e.destinations.SAVE_DEST_MARKER();
    expect(toasts.at(-1)).toBe('Destination Point Name is Required.');
    (el('des_name') as HTMLInputElement).value = '<img src=x>';
    e.destinations.SAVE_DEST_MARKER();
    // 1234.6 is within the bounds and is rounded only when saved. That the first request sent is
    // this one also shows the save with an empty name sent nothing.
    expect(sent[0]!.keys.fence).toMatchObject({ radius: 1235 });
    answer('ADD_D', 'SUCCESS', { fence_created: '7' });
    const box = boxContent()!;
    expect(box.querySelector('#des_name')!.textContent).toBe('<img src=x>');
    expect(box.querySelector('img')).toBeNull();
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Edit', 'Delete']);
  });

  it('overlapping taps and taps at the limit are refused with their toasts', () => {
    plan = { visible: true, FENCES_LIMIT: 3 };
    e.geofences.CHECK_FENCES(day([destination('D1', 17.5, 78.5, 500, '3')]));
    e.destinations.ADD_DES();
    // 0.006 degrees of latitude is about 670 m. That is outside D1's own 500 m, but a new circle
    // starts at 250 m and would reach into it.
    map.tap({ lat: 17.506, lng: 78.5 });
    expect(toasts.at(-1)).toBe('Destination point is overlapping.');
    map.tap({ lat: 17.52, lng: 78.5 });
    // The same spot again: the point there is not saved yet, but its key is already drawn, and
    // that is enough to refuse the tap.
    map.tap({ lat: 17.52, lng: 78.5 });
    expect(toasts.at(-1)).toBe('Destination point is overlapping.');
    map.tap({ lat: 17.54, lng: 78.5 });
    // D1 and the two unsaved points make three, so points that were never saved use up the limit
    // as well.
    map.tap({ lat: 17.6, lng: 78.5 });
    expect(toasts.at(-1)).toBe('Max fence Point is 3');
    expect(e.context.des.DP_LATLNG.size).toBe(3);
  });

  it('edit keeps the whole name in a field of ten typed characters; an update writes the kept record', () => {
    e.geofences.CHECK_FENCES(day([destination('Depot North Gate', 17.5, 78.5, 500, '3')]));
    // Showing also opens the info box on the destination, which EDIT_DESTINATION needs because it
    // works on whatever form is open there.
    e.destinations.SHOW_DES();
    expect(el('single_show_des').textContent).toBe('Hide Destination');
    expect(map.getBounds().isEmpty()).toBe(false);
    e.destinations.EDIT_DESTINATION();
    const field = el('des_name') as HTMLInputElement;
    // maxLength restrains typing, not a value set by code, so the 16 characters of the saved name
    // survive in a field limited to 10.
    expect([field.value, field.maxLength]).toEqual(['Depot North Gate', 10]);
    expect(kit.circles[0]!.getEditable()).toBe(true);
    kit.circles[0]!.userSetRadius(900);
    field.value = 'Depot';
    e.destinations.SAVE_DEST_MARKER();
    // Name and radius come from the form and the circle; position and `created` are those of the
    // saved record.
    expect(sent[0]!.keys).toEqual({
      ACTION: 'UPDATE_D',
      fence: { type: 1, name: 'Depot', lat: 17.5, lng: 78.5, radius: 900, created: { $numberLong: '3' } },
      TYPE: 'MULTIPLE',
      REGNO: 'TS09 F1',
    });
    answer('UPDATE_D');
    expect(e.context.des.DP_ARRAY[0]).toMatchObject({ name: 'Depot', radius: 900 });
    expect(el('des_name').textContent).toBe('Depot');
  });

  it('delete: a saved one by request, an unsaved one at once with the box closed 50 ms later', () => {
    e.geofences.CHECK_FENCES(day([]));
    placeAndSave(17.5, 78.5, 'Depot', '21');
    e.destinations.DELETE_DEST_MARKER();
    expect(sent.at(-1)!.keys).toEqual({
      ACTION: 'REMOVE_D',
      fence_created: '21',
      TYPE: 'MULTIPLE',
      REGNO: 'TS09 F1',
    });
    answer('REMOVE_D');
    expect(e.context.des.DP_ARRAY).toEqual([]);
    expect(e.context.des.DP_LATLNG.size).toBe(0);
    expect(kit.infoBoxes[0]!.isOpen()).toBe(false);
    expect(el('single_show_des').textContent).toBe('Show Destination');

    // No record exists under this key, so Delete drops the marker and circle at once and asks the
    // server nothing.
    map.tap({ lat: 17.6, lng: 78.6 });
    const count = sent.length;
    e.destinations.DELETE_DEST_MARKER();
    expect(sent).toHaveLength(count);
    expect(e.context.des.DP_LATLNG.size).toBe(0);
    expect(kit.markers.at(-1)!.getMap()).toBeNull();
    // Matches CLOSE_DELAY_MS; the box closes from a timer, so the clock has to be moved on before
    // looking.
    clock.advance(50);
    expect(kit.infoBoxes[0]!.isOpen()).toBe(false);
  });

  it('a saved destination without created: "Select Distination" and nothing sent; none saved: "No Destination Point."', () => {
    e.geofences.CHECK_FENCES(day([]));
    e.destinations.SHOW_DES();
    expect(toasts).toEqual(['No Destination Point.']);
    placeAndSave(17.5, 78.5, 'Depot');
    // The missing `created` makes the method throw inside its own try, and the catch turns that
    // into the toast before any request is made.
    e.destinations.DELETE_DEST_MARKER();
    expect(toasts.at(-1)).toBe('Select Distination');
    expect(sent.filter((s) => s.keys.ACTION === 'REMOVE_D')).toEqual([]);
  });
});

describe('the installed editors', () => {
  it("take the state records' names and the map page's controls, and let go of both", async () => {
    // Clears the shared names first, so the two checks below can only be met by what this install
    // puts there.
    resetSharedForTests();
    const installed = installFences(screen, document);
    expect(shared.global_geofence_obj).toBe(installed.context.geo);
    expect(shared.global_des_obj).toBe(installed.context.des);
    el('showfence').click();
    // The tap waits for the editors to load.
    await installed.settled();
    expect(el('showfence').textContent).toBe('Show Fence');
    expect(screen.panelsClosed).toEqual(['set_panel']);
    installed.dispose();
    el('showfence').click();
    // Still the single entry from the first tap: after dispose the control no longer reaches the
    // editor.
    expect(screen.panelsClosed).toEqual(['set_panel']);
  });
});
