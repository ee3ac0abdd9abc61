/*
 * Pins the instant, has setLargeDay store a cut day on a small generated fleet, then reads it back
 * through dayFixture.
 */
import { describe, expect, it } from 'vitest';
import { dayFixture, setLargeDay } from './dayFixtures';
import { generateFleet } from './fleet';

/** 12:00 on 28 Dec 2026 by the account clock. */
const NOW = Date.UTC(2026, 11, 28, 6, 30);

describe('the large day of the start option', () => {
  it('serves yesterday cut at N points, for its date and as the recent day', () => {
    const fleet = generateFleet({ size: 12 });
    const { regno, day } = setLargeDay(fleet, 20000, NOW);
    expect(day).toBe('2026-12-27');
    const dated = dayFixture(fleet, regno, day)!;
    const recent = dayFixture(fleet, regno, 'RECENT')!;
    expect(dated.LOCATIONS).toHaveLength(20000);
    expect(dated.RECENT).toBeUndefined();
    expect(recent.RECENT).toBe(true);
    // The recent answer is a shallow copy, so both share one points array while RECENT stays off
    // the dated one.
    expect(recent.LOCATIONS).toBe(dated.LOCATIONS);
    expect(dayFixture(fleet, regno, '2026-12-26')).toBeUndefined();
  });

  it('a count no vehicle drives in a day is refused', () => {
    // At one fix a second a day holds at most 86400, so each vehicle falls short.
    expect(() => setLargeDay(generateFleet({ size: 2 }), 200000, NOW)).toThrow(
      'no vehicle drives 200000 fixes on 2026-12-27',
    );
  });
});
