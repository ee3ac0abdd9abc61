import { describe, expect, it } from 'vitest';
import { FakeMapKit } from '../../platform/map/fake';
import { MapPath } from '../../platform/map/path';
import { endsWithTest } from '../../testing/testEnd';
import { MVCArrayBinder } from './binder';

describe('MVCArrayBinder', () => {
  it('reads and replaces a vertex under a key that reads as a whole number; other keys are its own', () => {
    const binder = new MVCArrayBinder([
      { lat: 1, lng: 1 },
      { lat: 2, lng: 2 },
    ]);
    expect(binder.get('1')).toEqual({ lat: 2, lng: 2 });
    binder.set('0', { lat: 9, lng: 9 });
    expect(binder.array_.getAt(0)).toEqual({ lat: 9, lng: 9 });
    expect(binder.get('length')).toBe(2);
    binder.set('name', 'x');
    expect(binder.get('name')).toBe('x');
    // "1.5" is not all digits, so it is looked up among the binder's own keys, where nothing was
    // set.
    expect(binder.get('1.5')).toBeUndefined();
  });

  it('makes a dragged vertex marker move its vertex of the polygon, and the marker follow its vertex', () => {
    const kit = new FakeMapKit();
    const el = document.createElement('div');
    const map = kit.createMap(el, { center: { lat: 0, lng: 0 }, zoom: 10 });
    const path = new MapPath();
    const polygon = kit.createPolygon({ paths: path, map, strokeColor: '#000000' });
    const binder = new MVCArrayBinder(polygon.getPath());
    const markers = [1, 2, 3].map((n) => {
      path.push({ lat: n, lng: n });
      const m = kit.createMarker({ position: { lat: n, lng: n }, map, draggable: true, title: `#${n}` });
      endsWithTest(binder.bindMarker(m, String(n - 1)));
      return m;
    });
    markers[1]!.drag({ lat: 5, lng: 6 });
    expect(polygon.getPath().getArray()).toEqual([
      { lat: 1, lng: 1 },
      { lat: 5, lng: 6 },
      { lat: 3, lng: 3 },
    ]);
    path.setAt(2, { lat: 7, lng: 7 });
    expect(markers[2]!.getPosition()).toEqual({ lat: 7, lng: 7 });
    expect(markers[0]!.getPosition()).toEqual({ lat: 1, lng: 1 });
  });
});
