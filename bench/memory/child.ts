// One measure of the heap, in a process of its own started with --expose-gc:
// the heap holding only the parsed LOGIN answer, then the same heap once the
// login data has been built from it. Both are counted above the heap of the
// loaded modules, so the figures are the answer's and the login data's own.
// Prints one line of JSON.
import { readFileSync } from 'node:fs';
import { loginData } from '../../src/services/loginData';
import type { LoginAnswer } from '../../src/state/contracts/services';
import { loginDeps, setUpClient } from '../node/client';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('start this process with --expose-gc');

function heap(): number {
  // Twice: the first pass may leave what weak and finalised objects held.
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

const file = process.argv[2];
if (!file) throw new Error('usage: child.ts <LOGIN answer file>');
setUpClient();
console.log = () => {};

const base = heap();
let text: string | undefined = readFileSync(file, 'utf8');
const answer = JSON.parse(text) as LoginAnswer;
text = undefined;
const parsed = heap() - base;
const login = new loginData(answer, loginDeps);
const built = heap() - base;

process.stdout.write(`${JSON.stringify({ parsed, built, vehicles: login.VEHICLES.length })}\n`);
