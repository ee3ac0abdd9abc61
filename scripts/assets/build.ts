import { extname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { IMAGE_ASSETS, type ImageAsset } from '../../src/services/assetPaths';
import { DRAWINGS } from './catalog';
import { encodeGif, indexRgba } from './gif';
import { svgDocument } from './shapes';

// Turns one entry of the asset table into its SVG source and its served file:
// SVG paths get the SVG itself, PNG paths a render at twice the display size,
// GIF paths a render at the display size.

export const PNG_DENSITY = 2;

/** Images whose drawing runs edge to edge on purpose. */
const FULL_BLEED = new Set(['mimages/tipbox.gif']);

export interface BuiltImage {
  /** Where the SVG source goes, relative to the repository. */
  readonly source: string;
  readonly svg: string;
  /** The file served at the asset's path. */
  readonly file: Buffer;
}

function render(svg: string, zoom: number) {
  return new Resvg(svg, { fitTo: { mode: 'zoom', value: zoom }, font: { loadSystemFonts: false } }).render();
}

/** A drawing that touches its border has been cut off by its box. */
function touchesBorder(pixels: Buffer, width: number, height: number): boolean {
  const alpha = (x: number, y: number) => pixels[(y * width + x) * 4 + 3];
  for (let x = 0; x < width; x++) if (alpha(x, 0) > 8 || alpha(x, height - 1) > 8) return true;
  for (let y = 0; y < height; y++) if (alpha(0, y) > 8 || alpha(width - 1, y) > 8) return true;
  return false;
}

export function sourcePath(a: ImageAsset): string {
  return join('assets/svg', `${a.path.slice(0, a.path.length - extname(a.path).length)}.svg`);
}

/** Every table entry has exactly one drawing and its own source file. */
export function checkTables(): void {
  const listed = new Set<string>();
  const sources = new Set<string>();
  for (const a of IMAGE_ASSETS) {
    if (listed.has(a.path)) throw new Error(`listed twice: ${a.path}`);
    listed.add(a.path);
    if (!DRAWINGS.has(a.path)) throw new Error(`no drawing for ${a.path}`);
    const s = sourcePath(a);
    if (sources.has(s)) throw new Error(`two images share the source ${s}`);
    sources.add(s);
  }
  for (const p of DRAWINGS.keys())
    if (!listed.has(p)) throw new Error(`drawing without an asset entry: ${p}`);
}

export function buildImage(a: ImageAsset): BuiltImage {
  const svg = svgDocument(a.width, a.height, DRAWINGS.get(a.path)!(a.width, a.height));
  const source = sourcePath(a);
  const ext = extname(a.path);
  if (ext === '.gif') {
    const img = render(svg, 1);
    // The info box is light: edge pixels are blended onto white.
    return { source, svg, file: encodeGif(indexRgba(img.pixels, img.width, img.height, [255, 255, 255])) };
  }
  if (ext !== '.svg' && ext !== '.png') throw new Error(`${a.path}: no writer for ${ext}`);
  const img = render(svg, PNG_DENSITY);
  if (!FULL_BLEED.has(a.path) && touchesBorder(img.pixels, img.width, img.height)) {
    throw new Error(`${a.path}: drawing cut off at its edge`);
  }
  return { source, svg, file: ext === '.svg' ? Buffer.from(svg) : img.asPng() };
}
