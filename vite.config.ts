import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { cspPlugin } from './scripts/cspPlugin.ts';
import { pagesPlugin } from './scripts/pagesPlugin.ts';

const pagesDir = fileURLToPath(new URL('./src/pages', import.meta.url));

// One document, built once; pointing the build at a real service is a matter
// of VITE_* settings only (src/config.ts).
export default defineConfig({
  base: './',
  plugins: [pagesPlugin(pagesDir), cspPlugin()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    // Every unit test runs under the leak guard (src/testing/setup.ts).
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
  },
});
