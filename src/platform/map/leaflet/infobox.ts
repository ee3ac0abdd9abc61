// The floating info box: a styled box whose top-left corner sits at the
// anchor marker's position plus an offset, above the markers, with a close
// box; its content is in the document exactly while it is open. And the
// plain info window the cluster list opens at a position.
import { type Disposable, Emitter, MutableDisposable, toDisposable } from '../../lifecycle';
import type { GeoMap, InfoBox, InfoBoxOptions, InfoWindow, LatLngLiteral, MapMarker } from '../types';
import { imageAddress } from './icons';
import { L } from './lib';
import { asMapImpl, type MapImpl } from './map';
import { asMarkerImpl, type MarkerImpl } from './marker';

const BOX_OWN_EVENTS = [
  'click',
  'dblclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
] as const;

function stopHere(e: Event): void {
  e.stopPropagation();
}

export class InfoBoxImpl implements InfoBox {
  private readonly box: HTMLDivElement;
  private readonly closeClicks = new Emitter<void>();
  private readonly offset: L.Point;
  private readonly clearance: L.Point;
  private content: Node | undefined;
  private map: MapImpl | undefined;
  private anchor: MarkerImpl | undefined;
  /** Listeners on the map the box is open on. */
  private readonly onMap = new MutableDisposable<Disposable>();
  /** Listeners on the marker the box is (or was last) open on. */
  private readonly onAnchor = new MutableDisposable<Disposable>();
  private disposed = false;

  constructor(private readonly options: InfoBoxOptions) {
    this.offset = L.point(options.pixelOffset?.width ?? 0, options.pixelOffset?.height ?? 0);
    this.clearance = L.point(options.infoBoxClearance?.width ?? 1, options.infoBoxClearance?.height ?? 1);
    const box = document.createElement('div');
    box.className = 'kit-infobox leaflet-zoom-hide';
    const style = options.boxStyle ?? {};
    for (const [k, v] of Object.entries(style)) {
      (box.style as unknown as Record<string, string>)[k] = String(v);
    }
    if (!style.width && options.maxWidth) box.style.maxWidth = `${options.maxWidth}px`;
    if (options.zIndex !== undefined && options.zIndex !== null) box.style.zIndex = String(options.zIndex);
    if (options.closeBoxURL) {
      const img = document.createElement('img');
      img.className = 'kit-infobox-close';
      img.alt = 'Close';
      img.src = imageAddress(options.closeBoxURL);
      img.addEventListener('click', (e) => {
        e.stopPropagation();
        this.close();
        this.closeClicks.fire();
      });
      box.appendChild(img);
    }
    // A press or tap on the box is the box's alone. The library's own guard
    // walks up from the event's target, which misses a tap whose handler
    // swapped the box's content (the target has left the box by then), and
    // the map would take it as a tap on the map under the box.
    for (const type of BOX_OWN_EVENTS) box.addEventListener(type, stopHere);
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.disableScrollPropagation(box);
    this.box = box;
  }

  setContent(content: Node): void {
    if (this.content === content) return;
    if (this.content && this.content.parentNode === this.box) this.box.removeChild(this.content);
    this.content = content;
    this.box.appendChild(content);
    if (this.map) this.position(false);
  }

  getContent(): Node | undefined {
    return this.content;
  }

  open(map: GeoMap, anchor: MapMarker): void {
    if (this.disposed) return;
    const m = asMapImpl(map);
    const a = asMarkerImpl(anchor);
    if (m.isDisposed) return;
    if (this.map !== m) {
      this.box.remove();
      this.map = m;
      m.lmap.getPane('popupPane')?.appendChild(this.box);
      const reposition = () => this.position(false);
      m.lmap.on('zoom viewreset', reposition);
      const hook = m.onDispose(() => this.mapGone());
      this.onMap.value = toDisposable(() => {
        m.lmap.off('zoom viewreset', reposition);
        hook.dispose();
      });
    }
    if (this.anchor !== a) {
      this.anchor = a;
      const moves = a.onPositionChange(() => this.map && this.position(false));
      const leaves = a.onMapChange(() => {
        if (a.getMap() !== this.map) this.anchorGone();
      });
      this.onAnchor.value = toDisposable(() => {
        moves.dispose();
        leaves.dispose();
      });
    }
    this.position(!this.options.disableAutoPan);
  }

  close(): void {
    this.box.remove();
    this.map = undefined;
    this.onMap.clear();
  }

  isOpen(): boolean {
    return this.map !== undefined;
  }

  getAnchor(): MapMarker | undefined {
    return this.anchor;
  }

  getMap(): GeoMap | undefined {
    return this.map;
  }

  onCloseClick(fn: () => void): Disposable {
    return this.closeClicks.event(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.close();
    this.onAnchor.dispose();
    this.onMap.dispose();
    this.closeClicks.dispose();
    this.anchor = undefined;
  }

  private mapGone(): void {
    this.close();
    this.anchor = undefined;
    this.onAnchor.clear();
  }

  private anchorGone(): void {
    this.close();
    this.anchor = undefined;
    this.onAnchor.clear();
  }

  private position(autoPan: boolean): void {
    const map = this.map;
    const anchor = this.anchor;
    if (!map || !anchor) return;
    const p = anchor.getPosition();
    const at = map.lmap.latLngToLayerPoint([p.lat, p.lng]).add(this.offset);
    L.DomUtil.setPosition(this.box, at);
    if (autoPan) this.pan(map, at);
  }

  /** Moves the map just enough to show the whole box, keeping the clearance from the edge. */
  private pan(map: MapImpl, layerPoint: L.Point): void {
    const size = map.lmap.getSize();
    const w = this.box.offsetWidth;
    const h = this.box.offsetHeight;
    if (!size.x || !size.y || (!w && !h)) return;
    const tl = map.lmap.layerPointToContainerPoint(layerPoint);
    const c = this.clearance;
    let dx = 0;
    let dy = 0;
    if (tl.x + w > size.x - c.x) dx = tl.x + w - (size.x - c.x);
    if (tl.x - dx < c.x) dx = tl.x - c.x;
    if (tl.y + h > size.y - c.y) dy = tl.y + h - (size.y - c.y);
    if (tl.y - dy < c.y) dy = tl.y - c.y;
    // At once, as every view change of the kit: a glide would still be moving the map, and
    // loading its tiles, after the page that opened the box was left.
    if (dx || dy) map.lmap.panBy([dx, dy], { animate: false });
  }
}

const WINDOW_MAX_WIDTH = 300;
const WINDOW_CLEARANCE_LEFT = 12;
/** Room kept at the right edge: the zoom buttons and their margin. */
const WINDOW_CLEARANCE_RIGHT = 64;
/** What the library's window adds around its content (margins and border). */
const WINDOW_FRAME = 48;

export class InfoWindowImpl implements InfoWindow {
  // The pan that brings a window into view also keeps it clear of the map's
  // right-hand controls (the zoom buttons stand at the right edge's centre),
  // and on a narrow map the window is made narrow enough to fit beside them.
  private readonly popup = L.popup({
    maxWidth: WINDOW_MAX_WIDTH,
    autoPan: true,
    autoPanPaddingTopLeft: L.point(WINDOW_CLEARANCE_LEFT, 12),
    autoPanPaddingBottomRight: L.point(WINDOW_CLEARANCE_RIGHT, 12),
  });

  setContent(content: Node): void {
    this.popup.setContent(content as HTMLElement);
  }

  openAt(map: GeoMap, position: LatLngLiteral): void {
    const m = asMapImpl(map);
    if (m.isDisposed) return;
    const room = m.lmap.getSize().x - WINDOW_CLEARANCE_LEFT - WINDOW_CLEARANCE_RIGHT - WINDOW_FRAME;
    this.popup.options.maxWidth = room > 0 ? Math.min(WINDOW_MAX_WIDTH, room) : WINDOW_MAX_WIDTH;
    this.popup.setLatLng([position.lat, position.lng]).openOn(m.lmap);
  }

  close(): void {
    this.popup.remove();
  }

  isOpen(): boolean {
    return this.popup.isOpen();
  }

  dispose(): void {
    this.popup.remove();
  }
}
