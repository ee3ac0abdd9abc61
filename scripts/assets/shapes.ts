import { HALO, WHITE } from './palette';

// Frames that carry a glyph: a disc, and a map pin standing on its tip. Glyphs
// are drawn in a 24 x 24 box and placed into a frame with `place`.

/** A complete SVG document of the given display size, in CSS pixels. */
export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>\n`
  );
}

const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A 24-unit glyph scaled into a square of `size` whose centre is (cx, cy). */
export function place(glyph: string, cx: number, cy: number, size: number): string {
  const k = size / 24;
  return `<g transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${n(k)})">${glyph}</g>`;
}

/** A filled disc over the whole square of `size`, with the glyph at its centre. */
export function disc(size: number, fill: string, glyph: string, glyphShare = 0.62): string {
  const c = size / 2;
  const r = c - Math.max(1, size * 0.03);
  return `<circle cx="${n(c)}" cy="${n(c)}" r="${n(r)}" fill="${fill}"/>${place(glyph, c, c, size * glyphShare)}`;
}

/** Outline of a pin whose round head has centre (cx, cy) and radius r, and whose tip is (cx, tipY). */
export function pinOutline(cx: number, cy: number, r: number, tipY: number): string {
  const d = tipY - cy;
  const cos = r / d;
  const sin = Math.sqrt(1 - cos * cos);
  const lx = cx - r * sin;
  const rx = cx + r * sin;
  const y = cy + r * cos;
  return `M${n(cx)} ${n(tipY)}L${n(lx)} ${n(y)}A${n(r)} ${n(r)} 0 1 1 ${n(rx)} ${n(y)}Z`;
}

/** A map pin in a `width` x `height` box, tip at the bottom centre, glyph in its head. */
export function pin(width: number, height: number, fill: string, glyph: string): string {
  const cx = width / 2;
  const r = width / 2 - 3;
  const cy = r + 2;
  const tip = height - 2;
  const outline = pinOutline(cx, cy, r, tip);
  return (
    `<path d="${outline}" fill="none" stroke="${HALO}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${outline}" fill="${fill}" stroke="${WHITE}" stroke-width="1.6" stroke-linejoin="round"/>` +
    place(glyph, cx, cy, r * 1.3)
  );
}
