// The kit must stay thin where the fleet is large: 5,000 vehicles put through
// the kit into a cluster cost about the same as the markers handed to the
// clustering plug-in directly in one batch. The benchmark holds the 1.3x
// target in Chromium; here, beside every other test file running at once,
// the bound only catches a gross regression (a per-marker layout, a lost batch).
import { afterEach, expect, it } from 'vitest';
import { createLeafletKit } from './index';
import { L } from './lib';

const N = 5000;
const ICON = 'mimages/busmoving_3.png';

function element(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 400 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
  document.body.appendChild(el);
  return el;
}

function positions(): { lat: number; lng: number }[] {
  // A fleet spread over a region, with the clumps real fleets have.
  return Array.from({ length: N }, (_, i) => ({
    lat: 17 + ((i * 7919) % 1000) / 500 + (i % 13) * 0.0001,
    lng: 78 + ((i * 104729) % 1000) / 500,
  }));
}

function direct(pts: { lat: number; lng: number }[]): number {
  const el = element();
  const t0 = performance.now();
  const map = L.map(el, { center: [18, 79], zoom: 5, maxZoom: 16 });
  const icon = L.icon({ iconUrl: ICON });
  const markers = pts.map((p) => L.marker([p.lat, p.lng], { icon, title: 'x' }));
  const group = L.markerClusterGroup();
  group.addLayers(markers);
  group.addTo(map);
  const t = performance.now() - t0;
  map.remove();
  el.remove();
  return t;
}

function throughKit(pts: { lat: number; lng: number }[]): number {
  const el = element();
  const kit = createLeafletKit({ tiles: { road: '', satellite: '', attribution: '' } });
  const t0 = performance.now();
  const map = kit.createMap(el, { center: { lat: 18, lng: 79 }, zoom: 5, maxZoom: 16 });
  const markers = pts.map((position, id) => kit.createMarker({ position, icon: ICON, title: 'x', id }));
  kit.createCluster({ map, markers });
  const t = performance.now() - t0;
  map.dispose();
  el.remove();
  return t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

afterEach(() => document.body.replaceChildren());

it('puts 5,000 markers into a cluster at little more than the plug-in alone costs', () => {
  const pts = positions();
  direct(pts);
  throughKit(pts);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 5; i++) {
    a.push(direct(pts));
    b.push(throughKit(pts));
  }
  const ratio = median(b) / median(a);
  expect(ratio, `kit ${median(b).toFixed(1)} ms, plug-in ${median(a).toFixed(1)} ms`).toBeLessThanOrEqual(2);
}, 120000);
