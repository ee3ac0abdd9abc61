/*
 * Checks the map tiles from the arithmetic up to the finished picture. First come the conversion
 * between points and tile pixels and the reading of tile addresses, then the SVG in both looks,
 * searched as text with patterns, so a change in attribute order can fail a test. Only the last
 * test renders PNG images, from a small seeded fleet.
 */
import { describe, expect, it } from 'vitest';
import { generateFleet } from '../fleet';
import { readTilePath, type Street, TileCache, tileLatLng, tilePixel, tileSvg } from './tiles';

describe('the simulator tiles', () => {
  it('places a point in its tile: the origin at the top left, 256 pixels a tile', () => {
    // At zoom 1 the world is 512 pixels wide, so its middle, 256, is the corner where tile 1/1
    // begins.
    expect(tilePixel({ lat: 0, lng: 0 }, 1, 1, 1)).toEqual({ px: 0, py: 0 });
    const p = tilePixel({ lat: 0, lng: -180 }, 0, 0, 0);
    expect(p.px).toBe(0);
    expect(p.py).toBeCloseTo(128, 6);
  });

  // The refused paths: an unknown prefix, column 2 where zoom 1 has only 0 and 1, a zoom that is
  // no number, and a wrong extension.
  it.each([
    ['/tiles/14/11702/7482.png', { look: 'road', z: 14, x: 11702, y: 7482 }],
    ['/satellite/14/11702/7482.png', { look: 'satellite', z: 14, x: 11702, y: 7482 }],
    ['/aerial/14/11702/7482.png', undefined],
    ['/tiles/1/2/0.png', undefined],
    ['/tiles/a/1/1.png', undefined],
    ['/tiles/3/1/1.jpg', undefined],
  ])('reads %s', (path, tile) => {
    expect(readTilePath(path)).toEqual(tile);
  });

  it('draws the streets that cross the tile, their names as text', () => {
    // A street across the tile of zoom 14 that holds the city centre.
    const z = 14;
    // The usual tile column formula: 258.4867 / 360 · 16384 = 11764.02, so column 11764.
    const x = Math.floor(((78.4867 + 180) / 360) * 2 ** z);
    const y = 7388;
    const street: Street = {
      from: { lat: 17.38, lng: 78.47 },
      to: { lat: 17.38, lng: 78.5 },
      name: 'Road <No. 1>',
    };
    const far: Street = { from: { lat: 10, lng: 70 }, to: { lat: 10, lng: 71 } };
    const svg = tileSvg(z, x, y, [street, far]);
    expect(svg.match(/M[-\d.]+ [-\d.]+L/g)).toHaveLength(2); // casing and road of the one street
    expect(svg).toContain('Road &#60;No. 1&#62;');
    expect(svg).not.toContain('<No. 1>');
  });

  it('draws the same streets in its aerial look, over ground patches', () => {
    const street: Street = { from: { lat: 17.38, lng: 78.47 }, to: { lat: 17.38, lng: 78.5 } };
    const z = 14;
    const x = Math.floor(((78.4867 + 180) / 360) * 2 ** z);
    const road = tileSvg(z, x, 7388, [street]);
    const aerial = tileSvg(z, x, 7388, [street], 'satellite');
    const paths = (svg: string) => svg.match(/<path d="[^"]*"/g);
    // Only the path data is compared; the stroke colours come after it and differ between the
    // looks.
    expect(paths(aerial)).toEqual(paths(road));
    expect(aerial).not.toContain('fill="#f1eee8"');
    // A patch 0.004° wide is 2^14 · 256 · 0.004 / 360 = 46.6 px at zoom 14.
    const widths = [...aerial.matchAll(/<rect x="[^"]*" y="[^"]*" width="([\d.]+)"/g)].map((m) =>
      Number(m[1]),
    );
    // About 5.5 patches fit across the tile and 5.2 down it, so at least 6 by 6 are drawn. The
    // ground rectangle has no x and is not counted.
    expect(widths.length).toBeGreaterThan(20);
    for (const w of widths) expect(w).toBeCloseTo(46.6, 0);
    // Below zoom 13 a patch would be a few pixels: the ground is plain.
    expect(tileSvg(12, x >> 2, 7388 >> 2, [street], 'satellite')).not.toContain('<rect x=');
  });

  it('turns a tile pixel back into the point it shows', () => {
    const p = { lat: 17.4, lng: 78.45 };
    const px = tilePixel(p, 15, 23525, 14772);
    const back = tileLatLng(px.px, px.py, 15, 23525, 14772);
    expect(back.lat).toBeCloseTo(17.4, 9);
    expect(back.lng).toBeCloseTo(78.45, 9);
  });

  it('renders a tile of the fleet streets as PNG, once', async () => {
    const fleet = generateFleet({ size: 3, seed: 1 });
    const cache = new TileCache();
    const png = await cache.png(fleet, 12, 2925, 1870);
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // toBe asks for the very same Buffer, so a second rendering with equal bytes would fail.
    expect(await cache.png(fleet, 12, 2925, 1870)).toBe(png);
    const aerial = await cache.png(fleet, 12, 2925, 1870, 'satellite');
    expect([...aerial.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(aerial.equals(png)).toBe(false);
  });
});
