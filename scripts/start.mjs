// npm start: install what is missing, build the app against the page's own
// origin, and serve it together with the simulated service and broker.
import { spawn, spawnSync } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();
const port = process.env.PORT ?? '8040';
const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_FOLLOW_PAGE_ORIGIN: '1' },
});
if (b.status !== 0) process.exit(b.status ?? 1);
// The simulator runs in this process's child directly (not behind npx), so a
// signal to npm start reaches it.
// Flags after `npm start --` go to the simulator (e.g. --large-day 20000).
const extra = process.argv.slice(2);
const sim = spawn(
  process.execPath,
  ['--import', 'tsx', 'sim/main.ts', '--port', port, '--dist', 'dist', ...extra],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Kolkata' },
  },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sim.kill(sig));
sim.on('exit', (code) => process.exit(code ?? 0));
