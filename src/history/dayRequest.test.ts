/*
 * Checks how requests for a vehicle's day are sent and how incoming answers are matched to them.
 * Each case starts with a fresh request record and a publisher double that keeps its calls and can
 * refuse one. Asking sends the request, then remembers it as the newest and counts it as
 * outstanding; taking compares an answer with that newest request and returns the request or drops
 * the answer. The order of asks and answers within a case therefore decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DayAsk, type DayRequests, global_ref_obj as g, shared } from '../state';
import { startViewRun, type ViewRun } from '../testing/viewRun';
import { createDayRequests } from './dayRequest';

let run: ViewRun;
let day: DayRequests;

beforeEach(() => {
  run = startViewRun();
  // A request copies the selected vehicle at the moment it is asked, so this has to be set before
  // the first ask.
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
      // Starts from the opposite of the expected flag, so the check holds only if the ask writes
      // it. goToPage starts as the dashboard, which the events case has to leave alone.
      g.EVENTS_REQUIRED = !events;
      expect(day.ask(ask)).toBe(true);
      const sent = run.publisher.calls[0]!;
      // toEqual ignores the order of object keys, so the names are compared as a list as well.
      expect([sent.op, Object.keys(sent.keys!)]).toEqual(['HISTORY', Object.keys(keys)]);
      expect(sent.keys).toEqual(keys);
      expect([g.goToPage, g.EVENTS_REQUIRED, shared.veh_list_click]).toEqual([goToPage, events, listClick]);
      expect(run.busy).toEqual(events ? ['Please Wait'] : []);
    },
  );

  it('a request the publisher refused is not recorded and changes nothing', () => {
    day.ask({ date: 'RECENT', target: 'map_page', opening: true });
    // A refusal returns before the record, the count or the mirrored values change, and before the
    // wait message an events request would show.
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
  const control: DayAsk = { date: 'RECENT', target: 'control_page' };
  const older: DayAsk = { date: '2026-12-26', target: 'veh_dashboard_page' };
  // Two requests out, then one answer: whose is it?
  it.each([
    ['the recent day, asked after a step', older, recent, { DATE: '2026-12-28', RECENT: true }, 'map_page'],
    [
      'a step back then forward: the first day',
      older,
      dated,
      { DATE: '2026-12-26', LOCATIONS: [] },
      undefined,
    ],
    [
      'a step back then forward: the second day',
      older,
      dated,
      { DATE: '2026-12-27', LOCATIONS: [] },
      'veh_dashboard_page',
    ],
    [
      'the events day, then the control page',
      events,
      control,
      { DATE: '2026-12-27', driver_events: [] },
      undefined,
    ],
    [
      'the control page, then the events day',
      control,
      events,
      { DATE: '2026-12-27', driver_events: [] },
      'events_map',
    ],
    ['the events day without data', control, events, { DATE: '2026-12-27', ERROR: 'x' }, 'events_map'],
    [
      'a plain day answer while the events day is awaited',
      older,
      events,
      { DATE: '2026-12-27', LOCATIONS: [] },
      undefined,
    ],
    ['a recent-day answer to a dated step', recent, dated, { DATE: '2026-12-27', RECENT: true }, undefined],
  ] as [string, DayAsk, DayAsk, Record<string, unknown>, string | undefined][])(
    '%s',
    (_name, first, second, answer, target) => {
      // With two requests out, only an answer that fits the second is returned. A recent-day
      // request needs the RECENT key; a dated one needs its own DATE and no RECENT key.
      // driver_events must be present for an events request and absent for the others, unless the
      // answer carries ERROR.
      day.ask(first);
      day.ask(second);
      expect(day.take(answer)?.target).toBe(target);
    },
  );

  it("the latest request's own answer ends the wait for an older one whose answer never came", () => {
    day.ask(older);
    day.ask(dated);
    // The match sets the count to 0, not 1. Otherwise the next ask would raise it to 2, and the
    // ERROR answer without a day would be dropped as an older request's.
    expect(day.take({ DATE: '2026-12-27' })?.target).toBe('veh_dashboard_page');
    // Nothing is owed any more: the next request's answer is taken even when it names no day.
    day.ask(recent);
    expect(day.take({ ERROR: 'x' })?.target).toBe('map_page');
  });

  it('with one request out, its answer goes to it whatever it says; with none asked, nothing', () => {
    expect(day.take({ DATE: '2026-12-28', RECENT: true })).toBeUndefined();
    day.ask(dated);
    // Neither the day nor the mark fits, but a mismatch is dropped only while more than one
    // request is outstanding.
    expect(day.take({ DATE: '2026-12-20', RECENT: true })?.target).toBe('veh_dashboard_page');
    // Sent again after a reconnect and answered twice: the repeat draws the same page.
    expect(day.take({ DATE: '2026-12-20', RECENT: true })?.target).toBe('veh_dashboard_page');
  });

  it('a navigation opens its page with its first answer only', () => {
    day.ask({ date: 'RECENT', target: 'map_page', opening: true });
    // The caller gets the request as it was, while a copy with `opening` off replaces it in the
    // record.
    expect(day.take({ DATE: '2026-12-28', RECENT: true })).toMatchObject({
      target: 'map_page',
      opening: true,
    });
    expect(day.take({ DATE: '2026-12-28', RECENT: true })).toMatchObject({
      target: 'map_page',
      opening: false,
    });
  });

  it('an answer for the vehicle selected before is logged and dropped', () => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((t: string) => void lines.push(t));
    day.ask(recent);
    g.REGNO = 'TS07 9';
    day.ask(recent);
    // The vehicle is compared before anything else, and the dropped answer still takes one off the
    // count, from 2 to 1.
    expect(day.take({ REGNO: 'AP09 1', RECENT: true })).toBeUndefined();
    expect(lines).toEqual(['HISTORY answer of another vehicle left out: AP09 1 (selected: TS07 9)']);
    expect(day.take({ REGNO: 'TS07 9', RECENT: true })?.regno).toBe('TS07 9');
    log.mockRestore();
  });
});
