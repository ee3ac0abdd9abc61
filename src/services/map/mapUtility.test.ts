/*
 * Runs mapUtility against a fake map kit and checks its loading sequence, its view switch and the
 * answers it draws from shared state. make() builds one utility with its own kit, state and
 * values; checkAPI starts the load, settle() lets the promised steps finish, and the assertions
 * then read what was left in the utility, the kit and the values. Tests that look at the moment
 * before readiness assert before they await. The page's map elements are rebuilt before each test,
 * because the first map is made in an element found by its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapKit } from '../../platform/map/fake';
import type { GeoService } from '../../platform/map/geo';
import { createGlobalRefObj } from '../../state/global';
import { createProvidedTable } from '../../state/provided';
import { createSharedValues } from '../../state/shared';
import { buildMapScriptUrl } from './mapOptions';
import { type MapUtilityDeps, mapUtility } from './mapUtility';

/**
 * Stubs that are compared by identity: the tests check that the utility hands out these same two
 * objects once the service has loaded.
 */
const geo: GeoService = {
  geocoder: { geocode: vi.fn() },
  directionsService: { route: vi.fn() },
};

/**
 * Overrides are spread last, so they win over the defaults. The returned loadKit is the default
 * one; a test that passes its own must assert on its own.
 */
function make(over: Partial<MapUtilityDeps> = {}) {
  const kit = new FakeMapKit();
  const state = createGlobalRefObj();
  const values = createSharedValues();
  const loadKit = vi.fn(() => Promise.resolve(kit));
  const mu = new mapUtility({
    loadKit,
    geo,
    defaultMapKey: 'DEFAULT-KEY',
    scriptBase: 'https://maps.example.invalid/maps/api/js',
    testHosts: ['qa.test'],
    // This host is not among testHosts, so the largest zoom applies unless a test overrides
    // pageHost.
    pageHost: () => 'app.example.com',
    state,
    values,
    ...over,
  });
  return { mu, kit, state, values, loadKit };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain that starts from a
 * settled loadKit has run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Also removes what a test added to the body itself, such as the "mapModel" entry.
  document.body.replaceChildren();
  for (const id of ['gmap', 'gmap_history', 'totalVeh_gmap']) {
    const el = document.createElement('div');
    el.id = id;
    document.body.appendChild(el);
  }
});

afterEach(() => vi.restoreAllMocks());

describe('the vendor script address', () => {
  it('has the query keys in their order, over TLS, with the ready handler as callback', () => {
    // The key holds a blank and an ampersand to show the query encoding: "K 1&2" becomes
    // "K+1%262", so the ampersand cannot split the query. The http base must come out as https.
    const url = buildMapScriptUrl('http://maps.example.invalid/maps/api/js', 'K 1&2');
    expect(url).toBe(
      'https://maps.example.invalid/maps/api/js?key=K+1%262&v=3.30&sensor=true&region=nz&async=2&libraries=geometry&libraries=places&callback=MapApiLoaded',
    );
    // Compared as a list rather than a set, because "libraries" has to appear twice and the order
    // counts.
    expect([...new URL(url).searchParams.keys()]).toEqual([
      'key',
      'v',
      'sensor',
      'region',
      'async',
      'libraries',
      'libraries',
      'callback',
    ]);
  });
});

describe('loading the map service', () => {
  it("loads with the answer's key, or the configured one, and not again once loaded", async () => {
    const { mu, loadKit } = make();
    expect(mu.mapLoadedWithApi).toBe(false);
    // The key and the script address are set before checkAPI returns; the loaded flag changes only
    // after the load's promise has resolved.
    mu.checkAPI({ GOOGLE_API: 'ANSWER-KEY' });
    expect(mu.GOOGLE_API).toBe('ANSWER-KEY');
    expect(new URL(mu.scriptAddress!).searchParams.get('key')).toBe('ANSWER-KEY');
    // Nothing waits: the ready handler runs later.
    expect(mu.mapLoadedWithApi).toBe(false);
    await settle();
    expect(mu.mapLoadedWithApi).toBe(true);
    mu.checkAPI({ GOOGLE_API: 'OTHER-KEY' });
    await settle();
    expect(loadKit).toHaveBeenCalledTimes(1);
    expect(mu.GOOGLE_API).toBe('ANSWER-KEY');

    const second = make();
    second.mu.checkAPI({});
    expect(second.mu.GOOGLE_API).toBe('DEFAULT-KEY');
  });

  it('lets a request still pending stand for later answers, and retries a failed load', async () => {
    const kit = new FakeMapKit();
    const loadKit = vi
      .fn<() => Promise<FakeMapKit>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(kit);
    // Silences the expected message and records it for the assertion below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { mu } = make({ loadKit });
    mu.checkAPI({ GOOGLE_API: 'A' });
    // Comes while the first load is still pending, so it neither starts another nor replaces key
    // A. Once that load has been rejected, the same call is accepted and B takes over.
    mu.checkAPI({ GOOGLE_API: 'B' });
    expect(loadKit).toHaveBeenCalledTimes(1);
    expect(mu.GOOGLE_API).toBe('A');
    await settle();
    expect(log).toHaveBeenCalledWith('Error in mapUtility - loadAPI offline');
    expect(mu.mapLoadedWithApi).toBe(false);
    mu.checkAPI({ GOOGLE_API: 'B' });
    await settle();
    expect(loadKit).toHaveBeenCalledTimes(2);
    expect(mu.mapLoadedWithApi).toBe(true);
    expect(mu.GOOGLE_API).toBe('B');
  });

  it('runs the ready steps in order: loaded first, then first map, largest zoom, info box, fence bounds', async () => {
    const { mu, kit, values } = make();
    // Sets the kit by hand and calls the ready handler directly, so the test can look between the
    // handler's synchronous part and the rest, which it awaits further down.
    mu.kit = kit;
    const loading = mu.MapApiLoaded();
    // Loaded, the info box not yet there: a screen now finds mapProp without the largest zoom.
    expect(mu.mapLoadedWithApi).toBe(true);
    expect(mu.geocoder).toBe(geo.geocoder);
    expect(mu.mapProp).toMatchObject({
      center: { lat: 17.49681, lng: 78.36153 },
      zoom: 5,
      mapTypeId: 'roadmap',
    });
    expect(mu.mapProp?.maxZoom).toBeUndefined();
    expect(mu.infobox).toBeUndefined();
    expect(kit.maps).toHaveLength(0);
    await loading;
    expect(mu.isReady).toBe(true);
    expect(mu.directionsService).toBe(geo.directionsService);
    const first = kit.maps[0]!;
    expect(first.element.id).toBe('gmap');
    // The first map is made before the largest zoom is added to mapProp, so it has no limit; maps
    // made later from mapProp stop at 16, as the request for 17 below shows.
    expect(first.options.maxZoom).toBeUndefined();
    expect(values.map).toBe(first);
    expect(mu.mapProp?.maxZoom).toBe(16);
    expect(mu.infobox).toBe(kit.infoBoxes[0]);
    expect(kit.infoBoxes[0]!.options).toMatchObject({
      maxWidth: 150,
      pixelOffset: { width: -140, height: 0 },
      closeBoxURL: 'mimages/close.gif',
      infoBoxClearance: { width: 1, height: 1 },
      boxStyle: { opacity: 0.75, width: '240px' },
    });
    const later = kit.createMap(document.getElementById('totalVeh_gmap')!, mu.mapProp!);
    later.setZoom(17);
    expect(later.getZoom()).toBe(16);
  });

  it('sets no largest zoom from a test host', async () => {
    const { mu } = make({ pageHost: () => 'qa.test' });
    mu.checkAPI({});
    await settle();
    expect(mu.isReady).toBe(true);
    expect(mu.mapProp?.maxZoom).toBeUndefined();
  });

  it('makes the first map in "gmap_history" while the driving-events map awaits a day', async () => {
    const { mu, kit, state } = make();
    mu.checkAPI({});
    // Set after checkAPI but before the load settles: the element is chosen when the first map is
    // made, not when loading is asked for.
    state.EVENTS_REQUIRED = true;
    await settle();
    expect(kit.maps[0]!.element.id).toBe('gmap_history');
  });

  it('runs the map screens that were shown before ready, once ready, in order; a cancelled one not at all', async () => {
    const { mu } = make();
    const seen: string[] = [];
    // The callback records what it finds, so "a 16 true" proves that waiting screens run after the
    // largest zoom and the info box are in place.
    mu.whenReady(() => seen.push(`a ${mu.mapProp?.maxZoom} ${mu.infobox !== undefined}`));
    const cancelled = mu.whenReady(() => seen.push('cancelled'));
    mu.whenReady(() => seen.push('b'));
    cancelled.dispose();
    mu.checkAPI({});
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['a 16 true', 'b']);
    // Once ready, a callback runs at once, within the call itself.
    mu.whenReady(() => seen.push('now'));
    expect(seen).toEqual(['a 16 true', 'b', 'now']);
  });

  it('logs a first map that cannot be made and still becomes ready', async () => {
    document.getElementById('gmap')!.remove();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { mu } = make();
    mu.checkAPI({});
    await settle();
    expect(log).toHaveBeenCalledWith('Error in mapUtility - LOAD_MAP no element gmap');
    expect(mu.isReady).toBe(true);
  });

  it('logs a failing checkAPI', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Text without a scheme is no absolute address, so the URL constructor throws. Only the
    // message's prefix is matched, since the rest is the runtime's wording.
    const { mu } = make({ scriptBase: 'not an address' });
    mu.checkAPI({});
    expect(log.mock.calls[0]![0]).toMatch(/^Error in mapUtility - checkAPI /);
  });
});

describe('MAP_OPTIONS', () => {
  it("switches by the entry's text: two taps return to the road map", async () => {
    const closePanel = vi.fn();
    const { mu, values } = make({ closePanel });
    mu.checkAPI({});
    await settle();
    const entry = document.createElement('span');
    entry.id = 'mapModel';
    // The entry's text names the view that a tap leads to, and so doubles as the switch's state:
    // each tap reads it and then swaps it.
    entry.textContent = 'Satellite View';
    document.body.appendChild(entry);
    mu.MAP_OPTIONS();
    expect(closePanel).toHaveBeenCalledWith('set_panel');
    expect(values.map?.getMapTypeId()).toBe('satellite');
    expect(entry.textContent).toBe('Normal View');
    mu.MAP_OPTIONS();
    expect(values.map?.getMapTypeId()).toBe('roadmap');
    expect(entry.textContent).toBe('Satellite View');
  });
});

describe('operations that read the shared state', () => {
  it("SET_STEP_LEVEL follows the current map's zoom", async () => {
    const { mu, values } = make();
    mu.checkAPI({});
    await settle();
    // 13 falls short of the 16 and 14 thresholds and meets the 13 one, which gives step 3.
    values.map!.setZoom(13);
    expect(mu.SET_STEP_LEVEL()).toBe(3);
  });

  it('GET_ARROW_COLOR takes the speed band from SI and the temperature band from the record', () => {
    const { mu, values, state } = make();
    // The bounds are texts, as numbers and texts are both accepted. 81 lies above 80 and 60 inside
    // the band; for temperatures, 5 lies between 2 and 8, 2 sits on the low end and counts as
    // cold, and 9 is above.
    values.veh_spd_range = ['40', '80'];
    expect(mu.GET_ARROW_COLOR('81', 'SPEED')).toBe('#CC0099');
    expect(mu.GET_ARROW_COLOR(60, 'SPEED')).toBe('#FF0000');
    state.MIN_TEMP_RANGE = '2';
    state.MAX_TEMP_RANGE = '8';
    expect(mu.GET_ARROW_COLOR(5, 'TEMP')).toBe('#055144');
    expect(mu.GET_ARROW_COLOR(2, 'TEMP')).toBe('#404040');
    expect(mu.GET_ARROW_COLOR(9, 'TEMP')).toBe('#FF0000');
  });

  it("INFOBOX_CONTENT uses the vehicle captured at the tap and the login data's flags", () => {
    const { mu, state, values } = make();
    // A decoy: the list's current vehicle differs from the selected one. Its mask of 0 would drop
    // the AC line, and its REGNO would fail the tracker check, giving "Parked" and an idling line.
    values.veh_index_obj = [{ REGNO: 'WRONG', gps_device_type: 0 }];
    values.list_index = '0';
    state.SELECTED_VEH = { REGNO: 'AP09', gps_device_type: 8 };
    const checkGpsDeviceType = vi.fn(
      (regno: string, flag: string) => regno === 'AP09' && flag === 'UI_ASSET_TRACKER',
    );
    state.loginData = { checkGpsDeviceType } as unknown as NonNullable<typeof state.loginData>;
    const box = mu.INFOBOX_CONTENT('PARKED', { XY: '1,2' }, '10:00:00', '05 mins', 3);
    expect(box.textContent).toContain('Stopped');
    expect(box.textContent).not.toContain('Idling');
    expect(mu.INFOBOX_CONTENT('NORMAL', { AC: true }, 't', 5).textContent).toContain('On');
  });

  it('INFOBOX_CONTENT words the fuel level with the range the reports provide, and leaves it out without one', () => {
    const provided = createProvidedTable();
    const withRange = make({ provided });
    const without = make();
    // Both vehicles are alike, so the provided range is the only difference between the two boxes.
    // It is provided after the utility was built, so it has to be looked up when the box is made.
    for (const { state } of [withRange, without]) state.SELECTED_VEH = { REGNO: 'AP09', gps_device_type: 1 };
    const range = provided.provide('LITER_RANGE', (l) => `${String(l)} - 46 Liters`);
    expect(withRange.mu.INFOBOX_CONTENT('NORMAL', { FUEL: 45 }, 't', 5).textContent).toContain(
      '45 - 46 Liters',
    );
    expect(without.mu.INFOBOX_CONTENT('NORMAL', { FUEL: 45 }, 't', 5).textContent).not.toContain('Liters');
    range.dispose();
  });
});
