import { fileURLToPath } from 'node:url';
import { defineConfig, type InlineConfig } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const BENCH_PAGES = ['list', 'map', 'day', 'fuel', 'mapday'] as const;
export type BenchPage = (typeof BENCH_PAGES)[number];

/**
 * The bench pages: their own small bundle, never shipped, that may import
 * src/ modules and the map library directly. Each page is built on its own
 * (into bench/out/browser/<page>) so that a module one page waits for does
 * not keep the other from running.
 */
export function benchPageConfig(page: BenchPage): InlineConfig {
  return {
    configFile: false,
    root: here('./pages'),
    base: './',
    // The images come from the app's public folder, which the bench server serves beside the pages.
    publicDir: false,
    logLevel: 'error',
    build: {
      target: 'es2022',
      outDir: here(`../out/browser/${page}`),
      emptyOutDir: true,
      assetsInlineLimit: 0,
      sourcemap: false,
      modulePreload: { polyfill: false },
      rolldownOptions: { input: here(`./pages/${page}.html`) },
    },
  };
}

// `npx vite build -c bench/browser/vite.config.ts` builds the list page by hand.
export default defineConfig(benchPageConfig('list'));
