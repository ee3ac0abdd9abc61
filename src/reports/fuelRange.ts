// Widening a min/max pair one value at a time, shared on the state record.

/** Widens the pair by one value: a smaller value lowers min, else a larger one raises max. */
export function CAL_MIN_MAX<T extends { min: number; max: number }>(range: T, value: number): T {
  if (value < range.min) range.min = value;
  else if (value > range.max) range.max = value;
  return range;
}
