import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import type { TestSpecification } from 'vitest/node';
import { BaseSequencer } from 'vitest/node';

// End-to-end tests drive the built app in Chromium against the real broker and
// simulator. Each file starts its own simulator on free ports and its own
// browser, and writes only files of its own name under test-results, so
// files share no state and run side by side: one worker per two cores (each
// file's Chromium and simulator keep about two busy), at most eight.
const workers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

/** The robustness walks are the longest files by far: they start first, so that no worker waits on them at the end. */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const long = (f: TestSpecification) => /[\\/]robustness[^\\/]*\.e2e\.ts$/.test(f.moduleId);
    return [...sorted.filter(long), ...sorted.filter((f) => !long(f))];
  }
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
    globalSetup: ['e2e/harness/globalSetup.ts'],
  },
});
