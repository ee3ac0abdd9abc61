// npm test: lint, types, unit tests, build, end-to-end tests. The last line is
// "N passed, N failed" over every test case run; a step that fails without
// running cases (lint, types, build) counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n[test] ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args, env) {
  if (!run(label, cmd, args, env)) {
    failed += 1;
    console.log(`[test] ${label} failed`);
    return false;
  }
  return true;
}

function vitest(label, args, jsonFile, env) {
  rmSync(jsonFile, { force: true });
  const ok = run(
    label,
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${jsonFile}`],
    env,
  );
  if (!existsSync(jsonFile)) {
    failed += 1;
    console.log(`[test] ${label}: no results written`);
    return;
  }
  const r = JSON.parse(readFileSync(jsonFile, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A suite that failed to load has no failed test cases but is still a failure.
  const brokenSuites = (r.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0,
  );
  failed += brokenSuites.length;
  if (!ok && (r.numFailedTests ?? 0) === 0 && brokenSuites.length === 0) failed += 1;
}

try {
  ensureNodeModules();
  mkdirSync(out, { recursive: true });
  step('lint', 'npx', ['biome', 'check', '.']);
  step('types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  vitest('unit', [], join(out, 'unit.json'));
  const built = step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
    VITE_FOLLOW_PAGE_ORIGIN: '1',
    VITE_SETTLED_SIGNALS: '1',
  });
  if (built) {
    const chromium = ensureChromium();
    vitest('e2e', ['-c', 'vitest.e2e.config.ts'], join(out, 'e2e.json'), {
      CHROMIUM_PATH: chromium,
      TZ: 'Asia/Kolkata',
    });
  } else {
    failed += 1;
    console.log('[test] e2e skipped: the build failed');
  }
} catch (e) {
  failed += 1;
  console.log(`[test] ${e instanceof Error ? e.message : String(e)}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
