/*
 * Checks that the shared info box stays open only while the page holding its map is shown. Each
 * case opens the box on the first page's map through a fake map kit, calls closeInfoBoxOffPage
 * with a page id and reads the box's state.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapKit } from '../../platform/map/fake';
import { closeInfoBoxOffPage } from './infoboxPage';

/** Two pages, each with its map; the box open on the first page's map. */
function twoPages() {
  // Each map element sits inside its page's section, which links a map to a page; replacing the
  // body also clears what the previous case left.
  document.body.innerHTML =
    '<section id="map_page"><div id="gmap"></div></section><section id="veh_dashboard_page"><div id="dash_map"></div></section>';
  const kit = new FakeMapKit();
  const map = kit.createMap(document.getElementById('gmap') as HTMLElement, {
    center: { lat: 17.4, lng: 78.4 },
    zoom: 12,
  });
  const marker = kit.createMarker({ position: { lat: 17.4, lng: 78.4 }, map });
  const box = kit.createInfoBox({});
  box.setContent(document.createElement('p'));
  box.open(map, marker);
  return box;
}

describe('the shared info box on a page change', () => {
  it.each([
    ['closes when another page shows', 'veh_dashboard_page', false],
    ['closes when the page shown is unknown', 'no_such_page', false],
    ['stays on the page of its map', 'map_page', true],
  ])('%s', (_label, to, open) => {
    const box = twoPages();
    closeInfoBoxOffPage(box, to, document);
    expect(box.isOpen()).toBe(open);
  });

  it('does nothing without a box or with a closed one', () => {
    const box = twoPages();
    box.close();
    expect(() => closeInfoBoxOffPage(undefined, 'map_page', document)).not.toThrow();
    // Naming the other page shows that an already closed box stays closed.
    closeInfoBoxOffPage(box, 'veh_dashboard_page', document);
    expect(box.isOpen()).toBe(false);
  });
});
