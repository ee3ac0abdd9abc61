// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MARKUP_TEXTS } from './hostile';
import { fenceAnswerVariants, SWEEP_VALUES, sweepVariants } from './hostileSweep';

/**
 * The exact count expected below depends on this shape: one list of two elements with two plain
 * values each, and OP as the sole plain value at the top level.
 */
const STATS = {
  OP: 'STATS',
  DISTANCE: [
    { X: '2026-12-27', Y: '40.5' },
    { X: '2026-12-28', Y: '43.75' },
  ],
};

/**
 * Finds a variant by its exact name and throws when there is none, so a changed label fails the
 * test. The hugeList of 100 also becomes part of the huge variant's name.
 */
const named = (name: string) => {
  const v = sweepVariants(STATS, { hugeList: 100 }).find((x) => x.name === name);
  if (!v) throw new Error(`no variant ${name}`);
  return JSON.parse(v.payloads[0]);
};

describe('the sweep of a report answer', () => {
  it('breaks every element of a list, not only the first, with every value', () => {
    const names = sweepVariants(STATS).map((v) => v.name);
    for (const [label] of SWEEP_VALUES) {
      expect(names).toContain(`sweep DISTANCE[0].Y ${label}`);
      expect(names).toContain(`sweep DISTANCE[1].X ${label}`);
    }
    // 2 elements × 2 keys × 14 values, one long text per key of the first element, one huge list.
    expect(names).toHaveLength(2 * 2 * 14 + 2 + 1);
    // The default skip leaves OP alone, and the top-level pass passes over lists, so for this
    // answer that pass adds no variants.
    expect(names.some((n) => n.includes('OP'))).toBe(false);
  });

  it.each([
    ['sweep DISTANCE[1].Y missing', { X: '2026-12-28' }],
    ['sweep DISTANCE[1].Y NaN text', { X: '2026-12-28', Y: 'NaN' }],
    ['sweep DISTANCE[1].Y markup img', { X: '2026-12-28', Y: MARKUP_TEXTS.img }],
  ])('%s changes that element alone', (name, second) => {
    // Comparing the whole answer also proves that element 0 is untouched, since each variant
    // starts from a fresh clone.
    expect(named(name)).toEqual({ OP: 'STATS', DISTANCE: [STATS.DISTANCE[0], second] });
  });

  it('sends each list huge and one 100 KB text per key', () => {
    expect(named('sweep DISTANCE 100 elements').DISTANCE).toHaveLength(100);
    expect(named('sweep DISTANCE[0].X long-text').DISTANCE[0].X).toHaveLength(100 * 1024);
  });

  it('breaks the values of the records inside each element when asked', () => {
    const events = {
      OP: 'GET_DRIVER_EVENTS_WITHIN_DATES',
      driver_events: [
        { EVENT_ID: 'e1', data: { event_type: 'BRAKING', timestamp: { $numberLong: '5' } } },
        { EVENT_ID: 'e2', data: { event_type: 'ACCELERATION', timestamp: { $numberLong: '9' } } },
      ],
    };
    const plain = sweepVariants(events).map((v) => v.name);
    // Without records, a nested record is passed over whole, so EVENT_ID is the one value swept in
    // each element.
    expect(plain.some((n) => n.includes('.data.'))).toBe(false);
    const deep = sweepVariants(events, { records: true });
    // Searches the deep sweep instead of the outer helper's STATS; an unknown name parses to null
    // and fails at the property access.
    const named = (name: string) => JSON.parse(deep.find((v) => v.name === name)?.payloads[0] ?? 'null');
    // Only the innermost key is deleted, so timestamp stays behind as an empty record.
    expect(named('sweep driver_events[1].data.timestamp.$numberLong missing').driver_events).toEqual([
      events.driver_events[0],
      { EVENT_ID: 'e2', data: { event_type: 'ACCELERATION', timestamp: {} } },
    ]);
    expect(named('sweep driver_events[1].data.event_type markup svg').driver_events[1].data).toEqual({
      event_type: MARKUP_TEXTS.svg,
      timestamp: { $numberLong: '9' },
    });
    // 2 elements × 3 values × 14, one long text per value of the first element, one huge list.
    expect(deep).toHaveLength(2 * 3 * 14 + 3 + 1);
  });

  it('makes fence answers of every change, unmatched and repeated', () => {
    const v = fenceAnswerVariants();
    const dup = v.find((x) => x.name === 'duplicated REMOVE_D FAILED');
    expect(dup?.payloads).toHaveLength(3);
    expect(JSON.parse(dup?.payloads[0] ?? '{}')).toMatchObject({
      OP: 'GEOFENCE',
      ACTION: 'REMOVE_D',
      STATUS: 'FAILED',
    });
    // ACTION is swept because only OP is skipped; a top-level key has no list path before it, just
    // the action's prefix.
    expect(v.some((x) => x.name === 'ADD_GF sweep ACTION markup svg')).toBe(true);
  });
});
