/*
 * Builds a Content-Security-Policy string from environment values and writes it into the HTML page
 * as a meta tag during a Vite build. buildCsp collects connection and image sources in two sets,
 * so an origin named by several settings appears once, then joins them with the fixed directives.
 * The plugin notes the command in configResolved, which Vite calls before transformIndexHtml, and
 * the latter asks for a policy only when building.
 */
import type { Plugin } from 'vite';

// A strict Content-Security-Policy for the built document: no inline script,
// no eval, connections only to our own origin and the configured service
// hosts. Development (vite serve) keeps Vite's own client working.
export function buildCsp(env: Record<string, string | undefined>): string {
  const connect = new Set<string>(["'self'"]);
  const img = new Set<string>(["'self'", 'data:', 'blob:']);
  const add = (set: Set<string>, url: string | undefined) => {
    if (!url) return;
    try {
      const u = new URL(url);
      set.add(u.origin);
    } catch {
      /* not an address: nothing to allow */
    }
  };
  const brokerHost = env.VITE_BROKER_HOST ?? '127.0.0.1';
  for (const scheme of ['ws', 'wss']) connect.add(`${scheme}://${brokerHost}:*`);
  for (const h of [env.VITE_DEV_BROKER_HOST, env.VITE_DEMO_BROKER_HOST]) {
    if (h) for (const scheme of ['ws', 'wss']) connect.add(`${scheme}://${h}:*`);
  }
  connect.add(`wss://${brokerHost}`);
  for (const k of [
    'VITE_SERVICE_ORIGIN',
    'VITE_APP_VERSION_URL',
    'VITE_CONTACT_URL',
    'VITE_GEOCODER_URL',
    'VITE_ROUTE_URL',
  ]) {
    add(connect, env[k]);
  }
  add(connect, env.VITE_SERVICE_ORIGIN ?? 'http://127.0.0.1:8040');
  for (const k of [
    'VITE_TILES_ROAD',
    'VITE_TILES_SATELLITE',
    'VITE_PIN_SERVICE_URL',
    'VITE_SERVICE_ORIGIN',
  ]) {
    // Fills one-letter placeholders before parsing: a host like {s}.tiles becomes a.tiles, giving
    // a concrete origin.
    const v = env[k]?.replace(/\{[a-z]\}/g, 'a');
    add(img, v);
  }
  add(img, 'http://127.0.0.1:8040');
  // form-action reuses the connect sources that begin with http; the ws ones and the quoted 'self'
  // drop out, the latter being written there already.
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...img].join(' ')}`,
    `connect-src ${[...connect].join(' ')}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `form-action 'self' ${[...connect].filter((c) => c.startsWith('http')).join(' ')}`,
  ].join('; ');
}

export function cspPlugin(): Plugin {
  let isBuild = false;
  return {
    name: 'kelvaron-csp',
    configResolved(c) {
      isBuild = c.command === 'build';
    },
    transformIndexHtml(html) {
      if (!isBuild) return html;
      const csp = buildCsp(process.env as Record<string, string | undefined>);
      return html.replace('<!--CSP-->', `<meta http-equiv="Content-Security-Policy" content="${csp}">`);
    },
  };
}
