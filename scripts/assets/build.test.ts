// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGE_ASSETS } from '../../src/services/assetPaths';
import { buildImage, checkTables } from './build';

const root = new URL('../..', import.meta.url).pathname;

describe('image build', () => {
  it('has one drawing for every listed image and none besides', () => {
    expect(() => checkTables()).not.toThrow();
  });

  it('matches the committed files, so a changed drawing is not shipped stale', () => {
    const stale: string[] = [];
    for (const a of IMAGE_ASSETS) {
      const built = buildImage(a);
      // A file that cannot be read gives undefined, which fails both comparisons below, so a
      // missing file is listed as stale and the loop goes on to name the others.
      const read = (p: string) => {
        try {
          return readFileSync(p);
        } catch {
          return undefined;
        }
      };
      // The served file is compared byte for byte, the SVG source as text; one changed drawing can
      // therefore list two paths.
      if (!read(join(root, 'public', a.path))?.equals(built.file)) stale.push(a.path);
      if (read(join(root, built.source))?.toString() !== built.svg) stale.push(built.source);
    }
    // Run `npm run assets` and commit the result when this lists anything.
    expect(stale).toEqual([]);
  });
});
