// @vitest-environment node
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, importsOf, layerOf, nodeImports, upwardImports } from './check';

const root = resolve(__dirname, '../..');
const fixture = join(__dirname, 'fixture', 'src');

describe('the layer check', () => {
  it("refuses the fixture's import up the layers and allows the one down", () => {
    // The whole list is compared, so the allowed downward import is proved by its absence; an
    // extra or missing line fails too.
    expect(upwardImports(fixture)).toEqual(['state/wrong.ts -> shell/menu.ts (state -> shell)']);
  });

  it("refuses the fixture's Node import in the app and allows it in the test wiring", () => {
    expect(nodeImports(fixture)).toEqual(['shell/readsDisk.ts -> node:fs']);
  });

  // Both config.ts and app.ts lack a slash and fit the last layer's rule, but layerOf takes the
  // first match, so config.ts lands in 0 and app.ts in 5.
  it.each([
    ['config.ts', 0],
    ['platform/map/types.ts', 0],
    ['state/global.ts', 1],
    ['messaging/router.ts', 2],
    ['services/loginData.ts', 2],
    ['shell/startup.ts', 3],
    ['fleet/dashboard.ts', 4],
    ['history/install.ts', 4],
    ['app.ts', 5],
  ])('puts %s in layer %i', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });

  it('reads every form of relative import, type and dynamic ones included', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d';",
      "const e = await import('./e');",
      "import x from 'library';",
      "import {\n  f,\n  g,\n} from './fg';",
    ].join('\n');
    // Sorted because importsOf gathers static imports before dynamic ones, which would put './e'
    // last; 'library' is dropped for not starting with a dot.
    expect(importsOf(text).sort()).toEqual(['../b', './a', './c', './d', './e', './fg']);
  });
});

describe('the house', () => {
  // Built once, while the tests are collected, and shared by the layer and circle checks. The
  // layer check skips files outside src, whereas the circle check follows imports across all five
  // directories.
  const graph = importGraph(['src', 'sim', 'e2e', 'scripts', 'bench'].map((d) => join(root, d)));

  it('has no import up the layers', () => {
    expect(upwardImports(join(root, 'src'), graph)).toEqual([]);
  });

  it('has no Node import outside the tests and their wiring', () => {
    expect(nodeImports(join(root, 'src'))).toEqual([]);
  });

  it('has no circle of imports', () => {
    expect(importCircles(root, graph)).toEqual([]);
  });
});
