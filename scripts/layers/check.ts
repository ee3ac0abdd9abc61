// The import rules of the house: a module imports only its own layer and the
// layers below it (platform and config, then state, then services and
// messaging, then shell, then the subsystems, then the composition root), and
// no set of modules imports itself round in a circle; and no module of the
// app imports a Node built-in. Unit tests and the test wiring (src/testing/)
// may reach any layer and Node's modules, and are left out of both rules.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export const LAYERS: ReadonlyArray<{ name: string; matches: (path: string) => boolean }> = [
  { name: 'platform', matches: (p) => p === 'config.ts' || p.startsWith('platform/') },
  { name: 'state', matches: (p) => p.startsWith('state/') },
  { name: 'services/messaging', matches: (p) => p.startsWith('services/') || p.startsWith('messaging/') },
  { name: 'shell', matches: (p) => p.startsWith('shell/') },
  {
    name: 'subsystems',
    matches: (p) => ['fleet/', 'history/', 'reports/', 'account/'].some((d) => p.startsWith(d)),
  },
  { name: 'app', matches: (p) => !p.includes('/') },
];

/** The layer index of a path below src/, or -1 for a path in no layer. */
export function layerOf(pathInSrc: string): number {
  return LAYERS.findIndex((l) => l.matches(pathInSrc));
}

const isTestOnly = (pathInSrc: string) => pathInSrc.endsWith('.test.ts') || pathInSrc.startsWith('testing/');

function tsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...tsFiles(full));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of a source text, as written. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const re of [IMPORT, DYNAMIC]) for (const m of text.matchAll(re)) found.push(m[1]);
  return found.filter((s) => s.startsWith('.'));
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  const candidates = [base, `${base}.ts`, join(base, 'index.ts'), base.replace(/\.m?js$/, '.ts')];
  return candidates.find((c) => c.endsWith('.ts') && existsSync(c));
}

export interface ImportGraph {
  /** Module to the modules it imports, as absolute paths. */
  edges: Map<string, string[]>;
}

export function importGraph(dirs: string[]): ImportGraph {
  const edges = new Map<string, string[]>();
  for (const file of dirs.flatMap(tsFiles)) {
    const targets = importsOf(readFileSync(file, 'utf8'))
      .map((spec) => resolveImport(file, spec))
      .filter((t): t is string => t !== undefined);
    edges.set(file, [...new Set(targets)]);
  }
  return { edges };
}

/** Imports that run up the layers, as "from -> to (layer -> layer)" lines relative to src. */
export function upwardImports(srcDir: string, graph: ImportGraph = importGraph([srcDir])): string[] {
  const inSrc = (p: string) => relative(srcDir, p).split(sep).join('/');
  const found: string[] = [];
  for (const [file, targets] of graph.edges) {
    const from = inSrc(file);
    if (from.startsWith('..') || isTestOnly(from)) continue;
    const own = layerOf(from);
    for (const target of targets) {
      const to = inSrc(target);
      if (to.startsWith('..')) continue;
      const theirs = layerOf(to);
      if (theirs > own) found.push(`${from} -> ${to} (${LAYERS[own]?.name} -> ${LAYERS[theirs]?.name})`);
    }
  }
  return found.sort();
}

const NODE_IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"](node:[^'"]+)['"]|\bimport\(\s*['"](node:[^'"]+)['"]\s*\)/g;

/**
 * Modules below src/ that import a Node built-in ("node:…"), as "file -> module"
 * lines. The app runs in a browser: only the test wiring (src/testing/) and the
 * unit tests, which run under Node, may.
 */
export function nodeImports(srcDir: string): string[] {
  const found: string[] = [];
  for (const file of tsFiles(srcDir)) {
    const from = relative(srcDir, file).split(sep).join('/');
    if (isTestOnly(from)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(NODE_IMPORT))
      found.push(`${from} -> ${m[1] ?? m[2]}`);
  }
  return found.sort();
}

/** Every circle of imports among production modules (tests left out), each as its sorted members. */
export function importCircles(root: string, graph: ImportGraph): string[][] {
  const nodes = [...graph.edges.keys()].filter((f) => !f.endsWith('.test.ts'));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.edges.get(v) ?? []) {
      if (!graph.edges.has(w) || w.endsWith('.test.ts')) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const members: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        members.push(w);
      } while (w !== v);
      if (members.length > 1) circles.push(members.map((m) => relative(root, m).split(sep).join('/')).sort());
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}
