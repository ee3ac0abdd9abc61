/*
 * Pins how single points of a day are read: stop minutes, clock times, places and status words.
 * The readers are called directly with literal values and share no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { cleanDayPoints, locationName, placeOnDay, placeText, secondsOfDay, stopSeconds } from './points';

describe('point readers', () => {
  // Digits after the point count as hundredths just as written: 30 hundredths of a minute are 18
  // s, a lone 3 is 1.8 s cut to 1.
  it.each([
    ['5.30', 318],
    ['5.3', 301],
    ['12', 720],
    ['x', 0],
  ])('stop minutes %s are %i s', (m, s) => {
    expect(stopSeconds(m)).toBe(s);
  });

  it.each([
    ['07:45:10', 27910],
    ['23:59:59', 86399],
    [' 7:45:10', 27910],
    ['7:45:10', 27910],
    ['07:45:1x', 27901],
    ['-1:00:00', -3600],
    ['07:45:10:99', 27910],
  ])('the time %s is %i s of the day', (t, s) => {
    expect(secondsOfDay(t)).toBe(s);
  });

  it('a time without seconds reads as no time', () => {
    expect(secondsOfDay('07:45')).toBeNaN();
  });

  // 02:15 lies below the day start and moves on by 86400 s to 94500; 22:00 stays at 79200, which
  // leaves 15300 s.
  it('with a day start of 06:00, 02:15 after 22:00 lies 4 h 15 min later', () => {
    const start = 6 * 3600;
    expect(placeOnDay(secondsOfDay('02:15:00'), start) - placeOnDay(secondsOfDay('22:00:00'), start)).toBe(
      4.25 * 3600,
    );
  });

  it('places: GC, else the position at five decimals; a position text is written at five decimals', () => {
    expect(locationName({ GC: 'Gate 4', XY: '1,2' })).toBe('Gate 4');
    expect(locationName({ XY: '17.4,78.5' })).toBe('17.40000,78.50000');
    expect(locationName({ XY: 'a,b' })).toBe('');
    expect(placeText('17.4,78.5')).toBe('17.40000,78.50000');
    expect(placeText(null)).toBe('--');
  });

  // The bare "NORMAL" without a colon stays; the last point falls for its unreadable position, not
  // its status.
  it('the day cleaning keeps what starts with a status word, not what merely contains one', () => {
    const points: Record<string, unknown>[] = [
      { XY: '17.4,78.5', T: '01:00:00', I: 'NORMAL: 4' },
      { XY: '17.4,78.5', T: '01:00:01', I: 'XNORMAL: 4' },
      { XY: '17.4,78.5', T: '01:00:02', I: 'NORMAL 4' },
      { XY: '17.4,78.5', T: '01:00:03', I: 'OTHER' },
      { XY: 'a,b', T: '01:00:04', I: 'NORMAL: 4' },
    ];
    const clean = cleanDayPoints(points);
    expect(clean.map((p) => p.T)).toEqual(['01:00:00', '01:00:02']);
    expect(clean[0].MILLS).toBe(3600);
  });
});
