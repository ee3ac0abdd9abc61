// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeOf } from '../plan';
import { type Simulator, startSimulator } from '../server';

/**
 * One simulator serves all the tests below, so what a test changes (mail, version, link settings)
 * is still there for the next.
 */
let sim: Simulator;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
  mkdirSync(join(dist, 'mimages', 'less size icons'), { recursive: true });
  writeFileSync(
    join(dist, 'mimages', 'less size icons', 'a b.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests take the
  // address from sim.url.
  sim = await startSimulator({
    port: 0,
    distDir: dist,
    liveIntervalMs: 0,
    appVersion: { UPDATE_REQUIRED: true },
  });
});

afterAll(async () => {
  // The server is closed before its directory is removed, so no request can be reading from it.
  await sim.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string, init?: RequestInit) => fetch(`${sim.url}${path}`, init);

describe('the built app', () => {
  // Three cache rules: the page is never stored, so a new build shows at once; a file under
  // assets, with a hash in its name, may be kept for a year (31536000 s = 365 days); other files
  // are checked again on each use.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-store'],
    ['/index.html', 'text/html; charset=utf-8', 'no-store'],
    ['/assets/main-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/mimages/less%20size%20icons/a%20b.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  // The second path reaches the server with its %2f still encoded, so decoding it there yields
  // "../package.json". In the third, fetch itself resolves %2e%2e as a parent step and asks for
  // /etc/passwd. The last is a cut-off UTF-8 escape, on which decodeURIComponent throws.
  it.each(['/missing.js', '/..%2fpackage.json', '/%2e%2e/%2e%2e/etc/passwd', '/%E0%A4%A'])(
    'answers %s with an error, never a file outside',
    async (path) => {
      const r = await get(path);
      expect([400, 404]).toContain(r.status);
    },
  );
});

describe('HTTP stand-ins', () => {
  it('answers the update check with the configured version record and CORS', async () => {
    const r = await get('/systemVariables');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(await r.json()).toEqual({
      PLAYSTORE_APP_VERSION: expect.any(String),
      CURENT_APP_VERSION: expect.any(String),
      UPDATE_REQUIRED: true,
      CURENT_APP_PACKAGE: expect.any(String),
    });
    // The handler sends the live object at each request, so a change made here shows in the next
    // answer without a restart.
    sim.appVersion.CURENT_APP_VERSION = '2.0.0';
    expect((await (await get('/systemVariables')).json()).CURENT_APP_VERSION).toBe('2.0.0');
  });

  it('takes a form-encoded contact post, records it and answers success; a preflight gets CORS', async () => {
    const pre = await get('/mail', { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    const body = new URLSearchParams({
      username: 'Ravi',
      txtNumber: '9876543210',
      email: 'r@x.in',
      details: '<b>hi</b>',
    });
    // With a URLSearchParams body fetch sets the form-encoded content type by itself, which
    // postMail insists on.
    const r = await get('/mail', { method: 'POST', body });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ STATUS: 'SUCCESS' });
    // The newest record is last. The details are kept as posted, tags included; nothing is escaped
    // on the way in.
    expect(sim.mail.at(-1)).toMatchObject({
      username: 'Ravi',
      txtNumber: '9876543210',
      email: 'r@x.in',
      details: '<b>hi</b>',
    });
    // There is no username, the one field postMail requires.
    const bad = await get('/mail', { method: 'POST', body: new URLSearchParams({ txtNumber: '1' }) });
    expect(bad.status).toBe(400);
  });

  it('draws a numbered pin as SVG, the label as text only', async () => {
    const r = await get(`/chart?chst=d_map_pin_letter&chld=${encodeURIComponent('12|00FF00|000000')}`);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await r.text();
    expect(svg).toContain('>12</text>');
    expect(svg).toContain('fill="#00FF00"');
    // The label must come out escaped, and red"x is no hex colour, so the default fill replaces it
    // and the quote never reaches the attribute. The ink 000 is a valid three-digit colour.
    const odd = await (
      await get(`/chart?chst=d_map_pin_letter&chld=${encodeURIComponent('<a>|red"x|000')}`)
    ).text();
    expect(odd).not.toContain('<a>');
    expect(odd).not.toContain('red"x');
  });

  it('draws the day map destination pin of a reach count (d_map_spin)', async () => {
    // The label is the sixth part, after the weight "b"; the third part is the fill.
    const svg = await (
      await get(`/chart?chst=d_map_spin&chld=${encodeURIComponent('0.9|0|FFFF42|13|b|3')}`)
    ).text();
    expect(svg).toContain('fill="#FFFF42"');
    expect(svg).toContain('font-weight="bold"');
    expect(svg).toContain('>3</text>');
  });

  it('reverse-geocodes in the Nominatim form, with comma-separated addresses, some on unnamed roads', async () => {
    const names: string[] = [];
    // Forty points on a diagonal up to 17.536, 78.517: enough spread to meet both named and
    // unnamed roads, which the checks below need.
    for (let i = 0; i < 40; i++) {
      const r = await get(`/geo/reverse?lat=${17.38 + i * 0.004}&lon=${78.4 + i * 0.003}&format=json`);
      const j = await r.json();
      expect(j).toMatchObject({
        lat: expect.any(String),
        lon: expect.any(String),
        address: { country_code: 'in' },
      });
      names.push(j.display_name);
    }
    expect(names.every((n) => n.split(',').length >= 4)).toBe(true);
    expect(names.some((n) => n.startsWith('Unnamed Road, '))).toBe(true);
    expect(names.some((n) => !n.startsWith('Unnamed Road'))).toBe(true);
    expect((await get('/geo/reverse?lat=abc&lon=78&format=json')).status).toBe(400);
    // A point far outside the city is no bad request: its numbers are in range, so the answer is
    // an error object in the body, unlike the 400 for "abc".
    expect(await (await get('/geo/reverse?lat=51.5&lon=0.1&format=json')).json()).toEqual({
      error: 'Unable to geocode',
    });
  });

  it('routes in the OSRM form, from the first point to the last', async () => {
    // Coordinates are longitude first, in the path as well as in the answer's geometry.
    const r = await get('/route/v1/driving/78.3915,17.4483;78.4483,17.4375?overview=full&geometries=geojson');
    const j = await r.json();
    expect(j.code).toBe('Ok');
    const route = j.routes[0];
    const coords: [number, number][] = route.geometry.coordinates;
    expect(route.geometry.type).toBe('LineString');
    expect(coords[0]).toEqual([78.3915, 17.4483]);
    expect(coords.at(-1)).toEqual([78.4483, 17.4375]);
    expect(coords.length).toBeGreaterThan(4);
    // The straight line between the two points is already about 6.1 km, so a route of 6000 m or
    // less would be too short to be real.
    expect(route.distance).toBeGreaterThan(6000);
    expect(route.duration).toBeGreaterThan(0);
    expect(j.waypoints).toHaveLength(2);
    // One point makes no route; at least two are required.
    expect((await get('/route/v1/driving/78.39,17.44?overview=full')).status).toBe(400);
    expect((await get('/route/v1/driving/x,y;1,2')).status).toBe(400);
  });

  it("routes along the fleet's own streets between two points of a vehicle's round", async () => {
    // The same round the server draws its streets from, so points taken on it must be found on a
    // street there.
    const round = routeOf(sim.fleet.vehicles[0]);
    // 1.2 km of the round, from 0.3 km to 1.5 km along it.
    const [from, to] = [round.at(0.3), round.at(1.5)];
    const r = await get(`/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=full`);
    const route = (await r.json()).routes[0];
    const coords: [number, number][] = route.geometry.coordinates;
    // Every vertex has to lie on the round, not just the two ends; a made-up grid path between the
    // same ends would fail here. Rounding to six decimals moves a point by only some centimetres,
    // well within the tolerance.
    for (const [lng, lat] of coords) expect(round.locate({ lat, lng }, 0.001)).toBeDefined();
    // The round's own length between them, give or take the wire's rounding.
    expect(Math.abs(route.distance - 1200)).toBeLessThan(2);
  });
});

describe('fault controls over HTTP', () => {
  it('takes a JSON post from this machine and refuses other content types', async () => {
    // The body is JSON whatever the type says, so the 415 below can come from the content type
    // alone.
    const post = (body: unknown, type = 'application/json') =>
      get('/__sim/fault', { method: 'POST', headers: { 'Content-Type': type }, body: JSON.stringify(body) });
    expect((await post({ action: 'drop', count: 2, op: 'LOGIN' })).status).toBe(200);
    expect(sim.faults.pending).toEqual([expect.objectContaining({ kind: 'drop', count: 2, op: 'LOGIN' })]);
    expect((await post({ action: 'reset' })).status).toBe(200);
    expect(sim.faults.pending).toEqual([]);
    // 9 is a number, so it is passed on unchanged, and the 400 comes from refuseConnects throwing.
    expect((await post({ action: 'refuse', code: 9 })).status).toBe(400);
    expect((await post({ action: 'nonsense' })).status).toBe(400);
    expect((await post({ action: 'drop' }, 'text/plain')).status).toBe(415);
    // The bad link: keys left out stay, a loss beyond 100 % is refused and changes nothing.
    expect((await post({ action: 'link', loss: 10, delay: 500 })).status).toBe(200);
    expect((await post({ action: 'link', seed: 4 })).status).toBe(200);
    expect((await post({ action: 'link', loss: 120 })).status).toBe(400);
    const state = await (await get('/__sim/state')).json();
    expect(state).toMatchObject({
      brokerRunning: true,
      clients: [],
      link: { lossPercent: 10, delayMs: 500, seed: 4 },
    });
    // The link settings outlive this test, so they are put back for whatever uses the simulator
    // next.
    sim.link.set({ lossPercent: 0, delayMs: 0, seed: 1 });
  });
});
