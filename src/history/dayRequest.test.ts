import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DayAsk, type DayRequests, global_ref_obj as g, shared } from '../state';
import { startViewRun, type ViewRun } from '../testing/viewRun';
import { createDayRequests } from './dayRequest';

let run: ViewRun;
let day: DayRequests;

beforeEach(() => {
  run = startViewRun();
  g.REGNO = 'AP09 1';
  day = createDayRequests();
});

afterEach(() => run.dispose());

describe('sending a day request', () => {
  it.each([
    [
      'a navigation request',
      { date: 'RECENT', target: 'map_page', opening: true },
      { DATE: 'RECENT' },
      ['map_page', false, true],
    ],
    [
      'a day arrow',
      { date: '2026-12-27', target: 'veh_dashboard_page' },
      { DATE: '2026-12-27' },
      ['veh_dashboard_page', false, false],
    ],
    [
      'the control page',
      { date: 'RECENT', target: 'control_page' },
      { DATE: 'RECENT' },
      ['control_page', false, false],
    ],
    // The events map names no page of its own: the vehicle pages' target stays.
    [
      'the events map',
      { date: '2026-12-27', target: 'events_map', events: true },
      { REGNO: 'AP09 1', DATE: '2026-12-27', EVENTS_REQUIRED: '' },
      ['veh_dashboard_page', true, false],
    ],
  ] as [string, DayAsk, Record<string, unknown>, [string, boolean, boolean]][])(
    '%s sends its keys in order and is mirrored on the record',
    (_name, ask, keys, [goToPage, events, listClick]) => {
      g.goToPage = 'veh_dashboard_page';
      g.EVENTS_REQUIRED = !events;
      expect(day.ask(ask)).toBe(true);
      const sent = run.publisher.calls[0]!;
      expect([sent.op, Object.keys(sent.keys!)]).toEqual(['HISTORY', Object.keys(keys)]);
      expect(sent.keys).toEqual(keys);
      expect([g.goToPage, g.EVENTS_REQUIRED, shared.veh_list_click]).toEqual([goToPage, events, listClick]);
      expect(run.busy).toEqual(events ? ['Please Wait'] : []);
    },
  );

  it('a request the publisher refused is not recorded and changes nothing', () => {
    day.ask({ date: 'RECENT', target: 'map_page', opening: true });
    run.publisher.refuse = true;
    expect(day.ask({ date: '2026-12-27', target: 'events_map', events: true })).toBe(false);
    expect(day.latest()?.target).toBe('map_page');
    expect([g.goToPage, g.EVENTS_REQUIRED, shared.veh_list_click]).toEqual(['map_page', false, true]);
    expect(run.busy).toEqual([]);
    // The answer of the request that went out still finds it.
    expect(day.take({ REGNO: 'AP09 1', DATE: '2026-12-28', RECENT: true })?.target).toBe('map_page');
  });
});

describe('which request an answer belongs to', () => {
  const recent: DayAsk = { date: 'RECENT', target: 'map_page' };
  const dated: DayAsk = { date: '2026-12-27', target: 'veh_dashboard_page' };
  const events: DayAsk = { date: '2026-12-27', target: 'events_map', events: true };
  it.each([
    ['the recent day', recent, { REGNO: 'AP09 1', DATE: '2026-12-28', RECENT: true }, true],
    [
      'a recent-day error without the mark',
      recent,
      { REGNO: 'AP09 1', DATE: '2026-12-28', ERROR: 'x' },
      true,
    ],
    ['the day asked', dated, { DATE: '2026-12-27', LOCATIONS: [] }, true],
    // A step back then forward: the first day's answer comes after the second was asked.
    ['another day than the one asked', dated, { DATE: '2026-12-26', LOCATIONS: [] }, false],
    ['a recent-day answer to a dated request', dated, { DATE: '2026-12-27', RECENT: true }, false],
    ['another vehicle', recent, { REGNO: 'TS07 9', DATE: '2026-12-28', RECENT: true }, false],
    ['the events map day with its events', events, { DATE: '2026-12-27', driver_events: [] }, true],
    ['the events map day without data', events, { DATE: '2026-12-27', ERROR: 'x' }, true],
    ['a plain day answer to the events map', events, { DATE: '2026-12-27', LOCATIONS: [] }, false],
    ['an events answer to a vehicle page', dated, { DATE: '2026-12-27', driver_events: [] }, false],
  ] as [string, DayAsk, Record<string, unknown>, boolean][])('%s', (_name, ask, answer, taken) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    day.ask(ask);
    expect(day.take(answer)).toBe(taken ? day.latest() : undefined);
    log.mockRestore();
  });

  it('an answer with no request waiting, or after its request was answered, is dropped', () => {
    expect(day.take({ DATE: '2026-12-28' })).toBeUndefined();
    day.ask(recent);
    expect(day.take({ DATE: '2026-12-28', RECENT: true })).toBeDefined();
    expect(day.take({ DATE: '2026-12-28', RECENT: true })).toBeUndefined();
  });

  it('an answer for the vehicle selected before is logged and dropped', () => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((t: string) => void lines.push(t));
    day.ask(recent);
    g.REGNO = 'TS07 9';
    day.ask(recent);
    expect(day.take({ REGNO: 'AP09 1', RECENT: true })).toBeUndefined();
    expect(lines).toEqual(['HISTORY answer of another vehicle left out: AP09 1 (selected: TS07 9)']);
    expect(day.take({ REGNO: 'TS07 9', RECENT: true })?.regno).toBe('TS07 9');
    log.mockRestore();
  });
});
