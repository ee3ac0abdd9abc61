// Raster map tiles of the simulator's own streets: the roads its vehicles
// drive (each leg of each vehicle's round) on a plain ground, with the
// road's name along its longer legs and the localities' names, in the
// web-mercator tiling a tile layer asks for ("/tiles/{z}/{x}/{y}.png").
// A second look of the same streets stands in for aerial pictures
// ("/satellite/{z}/{x}/{y}.png"): grey roads over fields and built-up
// patches. Drawn as SVG and rendered to PNG once per tile.
import type { Fleet } from '../fleet';
import { type LatLng, LOCALITIES, placeName } from '../geo';
import { routeOf } from '../plan';
import { hashText } from '../prng';

const SIZE = 256;

/** The two renderings of the streets: the street map and its aerial stand-in. */
export type TileLook = 'road' | 'satellite';

/** Each look's colours: ground, road casing and road, street names, locality names and their halo. */
const LOOKS: Record<
  TileLook,
  { ground: string; casing: string; road: string; name: string; place: string; halo: string }
> = {
  road: {
    ground: '#f1eee8',
    casing: '#c9c2b6',
    road: '#ffffff',
    name: '#5b5346',
    place: '#7a6f60',
    halo: '#f1eee8',
  },
  satellite: {
    ground: '#4d5b3b',
    casing: '#2b2d27',
    road: '#a19d92',
    name: '#ffffff',
    place: '#ffffff',
    halo: '#1f231b',
  },
};

/** The aerial stand-in's patches: fields, scrub and roofs, by a cell's hash. */
const PATCHES = ['#56663f', '#475635', '#66714b', '#6f6b4c', '#3f4e30', '#8a8373', '#5f5d43', '#7b7766'];
/** A patch's side in degrees (about 440 m); patches are drawn from zoom 13, where one is 20 px or more. */
const PATCH_DEG = 0.004;
const PATCH_MIN_ZOOM = 13;

/** The point at a tile's pixel (the inverse of tilePixel). */
export function tileLatLng(px: number, py: number, z: number, x: number, y: number): LatLng {
  const scale = SIZE * 2 ** z;
  const lng = ((x * SIZE + px) / scale) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y * SIZE + py)) / scale))) * 180) / Math.PI;
  return { lat, lng };
}

/** The aerial stand-in's ground patches over a tile: the same patch at every zoom. */
function patchesOf(z: number, x: number, y: number): string {
  if (z < PATCH_MIN_ZOOM) return '';
  const nw = tileLatLng(0, 0, z, x, y);
  const se = tileLatLng(SIZE, SIZE, z, x, y);
  const out: string[] = [];
  for (let i = Math.floor(se.lat / PATCH_DEG); i * PATCH_DEG < nw.lat; i++)
    for (let j = Math.floor(nw.lng / PATCH_DEG); j * PATCH_DEG < se.lng; j++) {
      const a = tilePixel({ lat: (i + 1) * PATCH_DEG, lng: j * PATCH_DEG }, z, x, y);
      const b = tilePixel({ lat: i * PATCH_DEG, lng: (j + 1) * PATCH_DEG }, z, x, y);
      const fill = PATCHES[hashText(`${i},${j}`) % PATCHES.length];
      out.push(
        `<rect x="${a.px.toFixed(1)}" y="${a.py.toFixed(1)}" width="${(b.px - a.px).toFixed(1)}" height="${(b.py - a.py).toFixed(1)}" fill="${fill}"/>`,
      );
    }
  return out.join('');
}

export interface Street {
  from: LatLng;
  to: LatLng;
  name?: string;
}

/** The tile's pixel position of a point at a zoom (web mercator, tile origin at the top left). */
export function tilePixel(p: LatLng, z: number, x: number, y: number): { px: number; py: number } {
  const scale = SIZE * 2 ** z;
  const wx = ((p.lng + 180) / 360) * scale;
  const s = Math.sin((p.lat * Math.PI) / 180);
  const wy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  return { px: wx - x * SIZE, py: wy - y * SIZE };
}

const streetsOfFleet = new WeakMap<Fleet, Street[]>();

/** Every leg of every vehicle's round, once per fleet. */
export function streetsOf(fleet: Fleet): Street[] {
  let out = streetsOfFleet.get(fleet);
  if (out) return out;
  out = [];
  const seen = new Set<string>();
  for (const v of fleet.vehicles) {
    const pts = routeOf(v).points;
    for (let i = 1; i < pts.length; i++) {
      const from = pts[i - 1]!;
      const to = pts[i]!;
      const key = `${from.lat},${from.lng},${to.lat},${to.lng}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const mid = { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
      out.push({ from, to, name: placeName(mid).road });
    }
  }
  streetsOfFleet.set(fleet, out);
  return out;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of one tile: the ground, the streets (wider from zoom 14), their names from zoom 14, the localities from 12. */
export function tileSvg(
  z: number,
  x: number,
  y: number,
  streets: readonly Street[],
  look: TileLook = 'road',
): string {
  const c = LOOKS[look];
  const width = z >= 16 ? 9 : z >= 14 ? 6 : z >= 12 ? 3.5 : 2;
  const margin = 40;
  const inside = (a: { px: number; py: number }, b: { px: number; py: number }) =>
    Math.max(a.px, b.px) >= -margin &&
    Math.min(a.px, b.px) <= SIZE + margin &&
    Math.max(a.py, b.py) >= -margin &&
    Math.min(a.py, b.py) <= SIZE + margin;
  const casing: string[] = [];
  const roads: string[] = [];
  const names: string[] = [];
  for (const s of streets) {
    const a = tilePixel(s.from, z, x, y);
    const b = tilePixel(s.to, z, x, y);
    if (!inside(a, b)) continue;
    const d = `M${a.px.toFixed(1)} ${a.py.toFixed(1)}L${b.px.toFixed(1)} ${b.py.toFixed(1)}`;
    casing.push(d);
    roads.push(d);
    const len = Math.hypot(b.px - a.px, b.py - a.py);
    if (z >= 14 && s.name && len > s.name.length * 7) {
      let angle = (Math.atan2(b.py - a.py, b.px - a.px) * 180) / Math.PI;
      if (angle > 90) angle -= 180;
      if (angle < -90) angle += 180;
      const mx = (a.px + b.px) / 2;
      const my = (a.py + b.py) / 2;
      names.push(
        `<text x="${mx.toFixed(1)}" y="${my.toFixed(1)}" transform="rotate(${angle.toFixed(1)} ${mx.toFixed(1)} ${my.toFixed(1)})" dy="3.5">${escapeXml(s.name)}</text>`,
      );
    }
  }
  const places: string[] = [];
  if (z >= 12) {
    for (const l of LOCALITIES) {
      const p = tilePixel(l, z, x, y);
      if (p.px < -80 || p.px > SIZE + 80 || p.py < -20 || p.py > SIZE + 20) continue;
      places.push(`<text x="${p.px.toFixed(1)}" y="${p.py.toFixed(1)}">${escapeXml(l.name)}</text>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${c.ground}"/>` +
    (look === 'satellite' ? patchesOf(z, x, y) : '') +
    `<path d="${casing.join('')}" stroke="${c.casing}" stroke-width="${width + 2}" stroke-linecap="round" fill="none"/>` +
    `<path d="${roads.join('')}" stroke="${c.road}" stroke-width="${width}" stroke-linecap="round" fill="none"/>` +
    `<g font-family="DejaVu Sans, Arial, sans-serif" font-size="10" fill="${c.name}" text-anchor="middle" stroke="${c.halo}" stroke-width="${look === 'satellite' ? 2 : 0}" paint-order="stroke">${names.join('')}</g>` +
    `<g font-family="DejaVu Sans, Arial, sans-serif" font-size="13" font-weight="bold" fill="${c.place}" text-anchor="middle" stroke="${c.halo}" stroke-width="3" paint-order="stroke">${places.join('')}</g>` +
    '</svg>'
  );
}

/** "/tiles/{z}/{x}/{y}.png" or "/satellite/{z}/{x}/{y}.png" read as its look and numbers within the tiling, or undefined. */
export function readTilePath(path: string): { look: TileLook; z: number; x: number; y: number } | undefined {
  const m = /^\/(tiles|satellite)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!m) return undefined;
  const look: TileLook = m[1] === 'satellite' ? 'satellite' : 'road';
  const [z, x, y] = [Number(m[2]), Number(m[3]), Number(m[4])];
  const n = 2 ** z;
  if (z > 20 || x >= n || y >= n) return undefined;
  return { look, z, x, y };
}

type Renderer = (svg: string) => Buffer;
let renderer: Promise<Renderer> | undefined;

function render(): Promise<Renderer> {
  renderer ??= import('@resvg/resvg-js').then(
    ({ Resvg }) =>
      (svg: string) =>
        Buffer.from(
          new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } })
            .render()
            .asPng(),
        ),
  );
  return renderer;
}

const signatures = new WeakMap<Fleet, string>();

/** Fleets made alike (the same vehicles' seeds) drive the same streets and share their tiles. */
function signatureOf(fleet: Fleet): string {
  let sig = signatures.get(fleet);
  if (sig === undefined) {
    sig = fleet.vehicles.map((v) => v.seed).join(',');
    signatures.set(fleet, sig);
  }
  return sig;
}

/** Rendered tiles of every simulator of the process, by streets and address; the oldest are forgotten past a few thousand. */
const rendered = new Map<string, Promise<Buffer>>();

export class TileCache {
  png(fleet: Fleet, z: number, x: number, y: number, look: TileLook = 'road'): Promise<Buffer> {
    const key = `${signatureOf(fleet)}|${look}|${z}/${x}/${y}`;
    let tile = rendered.get(key);
    if (!tile) {
      tile = render().then((r) => r(tileSvg(z, x, y, streetsOf(fleet), look)));
      rendered.set(key, tile);
      tile.catch(() => rendered.delete(key));
      if (rendered.size > 4000) rendered.delete(rendered.keys().next().value as string);
    }
    return tile;
  }
}
