import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startViewRun, type ViewRun } from '../testing/viewRun';
import { CAL_MIN_MAX } from './fuelRange';

let run: ViewRun;
beforeEach(() => {
  run = startViewRun();
});
afterEach(() => run.dispose());

describe('min/max pair', () => {
  it('widens a pair by one value at a time', () => {
    const r = { min: 10, max: 20 };
    expect(CAL_MIN_MAX(r, 5)).toEqual({ min: 5, max: 20 });
    expect(CAL_MIN_MAX(r, 30)).toEqual({ min: 5, max: 30 });
    expect(CAL_MIN_MAX(r, 12)).toBe(r);
  });
});
