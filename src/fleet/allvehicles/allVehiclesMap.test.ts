import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeInfoWindow, FakeMapKit, FakeMarker } from '../../platform/map/fake';
import { FakeScreen } from '../../platform/screen/fake';
import { showBorders } from '../../services/map/borders';
import { infoBoxLines } from '../../services/map/infoboxBlock';
import { global_ref_obj as g, type loginData, shared, type VehicleRecord } from '../../state';
import { fakeMapUtility, startViewRun, type ViewRun } from '../../testing/viewRun';
import { ALL_VEHICLES_PAGE, type AllVehiclesMap, createAllVehiclesMap } from './allVehiclesMap';

let run: ViewRun;
let kit: FakeMapKit;
let screen: FakeScreen;
let view: AllVehiclesMap;

function vehicle(regno: string, status: Record<string, unknown> | undefined): VehicleRecord {
  return { REGNO: regno, VEHICLE_STATUS: status } as VehicleRecord;
}

const running = {
  I: 'NORMAL: 42.7',
  XY: '17.4,78.3',
  lat: 17.4,
  lng: 78.3,
  T: '10:15:00',
  DATE: '2026-12-28',
};
const parked = (minutes: number, extra: Record<string, unknown> = {}) => ({
  I: `STOPPED: ${minutes}.00 1.2 3.9`,
  XY: '17.5,78.4',
  lat: 17.5,
  lng: 78.4,
  T: '09:00:00',
  DATE: '2026-12-28',
  ...extra,
});

function login(vehicles: VehicleRecord[], fences?: unknown[]): void {
  g.loginData = {
    VEHICLES: vehicles,
    DATA: { USER_SETTINGS: fences ? { fences } : {} },
  } as unknown as loginData;
}

const markersOn = () => kit.markers.filter((m) => (m as FakeMarker).cluster !== undefined);
const boxText = (m: FakeMarker) => infoBoxLines(m.html as HTMLElement);

beforeEach(() => {
  run = startViewRun();
  const fake = fakeMapUtility();
  kit = fake.kit;
  fake.maps.SHOW_BORDERS = (map, infobox) => showBorders(kit, g.loginData, map, infobox);
  shared.mapUtilityObj = fake.maps;
  const el = document.createElement('div');
  el.id = 'totalVeh_gmap';
  document.body.append(el);
  screen = new FakeScreen('dashboard');
  view = createAllVehiclesMap(screen);
});

afterEach(() => {
  view.dispose();
  run.dispose();
});

describe('the all-vehicles map', () => {
  it('clusters one marker for each vehicle with a position, and fits the map to them', () => {
    login([
      vehicle('AP09 1', running),
      vehicle('AP09 2', undefined),
      vehicle('AP09 3', { ...running, XY: undefined }),
      vehicle('AP09 4', { ...running, lat: undefined }),
      vehicle('AP09 5', parked(8)),
    ]);
    view.MAP_ALLVEH_ALL();
    expect(kit.maps).toHaveLength(1);
    expect(shared.map).toBe(kit.maps[0]);
    expect(kit.clusters).toHaveLength(1);
    expect(kit.clusters[0]!.getMarkers().map((m) => m.getTitle())).toEqual([
      'AP09 1 LATLNG : 17.4,78.3',
      'AP09 5 LATLNG : 17.5,78.4',
    ]);
    expect(kit.clusters[0]!.getMarkers().map((m) => [m.id, m.getIcon()])).toEqual([
      [0, 'mimages/busmoving_3.png'],
      [4, 'mimages/parkingmarker.png'],
    ]);
    expect(kit.callsOf('fitMapToMarkers')).toHaveLength(1);
  });

  it.each([
    [75, '01 hrs 15 mins'],
    [8, '08 mins'],
  ])('a vehicle parked %i minutes shows "%s"', (minutes, text) => {
    login([vehicle('AP09 1', parked(minutes))]);
    view.MAP_ALLVEH_ALL();
    const lines = boxText(markersOn()[0] as FakeMarker);
    expect(lines.find((l) => l.startsWith('Parked'))).toMatch(new RegExp(`: ${text}$`));
    expect(lines.find((l) => l.startsWith('Idling time'))).toMatch(/: 3 mins$/);
  });

  it('shows a running vehicle by its whole speed and its position to five decimals', () => {
    login([vehicle('AP09 1', { ...running, lat: 17.123456, lng: 78.5 })]);
    view.MAP_ALLVEH_ALL();
    const lines = boxText(markersOn()[0] as FakeMarker);
    expect(lines[0]).toMatch(/^Reg no.*: AP09 1$/);
    expect(lines.filter((l) => /^(Speed|Lat|Lng)/.test(l)).map((l) => l.split(': ')[1])).toEqual([
      '42 kmph',
      '17.12346',
      '78.50000',
    ]);
  });

  it('writes a place name that holds markup as text, in the info box and in the cluster list', () => {
    const place = '<img src=x onerror="alert(1)">Depot & Co';
    login([vehicle('AP09 1', { ...running, GC: place }), vehicle('AP09 2', parked(8))]);
    view.MAP_ALLVEH_ALL();
    const [first] = markersOn() as FakeMarker[];
    first!.tap();
    const box = shared.mapUtilityObj!.infobox!.getContent() as HTMLElement;
    expect(box.querySelector('img')).toBeNull();
    expect(infoBoxLines(box).filter((l) => /^(Location|Lat|Lng)/.test(l))).toEqual([
      expect.stringMatching(/^Location.*: <img src=x onerror="alert\(1\)">Depot & Co$/),
    ]);

    kit.clusters[0]!.tapCluster();
    const list = kit.infoWindows[0] as FakeInfoWindow;
    const el = list.content as HTMLElement;
    expect(el.id).toBe('infowindow_div');
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain(` Location : ${place}`);
    expect(el.textContent).toContain('REG NO : AP09 2 LatLng 17.50000,78.40000');
    expect(shared.mapUtilityObj!.infobox!.isOpen()).toBe(false);
  });

  it('closes the cluster list and the info box on a zoom change', () => {
    login([vehicle('AP09 1', running), vehicle('AP09 2', parked(8))]);
    view.MAP_ALLVEH_ALL();
    kit.clusters[0]!.tapCluster();
    const list = kit.infoWindows[0] as FakeInfoWindow;
    expect(list.isOpen()).toBe(true);
    kit.maps[0]!.userZoom(9);
    run.clock.advance(1);
    expect(list.isOpen()).toBe(false);
  });

  it('stops the live position first, and takes everything away when shown again or left', () => {
    login([vehicle('AP09 1', running)], [{ name: 'Zone', polygon_points: [{ lat: 1, lng: 2 }] }]);
    view.MAP_ALLVEH_ALL();
    expect(run.publisher.calls.map((c) => c.method)).toEqual(['UPDATE_POINT_UNSUB']);
    expect(kit.polygons).toHaveLength(1);

    view.MAP_ALLVEH_ALL();
    expect(kit.maps[0]!.isDisposed).toBe(true);
    expect(kit.polygons[0]!.getMap()).toBeNull();
    expect(kit.clusters[0]!.getMarkers()).toHaveLength(0);

    screen.fire({ to: 'dashboard', from: ALL_VEHICLES_PAGE });
    expect(kit.maps[1]!.isDisposed).toBe(true);
    expect(shared.map).toBeUndefined();
    expect(kit.overlaysOn(kit.maps[1]!)).toEqual([]);
  });

  it('before the first LOGIN answer shows an empty map at the default view', () => {
    view.MAP_ALLVEH_ALL();
    expect(kit.maps).toHaveLength(1);
    expect(kit.clusters).toHaveLength(0);
  });

  it('logs a failure and shows no message', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    shared.mapUtilityObj = {} as never;
    login([vehicle('AP09 1', running)]);
    view.MAP_ALLVEH_ALL();
    expect(log).toHaveBeenCalledWith('Error in  showAllVehsOnMap map service not loaded');
    expect(run.toasts).toEqual([]);
  });
});
