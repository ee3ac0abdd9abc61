/*
 * Pins down how the fake map kit behaves, so that tests built on it can rely on its timing, its
 * call records and its user-input helpers. A fake clock stands in for the shared scheduler, and
 * view events go out only when a test advances it. Most checks read either what listeners heard or
 * what the kit recorded under names such as map#1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveResizeObserver } from '../../testing/resizeObserver';
import { FakeScheduler, realScheduler, setScheduler } from '../timers/scheduler';
import { LatLngBounds } from './bounds';
import { FakeMapKit } from './fake';

let clock: FakeScheduler;
beforeEach(() => {
  clock = new FakeScheduler();
  // Must run before a map is made: a new map schedules its first view report on whichever
  // scheduler is current then.
  setScheduler(clock);
});
// Puts the real scheduler back, so later code does not wait on a clock nobody advances.
afterEach(() => setScheduler(realScheduler));

function setup() {
  const kit = new FakeMapKit();
  const el = document.createElement('div');
  const map = kit.createMap(el, { center: { lat: 17, lng: 78 }, zoom: 5, maxZoom: 16 });
  return { kit, el, map };
}

describe('FakeMapKit', () => {
  it("keeps the real kit's timing: bounds then first idle one task later; coalesced zoom", () => {
    const { map } = setup();
    const seen: string[] = [];
    map.onFirstIdle(() => seen.push('idle'));
    map.onBoundsChange(() => seen.push('bounds'));
    // The limit of 16 from setup() caps the 20. The zoom listener added after this call still
    // hears the change, because delivery waits for the next task.
    map.setZoom(20);
    map.onZoomChange(() => seen.push(`zoom ${map.getZoom()}`));
    expect(seen).toEqual([]);
    clock.advance(0);
    expect(seen).toEqual(['zoom 16', 'bounds', 'idle']);
    // Adds only 'bounds': the first-idle listener was dropped when it was called, and a zoom event
    // goes out only when the zoom differs from the last one reported.
    map.fitBounds(new LatLngBounds([{ lat: 1, lng: 1 }]));
    clock.advance(0);
    expect(seen).toEqual(['zoom 16', 'bounds', 'idle', 'bounds']);
  });

  it("takes its element's box changes as a new size, as the real map does, until disposed", () => {
    const boxes = driveResizeObserver();
    try {
      const { kit, el, map } = setup();
      boxes.resize(el);
      expect(kit.callsOf('invalidateSize', 'map#1')).toHaveLength(1);
      map.dispose();
      expect(boxes.watching(el)).toBe(0);
    } finally {
      // Runs even when an assertion fails, so the driven observer does not leak into other tests.
      boxes.restore();
    }
  });

  it('records calls by target and replaces the map of an element', () => {
    const { kit, el, map } = setup();
    const m = kit.createMarker({ position: { lat: 1, lng: 2 }, map });
    m.setVisible(false);
    expect(kit.callsOf('setVisible')).toEqual([{ target: 'marker#1', method: 'setVisible', args: [false] }]);
    // A second map on the same element ends the first, and the marker loses its map with it.
    kit.createMap(el, { center: { lat: 0, lng: 0 }, zoom: 3 });
    expect(map.isDisposed).toBe(true);
    expect(m.getMap()).toBeNull();
  });

  it('draws a marker only while it is visible on a map of its own, recording each change', () => {
    const { kit, map } = setup();
    const m = kit.createMarker({ position: { lat: 1, lng: 2 }, map, visible: false });
    expect([m.getMap(), m.isDrawn]).toEqual([map, false]);
    m.setVisible(true);
    // Showing a visible marker again records nothing. The draws are the first show and the show
    // after hiding; the undraws are the hide and the removal from the map.
    m.setVisible(true);
    expect(m.isDrawn).toBe(true);
    m.setVisible(false);
    m.setVisible(true);
    m.setMap(null);
    expect(kit.callsOf('draw').length).toBe(2);
    expect(kit.callsOf('undraw').length).toBe(2);
    const cluster = kit.createCluster({ map, markers: [m] });
    // The marker is still set visible, but as a cluster member it reports the cluster's map
    // without being drawn itself.
    expect([m.getMap(), m.isDrawn]).toEqual([map, false]);
    cluster.dispose();
  });

  it('drives user input: taps, drags, radius handle, cluster taps, close box', () => {
    const { kit, map } = setup();
    const marker = kit.createMarker({ position: { lat: 1, lng: 2 }, map, draggable: true });
    const tapped = vi.fn();
    const dragged = vi.fn();
    marker.onTap(tapped);
    marker.onDragEnd(dragged);
    marker.tap();
    marker.drag({ lat: 3, lng: 4 });
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(dragged).toHaveBeenCalledWith({ lat: 3, lng: 4 });

    const circle = kit.createCircle({ center: { lat: 1, lng: 2 }, radius: 250, editable: true, map });
    const radius = vi.fn();
    circle.onRadiusChange(radius);
    circle.userSetRadius(3200);
    expect(radius).toHaveBeenCalledWith(3200);

    const a = kit.createMarker({ position: { lat: 1, lng: 1 } });
    const b = kit.createMarker({ position: { lat: 3, lng: 3 } });
    const cluster = kit.createCluster({ map, markers: [a, b] });
    const taps = vi.fn();
    cluster.onClusterTap(taps);
    // With no arguments the tap covers all members, centred on their box: (1 + 3) / 2 = 2 both
    // ways.
    cluster.tapCluster();
    expect(taps).toHaveBeenCalledWith({ center: { lat: 2, lng: 2 }, markers: [a, b] });
    expect(a.getMap()).toBe(map);

    const box = kit.createInfoBox({});
    const content = document.createElement('div');
    box.setContent(content);
    box.open(map, marker);
    expect(map.element.contains(content)).toBe(true);
    box.clickClose();
    expect(box.isOpen()).toBe(false);
    expect(map.element.contains(content)).toBe(false);
  });
});
