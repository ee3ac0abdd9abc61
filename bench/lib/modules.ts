// The benchmarks import the client's own modules. A module that is missing,
// or does not export what a benchmark calls, makes that benchmark a "pending"
// row instead of stopping the run.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { pathToFileURL } from 'node:url';

export const root = new URL('../..', import.meta.url).pathname;

export class Pending extends Error {}

/** Why a source module cannot serve yet, or undefined when it declares every name. */
export function missing(relPath: string, names: readonly string[]): string | undefined {
  const file = join(root, relPath);
  if (!existsSync(file)) return `${relPath} not built`;
  const text = readFileSync(file, 'utf8');
  const absent = names.filter(
    (n) => !new RegExp(`export\\s+(?:async\\s+)?(?:function|class|const|let)\\s+${n}\\b`).test(text),
  );
  return absent.length ? `${relPath} has no ${absent.join(', ')}` : undefined;
}

/** Imports a source module for a benchmark; throws Pending when it is not ready. */
export async function load<T>(relPath: string, names: readonly string[]): Promise<T> {
  const why = missing(relPath, names);
  if (why) throw new Pending(why);
  return (await import(pathToFileURL(join(root, relPath)).href)) as T;
}

/** Repo-relative form of a path the bundler or Node reports. */
function relative(path: string): string {
  const p = path.replace(/^file:\/\//, '');
  return p.startsWith(root) ? p.slice(root.length) : p;
}

/** Why an import failed when it is a module or an export that is not there yet, from Node's or the bundler's message. */
function notReady(e: unknown): string | undefined {
  const text = e instanceof Error ? e.message : String(e);
  const node = /Cannot find (?:module|package) '([^']+)'/.exec(text);
  if (node) return `${relative(node[1])} not built`;
  const bundler = /Could not resolve '([^']+)' in (\S+)/.exec(text);
  if (bundler) {
    const [, spec, importer] = bundler;
    const target = spec.startsWith('.')
      ? posix.normalize(posix.join(posix.dirname(relative(importer)), spec))
      : spec;
    return `${target} not built`;
  }
  const exported = /"([^"]+)" is not exported by "([^"]+)"/.exec(text);
  if (exported) return `${relative(exported[2])} has no ${exported[1]}`;
  return undefined;
}

/** The line of a failure worth a table cell: the bundler's coded line when there is one. */
function firstLine(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  const lines = text.split('\n').map((l) => l.trim());
  return lines.find((l) => /^\[[A-Z_]+\]/.test(l)) ?? lines.find((l) => l !== '') ?? 'failed';
}

/** The row of a benchmark that could not run: pending when a module is missing, error otherwise. */
export function failedRow<R extends { pending?: string; error?: string }>(template: R, e: unknown): R {
  const row = { ...template };
  const absent = e instanceof Pending ? e.message : notReady(e);
  if (absent) row.pending = absent;
  else row.error = firstLine(e);
  return row;
}
