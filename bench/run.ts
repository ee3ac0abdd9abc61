// npm run bench: every benchmark, one table, bench/RESULTS.md. Node cores
// first (in this process), then the heap (in a child with its own clean
// heap), then the browser (Chromium with the CPU slowed four times). A
// benchmark that misses its target, waits for a module or fails is a row of
// the table; the run itself always exits 0.
//
// `npm run bench -- node` (or memory, browser; signin, a part of browser)
// runs some groups only and leaves bench/RESULTS.md as it was;
// `npm run bench -- day` runs the vehicle dashboard's browser row alone,
// `npm run bench -- mapday` the map page's day rows, `npm run bench -- list`
// the vehicle list's rows, `npm run bench -- maptap` the map image tap end to end,
// `npm run bench -- startup` the login page's bytes and time.
import { join } from 'node:path';
import { runMapTapBenchmark } from './browser/maptap';
import { runBrowserBenchmarks, runOnItsOwn } from './browser/run';
import { runSignInBenchmark } from './browser/signin';
import { runStartupBenchmarks } from './browser/startup';
import { root } from './lib/modules';
import { markdownTable, notes, type Row, writeResults } from './lib/report';
import { runHeapBenchmark } from './memory/heap';
import { quietly, setUpClient } from './node/client';
import { runCoreBenchmarks } from './node/cores';

const started = performance.now();
const progress = (line: string) =>
  process.stderr.write(
    `[bench ${((performance.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}\n`,
  );

/** Which groups to run: all by default, or the words given (node, memory, browser). */
const only = new Set(process.argv.slice(2));
const wanted = (group: string) => only.size === 0 || only.has(group);

async function main(): Promise<void> {
  const rows: Row[] = [];
  if (wanted('node')) {
    setUpClient();
    rows.push(...(await quietly(() => runCoreBenchmarks(progress))));
  }
  if (wanted('memory')) rows.push(...(await runHeapBenchmark(progress)));
  if (wanted('browser')) rows.push(...(await runBrowserBenchmarks(progress)));
  else if (only.has('day')) rows.push(...(await runBrowserBenchmarks(progress, ['day'])));
  else if (only.has('mapday')) rows.push(...(await runBrowserBenchmarks(progress, ['mapday'])));
  else if (only.has('list')) rows.push(...(await runBrowserBenchmarks(progress, ['list'])));
  else if (only.has('signin')) rows.push(...(await runOnItsOwn(runSignInBenchmark, progress)));
  else if (only.has('maptap')) rows.push(...(await runOnItsOwn(runMapTapBenchmark, progress)));
  else if (only.has('startup')) rows.push(...(await runOnItsOwn(runStartupBenchmarks, progress)));

  const seconds = (performance.now() - started) / 1000;
  const table = markdownTable(rows);
  console.log(`\n${table}\n`);
  for (const line of notes(rows)) console.log(line);
  if (only.size === 0) {
    const file = join(root, 'bench', 'RESULTS.md');
    writeResults(file, rows, { date: new Date(), seconds });
    console.log(`\nwritten to bench/RESULTS.md (${seconds.toFixed(0)} s)`);
  } else {
    console.log(
      `\npartial run (${[...only].join(', ')}): bench/RESULTS.md left as it was (${seconds.toFixed(0)} s)`,
    );
  }
}

main()
  .catch((e: unknown) => {
    console.error(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  })
  .finally(() => process.exit(0));
