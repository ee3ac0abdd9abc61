import { describe, expect, it, vi } from 'vitest';
import { FakeMapKit } from '../../platform/map/fake';
import type { loginData } from '../../state/contracts/services';
import { endsWithTest } from '../../testing/testEnd';
import { BORDER_STYLE, showBorders } from './borders';

function setup(settings: Record<string, unknown> | undefined) {
  const kit = new FakeMapKit();
  const el = document.createElement('div');
  document.body.appendChild(el);
  const map = kit.createMap(el, { center: { lat: 0, lng: 0 }, zoom: 5 });
  const infobox = kit.createInfoBox({});
  // Only the field these tests need is filled in, hence the cast. Undefined settings leave
  // USER_SETTINGS out altogether instead of setting it to undefined.
  const login = { DATA: settings === undefined ? {} : { USER_SETTINGS: settings } } as unknown as loginData;
  return { kit, map, infobox, login };
}

describe('SHOW_BORDERS', () => {
  it.each([
    ['no login data', undefined, true],
    ['no USER_SETTINGS', undefined, false],
    ['no fences', {}, false],
    ['an empty list', { fences: [] }, false],
  ])('draws nothing and logs nothing with %s', (_, settings, noLogin) => {
    const log = vi.spyOn(console, 'log');
    const { kit, map, infobox, login } = setup(settings as Record<string, unknown> | undefined);
    endsWithTest(showBorders(kit, noLogin ? undefined : login, map, infobox));
    expect(kit.polygons).toHaveLength(0);
    expect(kit.markers).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('draws each border with its style and a name marker at its first point; a border without points is skipped', () => {
    const { kit, map, infobox, login } = setup({
      fences: [
        {
          name: 'North',
          polygon_points: [
            { lat: 1, lng: 2 },
            { lat: 3, lng: 4 },
            { lat: 5, lng: '6' },
          ],
        },
        { name: 'Empty', polygon_points: [] },
        { name: 'Dot', polygon_points: [{ lat: 7, lng: 8 }] },
      ],
    });
    const drawn = showBorders(kit, login, map, infobox);
    // "North" keeps its three points although one longitude is text, "Empty" gives no polygon, and
    // "Dot" is drawn from its single point.
    expect(kit.polygons.map((p) => p.getPath().getLength())).toEqual([3, 1]);
    expect(kit.polygons[0]!.options).toMatchObject(BORDER_STYLE);
    expect(kit.polygons.every((p) => p.getMap() === map)).toBe(true);
    expect(kit.markers.map((m) => [m.getPosition(), m.getIcon()])).toEqual([
      [{ lat: 1, lng: 2 }, 'mimages/arrows.png'],
      [{ lat: 7, lng: 8 }, 'mimages/arrows.png'],
    ]);
    drawn.dispose();
    // Disposing the returned handle must take the name markers off the map as well as the
    // polygons.
    expect(kit.overlaysOn(map)).toHaveLength(0);
  });

  it('moves the one info box from border to border on taps, panning to each, with the name as text', () => {
    const { kit, map, infobox, login } = setup({
      fences: [
        { name: '<b>A</b>', polygon_points: [{ lat: 1, lng: 2 }] },
        { name: 'B', polygon_points: [{ lat: 3, lng: 4 }] },
      ],
    });
    endsWithTest(showBorders(kit, login, map, infobox));
    const [a, b] = kit.markers;
    a!.tap();
    expect(infobox.getAnchor()).toBe(a);
    const content = infobox.getContent() as HTMLElement;
    expect(content.id).toBe('infobox');
    expect(content.querySelector('ul.infobox_ul li')?.textContent).toBe('Name\u00a0:\u00a0<b>A</b>');
    expect(content.querySelector('b')).toBeNull();
    expect(map.getCenter()).toEqual({ lat: 1, lng: 2 });
    b!.tap();
    expect(infobox.getAnchor()).toBe(b);
    expect(infobox.isOpen()).toBe(true);
    expect(map.getCenter()).toEqual({ lat: 3, lng: 4 });
  });

  it('logs a failure and keeps the borders drawn before it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { kit, map, infobox, login } = setup({
      fences: [
        { name: 'A', polygon_points: [{ lat: 1, lng: 2 }] },
        { name: 'B', polygon_points: [{ lat: 3, lng: 4 }] },
      ],
    });
    const real = kit.createPolygon.bind(kit);
    let n = 0;
    vi.spyOn(kit, 'createPolygon').mockImplementation((o) => {
      if (++n === 2) throw new Error('boom');
      return real(o);
    });
    endsWithTest(showBorders(kit, login, map, infobox));
    expect(log).toHaveBeenCalledWith('Error in mapUtility - SHOW_BORDERS boom');
    expect(kit.polygons).toHaveLength(1);
    expect(kit.polygons[0]!.getMap()).toBe(map);
  });
});
