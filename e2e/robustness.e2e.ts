// Robustness: every screen is sent hostile variants of each
// answer it reads (missing keys, nulls, wrong types, empty lists, 100 KB
// texts, markup and script in every text, prototype names and keys, payloads
// that are not JSON, unknown operations, duplicates, another vehicle's
// answers). After each one the page must have no uncaught failure, run no
// injected script, report no policy violation, hold no live markup and no
// changed prototype, and draw a normal answer sent after it as before.
// ROBUSTNESS_DEBUG=1 prints each variant's time and every failure found.
import { afterAll, describe, expect, test } from 'vitest';
import { type AppRun, artefacts, closeBrowser, startApp } from './harness/app';
import { installGuards } from './harness/guards';
import { SCREENS } from './harness/screens';
import { consoleLeaks, secretTexts, storageLeaks } from './harness/secrets';
import { type SignedIn, signIn } from './harness/session';
import { figures, type ScreenRow, saveFigures, walkScreen } from './harness/walk';

const runs: AppRun[] = [];
/** A walk sends a screen hundreds of variants, each a few round trips: minutes on a busy machine. */
const WALK_TIMEOUT_MS = 600_000;

afterAll(async () => {
  for (const r of runs) await r.close();
  await closeBrowser();
  saveFigures(artefacts, 'answers');
  console.log(
    `robustness: ${figures.variants} variants tried on ${figures.screens.length} screens ` +
      `(${figures.screens.join(', ')}); the router's guard logged ${figures.routerLines} caught failures; ` +
      `${figures.failures.length} failures`,
  );
});

async function signedIn(row: ScreenRow): Promise<SignedIn> {
  const app = await startApp({ sim: { liveIntervalMs: 0 }, clock: row.clock });
  runs.push(app);
  await installGuards(app.page);
  await app.open();
  if (row.start) return row.start(app);
  const [user, password] = row.user ?? ['demo', 'demo123'];
  return signIn(app, user, password);
}

describe.concurrent('hostile answers on every screen', () => {
  for (const row of SCREENS) {
    test(
      row.label ?? row.id,
      async () => {
        const s = await signedIn(row);
        const failures = await walkScreen(s, row);
        const secrets = secretTexts(s.password);
        for (const leak of consoleLeaks(s.app, secrets))
          failures.push(`${row.id}: secret in the console: ${leak}`);
        for (const leak of await storageLeaks(s.app.page, secrets))
          failures.push(`${row.id}: ${leak} kept in the clear`);
        if (process.env.ROBUSTNESS_DEBUG) for (const f of failures) console.log(`FAILURE ${f}`);
        expect(failures).toEqual([]);
      },
      row.timeoutMs ?? WALK_TIMEOUT_MS,
    );
  }
});
