/*
 * Runs both day-history models, SingleVeh for the map page and SingleVehNew for the dashboard, on
 * the project's page markup with a fake map, screen and clock, and reads most results from the
 * DOM. `DAY` is the common day, two trips with a park between them, and `recordingDrawing` notes
 * what the map model asks to have drawn. SHOW_DATA_ON_MAP fills the texts at once, but the map
 * model's drawing comes in a later task, so those tests call `run.clock.advance(0)` before they
 * check it.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesHtml } from '../../../scripts/pagesPlugin';
import { FakeScreen } from '../../platform/screen/fake';
import { type dateUtility, global_ref_obj as g, type HISTORY_DATA, shared } from '../../state';
import { fakeMapUtility, startViewRun, type ViewRun } from '../../testing/viewRun';
import { SingleVeh } from './singleVeh';
import { SingleVehNew } from './singleVehNew';
import { bindTripsTable } from './tripsTable';
import type { DayMapDrawing } from './types';

const TODAY = '2026-12-28';
let run: ViewRun;
let screen: FakeScreen;
const text = (id: string) => document.getElementById(id)?.textContent;

/**
 * All points share one position, so the distances in the expected totals come from PD and the
 * status words. After "STOPPED:" those words are stop minutes, leg km and idle minutes. `T` of a
 * stop is its start: the first park, 08:00 and 40 minutes long, ends at 08:40.
 */
const p = (T: string, I: string, PD = 0, extra: Record<string, unknown> = {}) => ({
  XY: '17.4,78.5',
  T,
  I,
  PD,
  ...extra,
});
/** A park, a trip of 30 minutes to a park, a moving last point. */
const DAY = () => [
  p('08:00:00', 'STOPPED: 40.00 0 5', 0, { GC: 'Home' }),
  p('08:40:00', 'NORMAL: 30', 2),
  p('09:10:00', 'STOPPED: 50.00 6.5 3', 4.5, { GC: 'Depot' }),
  p('10:00:00', 'NORMAL: 40', 1),
  p('10:30:00', 'NORMAL: 50 9', 8),
];

function recordingDrawing(fail = false) {
  const calls: unknown[][] = [];
  const drawing: DayMapDrawing = {
    showSelectedTrip(model, trip, recent) {
      calls.push([trip, recent]);
      if (fail) throw new Error('no drawing');
      // Index 3 is the first point after the Depot park, and any numbered trip gets the points
      // from there on. The slice has to be set before bottomReportCal, which totals what is shown.
      model.FINAL_LOCATIONS =
        trip === 'ALL' ? model.HISTORY_DATA.LOCATIONS : model.HISTORY_DATA.LOCATIONS.slice(3);
      model.bottomReportCal();
    },
    vehUpdatePoint() {},
    teardown() {},
  };
  return { calls, drawing };
}

beforeEach(() => {
  run = startViewRun();
  document.body.innerHTML = pagesHtml(resolve('src/pages'));
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => TODAY, DAY_START: 0 } as unknown as dateUtility;
  const fake = fakeMapUtility();
  shared.mapUtilityObj = fake.maps;
  shared.map = fake.kit.createMap(document.getElementById('gmap') as HTMLElement, {
    center: { lat: 0, lng: 0 },
    zoom: 5,
  });
  screen = new FakeScreen('map_page');
  g.REGNO = 'AP09 1';
});

afterEach(() => {
  g.SINGLE_HISTORY?.dispose?.();
  run.dispose();
});

function mapModel(answer: Partial<HISTORY_DATA>, drawing: DayMapDrawing): SingleVeh {
  const model = new SingleVeh('AP09 1', { OP: 'HISTORY', ...answer } as HISTORY_DATA, answer.DATE, {
    screen,
    drawing,
  });
  // Registered before it is shown, so afterEach disposes it even when showing throws.
  g.SINGLE_HISTORY = model;
  model.SHOW_DATA_ON_MAP();
  return model;
}

describe('the map page model', () => {
  it('writes the first footer values from the answer, then the totals of the shown slice at the bounds change', () => {
    const { calls, drawing } = recordingDrawing();
    mapModel(
      {
        DATE: '2026-12-27',
        RECENT: true,
        LOCATIONS: DAY(),
        distance_travelled_in_km: 20,
        idling_time_in_mins: 8,
      },
      drawing,
    );
    // Distance and idling are the answer's own 20 km and 8 minutes. The unit reads "kms" here and
    // "km" once the totals come from the points, which tells the two stages apart.
    expect([text('live_track_dis'), text('live_track_idling'), text('live_track_avg_speed')]).toEqual([
      '20.00 kms',
      '8 mins',
      '6.2 km/h',
    ]);
    expect(calls).toEqual([]);
    run.clock.advance(0);
    // The recent day shows its last trip: boundaries 0, 2, 4.
    expect(calls).toEqual([[2, true]]);
    // Points 3 and 4 are shown: 1 + 8 = 9 km between 10:00 and 10:30, half an hour, so 18 km/h.
    expect([text('live_track_dis'), text('live_track_max_speed'), text('live_track_avg_speed')]).toEqual([
      '9.00 km',
      '50.00 km/h',
      '18 km/h',
    ]);
    expect(text('tripsForDate')).toBe('2026-12-27');
    expect((document.getElementById('mydate') as HTMLInputElement).value).toBe('2026-12-27');
  });

  it('a recent day with fewer than two boundaries is shown whole', () => {
    const { calls, drawing } = recordingDrawing();
    mapModel({ DATE: TODAY, RECENT: true, LOCATIONS: [p('08:00:00', 'STOPPED: 40.00 0 5')] }, drawing);
    run.clock.advance(0);
    expect(calls).toEqual([['ALL', false]]);
  });

  describe('a trip split that fails part way', () => {
    // A getter without a setter: reading runs `get`, which may throw, and assigning to the
    // property throws in module code.
    const unreadable = <T extends object>(point: T, key: string, get: () => unknown) =>
      Object.defineProperty(point, key, { get, enumerable: true });

    it('keeps its trips rows and timeline rows, and the recent day shows its last whole trip', () => {
      const { calls, drawing } = recordingDrawing();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const badPark = unreadable(p('10:10:00', 'STOPPED: 45.00 3.0 0'), 'GC', () => {
        throw new Error('no place');
      });
      const model = mapModel(
        {
          DATE: TODAY,
          RECENT: true,
          LOCATIONS: [...DAY().slice(0, 4), badPark, p('10:40:00', 'NORMAL: 30')],
        },
        drawing,
      );
      // The split hands its error back beside the lists made so far, so DayBase fills the tables
      // first and logs afterwards.
      expect(log).toHaveBeenCalledWith('Error in CALCULATE_TRIPS fn no place');
      // Boundaries 0 and 2 were kept before the bad park at index 4 failed. They enclose one whole
      // trip, 08:40 to 09:10, which is why trip 1 is the one drawn below.
      expect(model.PARKED_ARRAY_LIST).toEqual([0, 2]);
      expect(document.querySelectorAll('#myTable tr[data-trip]')).toHaveLength(1);
      expect(model.tableDataObj).toEqual([{ dist: 6.5, dur: '30 mins' }]);
      expect(document.querySelectorAll('#tripsView .tl-row')).toHaveLength(4);
      run.clock.advance(0);
      expect(calls).toEqual([[1, true]]);
    });

    it('that leaves no boundaries shows a recent day whole', () => {
      const { calls, drawing } = recordingDrawing();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const first = unreadable({ XY: '17.4,78.5', T: '08:00:00', PD: 0 }, 'I', () => 'NORMAL: 0 MISS');
      const model = mapModel({ DATE: TODAY, RECENT: true, LOCATIONS: [first, ...DAY().slice(1)] }, drawing);
      expect(model.PARKED_ARRAY_LIST).toEqual([]);
      run.clock.advance(0);
      expect(calls).toEqual([['ALL', false]]);
    });
  });

  it('a day without points is drawn one task later, and the fences load even when the drawing fails', () => {
    const { calls, drawing } = recordingDrawing(true);
    const fences = vi.fn();
    shared.global_fn_geofence_obj = { CHECK_FENCES: fences, GEOFENCE_NULL: vi.fn() };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The answer has no LOCATIONS; the constructor puts an empty list there, so the later steps
    // work on a day of zero points.
    mapModel({ DATE: TODAY }, drawing);
    expect(text('tripsNotFound')).toContain('Trips not Available');
    run.clock.advance(0);
    expect(calls).toEqual([['ALL', false]]);
    // The drawing's error is caught and logged, so it does not keep the fences from loading in the
    // same task.
    expect(fences).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error in ShowSelectedTrip fn no drawing');
  });

  it('dispose ends its timers, takes its markers off and drops its pending bounds handler', () => {
    const { calls, drawing } = recordingDrawing();
    const model = mapModel({ DATE: TODAY, LOCATIONS: DAY() }, drawing);
    const worker = { terminate: vi.fn() };
    const marker = { setMap: vi.fn() };
    model.WORKER = worker as never;
    model.MARKER_WORKER = worker as never;
    model.MARKERS = [marker as never];
    model.dispose();
    run.clock.advance(0);
    expect(worker.terminate).toHaveBeenCalledTimes(2);
    expect(marker.setMap).toHaveBeenCalledWith(null);
    // The clock ran after dispose; a handler still pending would have called the drawing by now.
    expect(calls).toEqual([]);
  });

  it('a navigation greets a day other than today; the trips rows open the single-trip page of this model', () => {
    shared.veh_list_click = true;
    g.DATE = '2026-12-27';
    const open = vi.fn();
    shared.singleTripObj = { showTrip() {}, showSingleTripPage: open };
    // Bound before this model writes any row, so it has to listen above the rows, where the click
    // on a cell bubbles up to it.
    const taps = bindTripsTable(document);
    const model = mapModel({ DATE: '2026-12-27', LOCATIONS: DAY() }, recordingDrawing().drawing);
    expect(run.toasts).toEqual(['Last Tracked On  :   2026-12-27']);
    const rows = [...document.querySelectorAll('#myTable tr[data-trip]')].map((r) => r.textContent);
    // Trip 1: 08:40 (after the 40-minute park) to 09:10, 6.5 km; trip 2: 10:00 to 10:30, 9 km on.
    expect(rows).toEqual(['16.530 minsDepot', '2930 mins17.40000,78.50000']);
    (document.querySelector('#myTable tr[data-trip="2"] td') as HTMLElement).click();
    expect(open).toHaveBeenCalledWith(2, model);
    taps.dispose();
  });
});

describe('the dashboard model', () => {
  it('a day without a point list keeps the answer distance and shows an empty day', () => {
    shared.veh_list_click = true;
    g.DATE = TODAY;
    const model = new SingleVehNew(
      'AP09 1',
      { OP: 'HISTORY', DATE: TODAY, distance_travelled_in_km: 3 } as HISTORY_DATA,
      TODAY,
      { screen },
    );
    model.SHOW_DATA_ON_MAP();
    expect([
      text('veh_live_track_dis'),
      text('veh_live_track_idling'),
      text('veh_live_track_avg_speed'),
      text('veh_live_track_max_speed'),
      text('totalVehicleTrips'),
      text('veh_location_status_name'),
    ]).toEqual(['3.00 kms', '0 mins', '0 km/h', '0.00 km/h', '0', '']);
    // `g.DATE` is today, so the row tap brings no greeting, yet its flag is still cleared.
    expect(run.toasts).toEqual([]);
    expect(shared.veh_list_click).toBe(false);
    expect(document.getElementById('tripsNotFound')?.hidden).toBe(false);
  });

  it('totals the whole day into the cards and builds its timeline in its own element', () => {
    const model = new SingleVehNew(
      'AP09 1',
      { OP: 'HISTORY', DATE: TODAY, LOCATIONS: DAY() } as HISTORY_DATA,
      TODAY,
      { screen },
    );
    model.SHOW_DATA_ON_MAP();
    expect([
      text('veh_live_track_dis'),
      text('veh_live_track_idling'),
      text('veh_live_track_avg_speed'),
    ]).toEqual([
      // 6.5 km to the park, then the leg from its PD on: 4.5 + 1 + 8; 08:40 to 10:30.
      '20.00 km',
      '8 mins',
      '10.9 km/h',
    ]);
    // The first park, the moving row and park of the trip, the open row of the last trip.
    expect(document.querySelectorAll('#vehTripsView .tl-row')).toHaveLength(4);
    // The map page's timeline element is in the same document and must stay empty: each model
    // writes to the element its timelineId names.
    expect(document.querySelectorAll('#tripsView .tl-row')).toHaveLength(0);
    // The open last row carries this id so that the live redraw can find and replace it.
    expect(document.querySelector('#vehTripsView #lastTripsView')).not.toBeNull();
  });
});
