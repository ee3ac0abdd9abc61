import { describe, expect, it } from 'vitest';
import { type LatLng, LoopRoute, pathAlong } from './geo';

// A square round near the equator: A (0, 0) → B (0, 0.01) → C (0.01, 0.01) → D (0.01, 0) → A.
const A = { lat: 0, lng: 0 };
const B = { lat: 0, lng: 0.01 };
const C = { lat: 0.01, lng: 0.01 };
const D = { lat: 0.01, lng: 0 };
const square = new LoopRoute([A, B, C, D]);
const midAB = { lat: 0, lng: 0.005 };
const midDA = { lat: 0.005, lng: 0 };

const near = (got: readonly LatLng[], want: readonly LatLng[]) => {
  expect(got).toHaveLength(want.length);
  got.forEach((p, i) => {
    expect(p.lat).toBeCloseTo(want[i].lat, 9);
    expect(p.lng).toBeCloseTo(want[i].lng, 9);
  });
};

describe('a loop route walked between two of its points', () => {
  it('finds how far along it a point lies, within a tolerance', () => {
    // 11 m north of the middle of AB: half of 0.01° of longitude at the equator, 111.32 km a degree.
    expect(square.locate({ lat: 0.0001, lng: 0.005 }, 0.02)).toBeCloseTo(0.5566, 4);
    expect(square.locate({ lat: 0.0001, lng: 0.005 }, 0.005)).toBeUndefined();
  });

  it.each([
    ['forward past its corners', midAB, midDA, [midAB, B, C, D, midDA]],
    ['round past its start', midDA, midAB, [midDA, A, midAB]],
  ])('drives %s', (_, from, to, want) => {
    near(square.stretch(square.locate(from, 0.001)!, square.locate(to, 0.001)!), want);
  });

  it('takes the shorter way round, and nothing off every loop', () => {
    // From the middle of BC to B: back along BC, not forward round three sides.
    near(pathAlong([square], { lat: 0.005, lng: 0.01 }, B, 0.001)!, [{ lat: 0.005, lng: 0.01 }, B]);
    expect(pathAlong([square], midAB, { lat: 0.5, lng: 0.5 }, 0.02)).toBeUndefined();
  });
});
