import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The one document is assembled from one HTML file per page, popup or panel
// (src/pages/*.html), so screens stay in their own files yet ship as static
// markup: nothing is parsed from strings at run time.
export function pagesHtml(dir: string): string {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .map((f) => `<!-- ${f} -->\n${readFileSync(join(dir, f), 'utf8').trim()}`)
    .join('\n');
}

export function pagesPlugin(dir: string): Plugin {
  return {
    name: 'kelvaron-pages',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<!--PAGES-->', pagesHtml(dir)),
    },
    configureServer(server) {
      server.watcher.add(dir);
    },
  };
}
