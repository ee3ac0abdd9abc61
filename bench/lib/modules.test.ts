// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failedRow, load, missing, Pending } from './modules';

describe('a benchmark whose module is not ready', () => {
  it('is pending when the file is not there', async () => {
    expect(missing('src/fleet/noSuchModule.ts', ['x'])).toBe('src/fleet/noSuchModule.ts not built');
    await expect(load('src/fleet/noSuchModule.ts', ['x'])).rejects.toBeInstanceOf(Pending);
  });

  it('is pending when the file does not yet declare the export', () => {
    // Names are looked up in the source text, without importing the module, and only the absent
    // ones are listed: load is found although it is declared async.
    expect(missing('bench/lib/modules.ts', ['load', 'noSuchExport'])).toBe(
      'bench/lib/modules.ts has no noSuchExport',
    );
    expect(missing('bench/lib/modules.ts', ['load', 'failedRow', 'Pending'])).toBeUndefined();
  });

  // Each message takes a different pattern in notReady. The Node case expects the working
  // directory to be the repository root, or the absolute prefix would stay in the result. In the
  // bundler case the specifier is resolved against the importer's folder: three steps up from
  // bench/browser/pages is the root, leaving src/fleet/gone, without an extension because the
  // specifier had none.
  it.each([
    [
      'Node',
      `Cannot find module '${process.cwd()}/src/fleet/gone.ts' imported from x`,
      'src/fleet/gone.ts not built',
    ],
    [
      'the bundler, relative to the importer',
      "[UNRESOLVED_IMPORT] Could not resolve '../../../src/fleet/gone' in bench/browser/pages/list.ts",
      'src/fleet/gone not built',
    ],
    [
      'the bundler, a missing export',
      '[MISSING_EXPORT] "renderVehicleList" is not exported by "src/fleet/vehicleList.ts".',
      'src/fleet/vehicleList.ts has no renderVehicleList',
    ],
  ])('turns a missing module reported by %s into a pending row', (_, message, pending) => {
    expect(failedRow({}, new Error(message))).toEqual({ pending });
  });

  it('reports any other failure as an error, with the line that says what failed', () => {
    const e = new Error('Build failed with 1 error:\n\n[PARSE_ERROR] Unexpected token\n  at x');
    const template: { name: string; error?: string } = { name: 'n' };
    // The coded line wins over the earlier "Build failed" line, and the template's name is carried
    // into the row. With no coded line, as below, the first non-empty line is used.
    expect(failedRow(template, e)).toEqual({ name: 'n', error: '[PARSE_ERROR] Unexpected token' });
    expect(failedRow({}, new TypeError('x is not a function'))).toEqual({ error: 'x is not a function' });
  });
});
