// One row per benchmark and one table for all of them. A row holds our
// figure, the floor's figure from the same run, the ratio and the target; a
// figure over its target reads "miss". Rows whose module cannot be loaded
// read "pending", and a benchmark that failed reads "error": both are
// rows, never a crash, because benchmarks report and tests judge.
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';

export type Unit = 'ms' | 'KB' | 'MB';

export type Target =
  /** ours / floor at most this. */
  | { kind: 'ratio'; max: number }
  /** ours at most this, in the row's unit. */
  | { kind: 'absolute'; max: number }
  /** A figure we keep an eye on, without a bound. */
  | { kind: 'report' };

export interface Row {
  name: string;
  size: string;
  unit: Unit;
  target: Target;
  ours?: number;
  floor?: number;
  /** What the floor is, in a few words. */
  floorName?: string;
  /** Set instead of figures when the benchmark could not run. */
  pending?: string;
  error?: string;
  /** A word on what each side measures, printed under the table. */
  note?: string;
}

export type Verdict = 'ok' | 'miss' | 'pending' | 'error' | 'info';

export function ratioOf(row: Row): number | undefined {
  if (row.ours === undefined || row.floor === undefined || row.floor <= 0) return undefined;
  return row.ours / row.floor;
}

export function verdict(row: Row): Verdict {
  if (row.error !== undefined) return 'error';
  if (row.pending !== undefined) return 'pending';
  const t = row.target;
  if (t.kind === 'report') return 'info';
  const figure = t.kind === 'ratio' ? ratioOf(row) : row.ours;
  if (figure === undefined || !Number.isFinite(figure)) return 'error';
  return figure <= t.max ? 'ok' : 'miss';
}

/** A figure with about three significant digits. */
export function figure(value: number | undefined, unit: Unit): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  const abs = Math.abs(value);
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3;
  return `${value.toFixed(digits)} ${unit}`;
}

function targetText(row: Row): string {
  const t = row.target;
  if (t.kind === 'ratio') return `≤ ${t.max}×`;
  if (t.kind === 'absolute') return `≤ ${t.max} ${row.unit}`;
  return 'report';
}

function resultText(row: Row): string {
  const v = verdict(row);
  if (v === 'pending') return `pending: ${row.pending}`;
  if (v === 'error') return `error: ${row.error ?? 'no figure'}`;
  return v;
}

const HEAD = ['benchmark', 'size', 'ours', 'floor', 'floor is', 'ratio', 'target', 'result'];

function cells(row: Row): string[] {
  const r = ratioOf(row);
  const waiting = row.pending !== undefined || row.error !== undefined;
  return [
    row.name,
    row.size,
    waiting ? '—' : figure(row.ours, row.unit),
    waiting ? '—' : figure(row.floor, row.unit),
    row.floorName ?? '—',
    waiting || r === undefined ? '—' : `${r.toFixed(2)}×`,
    targetText(row),
    resultText(row),
  ];
}

function escapeCell(text: string): string {
  return text.replace(/\|/g, '\\|');
}

/** The table as Markdown, readable as plain text in a terminal too. */
export function markdownTable(rows: readonly Row[]): string {
  const body = rows.map(cells);
  const widths = HEAD.map((h, i) => Math.max(h.length, ...body.map((c) => c[i].length)));
  const line = (c: readonly string[]) =>
    `| ${c.map((x, i) => escapeCell(x).padEnd(widths[i])).join(' | ')} |`;
  return [line(HEAD), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...body.map(line)].join('\n');
}

export function notes(rows: readonly Row[]): string[] {
  const out: string[] = [];
  for (const r of rows) if (r.note) out.push(`- ${r.name} (${r.size}): ${r.note}`);
  return out;
}

export interface RunFacts {
  date: Date;
  seconds: number;
}

export function machineLine(facts: RunFacts): string {
  const cpu = cpus();
  const model = cpu[0]?.model?.trim() ?? 'unknown CPU';
  return `${cpu.length} cores (${model}), Node ${process.version}, ${facts.date.toISOString()}, whole run ${facts.seconds.toFixed(0)} s`;
}

export function writeResults(path: string, rows: readonly Row[], facts: RunFacts): void {
  const counts = new Map<Verdict, number>();
  for (const r of rows) counts.set(verdict(r), (counts.get(verdict(r)) ?? 0) + 1);
  const summary = [...counts].map(([v, n]) => `${n} ${v}`).join(', ');
  const text = [
    '# Benchmark results',
    '',
    'Written by `npm run bench` (bench/run.ts); do not edit by hand. Times are the median of the',
    'samples after warm-up; each floor is measured in the same run as ours. A ratio or figure over',
    'its target reads "miss"; benchmarks report, tests judge.',
    '',
    `Machine: ${machineLine(facts)}.`,
    '',
    markdownTable(rows),
    '',
    `Summary: ${summary}.`,
    '',
    '## What each row measures',
    '',
    ...notes(rows),
    '',
  ].join('\n');
  writeFileSync(path, text);
}
