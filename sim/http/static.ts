// Serves the built app from one folder: index.html at "/", the right content
// types, no caching of the HTML (so a rebuild shows at once), long caching of
// Vite's hashed assets, and nothing outside the folder.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { send } from './util';

/**
 * Keys are lower case with the dot, as contentType looks them up: "A.SVG" finds ".svg". An
 * extension not listed is sent as plain bytes, and with nosniff a browser won't guess better.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The HTML test comes first, so a page under /assets/ is not stored either. Files outside /assets/
 * may be stored but must be checked with the server before reuse.
 */
function cacheControl(urlPath: string, file: string): string {
  if (file.endsWith('.html')) return 'no-store';
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Answers a GET or HEAD from the folder; false when the method is not one of those. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    send(res, 400, 'Bad request', 'text/plain; charset=utf-8');
    return true;
  }
  const base = resolve(root);
  // Resolved after decoding, so an encoded "..%2f" is folded too: with the base /srv/dist,
  // "/../package.json" becomes /srv/package.json and fails the test below.
  let file = resolve(join(base, decoded));
  // The separator matters: without it a sibling such as /srv/dist-old would pass as inside
  // /srv/dist.
  if (decoded.includes('\0') || (file !== base && !file.startsWith(base + sep))) {
    send(res, 404, 'Not found', 'text/plain; charset=utf-8');
    return true;
  }
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    // `file` itself is changed, so the type and caching below are those of index.html, also for
    // "/".
    file = join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) {
    send(res, 404, 'Not found', 'text/plain; charset=utf-8');
    return true;
  }
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': String(info.size),
    'Cache-Control': cacheControl(decoded, file),
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    // The 200 header has already been written, so a failed read can only cut the connection. The
    // promise still resolves, and the caller gets true.
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return true;
}
