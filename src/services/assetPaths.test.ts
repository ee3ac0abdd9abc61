// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ALL_IMAGE_PATHS, IMAGE_ASSETS, imageAsset } from './assetPaths';

/**
 * Ends in a slash, so a table path can be appended to it directly.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Pixel size the file declares in its own header, or null when the header is not of its type. */
function declaredSize(path: string, data: Buffer): [number, number] | null {
  if (path.endsWith('.png')) {
    // The header chunk's name follows the 8 signature bytes and a 4-byte length, hence offset 12;
    // width and height come right after it, big-endian.
    if (!data.subarray(0, 8).equals(PNG_SIGNATURE) || data.toString('latin1', 12, 16) !== 'IHDR') return null;
    return [data.readUInt32BE(16), data.readUInt32BE(20)];
  }
  if (path.endsWith('.gif')) {
    // The closing byte is checked too, so a file cut short fails even with an intact start. The
    // GIF size is little-endian.
    if (data.toString('latin1', 0, 6) !== 'GIF89a' || data[data.length - 1] !== 0x3b) return null;
    return [data.readUInt16LE(6), data.readUInt16LE(8)];
  }
  if (path.endsWith('.svg')) {
    const text = data.toString('utf8');
    // Anchored at the first character: an XML declaration, another attribute order or a fractional
    // size makes the file count as invalid.
    const m = /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)"/.exec(text);
    if (!m || !text.trimEnd().endsWith('</svg>')) return null;
    return [Number(m[1]), Number(m[2])];
  }
  return null;
}

describe('image assets', () => {
  it('lists each path once, relative and under the image folder', () => {
    // A repeated path would also make imageAsset return only the later entry, as its map is keyed
    // by path.
    expect(new Set(ALL_IMAGE_PATHS).size).toBe(ALL_IMAGE_PATHS.length);
    for (const p of ALL_IMAGE_PATHS) expect(p).toMatch(/^mimages\/[^\\]+\.(png|svg|gif)$/);
  });

  it('has every listed file on disk, in the format its name says and at its size', () => {
    // Collected rather than asserted one by one, so a single run names every bad file.
    const problems: string[] = [];
    for (const a of IMAGE_ASSETS) {
      let data: Buffer;
      try {
        data = readFileSync(publicDir + a.path);
      } catch {
        problems.push(`${a.path}: missing`);
        continue;
      }
      // PNGs carry twice the display size for sharp high-density screens.
      const density = a.path.endsWith('.png') ? 2 : 1;
      // A 40 x 40 tractor PNG must therefore be 80 x 80 on disk, while the 240 x 12 GIF stays 240
      // x 12.
      const want = [a.width * density, a.height * density];
      const got = declaredSize(a.path, data);
      if (got === null) problems.push(`${a.path}: not a valid ${a.path.split('.').pop()} file`);
      else if (got[0] !== want[0] || got[1] !== want[1])
        problems.push(`${a.path}: ${got.join('x')}, want ${want.join('x')}`);
    }
    expect(problems).toEqual([]);
  });

  it('looks up an entry by its exact path, blanks included', () => {
    expect(imageAsset('mimages/less size icons/unlock-car icon.png')?.width).toBe(32);
    // The lookup does no URL decoding, so callers must ask with the raw path and encode it only
    // afterwards.
    expect(imageAsset('mimages/less%20size%20icons/unlock-car%20icon.png')).toBeUndefined();
    expect(imageAsset('mimages/markers/svgRunning/car-running-45.svg')?.anchor).toEqual([23, 21]);
  });
});
