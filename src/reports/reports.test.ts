/*
 * Runs the report objects and the two editors directly, without installing them. Results are read
 * from the page the fake screen ends on, the toasts, the publisher's recorded calls and the state
 * of the fake map objects. The view run made for each test supplies those records and a clock that
 * is moved by hand, which matters where work is put off. The editors find their map, points and
 * fences in shared state, so their tests fill that state before acting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeCircle, FakeMarker } from '../platform/map/fake';
import { FakeScreen } from '../platform/screen/fake';
import { global_ref_obj as g, shared } from '../state';
import { fakeMapUtility, startViewRun, type ViewRun } from '../testing/viewRun';
import { DestinationEditor, readForm } from './destinationEditor';
import { CAL_MIN_MAX, LITER_RANGE } from './fuelRange';
import { FENCE_STYLE, GeofenceEditor } from './geofenceEditor';
import { GRAPH_DATA } from './graphData';
import { createFuelDataParse, TEMPERATURE } from './reportPages';
import { SEND_FUEL_REQ, SEND_TEMP_REQ } from './reportRequests';

let run: ViewRun;
beforeEach(() => {
  run = startViewRun();
});
afterEach(() => run.dispose());

describe('fuel levels', () => {
  // A history counts by its last reading, so 20 followed by 45 gives the text of 45. Zero is a
  // real level and gets a text, while an empty text and an empty list give an empty one.
  it.each([
    [45, '44 - 45 Liters'],
    ['45', '44 - 45 Liters'],
    [100, '99 - 101 Liters'],
    [0, '0 - 0 Liters'],
    [[{ '10:00': 20 }, { '11:00': 45 }], '44 - 45 Liters'],
    ['', ''],
    [[], ''],
  ])('%j gives %j', (reading, text) => {
    expect(LITER_RANGE(reading as never)).toBe(text);
  });

  it('widens a pair by one value at a time', () => {
    const r = { min: 10, max: 20 };
    expect(CAL_MIN_MAX(r, 5)).toEqual({ min: 5, max: 20 });
    // The pair is widened in place: this call passes the same r and already finds the min of 5
    // left by the call before.
    expect(CAL_MIN_MAX(r, 30)).toEqual({ min: 5, max: 30 });
    // 12 lies within 5 to 30, so nothing changes and the very same object comes back, hence toBe.
    expect(CAL_MIN_MAX(r, 12)).toBe(r);
  });
});

describe('report requests', () => {
  it('ask for the day of the map page for the selected vehicle', () => {
    const input = document.createElement('input');
    input.id = 'mydate';
    input.value = '2026-12-20';
    document.body.append(input);
    g.REGNO = 'AP09 1';
    SEND_FUEL_REQ();
    SEND_TEMP_REQ();
    // One day is asked for by sending it as both FROM and TO. HOURS goes out as text, not as a
    // number.
    expect(run.publisher.calls).toEqual([
      { method: 'REQ_DATA', op: 'FUEL', keys: { FROM: '2026-12-20', TO: '2026-12-20', REGNO: 'AP09 1' } },
      {
        method: 'REQ_DATA',
        op: 'TEMPERATURE',
        keys: { FROM: '2026-12-20', TO: '2026-12-20', REGNO: 'AP09 1', HOURS: '6' },
      },
    ]);
  });

  it('answers open their pages; a temperature answer with ERROR says so', () => {
    const screen = new FakeScreen('map_page');
    // Making the object is the whole act. The page opens before the toast, so the message appears
    // over the report's page.
    new TEMPERATURE({ OP: 'TEMPERATURE', ERROR: 'none' }, screen);
    expect(screen.activePage()).toBe('temp_page');
    expect(run.toasts).toEqual(['NO Data For This Date.']);
    createFuelDataParse(screen).fuel_data_parse({ OP: 'FUEL' });
    expect(screen.activePage()).toBe('fuel_page');
  });
});

describe('statistics graphs', () => {
  it('open their page with a first answer and redraw the distance graph on the next', () => {
    const screen = new FakeScreen('map_page');
    const graphs = new GRAPH_DATA(screen);
    // The start page is map_page, so it is this first answer that has to open the graphs page; the
    // next one arrives with that page already active.
    graphs.showgraph({ OP: 'STATS', OVERSPEED: [1] });
    expect(screen.activePage()).toBe('graphs');
    graphs.showgraph({ OP: 'STATS', OVERSPEED: [] });
    // Exactly one toast over both answers: the first brought an OVERSPEED element, the second an
    // empty list.
    expect(run.toasts).toEqual(['No Data for selected dates.']);
    expect(graphs.shown).toBe('DISTANCE');
    graphs.draw_graph('SPEED_DIST');
    // A requested drawing is put off by a timer, so shown keeps its old kind until the clock has
    // been advanced.
    expect(graphs.shown).toBe('DISTANCE');
    run.clock.advance(10);
    expect(graphs.shown).toBe('SPEED_DIST');
  });
});

describe('geofence editor', () => {
  it('makes red fence polygons off the map and puts the editor back at rest', () => {
    const { kit } = fakeMapUtility();
    // The second fake is built around the first one's kit, so the polygons the editor makes
    // through the shared maps turn up in this kit's records.
    shared.mapUtilityObj = fakeMapUtility(kit).maps;
    const editor = new GeofenceEditor({ screen: new FakeScreen() });
    expect(editor.FENCES_LIMIT).toBe(0);
    editor.DRAW_POLYGON([
      { lat: 1, lng: 1 },
      { lat: 1, lng: 2 },
      { lat: 2, lng: 2 },
    ]);
    const shape = shared.global_geofence_obj.SHAPE[0] as (typeof kit.polygons)[number];
    expect(shape.getMap()).toBeNull();
    expect(kit.callsOf('createPolygon')[0]!.args[0]).toMatchObject(FENCE_STYLE);
    const map = kit.createMap(document.createElement('div'), { center: { lat: 0, lng: 0 }, zoom: 3 });
    // Put on a map by hand, because the polygon starts without one; otherwise the null expected
    // after GEOFENCE_NULL would prove nothing.
    shape.setMap(map);
    shared.global_geofence_obj.GEO = [1, 2];
    editor.GEOFENCE_NULL();
    expect(shape.getMap()).toBeNull();
    // Going back to rest takes the shape off the map and empties GEO, but the SHAPE list keeps its
    // entry.
    expect(shared.global_geofence_obj.SHAPE).toHaveLength(1);
    expect(shared.global_geofence_obj.GEO).toEqual([]);
  });

  it('asks to remove the fence at the tapped place of the list', () => {
    const screen = new FakeScreen('map_page');
    const list = document.createElement('ul');
    list.id = 'del_fence_ul';
    for (let i = 0; i < 3; i++) list.append(document.createElement('li'));
    document.body.append(list);
    // The creation times come out as '000', '100' and '200', so the request shows which fence was
    // picked: the third list item must lead to '200'.
    shared.global_geofence_obj.GEOFENCE = [0, 1, 2].map((n) => ({
      name: `F${n}`,
      created: { $numberLong: `${n}00` },
    }));
    g.REGNO = 'AP09 1';
    new GeofenceEditor({ screen }).DELETE_GEOFENCE(list.children[2]!);
    expect(screen.panelsClosed).toEqual(['set_panel']);
    expect(shared.global_geofence_obj.INDEX).toBe(2);
    // The order is part of the check: UPDATE_POINT_UNSUB has to come before the removal request.
    expect(run.publisher.calls).toEqual([
      { method: 'UPDATE_POINT_UNSUB' },
      {
        method: 'REQ_DATA_UPDATE',
        op: 'GEOFENCE',
        keys: { ACTION: 'REMOVE_GF', fence_created: '200', REGNO: 'AP09 1', TYPE: 'MULTIPLE' },
      },
    ]);
  });
});

describe('destination editor', () => {
  // Sets up an open destination: a marker and a circle on a map, stored under the key in
  // DP_LATLNG, and the infobox open at the marker with a form that holds key and name. The key in
  // the form is what ties it to the stored pair, so both must carry the same text.
  function openPoint(key: string, name: string) {
    const { kit, maps, infobox } = fakeMapUtility();
    shared.mapUtilityObj = maps;
    const map = kit.createMap(document.createElement('div'), { center: { lat: 0, lng: 0 }, zoom: 3 });
    const marker = kit.createMarker({ position: { lat: 1, lng: 2 }, map });
    const circle = kit.createCircle({ center: { lat: 1, lng: 2 }, radius: 250, map });
    shared.global_des_obj.DP_LATLNG.set(key, { MARK: marker, CIRCLE: circle });
    const form = document.createElement('div');
    const k = document.createElement('span');
    k.id = 'latlng';
    k.textContent = key;
    const n = document.createElement('span');
    n.id = 'des_name';
    n.textContent = name;
    form.append(k, n);
    infobox.setContent(form);
    infobox.open(map, marker);
    return { marker: marker as FakeMarker, circle: circle as FakeCircle, infobox };
  }

  it('Edit puts the whole name into a field of ten typed characters and makes the circle editable', () => {
    const { marker, circle, infobox } = openPoint('1.000000,2.000000', 'Depot North <b>');
    new DestinationEditor().EDIT_DESTINATION();
    const form = infobox.getContent() as HTMLElement;
    const field = form.querySelector('#des_name') as HTMLInputElement;
    // The name has 15 characters. maxLength limits what a user types, not a value set by script,
    // so the longer name survives whole.
    expect([field.value, field.maxLength]).toEqual(['Depot North <b>', 10]);
    // The name must go into the form as a value and not as markup, or its <b> would become an
    // element.
    expect(form.querySelector('b')).toBeNull();
    expect(marker.html).toBe(form);
    expect(circle.getEditable()).toBe(true);
    // readForm has to cope with the edited form too, where the name sits in an input's value
    // instead of a span's text.
    expect(readForm(form)).toEqual({ key: '1.000000,2.000000', name: 'Depot North <b>' });
  });

  it('Delete asks to remove a saved point, and takes an unsaved one away at once', () => {
    openPoint('1,2', 'Depot');
    // The point counts as saved because DP holds the place named in the form's key, 1 and 2. Its
    // creation time, '77', is what identifies it in the request.
    shared.global_des_obj.DP = [{ lat: 1, lng: 2, created: { $numberLong: '77' } }];
    g.REGNO = 'AP09 1';
    new DestinationEditor().DELETE_DEST_MARKER();
    expect(run.publisher.calls).toEqual([
      {
        method: 'REQ_DATA_UPDATE',
        op: 'GEOFENCE',
        keys: { ACTION: 'REMOVE_D', fence_created: '77', TYPE: 'MULTIPLE', REGNO: 'AP09 1' },
      },
    ]);

    // DP still holds just the point at 1 and 2, so this place is unsaved. The call also replaces
    // the shared map utility, so the infobox returned here is the one to watch.
    const { marker, circle, infobox } = openPoint('3.000000,4.000000', '');
    new DestinationEditor().DELETE_DEST_MARKER();
    expect([marker.getMap(), circle.getMap()]).toEqual([null, null]);
    expect(shared.global_des_obj.DP_LATLNG.has('3.000000,4.000000')).toBe(false);
    // Marker, circle and stored entry are gone without the clock moving; the infobox is looked at
    // only after time has passed.
    run.clock.advance(50);
    expect(infobox.isOpen()).toBe(false);
  });

  it('Delete of a saved point without its time says "Select Distination" and sends nothing', () => {
    openPoint('1,2', 'Depot');
    // The same saved place without created: there is no value for fence_created, so a toast takes
    // the place of the request.
    shared.global_des_obj.DP = [{ lat: 1, lng: 2 }];
    new DestinationEditor().DELETE_DEST_MARKER();
    expect(run.toasts).toEqual(['Select Distination']);
    expect(run.publisher.calls).toEqual([]);
  });
});
