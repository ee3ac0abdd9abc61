// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { eagerClosure, eagerFromHtml } from './eager';

/**
 * Shared by app() and the afterEach hook. It holds one folder at a time, so call app() once per
 * test: a second call would overwrite the path and leave the first folder on disk.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Keys are paths relative to the new folder. Joining '..' to a file's path gives its parent, so
 * assets/index.js first creates assets; for index.html the parent is the folder itself, which the
 * recursive mkdir accepts as already there.
 */
function app(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'eager-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

it('reads the scripts, style sheets and preloads that index.html names, and nothing else', () => {
  const html = `<script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="stylesheet" href="./assets/index-b.css"><link rel="modulepreload" href="/assets/c.js">
    <link rel="icon" href="./favicon.png"><link rel="manifest" href="./app.webmanifest">`;
  expect(eagerFromHtml(html)).toEqual(['/assets/index-a.js', '/assets/index-b.css', '/assets/c.js']);
});

it('follows static imports and re-exports through the chunks, but not dynamic imports', () => {
  // shared.js re-exports from itself, so the walk ends only because visited files are skipped.
  // mqtt-dep.js is never written: following the dynamic import of mqtt.js would fail on reading
  // it.
  const root = app({
    'index.html': '<script type="module" src="./assets/index.js"></script>',
    'assets/index.js':
      'import{a as t}from"./shared.js";import"./side.js";const m=()=>import(`./mqtt.js`);x(()=>import("./map.js"))',
    'assets/shared.js': 'export*from"./deep.js";export{q}from"./shared.js"',
    'assets/deep.js': 'export const d=1',
    'assets/side.js': '',
    'assets/mqtt.js': 'import"./mqtt-dep.js"',
    'assets/map.js': '',
  });
  expect(eagerClosure(root)).toEqual([
    '/assets/deep.js',
    '/assets/index.js',
    '/assets/shared.js',
    '/assets/side.js',
  ]);
});
