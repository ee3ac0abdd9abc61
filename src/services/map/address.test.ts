import { describe, expect, it, vi } from 'vitest';
import { FakeMapKit } from '../../platform/map/fake';
import type { GeocoderAnswer } from '../../platform/map/geo';
import { ADDRESS_FORMAT, getAddress } from './address';
import { buildInfoBox, infoBoxLines, labelText } from './infoboxBlock';

describe('ADDRESS_FORMAT', () => {
  // Splitting at commas keeps the blank after each one, which is why an expected text whose first
  // part was dropped begins with a space.
  const parts = (text: string) => text.split(',');
  // The first address has five parts, so it misses the more-than-five rule and yields parts 1 and
  // 2, " Alpha, Beta". The third has six and yields parts 1 to 3.
  it.each([
    ['Unnamed Road, Alpha, Beta, Gamma 123, Delta', ' Alpha, Beta'],
    ['House 5, Street 7, Alpha, Beta, Gamma 123, Delta', 'House 5, Street 7, Alpha'],
    ['Unnamed Road, Street 7, Alpha, Beta, Gamma 123, Delta', ' Street 7, Alpha, Beta'],
    ['Alpha, Delta', 'Alpha, Delta'],
    ['Alpha, Beta, Delta', 'Alpha, Beta'],
    ['Unnamed Road, Alpha, Delta', ' Alpha, Delta'],
    ['Unnamed Road, Delta', ' Delta'],
    ['Unnamed Road', ''],
    ['Alpha', 'Alpha'],
  ])('%s → %j', (address, short) => {
    expect(ADDRESS_FORMAT(parts(address))).toBe(short);
  });
});

function setup(answer: GeocoderAnswer | Promise<GeocoderAnswer>) {
  const kit = new FakeMapKit();
  const el = document.createElement('div');
  document.body.appendChild(el);
  const map = kit.createMap(el, { center: { lat: 17, lng: 78 }, zoom: 10 });
  const infobox = kit.createInfoBox({});
  // Promise.resolve hands back a promise it is given, so a test can pass a pending one and decide
  // when the lookup finishes.
  const geocode = vi.fn(() => Promise.resolve(answer));
  let markerData: HTMLElement | undefined;
  const ctx = { infobox, geocoder: { geocode }, markerData: () => markerData };
  const marker = (id: number) =>
    kit.createMarker({
      position: { lat: 17 + id / 100, lng: 78 },
      map,
      id,
      html: buildInfoBox([{ label: 'Time', value: `0${id}:00:00` }]),
    });
  // What a marker-tap handler does: content, markerData, address, open.
  const tap = (m: ReturnType<typeof marker>, cache: Map<string, unknown>) => {
    // The marker's own content goes in before getAddress runs. In the other order it would
    // overwrite the address that a cached lookup sets at once.
    infobox.setContent(m.html!);
    markerData = m.html;
    getAddress(ctx, m, cache);
    infobox.open(map, m);
  };
  return { infobox, geocode, marker, tap, map };
}

const ok = (address: string): GeocoderAnswer => ({ status: 'OK', results: [{ formatted_address: address }] });
const shown = (box: { getContent(): Node | undefined }) => infoBoxLines(box.getContent() as Element);
/**
 * A zero timer fires only after the queued promise callbacks have run, so the geocoder's answer
 * has been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GET_ADDRESS', () => {
  it('adds the address line to the open box, caches it and answers the next tap from the cache', async () => {
    const { infobox, geocode, marker, tap } = setup(ok('House 5, Street 7, Alpha, Beta, Gamma, Delta'));
    const cache = new Map<string, unknown>();
    const m = marker(1);
    tap(m, cache);
    await settle();
    const expected = [
      'Time\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0: 01:00:00',
      `${labelText('Location')}House 5, Street 7, Alpha`,
    ];
    expect(shown(infobox)).toEqual(expected);
    expect(document.getElementById('infobox')).toBe(infobox.getContent());
    // The key is the marker's id as text, so marker 1 is stored under "1".
    expect(cache.has('1')).toBe(true);
    // The marker's own content is left as it was, so its next tap does not double the line.
    expect(infoBoxLines(m.html!)).toHaveLength(1);
    tap(m, cache);
    await settle();
    expect(geocode).toHaveBeenCalledTimes(1);
    expect(shown(infobox)).toEqual(expected);
  });

  it('sets the line on markerData when the box was closed before the answer, caching nothing', async () => {
    // The promise runs its executor at once, so answer is assigned before the tap.
    let answer!: (a: GeocoderAnswer) => void;
    const { infobox, marker, tap } = setup(new Promise<GeocoderAnswer>((r) => (answer = r)));
    const cache = new Map<string, unknown>();
    const m = marker(2);
    tap(m, cache);
    // Closing the box leaves the marker as its anchor. The answer therefore passes the anchor
    // check but finds no open content, and the line is added to the marker's own content instead.
    infobox.close();
    answer(ok('Alpha, Delta'));
    await settle();
    expect(shown(infobox)).toEqual([
      'Time\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0: 02:00:00',
      `${labelText('Location')}Alpha, Delta`,
    ]);
    expect(cache.size).toBe(0);
  });

  it('drops a late answer once the box shows another marker', async () => {
    let answer!: (a: GeocoderAnswer) => void;
    const { infobox, marker, tap } = setup(new Promise<GeocoderAnswer>((r) => (answer = r)));
    const cache = new Map<string, unknown>();
    const first = marker(1);
    const second = marker(2);
    tap(first, cache);
    infobox.setContent(second.html!);
    // Opening the box on the second marker changes its anchor, and that is what makes the first
    // marker's answer be dropped.
    infobox.open(infobox.getMap()!, second);
    answer(ok('Alpha, Delta'));
    await settle();
    expect(shown(infobox)).toEqual(['Time\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0: 02:00:00']);
    expect(cache.size).toBe(0);
  });

  it('drops a late answer once its marker stands for another point (another number)', async () => {
    let answer!: (a: GeocoderAnswer) => void;
    const { infobox, marker, tap } = setup(new Promise<GeocoderAnswer>((r) => (answer = r)));
    const cache = new Map<string, unknown>();
    const m = marker(5);
    tap(m, cache);
    m.id = 6;
    m.html = buildInfoBox([{ label: 'Time', value: '06:00:00' }]);
    infobox.setContent(m.html);
    infobox.open(infobox.getMap()!, m);
    answer(ok('Alpha, Delta'));
    await settle();
    expect(shown(infobox)).toEqual(['Time\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0: 06:00:00']);
    expect(cache.size).toBe(0);
  });

  it('drops the answer when the map was left (its markers went with it)', async () => {
    let answer!: (a: GeocoderAnswer) => void;
    const { infobox, marker, tap, map } = setup(new Promise<GeocoderAnswer>((r) => (answer = r)));
    const cache = new Map<string, unknown>();
    const m = marker(3);
    tap(m, cache);
    const before = infobox.getContent();
    map.dispose();
    answer(ok('Alpha, Delta'));
    await settle();
    // Compares the node itself, because adding a line would put a different element in the box.
    expect(infobox.getContent()).toBe(before);
    expect(cache.size).toBe(0);
  });

  it.each(['ZERO_RESULTS', 'OVER_QUERY_LIMIT', 'ERROR'] as const)(
    'changes nothing and caches nothing on %s, so the next tap asks again',
    async (status) => {
      const { infobox, geocode, marker, tap } = setup({ status, results: [] });
      const cache = new Map<string, unknown>();
      const m = marker(4);
      tap(m, cache);
      await settle();
      expect(shown(infobox)).toHaveLength(1);
      tap(m, cache);
      // No settling is needed here, since getAddress calls the geocoder before it returns.
      expect(geocode).toHaveBeenCalledTimes(2);
      expect(cache.size).toBe(0);
    },
  );
});
