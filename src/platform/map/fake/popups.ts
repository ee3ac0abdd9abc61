// The fake info box (its content sits in the map's element while open) and info window.
import { type Disposable, Emitter } from '../../lifecycle';
import type { GeoMap, InfoBox, InfoBoxOptions, InfoWindow, LatLngLiteral, MapMarker } from '../types';
import { asFakeMap, type FakeMap } from './map';
import { FakeMarker } from './overlays';
import type { FakeRecorder } from './recorder';

/**
 * Being open means having a map; the anchor is tracked separately. A plain close drops the map but
 * keeps the anchor and its listener, so getAnchor still answers. The anchor is forgotten when the
 * map is disposed, when the anchor leaves the map, or on dispose.
 */
export class FakeInfoBox implements InfoBox {
  readonly holder: HTMLDivElement;
  private content: Node | undefined;
  private map: FakeMap | undefined;
  private anchor: FakeMarker | undefined;
  private mapHook: Disposable | undefined;
  private anchorHook: Disposable | undefined;
  private readonly closeClicks = new Emitter<void>();

  constructor(
    private readonly kit: FakeRecorder,
    readonly name: string,
    readonly options: InfoBoxOptions,
  ) {
    this.holder = document.createElement('div');
    this.holder.className = 'fake-infobox';
  }

  private rec(method: string, ...args: unknown[]): void {
    this.kit.record(this.name, method, args);
  }

  setContent(content: Node): void {
    this.rec('setContent', content);
    this.content = content;
    // The holder lives as long as the box, so content may be set before opening and is still there
    // after closing and opening again.
    this.holder.replaceChildren(content);
  }

  getContent(): Node | undefined {
    return this.content;
  }

  open(map: GeoMap, anchor: MapMarker): void {
    this.rec('open', map, anchor);
    const m = asFakeMap(map)!;
    if (!(anchor instanceof FakeMarker)) throw new Error('FakeMapKit: a marker made by another kit');
    if (m.isDisposed) return;
    // Opening again on the same map leaves the holder and hook alone. For another map the old hook
    // goes first, and appendChild moves the holder out of the old element.
    if (this.map !== m) {
      this.mapHook?.dispose();
      this.map = m;
      m.element.appendChild(this.holder);
      this.mapHook = m.onDispose(() => {
        this.close();
        this.forgetAnchor();
      });
    }
    if (this.anchor !== anchor) {
      this.forgetAnchor();
      this.anchor = anchor;
      // The event tells of any change, so the handler compares maps and closes only if the anchor
      // is no longer on the box's map. It reads this.map at that time, which keeps it right after
      // the box moves to another map with the same anchor.
      this.anchorHook = anchor.onMapChange(() => {
        if (anchor.getMap() !== this.map) {
          this.close();
          this.forgetAnchor();
        }
      });
    }
  }

  close(): void {
    // Closes made by the box itself, such as on disposal of the map, are recorded just like those
    // made by a caller.
    this.rec('close');
    this.holder.remove();
    this.map = undefined;
    this.mapHook?.dispose();
    this.mapHook = undefined;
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

  /** The user taps the close box. */
  clickClose(): void {
    if (!this.map) return;
    this.close();
    // Fired after closing, so a listener finds isOpen false.
    this.closeClicks.fire();
  }

  dispose(): void {
    this.rec('dispose');
    this.close();
    this.forgetAnchor();
    this.closeClicks.dispose();
  }

  private forgetAnchor(): void {
    this.anchorHook?.dispose();
    this.anchorHook = undefined;
    this.anchor = undefined;
  }
}

/**
 * Keeps its state in public fields for tests to read and puts nothing in the page.
 */
export class FakeInfoWindow implements InfoWindow {
  content: Node | undefined;
  map: FakeMap | undefined;
  position: LatLngLiteral | undefined;
  private mapHook: Disposable | undefined;

  constructor(
    private readonly kit: FakeRecorder,
    readonly name: string,
  ) {}

  setContent(content: Node): void {
    this.kit.record(this.name, 'setContent', [content]);
    this.content = content;
  }

  openAt(map: GeoMap, position: LatLngLiteral): void {
    this.kit.record(this.name, 'openAt', [map, position]);
    const m = asFakeMap(map)!;
    if (m.isDisposed) return;
    // The old hook is replaced even when the map is the same, so repeated opening leaves one hook,
    // not several.
    this.mapHook?.dispose();
    this.map = m;
    this.position = { ...position };
    this.mapHook = m.onDispose(() => this.close());
  }

  close(): void {
    this.kit.record(this.name, 'close', []);
    // Content and position keep their last values after closing; only the map tells whether the
    // window is open.
    this.map = undefined;
    this.mapHook?.dispose();
    this.mapHook = undefined;
  }

  isOpen(): boolean {
    return this.map !== undefined;
  }

  dispose(): void {
    this.close();
  }
}
