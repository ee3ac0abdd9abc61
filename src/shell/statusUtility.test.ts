import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountPages } from '../fleet/account/accountPages';
import type { Disposable } from '../platform/lifecycle';
import { LatLngBounds } from '../platform/map/bounds';
import { FakeMapKit } from '../platform/map/fake';
import type { GeoMap, MapCircle, MapMarker } from '../platform/map/types';
import { FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import { savedDestinationContent } from '../reports/destinationContent';
import { applyFenceResult } from '../reports/fenceResults';
import {
  global_ref_obj as g,
  type MQTT_TOPICS,
  resetGlobalRefObjForTests,
  resetSharedForTests,
  shared,
} from '../state';
import { provideFenceResults, RESULT_TEXTS, statusUtility } from './statusUtility';

let toasts: string[];
let calls: string[];
let status: statusUtility;
let fences: Disposable;

const msg = (result: Record<string, unknown>) => ({
  topic: 'KELVARON/SERVER/RES/c',
  payload: JSON.stringify(result),
});

beforeEach(() => {
  fences = provideFenceResults(applyFenceResult);
  resetGlobalRefObjForTests();
  resetSharedForTests();
  setScheduler(new FakeScheduler());
  document.body.innerHTML = `
    <input id="c_name" value="Asha"><input id="company_name" value="Co"><input id="c_phone" value="9000000001">
    <input id="c_mail" value="a@b.in"><input id="p_mail" value="p@b.in"><input id="c_address" value="Addr">
    <input id="mydate" value="2026-12-28"><span id="single_show_des"></span>
    <li id="del_fence" hidden></li><ul id="del_fence_ul"></ul><input id="fence_name" value="Depot">`;
  toasts = [];
  calls = [];
  shared.SHOW_TOAST_MSG = (t) => toasts.push(t);
  shared.logOut = () => calls.push('logOut');
  shared.mqtttopics = {
    ACCOUNT_UNSUB: () => calls.push('ACCOUNT_UNSUB'),
    UPDATE_POINT_SUB: () => calls.push('UPDATE_POINT_SUB'),
    REQ_DATA_UPDATE: () => undefined,
  } as unknown as MQTT_TOPICS;
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => '2026-12-28' } as never;
  shared.global_fn_geofence_obj = { GEOFENCE_NULL: () => calls.push('GEOFENCE_NULL') };
  const account = createAccountPages(document);
  shared.passwordChangeResult = account.passwordChangeResult;
  shared.profileChangeResult = account.profileChangeResult;
  g.loginData = { DATA: { LOGIN_USER: { NAME: 'Old' } } } as never;
  // What the profile page sent; the fields are then changed again before the answer.
  (document.getElementById('c_name') as HTMLInputElement).value = 'Asha';
  account.CHANGE_PROFILE();
  (document.getElementById('c_name') as HTMLInputElement).value = 'Typed later';
  status = new statusUtility(document);
});

afterEach(() => {
  fences.dispose();
  setScheduler(realScheduler);
});

describe('results without an action to dispatch on', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'password changed',
      { OP: 'ACCOUNT', ACTION: 'PASSWORD', STATUS: 'SUCCESS' },
      ['Password Changed successfully'],
      ['logOut'],
    ],
    ['password refused', { OP: 'ACCOUNT', ACTION: 'PASSWORD', STATUS: 'FAILED' }, [RESULT_TEXTS.busy], []],
    ['account result of another action', { OP: 'ACCOUNT', ACTION: 'OTHER', STATUS: 'SUCCESS' }, [], []],
    ['settings saved', { OP: 'SETTINGS', ACTION: 'SETTINGS', STATUS: 'SUCCESS' }, ['Settings saved.'], []],
    ['settings refused', { OP: 'SETTINGS', ACTION: 'SETTINGS', STATUS: 'BUSY' }, [RESULT_TEXTS.busy], []],
    ['profile updated', { OP: 'PROFILE', STATUS: 'SUCCESS' }, ['Profile updated successfully'], []],
    ['profile refused', { OP: 'PROFILE', STATUS: 'NO' }, [RESULT_TEXTS.busy], []],
    [
      'geofence without action',
      { OP: 'GEOFENCE', STATUS: 'SUCCESS' },
      ['Successfully Updated.'],
      ['GEOFENCE_NULL'],
    ],
    ['geofence without action refused', { OP: 'GEOFENCE', STATUS: 'NO' }, [], []],
    ['another operation', { OP: 'VEHICLE', STATUS: 'SUCCESS' }, [], []],
  ])('%s', (_name, result, toastsAfter, effects) => {
    status.ACCOUNT(msg(result));
    expect(toasts).toEqual(toastsAfter);
    // The account topic is dropped whatever the result.
    expect(calls).toEqual(['ACCOUNT_UNSUB', ...effects]);
  });

  it('profile success copies what was sent, not what the fields hold now', () => {
    status.ACCOUNT(msg({ OP: 'PROFILE', STATUS: 'SUCCESS' }));
    expect(g.loginData!.DATA.LOGIN_USER).toMatchObject({ NAME: 'Asha', COMPANY_NAME: 'Co', ADDRESS: 'Addr' });
  });

  it('a refused profile leaves the login data as it was', () => {
    status.ACCOUNT(msg({ OP: 'PROFILE', STATUS: 'NO' }));
    expect(g.loginData!.DATA.LOGIN_USER).toEqual({ NAME: 'Old' });
  });
});

describe('geofence and destination results', () => {
  let kit: FakeMapKit;
  let map: GeoMap;
  let marker: MapMarker;
  let circle: MapCircle;
  const point = '17.45,78.38';

  beforeEach(() => {
    kit = new FakeMapKit();
    map = kit.createMap(document.createElement('div'), { center: { lat: 17, lng: 78 }, zoom: 10 });
    shared.map = map;
    const infobox = kit.createInfoBox({});
    shared.mapUtilityObj = { kit, infobox };
    marker = kit.createMarker({ position: { lat: 17.45, lng: 78.38 }, map });
    circle = kit.createCircle({ center: { lat: 17.45, lng: 78.38 }, radius: 412.6, editable: true, map });
    shared.global_des_obj.DP_LATLNG.set(point, { MARK: marker, CIRCLE: circle });
    const form = document.createElement('div');
    form.innerHTML = `<span id="latlng">${point}</span><input id="des_name" value="Depot">`;
    infobox.setContent(form);
    infobox.open(map, marker);
  });

  it.each<[string, string, string]>([
    ['ADD_D', 'NO', 'Destination Point Adding Failed.'],
    ['REMOVE_D', 'NO', 'Destination Point Removing Failed.'],
    ['UPDATE_D', 'NO', 'Destination Point Updating Failed.'],
    ['ADD_GF', 'NO', 'Geofence Adding Failed.'],
    ['REMOVE_GF', 'NO', 'Status failed.'],
  ])('%s refused: its toast, nothing else changes', (action, st, toast) => {
    status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: action, STATUS: st }));
    expect(toasts).toEqual([toast]);
    expect(shared.global_des_obj.DP).toEqual([]);
    expect(circle.getEditable()).toBe(true);
    expect(marker.getMap()).toBe(map);
  });

  it('follows the map page vehicle again only while it shows today', () => {
    status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'X', STATUS: 'NO' }));
    (document.getElementById('mydate') as HTMLInputElement).value = '2026-12-20';
    status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'ADD_D', STATUS: 'NO' }));
    expect(calls).toEqual(['UPDATE_POINT_SUB']);
  });

  it('a destination added: the record, the circle fixed, the saved content on the marker and in the box', () => {
    status.Account_msg_status(
      msg({ OP: 'GEOFENCE', ACTION: 'ADD_D', STATUS: 'SUCCESS', fence_created: 1766900000000 }),
    );
    expect(toasts).toEqual(['Destination Point Added Successfully.']);
    expect(document.getElementById('single_show_des')!.textContent).toBe('Hide Destination');
    expect(shared.global_des_obj.DP).toEqual([
      { name: 'Depot', lat: '17.45', lng: '78.38', created: { $numberLong: 1766900000000 }, radius: 413 },
    ]);
    expect(shared.global_des_obj.DP_ARRAY).toBe(shared.global_des_obj.DP);
    expect(circle.getEditable()).toBe(false);
    const box = shared.mapUtilityObj!.infobox!;
    expect(box.isOpen()).toBe(true);
    expect(box.getContent()).toBe(marker.html);
    expect((box.getContent() as Element).textContent).toBe(
      `LAT,LNG : ${point}NAME\u00a0\u00a0\u00a0\u00a0\u00a0: DepotEditDelete`,
    );
  });

  it('a destination added without fence_created has no created', () => {
    status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'ADD_D', STATUS: 'SUCCESS' }));
    expect(Object.hasOwn(shared.global_des_obj.DP[0], 'created')).toBe(false);
  });

  it('a destination removed: only the first of two records with the point goes; the box closes', () => {
    const a = { name: 'a', lat: '17.45', lng: '78.38' };
    const b = { name: 'b', lat: '17.45', lng: '78.38' };
    shared.global_des_obj.DP = [a, b];
    status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'REMOVE_D', STATUS: 'SUCCESS' }));
    expect(toasts).toEqual(['Destination Point Removed Successfully.']);
    expect(shared.global_des_obj.DP).toEqual([b]);
    expect(shared.global_des_obj.DP_ARRAY).toBe(shared.global_des_obj.DP);
    expect(shared.global_des_obj.DP_LATLNG.has(point)).toBe(false);
    expect([marker.getMap(), circle.getMap()]).toEqual([null, null]);
    expect(shared.mapUtilityObj!.infobox!.isOpen()).toBe(false);
    expect(document.getElementById('single_show_des')!.textContent).toBe('Show Destination');
  });

  it('a destination updated: the new name shown as text; the list unchanged', () => {
    (shared.mapUtilityObj!.infobox!.getContent() as Element).querySelector('input')!.value = '<b>New</b>';
    status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'UPDATE_D', STATUS: 'SUCCESS' }));
    expect(toasts).toEqual(['Destination Point Updated Successfully.']);
    const content = marker.html!;
    expect(content.querySelector('b')).toBeNull();
    expect(content.querySelector('#des_name')!.textContent).toBe('<b>New</b>');
    expect(shared.global_des_obj.DP).toEqual([]);
  });

  describe('geofences', () => {
    let vertices: MapMarker[];
    let drawing: ReturnType<FakeMapKit['createPolygon']>;
    let listenerGone: boolean;

    beforeEach(() => {
      const path = [
        { lat: 1, lng: 1 },
        { lat: 1, lng: 2 },
        { lat: 2, lng: 2 },
      ];
      vertices = path.map((p) => kit.createMarker({ position: p, map }));
      shared.global_geofence_obj.GEO = [...vertices];
      drawing = kit.createPolygon({ paths: path, map });
      shared.geofence_poly = drawing;
      listenerGone = false;
      shared.geofence_add_lisener = {
        dispose: () => {
          listenerGone = true;
        },
      };
      shared.fence_bounds = new LatLngBounds();
      shared.global_fn_geofence_obj = {
        DRAW_POLYGON: (v) => shared.global_geofence_obj.SHAPE.push(kit.createPolygon({ paths: v as never })),
        DELETE_GEOFENCE: (item) => calls.push(`DELETE ${item.textContent}`),
      };
      map.addControl('TOP_RIGHT', document.createElement('button'));
    });

    it('a fence added: record, list item, saved polygon shown, drawing taken away, toast last', () => {
      status.Account_msg_status(
        msg({ OP: 'GEOFENCE', ACTION: 'ADD_GF', STATUS: 'SUCCESS', fence_created: '99' }),
      );
      const geo = shared.global_geofence_obj;
      expect(geo.GEOFENCE).toEqual([
        {
          polygon_points: [
            { lat: 1, lng: 1 },
            { lat: 1, lng: 2 },
            { lat: 2, lng: 2 },
          ],
          name: 'Depot',
          created: { $numberLong: '99' },
        },
      ]);
      expect(geo.SHAPE).toHaveLength(1);
      expect((geo.SHAPE[0] as MapMarker).getMap()).toBe(map);
      expect(geo.GEO).toHaveLength(3);
      expect(vertices.every((v) => v.getMap() === null && !v.getVisible())).toBe(true);
      expect(drawing.getMap()).toBeNull();
      expect(listenerGone).toBe(true);
      expect(shared.fence_bounds!.getNorthEast()).toEqual({ lat: 2, lng: 2 });
      expect(document.getElementById('del_fence')!.hidden).toBe(false);
      const list = document.getElementById('del_fence_ul')!;
      expect(list.style.height).toBe('30px');
      (list.firstElementChild as HTMLElement).click();
      expect(calls).toContain('DELETE Depot');
      expect(toasts).toEqual(['Successfully Updated.']);
    });

    it('the list height: 30 px per item while displayed, 30 px when folded', () => {
      const list = document.getElementById('del_fence_ul')!;
      list.append(document.createElement('li'), document.createElement('li'));
      status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'ADD_GF', STATUS: 'SUCCESS' }));
      expect(list.style.height).toBe('90px');
      list.hidden = true;
      shared.geofence_poly = kit.createPolygon({ paths: [{ lat: 3, lng: 3 }], map });
      status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'ADD_GF', STATUS: 'SUCCESS' }));
      expect(list.style.height).toBe('30px');
    });

    it.each([
      [
        'repeated',
        () => status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'ADD_GF', STATUS: 'SUCCESS' })),
      ],
      ['late, with no drawing', () => (shared.geofence_poly = undefined)],
    ])('a %s add result saves no second, empty fence: only the toast', (_, before) => {
      before();
      toasts.length = 0;
      const geo = shared.global_geofence_obj;
      const fences = geo.GEOFENCE.length;
      const list = document.getElementById('del_fence_ul')!;
      const items = list.children.length;
      status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'ADD_GF', STATUS: 'SUCCESS' }));
      expect(geo.GEOFENCE).toHaveLength(fences);
      expect(geo.SHAPE).toHaveLength(fences);
      expect(list.children).toHaveLength(items);
      expect(toasts).toEqual(['Successfully Updated.']);
    });

    it('a fence removed: the shape, record and list item at INDEX go; GEO is emptied', () => {
      const geo = shared.global_geofence_obj;
      const shapes = [0, 1].map(() => kit.createPolygon({ paths: [], map }));
      geo.SHAPE = [...shapes];
      geo.GEOFENCE = [{ name: 'a' }, { name: 'b' }];
      geo.INDEX = 0;
      const list = document.getElementById('del_fence_ul')!;
      for (const n of ['a', 'b']) {
        const li = document.createElement('li');
        li.textContent = n;
        list.append(li);
      }
      status.Account_msg_status(msg({ OP: 'GEOFENCE', ACTION: 'REMOVE_GF', STATUS: 'SUCCESS' }));
      expect(toasts).toEqual(['Successfully Deleted.']);
      expect(shapes[0].getMap()).toBeNull();
      expect(geo.SHAPE).toEqual([shapes[1]]);
      expect(geo.GEOFENCE).toEqual([{ name: 'b' }]);
      expect(geo.GEO).toEqual([]);
      expect(list.textContent).toBe('b');
      expect(list.style.height).toBe('30px');
    });
  });
});

describe('saved destination content', () => {
  it('keeps a name with markup as text and its buttons call the editor', () => {
    const edit = vi.fn();
    shared.global_fn_destination_obj = { EDIT_DESTINATION: edit };
    const box = savedDestinationContent(document, '1,2', '<img src=x>');
    expect(box.querySelector('img')).toBeNull();
    box.querySelector('button')!.click();
    expect(edit).toHaveBeenCalledTimes(1);
  });
});
