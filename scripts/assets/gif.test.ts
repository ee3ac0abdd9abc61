// @vitest-environment node
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { encodeGif, type IndexedImage, indexRgba } from './gif';

/** Decodes a GIF through resvg (an independent decoder) into RGBA pixels. */
function decode(gif: Buffer, width: number, height: number): Uint8Array {
  // The SVG has the same pixel size as the GIF, so each GIF pixel lands on one output pixel.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/gif;base64,${gif.toString('base64')}"/></svg>`;
  // Mode 1 favours speed over smoothing, which keeps neighbouring colours from blending, and
  // nothing here needs a font.
  return new Resvg(svg, { imageRendering: 1, font: { loadSystemFonts: false } }).render().pixels;
}

/**
 * Builds a repeatable test image: the same seed gives the same indices. The multipliers are odd,
 * so up to 256 palette entries all differ (index 7 gives red 259 & 255 = 3) and a wrong index
 * cannot pass as the right colour.
 */
function pattern(width: number, height: number, colours: number, seed: number): IndexedImage {
  const palette: [number, number, number][] = [];
  for (let i = 0; i < colours; i++) palette.push([(i * 37) & 255, (i * 91) & 255, (i * 173) & 255]);
  const indices = new Uint8Array(width * height);
  let s = seed;
  for (let i = 0; i < indices.length; i++) {
    // Runs of equal pixels mixed with noise exercise both table growth and reuse.
    s = (s * 1103515245 + 12345) >>> 0;
    // The first pixel has no left neighbour to copy, so it falls back to index 0.
    indices[i] = (s >>> 16) % 3 === 0 ? (s >>> 8) % colours : (indices[i - 1] ?? 0);
  }
  return { width, height, indices, palette };
}

describe('encodeGif', () => {
  // Palettes of 2, 5 and 200 colours are padded to tables of 2, 8 and 256 entries.
  it.each([
    ['two colours', 9, 5, 2],
    ['a palette that is not a power of two', 31, 17, 5],
    ['enough codes to fill the table and start a new one', 160, 120, 200],
  ])('round-trips %s', (_name, width, height, colours) => {
    const img = pattern(width, height, colours, width * 7 + colours);
    const pixels = decode(encodeGif(img), width, height);
    for (let i = 0; i < width * height; i++) {
      const [r, g, b] = img.palette[img.indices[i]];
      expect([pixels[i * 4], pixels[i * 4 + 1], pixels[i * 4 + 2], pixels[i * 4 + 3]], `pixel ${i}`).toEqual([
        r,
        g,
        b,
        255,
      ]);
    }
  });

  it('keeps transparent pixels transparent', () => {
    // The alphas are 255, 0, 100 and 200; 100/255 is about 0.39, under the half-opaque limit, so
    // the blue pixel drops out too.
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 255, 100, 0, 128, 0, 200]);
    const img = indexRgba(rgba, 2, 2, [255, 255, 255]);
    const pixels = decode(encodeGif(img), 2, 2);
    expect(Array.from(pixels.filter((_, i) => i % 4 === 3))).toEqual([255, 0, 0, 255]);
    // A pixel at 200/255 opacity is laid over the white matte before it turns opaque.
    expect(Array.from(pixels.slice(12, 15))).toEqual([55, 155, 55]);
  });
});
