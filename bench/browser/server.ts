// A tiny static server for the bench pages and the built app: GET and HEAD
// only, 127.0.0.1 on a port the system picks, files looked up in each folder
// in turn, nothing outside them. Cached for the run: a fresh browser context starts cold anyway.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Keys are lower case because the extension is lowered before the lookup; an extension not listed
 * is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The first folder holding the file wins, so the order of roots matters when names clash. A
 * malformed escape or a name found nowhere gives undefined, which the handler answers with 404.
 */
async function find(roots: readonly string[], urlPath: string): Promise<string | undefined> {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  if (path.endsWith('/')) path += 'index.html';
  for (const r of roots) {
    const base = resolve(r);
    const file = resolve(join(base, path));
    // The separator matters: for the base /out/map, the path /out/mapday/x would pass a bare
    // prefix test. A path that climbs out with ".." is skipped for this folder.
    if (!file.startsWith(base + sep)) continue;
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return file;
  }
  return undefined;
}

export async function serveFolders(roots: readonly string[]): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    // req.url holds only path and query, so a base is needed to parse it; pathname then drops the
    // query.
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    void find(roots, urlPath).then((file) => {
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'max-age=3600',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  // The port is known only once listening has begun, since 0 lets the system choose.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        // Browsers keep connections open for reuse, and close would wait for them before calling
        // back.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
