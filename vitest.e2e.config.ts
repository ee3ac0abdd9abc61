import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built app in Chromium against the real broker and
// simulator; each file starts its own simulator on free ports, so files may run
// side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['e2e/harness/global-setup.ts'],
  },
});
