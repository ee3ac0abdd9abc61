/*
 * Drives the map kit through its public interface, on the real map library, and checks what
 * callers and the page can see: elements, styles, path data and delivered events. Each test gets a
 * fresh scheduler clock, kit, element and map from the shared setup, and the teardown disposes
 * whatever map the shared variable holds by then. Reports that the kit posts to its scheduler
 * arrive when a test advances that clock, so most timing is exact. Animation frames and the
 * library's pan run outside it, and the tests that depend on them wait in real time. The arrow
 * images and their style rules live at module level and in the page's head, so they outlast a
 * single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveResizeObserver } from '../../../testing/resizeObserver';
import { endsWithTest } from '../../../testing/testEnd';
import { FakeScheduler, realScheduler, setScheduler } from '../../timers/scheduler';
import { LatLngBounds } from '../bounds';
import { MapPath } from '../path';
import { type GeoMap, type MapKit, type MapOptions, onTopZIndex } from '../types';
import { createLeafletKit } from './index';
import { asMapImpl } from './map';

/**
 * Shared by the tests as a base. The largest zoom of 16 is what a request for 20 is cut to, and
 * the centre is the point that the pixel checks expect in the middle of the element.
 */
const OPTIONS: MapOptions = {
  center: { lat: 17.49681, lng: 78.36153 },
  zoom: 5,
  mapTypeId: 'roadmap',
  zoomControl: true,
  zoomControlOptions: { position: 'RIGHT_CENTER' },
  scaleControl: true,
  maxZoom: 16,
};

/**
 * Fixes the size the element reports at 400 by 600, which puts a map's centre at pixel 200, 300.
 * The properties are configurable because some tests redefine the height later; without that the
 * second definition would throw.
 */
function sizedElement(id = 'gmap'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 400 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  document.body.appendChild(el);
  return el;
}

/**
 * Bubbles, so listeners on the map element can see a click made on something inside it. A missing
 * element gives no click and no error, and the expectation that follows is what fails.
 */
const click = (el: Element | undefined | null) =>
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

let clock: FakeScheduler;
let kit: MapKit;
let el: HTMLElement;
let map: GeoMap;

// The fake scheduler goes in before the kit and the map are made, since a new map posts its first
// reports at once and they must land on this clock.
beforeEach(() => {
  clock = new FakeScheduler();
  setScheduler(clock);
  kit = createLeafletKit({ tiles: { road: '', satellite: '', attribution: '' } });
  el = sizedElement();
  map = kit.createMap(el, OPTIONS);
});

// Tests that dispose the map themselves still pass through here, so disposing twice has to be
// harmless. The map goes before the real scheduler returns, and emptying the body also removes the
// extra elements some tests add.
afterEach(() => {
  map.dispose();
  document.body.replaceChildren();
  setScheduler(realScheduler);
});

describe('maps', () => {
  it('makes a new map in the element, replacing the one there, and clears what else was in it', () => {
    const stray = document.createElement('p');
    el.appendChild(stray);
    const second = kit.createMap(el, OPTIONS);
    expect(map.isDisposed).toBe(true);
    expect(stray.isConnected).toBe(false);
    expect(second.getZoom()).toBe(5);
    // Hands the live map to the teardown; the one made in the setup is already disposed.
    map = second;
  });

  it('keeps the zoom within the largest zoom, and a map without one reaches the library maximum', () => {
    map.setZoom(20);
    expect(map.getZoom()).toBe(16);
    // The undefined value is spread over the shared limit of 16 and so removes it. A separate
    // element is needed, because a second map in the same one would replace the first.
    const free = kit.createMap(sizedElement('other'), { ...OPTIONS, maxZoom: undefined });
    free.setZoom(20);
    expect(free.getZoom()).toBe(20);
    free.dispose();
  });

  it('centres exactly on the given point, also at a low zoom, so a zoom that follows stays on it', () => {
    // A few hundred metres from the map's centre: less than a pixel at zoom 5.
    const at = { lat: 17.463769, lng: 78.380904 };
    // At zoom 5 a degree of longitude is about 22.8 px (256 · 32 / 360), so this move is roughly
    // 0.4 px east and 0.8 px south. A centre rounded to whole pixels could be half a pixel off,
    // and ten zoom levels up that half pixel has become 512.
    map.setCenter(at);
    map.setZoom(15);
    expect(map.getZoom()).toBe(15);
    expect(map.getCenter().lat).toBeCloseTo(at.lat, 6);
    expect(map.getCenter().lng).toBeCloseTo(at.lng, 6);
  });

  it('draws no tiles without a tile address, and switches tile layers with the map type', () => {
    expect(el.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(0);
    const tiled = createLeafletKit({
      tiles: {
        road: 'http://tiles.test/{z}/{x}/{y}.png',
        satellite: 'http://sat.test/{z}/{x}/{y}.jpg',
        attribution: 'Tiles',
      },
    });
    const other = sizedElement('tiled');
    const m = tiled.createMap(other, OPTIONS);
    expect(other.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(1);
    expect(other.querySelector('.leaflet-control-attribution')?.textContent).toBe('Tiles');
    m.setMapTypeId('satellite');
    expect(m.getMapTypeId()).toBe('satellite');
    // Reads the first tile image in the pane, and passes as well when there is none. What it rules
    // out is a road tile still standing there after the switch.
    expect(other.querySelector('.leaflet-tile-pane img')?.getAttribute('src') ?? '').not.toContain(
      'tiles.test',
    );
    m.dispose();
  });

  it('puts the zoom control at the right centre and clears a corner on request', () => {
    expect(el.querySelector('.kit-right-center .leaflet-control-zoom')).not.toBeNull();
    const mine = document.createElement('div');
    map.addControl('TOP_RIGHT', mine);
    expect(el.querySelector('.leaflet-top.leaflet-right')?.contains(mine)).toBe(true);
    map.clearControls('TOP_RIGHT');
    expect(mine.isConnected).toBe(false);
    // The zoom control stands in a container of its own at the right centre, so clearing the top
    // right corner must not take it along.
    expect(el.querySelector('.leaflet-control-zoom')).not.toBeNull();
  });
});

describe("the map's box", () => {
  // Changes only what the element reports. The map hears nothing of it until the observer is
  // driven or the map measures the element itself.
  const setHeight = (e: HTMLElement, h: number) =>
    Object.defineProperty(e, 'clientHeight', { configurable: true, value: h });
  /** Where a position stands in the map element, in whole pixels. */
  const pixel = (m: GeoMap, p: { lat: number; lng: number }) => {
    // Goes past the kit to the library's map for the projection. Rounding takes away the fraction
    // of a pixel that a projected position can carry.
    const at = asMapImpl(m).lmap.latLngToContainerPoint([p.lat, p.lng]);
    return { x: Math.round(at.x), y: Math.round(at.y) };
  };

  it('takes a new box when the element changes, keeping the centre; a hidden box keeps the last size', () => {
    // Comes before the map is made, so that the observer the map sets up is one the test can
    // drive.
    const boxes = driveResizeObserver();
    const boxed = sizedElement('boxed');
    const m = kit.createMap(boxed, OPTIONS);
    try {
      expect(pixel(m, OPTIONS.center)).toEqual({ x: 200, y: 300 });
      // A 48 px row appears under the map: the middle of what shows moves up by 24 px.
      setHeight(boxed, 552);
      boxes.resize(boxed);
      expect(pixel(m, OPTIONS.center)).toEqual({ x: 200, y: 276 });
      // A height of 0 is what a hidden element reports. Taking it as a real size would put the
      // centre at y 0; the expected 276 is half of the last visible height, 552.
      setHeight(boxed, 0);
      boxes.resize(boxed);
      expect(pixel(m, OPTIONS.center)).toEqual({ x: 200, y: 276 });
      m.dispose();
      // Disposing must also end the watch on the element, or the observer would go on calling a
      // map that is gone.
      expect(boxes.watching(boxed)).toBe(0);
    } finally {
      // Repeats the dispose for the case where an expectation above threw before reaching it; the
      // observer is put back last, when the map no longer uses it.
      m.dispose();
      boxes.restore();
    }
  });

  it('centres and fits in a box changed in the same task, before the change is reported', () => {
    // No resize is reported here on purpose: both calls below must measure the element for
    // themselves. With the old height the centre would come out at y 300 instead of 276.
    setHeight(el, 552);
    const at = { lat: 17.4, lng: 78.4 };
    map.setCenter(at);
    expect(pixel(map, at)).toEqual({ x: 200, y: 276 });
    // 0.79 degrees north of the equator is about 575 px tall at zoom 10: inside 600 px, not inside 552.
    map.fitBounds(
      new LatLngBounds([
        { lat: 0, lng: 0 },
        { lat: 0.79, lng: 0.1 },
      ]),
    );
    // One level down the same box is about 288 px tall and fits in 552. A fit that still counted
    // on 600 px would have stopped at 10.
    expect(map.getZoom()).toBe(9);
  });
});

describe('event timing', () => {
  it("reports a new map's bounds and then its first idle one task later, never at once", () => {
    const seen: string[] = [];
    map.onBoundsChange(() => seen.push('bounds'));
    map.onFirstIdle(() => seen.push('idle'));
    // Nothing may arrive while the caller is still registering its listeners; advancing by 0 then
    // runs what is due in the next task.
    expect(seen).toEqual([]);
    clock.advance(0);
    expect(seen).toEqual(['bounds', 'idle']);
    // The first idle has already passed, yet a listener added now is still told, and again a task
    // later rather than inside the call.
    map.onFirstIdle(() => seen.push('late idle'));
    expect(seen).toEqual(['bounds', 'idle']);
    clock.advance(0);
    expect(seen).toEqual(['bounds', 'idle', 'late idle']);
  });

  it('coalesces the changes of one task and delivers to listeners registered by then', () => {
    // Lets the new map's own first reports go by, so that the list below holds just what the zoom
    // calls cause.
    clock.advance(0);
    const seen: string[] = [];
    map.setZoom(9);
    map.setZoom(10);
    // Subscribed after the change but before delivery: still told.
    map.onZoomChange(() => seen.push(`zoom ${map.getZoom()}`));
    map.onBoundsChange(() => seen.push('bounds'));
    expect(seen).toEqual([]);
    clock.advance(0);
    // Two zoom changes give one report, and the listener reads the zoom at delivery, hence 10 and
    // no 9. The zoom is told before the bounds.
    expect(seen).toEqual(['zoom 10', 'bounds']);
  });

  it('reports a fit as a bounds change even when the view stays', () => {
    clock.advance(0);
    const box = new LatLngBounds([
      { lat: 17, lng: 78 },
      { lat: 17.2, lng: 78.2 },
    ]);
    map.fitBounds(box);
    clock.advance(0);
    const seen = vi.fn();
    map.onBoundsChange(seen);
    // The same box again, so neither centre nor zoom moves. Callers that wait for a bounds change
    // after a fit would wait forever if the report depended on a real move.
    map.fitBounds(box);
    clock.advance(0);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(map.getBounds().contains(box.getCenter())).toBe(true);
  });

  it('delivers nothing after the map is disposed', () => {
    const seen = vi.fn();
    map.onBoundsChange(seen);
    map.onFirstIdle(seen);
    map.dispose();
    clock.advance(0);
    expect(seen).not.toHaveBeenCalled();
    // The posted tasks are withdrawn, not merely ignored when they run: nothing is left waiting on
    // the clock.
    expect(clock.pending).toBe(0);
  });

  it('reports a tap on the map with its position', () => {
    const tapped = vi.fn();
    map.onTap(tapped);
    click(el);
    expect(tapped).toHaveBeenCalledTimes(1);
    // The click carries no coordinates of its own, so the check asks for a usable latitude and not
    // for a particular place.
    expect(Number.isFinite(tapped.mock.calls[0]![0].lat)).toBe(true);
  });
});

/** The address of the image an arrow marker's class shows, from the page's style rules. */
function arrowImage(box: Element): string {
  // An arrow's box also has the plain class kit-arrow; the digits at the end pick out the class
  // that names its image.
  const look = [...box.classList].find((c) => /^kit-arrow-\d+$/.test(c));
  expect(look).toBeDefined();
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  // The blank after the name matters: without it, kit-arrow-1 would also match the rule of
  // kit-arrow-12. The rule is written without a blank, but its text reads back in the standard
  // form, which has one.
  const rule = rules.find((r) => r.cssText.startsWith(`.${look} `));
  // Quotes inside the address are percent-encoded, so the next plain quote is the end of the
  // address.
  const address = /url\("([^"]*)"\)/.exec(rule?.cssText ?? '')?.[1];
  expect(address).toBeDefined();
  return address!;
}

/** The arrow path inside an arrow marker's image. */
function arrowImagePath(box: Element): Element {
  const src = arrowImage(box);
  const prefix = 'data:image/svg+xml,';
  expect(src.startsWith(prefix)).toBe(true);
  // One decoding undoes both the standard encoding and the brackets and quotes encoded on top of
  // it. What comes out is parsed as XML, so the caller reads real attributes instead of searching
  // text.
  const svg = new DOMParser().parseFromString(decodeURIComponent(src.slice(prefix.length)), 'image/svg+xml');
  return svg.querySelector('path')!;
}

describe('markers', () => {
  it('draws an image path, an icon record with its anchor, and a turned arrow', () => {
    const path = endsWithTest(
      kit.createMarker({
        position: { lat: 17, lng: 78 },
        map,
        icon: 'mimages/less size icons/a b.png',
      }),
    );
    const rec = endsWithTest(
      kit.createMarker({
        position: { lat: 17, lng: 78 },
        map,
        icon: {
          url: 'mimages/car.svg',
          size: { width: 40, height: 40 },
          scaledSize: { width: 40, height: 40 },
          anchor: { x: 23, y: 21 },
        },
      }),
    );
    const arrow = endsWithTest(
      kit.createMarker({
        position: { lat: 17, lng: 78 },
        map,
        icon: {
          path: 'FORWARD_CLOSED_ARROW',
          scale: 3,
          fillColor: '#FF0000',
          fillOpacity: 0.8,
          strokeColor: '#FF0000',
          strokeWeight: 2,
          rotation: 90,
        },
      }),
    );
    // The three markers share a position, so the elements are told apart by document order, which
    // follows the order they were made in.
    const icons = el.querySelectorAll('.leaflet-marker-icon');
    expect(icons).toHaveLength(3);
    expect(icons[0]!.getAttribute('src')).toBe('mimages/less%20size%20icons/a%20b.png');
    const recEl = icons[1] as HTMLElement;
    // The anchor of 23, 21 turns into negative margins, which shift the image so that this point
    // of it lies on the position.
    expect([recEl.style.width, recEl.style.marginLeft, recEl.style.marginTop]).toEqual([
      '40px',
      '-23px',
      '-21px',
    ]);
    const arrowPath = arrowImagePath(icons[2]!);
    expect(arrowPath.getAttribute('transform')).toContain('rotate(90)');
    expect(arrowPath.getAttribute('fill')).toBe('#FF0000');
    expect(arrow.getIcon()).toMatchObject({ rotation: 90 });
    for (const m of [path, rec, arrow]) m.dispose();
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('arrows of one colour turned alike share one image; each marker keeps its own element and title', () => {
    // The title keeps the angle as given while the image uses the rounded one, so the two can be
    // compared marker by marker.
    const arrow = (rotation: number, fillColor = '#00AA00') =>
      kit.createMarker({
        position: { lat: 17, lng: 78 },
        map,
        title: `at ${rotation}`,
        icon: {
          path: 'FORWARD_CLOSED_ARROW',
          scale: 3,
          fillColor,
          fillOpacity: 0.8,
          strokeColor: fillColor,
          strokeWeight: 2,
          rotation,
        },
      });
    // 5° steps: 88 and 91.5 draw at 90, 93 at 95, -2.4 at 0 and 357.6 at 0 too.
    const markers = [arrow(88), arrow(91.5), arrow(93), arrow(-2.4), arrow(357.6), arrow(88, '#FF0000')];
    const imgs = [...el.querySelectorAll<HTMLElement>('div.kit-arrow')];
    expect(imgs.map((i) => i.title)).toEqual(['at 88', 'at 91.5', 'at 93', 'at -2.4', 'at 357.6', 'at 88']);
    const src = imgs.map((i) => arrowImage(i));
    expect(src[0]).toBe(src[1]);
    // -2.4 / 5 rounds to negative zero, which is written as 0 in both the cache key and the
    // transform. 357.6 / 5 rounds to 72, and 360 wraps to 0, so both end at the same image.
    expect(src[3]).toBe(src[4]);
    // Green at 90, 95 and 0, and red at 90: the colour is part of what makes an image its own.
    expect(new Set(src).size).toBe(4);
    expect(imgs.map((i) => arrowImagePath(i).getAttribute('transform'))).toEqual([
      'rotate(90) scale(3)',
      'rotate(90) scale(3)',
      'rotate(95) scale(3)',
      'rotate(0) scale(3)',
      'rotate(0) scale(3)',
      'rotate(90) scale(3)',
    ]);
    // 2·(3·3 + 2) = 22 px, centred on the position.
    expect([imgs[0]!.style.width, imgs[0]!.style.marginLeft, imgs[0]!.style.marginTop]).toEqual([
      '22px',
      '-11px',
      '-11px',
    ]);
    for (const m of markers) m.dispose();
  });

  it("an arrow's colour stays an attribute value, whatever text it holds", () => {
    const m = kit.createMarker({
      position: { lat: 17, lng: 78 },
      map,
      icon: {
        path: 'FORWARD_CLOSED_ARROW',
        scale: 3,
        fillColor: '"/><script>x</script>',
        fillOpacity: 1,
        strokeColor: '#000',
        strokeWeight: 1,
        rotation: 0,
      },
    });
    const p = arrowImagePath(el.querySelector('div.kit-arrow')!);
    // The text comes back whole as the fill, so its quote and brackets did not end the attribute,
    // and no script element grew out of it.
    expect(p.getAttribute('fill')).toBe('"/><script>x</script>');
    expect(p.ownerDocument.querySelector('script')).toBeNull();
    m.dispose();
  });

  it('keeps title, visibility and z-order, also when the marker comes back onto a map', () => {
    const m = endsWithTest(
      kit.createMarker({
        position: { lat: 17, lng: 78 },
        map,
        title: '10:00:00',
        zIndex: onTopZIndex(3),
      }),
    );
    // Hidden first, then taken off and put back: the marker has to remember that it is hidden, so
    // it belongs to the map again but draws no icon.
    m.setVisible(false);
    m.setMap(null);
    m.setMap(map);
    expect(m.getMap()).toBe(map);
    expect(el.querySelector('.leaflet-marker-icon')).toBeNull();
    // There is no element to carry the title at this moment, so the marker must keep it and apply
    // it once it is drawn.
    m.setTitle('11:00:00');
    m.setVisible(true);
    const icon = el.querySelector('.leaflet-marker-icon') as HTMLElement;
    expect(icon.title).toBe('11:00:00');
    expect(icon.style.display).toBe('');
    // The library adds the marker's vertical pixel position to its z-order offset, so the drawn
    // value is not exact; the margin of 1000 leaves room for that.
    expect(Number(icon.style.zIndex)).toBeGreaterThan(onTopZIndex(3) - 1000);
  });

  it('holds a hidden marker off the drawn map: shown it is drawn once, hidden it goes', () => {
    const tapped = vi.fn();
    const m = endsWithTest(kit.createMarker({ position: { lat: 17, lng: 78 }, map, visible: false, id: 7 }));
    m.onTap(tapped);
    const icons = () => el.querySelectorAll('.leaflet-marker-icon');
    expect(icons()).toHaveLength(0);
    // Moved while it has no element: the new position must be the one it shows up at.
    m.setPosition({ lat: 17.5, lng: 78.5 });
    m.setVisible(true);
    // The repeated call must not draw a second icon.
    m.setVisible(true);
    expect(icons()).toHaveLength(1);
    expect(m.getPosition()).toEqual({ lat: 17.5, lng: 78.5 });
    click(icons()[0]);
    expect(tapped).toHaveBeenCalledTimes(1);
    m.setVisible(false);
    expect(icons()).toHaveLength(0);
    // Hiding removes the icon but not the tie to the map, so the marker can be shown again without
    // being given its map anew.
    expect(m.getMap()).toBe(map);
    m.setVisible(true);
    expect(icons()).toHaveLength(1);
    m.setMap(null);
    expect(icons()).toHaveLength(0);
  });

  it('makes the info-box content at its first reading, once', () => {
    // Content may be a function. It is counted here to show that making a marker does not call it,
    // and that the second reading returns the kept node.
    const made = vi.fn(() => document.createElement('div'));
    const m = endsWithTest(kit.createMarker({ position: { lat: 17, lng: 78 }, map, content: made }));
    expect(made).not.toHaveBeenCalled();
    const first = m.html;
    expect(m.html).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
    const other = document.createElement('p');
    m.html = other;
    expect(m.html).toBe(other);
  });

  it('reports taps, and moves on setPosition with a position-change', () => {
    const m = endsWithTest(kit.createMarker({ position: { lat: 17, lng: 78 }, map }));
    const tapped = vi.fn();
    const moved = vi.fn();
    const mapTapped = vi.fn();
    m.onTap(tapped);
    m.onPositionChange(moved);
    map.onTap(mapTapped);
    click(el.querySelector('.leaflet-marker-icon'));
    expect(tapped).toHaveBeenCalledTimes(1);
    // The marker's tap stays with the marker; otherwise one tap would run both handlers.
    expect(mapTapped).not.toHaveBeenCalled();
    m.setPosition({ lat: 18, lng: 79 });
    expect(moved).toHaveBeenCalledWith({ lat: 18, lng: 79 });
    expect(m.getPosition()).toEqual({ lat: 18, lng: 79 });
  });

  it('goes with its map: a disposed map leaves its markers without a map', () => {
    const m = endsWithTest(kit.createMarker({ position: { lat: 17, lng: 78 }, map }));
    map.dispose();
    expect(m.getMap()).toBeNull();
    // Putting a marker on a disposed map has no effect: it stays without a map and can still be
    // disposed.
    m.setMap(map);
    expect(m.getMap()).toBeNull();
    m.dispose();
  });
});

describe('lines, polygons and circles', () => {
  it('grows a line by appending, redrawing only its last piece', () => {
    const line = kit.createPolyline({
      map,
      strokeColor: '#73a7d3',
      strokeOpacity: 1,
      strokeWeight: 5,
      geodesic: true,
    });
    for (let i = 0; i < 1000; i++) line.append({ lat: 17 + i * 0.0001, lng: 78 });
    expect(line.getPath()).toHaveLength(1000);
    const pieces = el.querySelectorAll('.leaflet-overlay-pane path');
    // A single growing path would give 1 here, and a path for each step 999. Four means the points
    // are gathered into pieces, so an append leaves the earlier pieces as they are.
    expect(pieces.length).toBe(4);
    expect(pieces[0]!.getAttribute('stroke')).toBe('#73a7d3');
    line.setMap(null);
    expect(el.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('joins appended points to the drawn line at the next frame, as a whole redraw draws them', async () => {
    // A zigzag around the map's centre: no point is simplified away or clipped.
    const zigzag = [0, 1, 2, 3, 4].map((i) => ({ lat: 17.5 + (i % 2) * 0.5, lng: 78 + i * 0.5 }));
    const line = kit.createPolyline({ map, path: zigzag.slice(0, 2), strokeColor: '#73a7d3' });
    const path = () => el.querySelector('.leaflet-overlay-pane path')!.getAttribute('d')!;
    /** The drawn points in order, a point repeated where a segment starts anew left out once. */
    const drawn = () => {
      // Takes the numbers out of the path data, moves and lines alike, and reads them in pairs as
      // x and y. Where a new piece starts on the point the last one ended on, that point is
      // counted once.
      const n = path()
        .match(/-?\d+(\.\d+)?/g)!
        .map(Number);
      const out: string[] = [];
      for (let i = 0; i < n.length; i += 2) {
        const p = `${n[i]} ${n[i + 1]}`;
        if (out[out.length - 1] !== p) out.push(p);
      }
      return out;
    };
    expect(drawn()).toHaveLength(2);
    line.append(zigzag[2]!);
    line.append(zigzag[3]!);
    // Both appends are still waiting, so that several points in one task cost one drawing.
    expect(drawn()).toHaveLength(2);
    // Frame callbacks run in the order they were requested, so the drawing the appends asked for
    // comes before this one resolves.
    await new Promise((r) => requestAnimationFrame(r));
    expect(drawn()).toHaveLength(4);
    line.append(zigzag[4]!);
    // Draws the waiting point straight away, so no frame has to be awaited.
    line.drawNow();
    const grown = drawn();
    expect(grown).toHaveLength(5);
    // Going to another zoom and back makes the line be drawn whole from its path at the original
    // zoom. The points must equal those joined on one by one, or the line would shift at the next
    // zoom.
    map.setZoom(6);
    map.setZoom(5);
    expect(drawn()).toEqual(grown);
    line.setMap(null);
  });

  it('adds no segment for a point on the pixel the line ends on, yet keeps it for the next redraw', () => {
    const start = [
      { lat: 17.5, lng: 78 },
      { lat: 18, lng: 78.5 },
    ];
    const line = kit.createPolyline({ map, path: start, strokeColor: '#73a7d3' });
    const d = () => el.querySelector('.leaflet-overlay-pane path')!.getAttribute('d')!;
    const before = d();
    // A few metres on, at a zoom of kilometres to the pixel: the same pixel.
    line.append({ lat: 18.00001, lng: 78.50001 });
    line.drawNow();
    expect(d()).toBe(before);
    expect(line.getPath()).toHaveLength(3);
    // A point a pixel away is drawn from the line's end as always.
    line.append({ lat: 18.5, lng: 79 });
    line.drawNow();
    // Two points were appended but just one segment was added, since the first fell on the pixel
    // where the line ended. The path still holds all four.
    expect(d().match(/L/g)).toHaveLength((before.match(/L/g)?.length ?? 0) + 1);
    expect(line.getPath()).toHaveLength(4);
    line.setMap(null);
  });

  it('draws a long geodesic segment along the great circle but keeps the given path', () => {
    const line = kit.createPolyline({
      map,
      geodesic: true,
      path: [
        { lat: 10, lng: 70 },
        { lat: 30, lng: 90 },
      ],
    });
    expect(line.getPath()).toEqual([
      { lat: 10, lng: 70 },
      { lat: 30, lng: 90 },
    ]);
    const d = el.querySelector('.leaflet-overlay-pane path')!.getAttribute('d')!;
    // A straight line between two points has one L, which splits into 2 parts. More than 3 parts
    // means at least two points were put in between to follow the curve.
    expect(d.split('L').length).toBeGreaterThan(3);
  });

  it("moves a polygon's outline with its path", () => {
    const path = new MapPath([
      { lat: 17, lng: 78 },
      { lat: 17.1, lng: 78 },
      { lat: 17.1, lng: 78.1 },
    ]);
    const poly = endsWithTest(
      kit.createPolygon({
        map,
        paths: path,
        strokeColor: '#000000',
        fillColor: '#fff1ea',
        fillOpacity: 0.4,
      }),
    );
    const before = el.querySelector('.leaflet-overlay-pane path')!.getAttribute('d');
    // The polygon follows the path object it was given, so changing a point there moves the
    // outline within the same call, with no call on the polygon.
    path.setAt(1, { lat: 17.3, lng: 78 });
    expect(el.querySelector('.leaflet-overlay-pane path')!.getAttribute('d')).not.toBe(before);
    expect(poly.getPath().getAt(1)).toEqual({ lat: 17.3, lng: 78 });
  });

  it('reports the radius the user leaves the handle at, and not a radius set in code', () => {
    const circle = endsWithTest(
      kit.createCircle({
        map,
        center: { lat: 17, lng: 78 },
        radius: 250,
        editable: true,
        fillColor: '#AA0000',
      }),
    );
    const changes = vi.fn();
    circle.onRadiusChange(changes);
    expect(el.querySelector('.kit-radius-handle')).not.toBeNull();
    circle.setRadius(1000);
    expect(changes).not.toHaveBeenCalled();
    // Drive the handle as a drag would: move it, then let go.
    const handle = (
      circle as unknown as { handle: { setLatLng(p: [number, number]): void; fire(t: string): void } }
    ).handle;
    handle.setLatLng([17, 78.02]);
    handle.fire('drag');
    handle.fire('dragend');
    // The drag step alone reports nothing; the one call comes from letting go.
    expect(changes).toHaveBeenCalledTimes(1);
    // 0.02 degrees of longitude at latitude 17 is about 2,126 m (0.02 · 111,195 · cos 17°). A
    // precision of -1 allows a difference of 5 m.
    expect(changes.mock.calls[0]![0]).toBeCloseTo(2126, -1);
    circle.setEditable(false);
    expect(el.querySelector('.kit-radius-handle')).toBeNull();
    // The dragged radius is still in force with the handle gone. At 1,000 m the circle would end
    // near 78.0094, short of this point.
    expect(circle.getBounds().contains({ lat: 17, lng: 78.019 })).toBe(true);
  });
});

describe('info box', () => {
  function box() {
    return endsWithTest(
      kit.createInfoBox({
        pixelOffset: { width: -140, height: 0 },
        maxWidth: 150,
        boxStyle: { opacity: 0.75, width: '240px', textAlign: 'left', paddingLeft: '40px' },
        closeBoxURL: 'mimages/close.gif',
        infoBoxClearance: { width: 1, height: 1 },
      }),
    );
  }

  it('has its content in the document exactly while open, styled as asked', () => {
    const ib = box();
    const m = endsWithTest(kit.createMarker({ position: { lat: 17, lng: 78 }, map }));
    const content = document.createElement('div');
    content.id = 'infobox';
    ib.setContent(content);
    expect(document.getElementById('infobox')).toBeNull();
    ib.open(map, m);
    expect(document.getElementById('infobox')).toBe(content);
    const boxEl = content.parentElement as HTMLElement;
    expect([boxEl.style.width, boxEl.style.opacity, boxEl.style.maxWidth]).toEqual(['240px', '0.75', '']);
    expect(ib.isOpen()).toBe(true);
    expect(ib.getAnchor()).toBe(m);
    ib.close();
    expect(document.getElementById('infobox')).toBeNull();
    // Closing keeps the anchor, so a caller can still ask which marker the box was last open on.
    expect(ib.getAnchor()).toBe(m);
  });

  it('closes from its close box, when its marker leaves the map and with its map', () => {
    const ib = box();
    const m = endsWithTest(kit.createMarker({ position: { lat: 17, lng: 78 }, map }));
    ib.setContent(document.createElement('span'));
    const closed = vi.fn();
    ib.onCloseClick(closed);
    ib.open(map, m);
    click(el.querySelector('.kit-infobox-close'));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(ib.isOpen()).toBe(false);
    // The marker is the same as before, and the box kept listening to it while closed. That is why
    // taking the marker off the map in the next step closes the box again.
    ib.open(map, m);
    m.setMap(null);
    expect(ib.isOpen()).toBe(false);
    // A marker that leaves is forgotten as anchor, unlike after a plain close.
    expect(ib.getAnchor()).toBeUndefined();
    m.setMap(map);
    ib.open(map, m);
    map.dispose();
    expect(ib.isOpen()).toBe(false);
  });

  it('keeps a tap on its content from the map, also when the tap replaces that content', () => {
    const ib = box();
    const m = kit.createMarker({ position: { lat: 17, lng: 78 }, map });
    const tapped = vi.fn();
    map.onTap(tapped);
    const button = document.createElement('button');
    // The handler swaps the form, so the tapped button has left the box before the event climbs.
    button.addEventListener('click', () => ib.setContent(document.createElement('form')));
    const form = document.createElement('form');
    form.appendChild(button);
    ib.setContent(form);
    ib.open(map, m);
    const reached: string[] = [];
    const types = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click'];
    const seen = (e: Event) => reached.push(e.type);
    // Listening on the map's element shows what gets out of the box; an empty list means that none
    // of these events climbed that far.
    for (const type of types) el.addEventListener(type, seen);
    // The click, last in the list, is sent separately because its handler takes the button out of
    // the box.
    for (const type of types.slice(0, -1)) button.dispatchEvent(new Event(type, { bubbles: true }));
    click(button);
    for (const type of types) el.removeEventListener(type, seen);
    expect(button.isConnected).toBe(false);
    expect(reached).toEqual([]);
    expect(tapped).not.toHaveBeenCalled();
    // A tap beside the box must still count, which also proves that the listener above was working
    // all along.
    click(el);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('moves from one map to another: one box, open on one marker at a time', () => {
    const ib = box();
    const other = kit.createMap(sizedElement('second'), OPTIONS);
    const a = endsWithTest(kit.createMarker({ position: { lat: 17, lng: 78 }, map }));
    const b = endsWithTest(kit.createMarker({ position: { lat: 17, lng: 78 }, map: other }));
    const content = document.createElement('div');
    ib.setContent(content);
    ib.open(map, a);
    // Opened on the second map without closing first: the box has to leave the first map by
    // itself, as there is one element to show.
    ib.open(other, b);
    expect(other.element.contains(content)).toBe(true);
    expect(el.contains(content)).toBe(false);
    expect(ib.getMap()).toBe(other);
    // The teardown knows just the shared map, so a second one is disposed here.
    other.dispose();
  });
});

describe('clustering', () => {
  it('groups markers with the cluster images, fits the map and reports a cluster tap with its markers', () => {
    clock.advance(0);
    const markers = Array.from({ length: 12 }, (_, i) =>
      kit.createMarker({ position: { lat: 17 + i * 0.00001, lng: 78 }, id: i }),
    );
    const cluster = kit.createCluster({ map, markers });
    const taps = vi.fn();
    cluster.onClusterTap(taps);
    cluster.fitMapToMarkers();
    // The fit may have changed the zoom, so the view is set back to a known one before the
    // cluster's icon is read.
    map.setZoom(5);
    const icon = el.querySelector('.kit-cluster-icon') as HTMLElement;
    expect(icon.textContent).toBe('12');
    expect(icon.style.backgroundImage).toContain('mimages/cluster/m2.png');
    // The markers were made without a map; being in the cluster is what gives them one, and
    // disposing the cluster takes it away again.
    expect(markers[0]!.getMap()).toBe(map);
    click(icon);
    expect(taps).toHaveBeenCalledTimes(1);
    const tap = taps.mock.calls[0]![0];
    // The tap lists markers in the cluster's own order, so they are sorted before comparing. The
    // numeric comparison is needed because the default sort would put 10 before 2.
    expect(tap.markers.map((m: { id: number }) => m.id).sort((x: number, y: number) => x - y)).toEqual(
      markers.map((_, i) => i),
    );
    expect(tap.center.lat).toBeCloseTo(17, 3);
    cluster.dispose();
    expect(el.querySelector('.kit-cluster-icon')).toBeNull();
    expect(markers[0]!.getMap()).toBeNull();
  });

  it('tells once when the map stands still after what a task did: one task later, or at the end of its pan', async () => {
    clock.advance(0);
    const cluster = kit.createCluster({
      map,
      markers: [kit.createMarker({ position: OPTIONS.center, id: 1 })],
    });
    clock.advance(0);
    const still = vi.fn();
    // Nothing moves at this point, so the call is posted for the next task and is not made at
    // once.
    cluster.whenSettled(still);
    expect(still).not.toHaveBeenCalled();
    clock.advance(0);
    expect(still).toHaveBeenCalledTimes(1);

    // Two degrees east at zoom 5 is a short pan: the library animates it.
    map.panTo({ lat: OPTIONS.center.lat, lng: OPTIONS.center.lng + 2 });
    const panned = vi.fn();
    cluster.whenSettled(panned);
    // The map is panning now, so the call waits for the move to end and advancing the clock does
    // not bring it on.
    clock.advance(0);
    expect(panned).not.toHaveBeenCalled();
    // The library's animation runs in real time, hence the polling.
    await vi.waitFor(() => expect(panned).toHaveBeenCalledTimes(1));
    clock.advance(1000);
    // The wait drops its own listener before it calls back, so later moves of the map do not call
    // it again.
    expect(panned).toHaveBeenCalledTimes(1);
    expect(still).toHaveBeenCalledTimes(1);

    const withdrawn = vi.fn();
    // Disposing what the call returned takes the wait back before it is due.
    cluster.whenSettled(withdrawn).dispose();
    clock.advance(0);
    expect(withdrawn).not.toHaveBeenCalled();
    cluster.dispose();
  });

  it('leaves the view to the caller on a cluster tap: no zoom, so a list opened by the tap stays', () => {
    clock.advance(0);
    const markers = Array.from({ length: 3 }, (_, i) =>
      kit.createMarker({ position: { lat: 17.4 + i * 0.001, lng: 78.4 + i * 0.001 }, id: i }),
    );
    const cluster = kit.createCluster({ map, markers });
    map.setZoom(5);
    // Delivers the report of the zoom set just above; left waiting, it would be counted as if the
    // tap had caused it.
    clock.advance(0);
    const zooms = vi.fn();
    map.onZoomChange(zooms);
    const taps = vi.fn();
    cluster.onClusterTap(taps);
    click(el.querySelector('.kit-cluster-icon'));
    // Goes well past the next task, so a zoom report that came late would be caught too.
    clock.advance(1000);
    expect(taps).toHaveBeenCalledTimes(1);
    expect(map.getZoom()).toBe(5);
    expect(zooms).not.toHaveBeenCalled();
    expect(el.querySelector('.kit-cluster-icon')?.textContent).toBe('3');
  });
});
