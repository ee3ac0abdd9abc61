// A small GIF89a writer for the two images that must be GIFs: one frame, a
// global palette of up to 256 colours, one transparent index, LZW-coded.

export interface IndexedImage {
  readonly width: number;
  readonly height: number;
  /** Palette index of each pixel, row by row. */
  readonly indices: Uint8Array;
  /** Colours as [r, g, b], at most 256. */
  readonly palette: readonly (readonly [number, number, number])[];
  /** Palette index that shows as transparent, if any. */
  readonly transparent?: number;
}

/**
 * Reduces RGBA pixels to an indexed image: pixels less than half opaque become
 * transparent, the others are laid over `matte` (the colour the image will sit
 * on) and become opaque, since a GIF has no partial transparency.
 */
export function indexRgba(
  rgba: Uint8Array,
  width: number,
  height: number,
  matte: readonly [number, number, number],
): IndexedImage {
  const palette: [number, number, number][] = [[0, 0, 0]];
  const lookup = new Map<number, number>();
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const a = rgba[i * 4 + 3] / 255;
    if (a < 0.5) continue;
    const mix = (c: number, m: number) => Math.round(c * a + m * (1 - a));
    const r = mix(rgba[i * 4], matte[0]);
    const g = mix(rgba[i * 4 + 1], matte[1]);
    const b = mix(rgba[i * 4 + 2], matte[2]);
    const key = (r << 16) | (g << 8) | b;
    let idx = lookup.get(key);
    if (idx === undefined) {
      if (palette.length === 256) throw new Error('GIF image needs more than 255 colours');
      idx = palette.length;
      palette.push([r, g, b]);
      lookup.set(key, idx);
    }
    indices[i] = idx;
  }
  return { width, height, indices, palette, transparent: 0 };
}

/** LSB-first bit packer, as GIF's LZW stream needs. */
class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private nbits = 0;

  write(code: number, size: number): void {
    this.acc |= code << this.nbits;
    this.nbits += size;
    while (this.nbits >= 8) {
      this.bytes.push(this.acc & 0xff);
      this.acc >>>= 8;
      this.nbits -= 8;
    }
  }

  flush(): void {
    if (this.nbits > 0) this.bytes.push(this.acc & 0xff);
    this.acc = 0;
    this.nbits = 0;
  }
}

export function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new BitWriter();
  let size = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  out.write(clear, size);
  if (indices.length === 0) {
    out.write(end, size);
    out.flush();
    return out.bytes;
  }
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    out.write(prefix, size);
    if (next === 4096) {
      // Table full: start a fresh one so the codes stay at 12 bits at most.
      out.write(clear, size);
      table = new Map();
      size = minCodeSize + 1;
      next = end + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  out.write(prefix, size);
  out.write(end, size);
  out.flush();
  return out.bytes;
}

export function encodeGif(img: IndexedImage): Buffer {
  let bits = 1;
  while (1 << bits < img.palette.length) bits++;
  const tableSize = 1 << bits;
  const minCodeSize = Math.max(2, bits);
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);

  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  u16(img.width);
  u16(img.height);
  bytes.push(0x80 | (bits - 1), 0, 0); // global colour table, background 0, square pixels
  for (let i = 0; i < tableSize; i++) bytes.push(...(img.palette[i] ?? [0, 0, 0]));

  if (img.transparent !== undefined) {
    bytes.push(0x21, 0xf9, 4, 0x01, 0, 0, img.transparent, 0);
  }
  bytes.push(0x2c);
  u16(0);
  u16(0);
  u16(img.width);
  u16(img.height);
  bytes.push(0);

  bytes.push(minCodeSize);
  const data = lzwEncode(img.indices, minCodeSize);
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}
