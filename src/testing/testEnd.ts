// What a test harness makes for one test (a shell run, a view run) ends with
// that test, before the leak guard looks: the guard then sees only what the
// code under test failed to undo.
import type { Disposable } from '../platform/lifecycle';

const pending: Disposable[] = [];

/** `d` is disposed when the current test ends, if the test has not disposed it itself. */
export function endsWithTest<T extends Disposable>(d: T): T {
  pending.push(d);
  return d;
}

/** Disposes what the harness made for the test that ends, the last made first. */
export function endTestHarness(): void {
  while (pending.length > 0) pending.pop()?.dispose();
}
