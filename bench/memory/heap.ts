// The heap the login data costs beyond its answer: for the largest fleet, the
// heap once the login data is built, as a ratio to the heap holding only the
// parsed answer. Each measure runs in a fresh child process (its own heap,
// --expose-gc, a collection before each reading); the median of three.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { loginAnswerFile } from '../lib/fixtures';
import { median } from '../lib/measure';
import { failedRow, root } from '../lib/modules';
import type { Row } from '../lib/report';

export const HEAP_SIZE = 20_000;
const ROUNDS = 3;

interface HeapMeasure {
  parsed: number;
  built: number;
  vehicles: number;
}

export async function runHeapBenchmark(progress: (line: string) => void): Promise<Row[]> {
  const row: Row = {
    name: 'heap: login data built',
    size: `${HEAP_SIZE.toLocaleString('en')} vehicles`,
    unit: 'MB',
    floorName: 'parsed answer',
    target: { kind: 'ratio', max: 1.5 },
  };
  try {
    progress(`heap after the login data, ${HEAP_SIZE} vehicles`);
    const file = loginAnswerFile(HEAP_SIZE);
    const measures: HeapMeasure[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const out = execFileSync(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'memory', 'child.ts'), file],
        { cwd: root, encoding: 'utf8', maxBuffer: 1 << 20, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      measures.push(JSON.parse(out.trim().split('\n').pop() ?? '') as HeapMeasure);
    }
    row.ours = median(measures.map((m) => m.built)) / 1e6;
    row.floor = median(measures.map((m) => m.parsed)) / 1e6;
    row.note =
      'ours = heap used once the login data is built from the parsed answer; floor = heap used holding only the parsed answer (the text dropped). Both above the heap of the loaded modules, after gc(), each in a fresh `node --expose-gc` child; median of three children.';
    return [row];
  } catch (e) {
    return [failedRow(row, e)];
  }
}
