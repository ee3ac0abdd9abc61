// What a built index.html loads before any of its scripts decide to load
// more: the module scripts and style sheets it names, their preloads, and
// the static imports of those scripts, followed to the end. Read from the
// built files alone, so it needs no browser.
import { readFileSync } from 'node:fs';
import { join, normalize, posix } from 'node:path';

/** What index.html itself asks for before any script runs: module scripts, style sheets, preloads. */
export function eagerFromHtml(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) out.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? '';
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\b(?:stylesheet|modulepreload)\b/.test(rel)) out.push(href);
  }
  return out.map((p) => `/${normalize(p).replace(/^(\.\/|\/)+/, '')}`);
}

/**
 * The files index.html loads eagerly: what it names, and what those scripts
 * import statically, followed to the end. Dynamic imports (the map, the
 * charts, MQTT.js) are loads of their own and stay out.
 */
export function eagerClosure(appDir: string): string[] {
  const seen = new Set<string>();
  const queue = eagerFromHtml(readFileSync(join(appDir, 'index.html'), 'utf8'));
  const staticImport = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(appDir, file), 'utf8');
    for (const m of code.matchAll(staticImport)) queue.push(posix.join(posix.dirname(file), m[1]));
  }
  return [...seen].sort();
}
