// A fleet's markers clustered on a map: through our map kit (markers made by
// the kit, handed to its clusterer in one batch, the map fitted to them)
// against the clustering plug-in given the same plain markers directly, in
// one batch, the map fitted the same way. The map itself is made before the
// clock starts on both sides, without tiles.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { createLeafletKit } from '../../../src/platform/map/leaflet/index';
import type { IconRecord, LatLngLiteral } from '../../../src/platform/map/types';
import { pause, settle, type Timed, timed } from './timing';

const ICON: IconRecord = {
  url: 'mimages/busmoving_3.png',
  scaledSize: { width: 30, height: 30 },
  anchor: { x: 15, y: 30 },
};
const CENTER: LatLngLiteral = { lat: 17.4, lng: 78.45 };
const ZOOM = 11;
const MAX_ZOOM = 18;

let points: LatLngLiteral[] = [];
const kit = createLeafletKit({ tiles: { road: '', satellite: '', attribution: '' } });

function mapElement(): HTMLElement {
  document.body.replaceChildren();
  const el = document.createElement('div');
  el.className = 'bench-map';
  document.body.append(el);
  return el;
}

async function setup(url: string): Promise<number> {
  points = (await (await fetch(url)).json()) as LatLngLiteral[];
  return points.length;
}

async function ours(): Promise<Timed & { markers: number }> {
  const el = mapElement();
  const map = kit.createMap(el, { center: CENTER, zoom: ZOOM, maxZoom: MAX_ZOOM, zoomControl: false });
  settle(el);
  let count = 0;
  const t = timed(el, () => {
    const markers = points.map((position, id) =>
      kit.createMarker({ position, icon: ICON, title: String(id), id }),
    );
    const cluster = kit.createCluster({ map, markers });
    cluster.fitMapToMarkers();
    count = cluster.getMarkers().length;
  });
  await pause(50);
  map.dispose();
  return { ...t, markers: count };
}

async function floor(): Promise<Timed & { markers: number }> {
  const el = mapElement();
  const map = L.map(el, {
    center: [CENTER.lat, CENTER.lng],
    zoom: ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  settle(el);
  let count = 0;
  const t = timed(el, () => {
    const icon = L.icon({ iconUrl: ICON.url, iconSize: [30, 30], iconAnchor: [15, 30] });
    const markers = points.map((p, id) => L.marker([p.lat, p.lng], { icon, title: String(id) }));
    const group = L.markerClusterGroup();
    group.addLayers(markers);
    group.addTo(map);
    map.fitBounds(group.getBounds(), { animate: false });
    count = markers.length;
  });
  await pause(50);
  map.remove();
  return { ...t, markers: count };
}

Object.assign(window, { bench: { setup, ours, floor } });
