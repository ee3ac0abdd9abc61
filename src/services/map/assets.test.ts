// @vitest-environment node
// Every image the map tables name must be a file under public/ (drawn by the
// asset script from its SVG). Until the drawings land this lists, by path,
// every image still missing.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLUSTER_ICON_PATHS } from '../../platform/map/types';
import { ALL_IMAGE_PATHS } from '../assetPaths';
import { BORDER_NAME_ICON } from './borders';
import { INFOBOX_BACKGROUND, INFOBOX_CLOSE } from './mapOptions';
import { markerImagePaths } from './markerIcons';

const PUBLIC = join(process.cwd(), 'public');

const TABLES = [
  ...markerImagePaths(),
  ...CLUSTER_ICON_PATHS,
  INFOBOX_BACKGROUND,
  INFOBOX_CLOSE,
  BORDER_NAME_ICON,
];

describe('map images', () => {
  it('are all in the asset table, so the asset script draws them', () => {
    const known = new Set(ALL_IMAGE_PATHS);
    expect(TABLES.filter((p) => !known.has(p))).toEqual([]);
  });

  it('are all files under public/ (missing paths are listed)', () => {
    const missing = TABLES.filter((p) => !existsSync(join(PUBLIC, p)));
    expect(missing, `${missing.length} of ${TABLES.length} map images are not under public/`).toEqual([]);
  });
});
