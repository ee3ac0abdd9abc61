/*
 * Checks how published fixes are kept per vehicle, day start and day, and how merge lays them over
 * the end of a day's points. Each case fills its own store with add, then compares the merged
 * points as short strings, or by identity where nothing should change.
 */
import { describe, expect, it } from 'vitest';
import { LiveFixes } from './liveFixes';

const fix = (T: string, I: string, D = '2026-12-28') => ({ D, T, I, XY: '17.4,78.4' });

describe('the live fixes kept with their day', () => {
  it('moving fixes are appended; a continuing stop replaces the stop and keeps its start', () => {
    const f = new LiveFixes();
    f.add('AP1', 0, fix('10:00:05', 'NORMAL: 30'));
    f.add('AP1', 0, fix('10:00:10', 'STOPPED: 0.05 1 0'));
    f.add('AP1', 0, fix('10:00:15', 'STOPPED: 0.10 1 0'));
    // The first live fix is at 10:00:05, so the day's 10:00:30 point gives way to the fixes.
    const day = [fix('09:59:30', 'NORMAL: 20'), fix('10:00:00', 'NORMAL: 25'), fix('10:00:30', 'NORMAL: 20')];
    expect(f.merge('AP1', 0, '2026-12-28', day).map((p) => `${p.T} ${p.I}`)).toEqual([
      '09:59:30 NORMAL: 20',
      '10:00:00 NORMAL: 25',
      '10:00:05 NORMAL: 30',
      '10:00:10 STOPPED: 0.10 1 0',
    ]);
  });

  it('a stop the day holds is continued by the first fix; other days and day starts keep their own', () => {
    const f = new LiveFixes();
    f.add('AP1', 0, fix('11:00:00', 'STOPPED: 20.00 1 0'));
    const day = [fix('10:00:00', 'NORMAL: 25'), fix('10:40:00', 'STOPPED: 0.00 1 0')];
    expect(f.merge('AP1', 0, '2026-12-28', day).map((p) => `${p.T} ${p.I}`)).toEqual([
      '10:00:00 NORMAL: 25',
      '10:40:00 STOPPED: 20.00 1 0',
    ]);
    // No fixes are kept under this day, nor under the other day start below, so merge returns the
    // same array object, hence toBe.
    expect(f.merge('AP1', 0, '2026-12-27', day)).toBe(day);
    expect(f.merge('AP1', 19800, '2026-12-28', day)).toBe(day);
  });

  it('a fix after midnight comes after the evening when the day starts later', () => {
    const f = new LiveFixes();
    // With the day starting at 06:00, 00:10:00 is placed at 600 + 86400 = 87000 s, after 23:50:00
    // at 85800. The day's own 00:20:00 lands at 87600 and is dropped.
    f.add('AP1', 6 * 3600, fix('00:10:00', 'NORMAL: 30'));
    const day = [fix('23:50:00', 'NORMAL: 25'), fix('00:20:00', 'NORMAL: 25')];
    expect(f.merge('AP1', 6 * 3600, '2026-12-28', day).map((p) => p.T)).toEqual(['23:50:00', '00:10:00']);
  });
});
