import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

// The end-to-end tests run against the built app; build it once when a run
// was started without `npm test` (which builds first).
export default function setup(): void {
  mkdirSync(`${root}/test-results`, { recursive: true });
  if (existsSync(`${root}/dist/index.html`) && process.env.E2E_REBUILD !== '1') return;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_FOLLOW_PAGE_ORIGIN: '1', VITE_SETTLED_SIGNALS: '1' },
  });
  if (r.status !== 0) throw new Error('build for the end-to-end tests failed');
}
