/*
 * Checks the pure functions that turn one driving event into panel texts and chart rows, along
 * with the chart's opening zoom window. The tests vary a complete base event to see which values
 * count as lacking and show "--". For the chart they use a three-point trace and move the event
 * time around it, which shows where the acceleration rows land. No page or clock is involved: the
 * date and time texts come from a stub passed in as an argument.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type DRIVER_EVENT,
  eventChartRows,
  eventPanelTexts,
  hasGraph,
  type InstantTexts,
  kindText,
} from './driverEvent';
import { zoomWindow } from './eventChart';

// Instants shown as their own number, so the rows say where each came from.
const at: InstantTexts = (ms) => ({ DATE: 'D', TIME: String(ms) });

/**
 * The numbers are picked to test rounding: 0.4234567 becomes 0.42346 with five decimals. 1.255
 * must become 1.26, although its binary value is slightly below that and plain `toFixed(2)` gives
 * 1.25.
 */
const base = {
  event_type: 'HARSH_BRAKING',
  REGNO: 'AP09 1',
  data: {
    magnitude_val: 0.4234567,
    magnitude_factor: 'HIGH',
    GC: 'Kondapur',
    lat: 17.4,
    lng: 78.3,
    timestamp: { $numberLong: '1700' },
    speed: 42,
    distance_travelled: 1.255,
  },
};

function withData(data: Record<string, unknown>): DRIVER_EVENT {
  // Merges into fresh objects, so `base` stays intact for the next case. A field given as
  // undefined overrides the base value and so counts as absent.
  return { ...base, data: { ...base.data, ...data } };
}

describe('event panel texts', () => {
  it('shows each field as the list writes it', () => {
    expect(eventPanelTexts(base, at)).toEqual({
      kind: 'HARSH BRAKING',
      time: '1700',
      regno: 'AP09 1',
      magnitude: '0.42346',
      intensity: 'HIGH',
      location: 'Kondapur',
      speed: '42 km/hr',
      distance: '1.26',
    });
  });

  it.each([
    [
      'zeros: the speed stays, the rest lack',
      { speed: 0, distance_travelled: 0, magnitude_val: 0 },
      '0 km/hr',
      '--',
      '--',
    ],
    [
      'absent',
      { speed: undefined, distance_travelled: undefined, magnitude_val: undefined },
      '--',
      '--',
      '--',
    ],
    ['null', { speed: null, distance_travelled: null, magnitude_val: null }, '--', '--', '--'],
    ['empty texts', { speed: '', distance_travelled: '', magnitude_val: '' }, '--', '--', '--'],
    [
      'numeric texts',
      { speed: '35', distance_travelled: '2', magnitude_val: '1.5' },
      '35 km/hr',
      '2.00',
      '1.50000',
    ],
  ])('%s', (_name, data, speed, distance, magnitude) => {
    // A speed of 0 is a real reading, a vehicle standing still, so it is checked apart from the
    // other fields, where the number 0 counts as lacking.
    const t = eventPanelTexts(withData(data), at);
    expect([t.speed, t.distance, t.magnitude]).toEqual([speed, distance, magnitude]);
  });

  it.each([
    [{ GC: 'Madhapur' }, 'Madhapur'],
    [{ GC: undefined }, '17.40000 , 78.30000'],
    [{ GC: '' }, '17.40000 , 78.30000'],
    [{ GC: undefined, lng: undefined }, '--'],
    [{ GC: undefined, lat: 0 }, '--'],
  ])('location of %j is %j', (data, location) => {
    // Coordinates are used when the place name is lacking, and then both are needed: a latitude of
    // 0 counts as lacking and turns the whole text into "--".
    expect(eventPanelTexts(withData(data), at).location).toBe(location);
  });

  it('an event without kind, number, intensity or time shows "--" for each', () => {
    const t = eventPanelTexts({ data: { speed: 5 } }, at);
    expect([t.kind, t.regno, t.intensity, t.time, t.location]).toEqual(['--', '--', '--', '--', '--']);
    expect(kindText('LEFT_CORNERING_X')).toBe('LEFT CORNERING X');
  });

  it('a "Show graph" needs an event id and samples', () => {
    const samples = [{ g: 0.3 }];
    expect(hasGraph({ EVENT_ID: 'e1', data: { samples } })).toBe(true);
    expect(hasGraph({ EVENT_ID: 'e1', data: { samples: [] } })).toBe(false);
    expect(hasGraph({ data: { samples } })).toBe(false);
    expect(hasGraph({ EVENT_ID: 'e1', data: {} })).toBe(false);
  });
});

describe('event chart rows', () => {
  const trace = [10, 20, 30].map((t) => ({ time: { $date: t }, speed_kmph: t + 1 }));
  // Shortens each row to one word: "s10" is a speed row labelled 10, "A0.13" an acceleration row
  // of 0.125 rounded half up.
  const rowsAt = (t: number) =>
    eventChartRows(
      {
        EVENT_ID: 'e',
        data: { timestamp: { $numberLong: String(t) }, samples: [{ g: 0.125 }, { g: -1 }] },
        high_resolution_data: trace,
      },
      at,
    ).map((r) => (r.V2 === undefined ? `s${r.D_T.split('\n')[1]}` : `A${r.V2}`));

  it.each([
    [25, ['s10', 's20', 'A0.13', 'A-1.00', 's30']],
    [5, ['A0.13', 'A-1.00', 's10', 's20', 's30']],
    [35, ['s10', 's20', 's30', 'A0.13', 'A-1.00']],
    [20, ['s10', 's20', 's30', 'A0.13', 'A-1.00']],
  ])('event time %i places the acceleration rows: %j', (t, rows) => {
    // 25 lies strictly between 20 and 30, so its rows follow point 20. A time of exactly 20 is
    // strictly inside neither neighbouring gap, so its rows go to the end, as they do for 35.
    expect(rowsAt(t)).toEqual(rows);
  });

  it('speed rows carry the speed and the label of their time; acceleration rows the event time', () => {
    const rows = eventChartRows(
      { data: { timestamp: { $numberLong: '25' }, samples: [{ g: 1 }] }, high_resolution_data: trace },
      at,
    );
    expect(rows[0]).toEqual({ D_T: 'D\n10', V: 11 });
    expect(rows[2]).toEqual({ D_T: 'D\n25', V2: '1.00' });
  });

  it('an event without a trace has no rows; a broken trace point is logged and skipped', () => {
    expect(eventChartRows({ data: { samples: [{ g: 1 }] } }, at)).toEqual([]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rows = eventChartRows(
      {
        data: { timestamp: { $numberLong: '25' }, samples: [] },
        high_resolution_data: [trace[0], null, trace[2]],
      },
      at,
    );
    // The null point throws inside the loop's own `try`, so it costs one row and not the rest of
    // the trace.
    expect(rows.map((r) => r.D_T)).toEqual(['D\n10', 'D\n30']);
    expect(log).toHaveBeenCalledWith('Event graph report error : trace point 1 is not a record');
    log.mockRestore();
  });

  it.each([
    [100, [60, 99]],
    [40, [0, 39]],
    [7, [0, 6]],
  ])('a chart of %i rows shows rows %j', (n, view) => {
    // The window is a pair of inclusive row indexes covering at most the last 40 rows: 100 rows
    // give 60 to 99, and 7 rows are shown whole.
    expect(zoomWindow(n)).toEqual(view);
  });
});
