// npm test: lint, types, unit tests, build, end-to-end tests. Each stage's
// time is printed as it ends and again in a summary, with the number of
// hostile variants the robustness walks tried. The last line is
// "N passed, N failed" over every test case run; a step that fails without
// running cases (lint, types, build) counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
let passed = 0;
let failed = 0;
const started = performance.now();
/** Each stage run: its label, seconds and outcome. */
const stages = [];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function run(label, cmd, args, env = {}) {
  console.log(`\n[test] ${label}: ${cmd} ${args.join(' ')}`);
  const t0 = performance.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ms = performance.now() - t0;
  const ok = r.status === 0;
  stages.push({ label, ms, ok });
  console.log(`[test] ${label}: ${ok ? 'done' : 'failed'} in ${seconds(ms)}`);
  return ok;
}

/** The robustness walks' figures, one file per walk (test-results/robustness-<name>.json). */
const ROBUSTNESS_FILE = /^robustness-.+\.json$/;

function clearRobustnessFigures() {
  if (!existsSync(out)) return;
  for (const f of readdirSync(out)) if (ROBUSTNESS_FILE.test(f)) rmSync(join(out, f), { force: true });
}

function robustnessLine() {
  if (!existsSync(out)) return undefined;
  let variants = 0;
  let failures = 0;
  const screens = [];
  for (const f of readdirSync(out)
    .filter((x) => ROBUSTNESS_FILE.test(x))
    .sort()) {
    try {
      const r = JSON.parse(readFileSync(join(out, f), 'utf8'));
      variants += r.variants ?? 0;
      failures += (r.failures ?? []).length;
      screens.push(...(r.screens ?? []));
    } catch {
      console.log(`[test] ${f}: unreadable`);
    }
  }
  if (screens.length === 0) return undefined;
  return `[test] robustness: ${variants.toLocaleString('en')} hostile variants on ${screens.length} screen walks, ${failures} failures`;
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
  const setup0 = performance.now();
  ensureNodeModules();
  stages.push({ label: 'setup', ms: performance.now() - setup0, ok: true });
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
    clearRobustnessFigures();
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
console.log('\n[test] stages:');
for (const st of stages)
  console.log(`[test]   ${st.label.padEnd(6)} ${seconds(st.ms).padStart(8)}${st.ok ? '' : '  failed'}`);
console.log(`[test]   total  ${seconds(performance.now() - started).padStart(8)}`);
const figure = robustnessLine();
if (figure) console.log(figure);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
