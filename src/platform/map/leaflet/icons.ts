// Marker icons in the library's form. Image icons are shared per address
// (thousands of markers, a handful of images). Arrows are images too: a day
// draws thousands of them in a few colours, so each colour and turn (to
// the nearest few degrees) is one SVG image that every such marker shows.
// An arrow is a plain box whose class names its image, not an image
// element: an image element asks the page's loader for its address each
// time one is made, a class's image is loaded once for all its boxes.

import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import { arrowBoxSize, buildArrowSvg, isArrowSymbol } from '../arrow';
import type { ArrowSymbol, IconRecord, MarkerIcon } from '../types';
import { L } from './lib';

/** Image paths hold blanks in places; the address needs them encoded. */
export function imageAddress(path: string): string {
  // The g flag matters, as a path can hold several blanks: "a b c.png" becomes "a%20b%20c.png".
  return path.replace(/ /g, '%20');
}

/** A bare image: its own size, its bottom centre on the position (known once it has loaded). */
class NaturalIcon extends L.Icon {
  /**
   * Takes the path as given; the blanks are encoded only when createIcon sets the src.
   */
  constructor(private readonly url: string) {
    super({ iconUrl: url });
  }

  override createIcon(old?: HTMLElement): HTMLElement {
    // The library passes the marker's present element when an icon is swapped; it is reused if it
    // is an img, otherwise a new one is made.
    const img = old instanceof HTMLImageElement ? old : document.createElement('img');
    img.alt = '';
    img.className = 'leaflet-marker-icon';
    // Hidden until the size is known, or the image would first show with its top-left corner on
    // the position. If the load fails it stays hidden.
    img.style.visibility = 'hidden';
    // A 32 by 40 image gets margins of -16 px and -40 px, which puts its bottom centre on the
    // position.
    const place = () => {
      img.style.marginLeft = `${-img.naturalWidth / 2}px`;
      img.style.marginTop = `${-img.naturalHeight}px`;
      img.style.visibility = '';
    };
    // Registered before src is set, so the load event cannot be missed.
    img.addEventListener('load', place, { once: true });
    img.src = imageAddress(this.url);
    // An image the browser already holds can be complete at once and is then placed without
    // waiting. The load event may still run place again, with the same result.
    if (img.complete && img.naturalWidth > 0) place();
    return img;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}

/** An icon with no image (an empty path): takes its room, shows nothing. */
class EmptyIcon extends L.Icon {
  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    super({ iconUrl: '' });
  }

  override createIcon(old?: HTMLElement): HTMLElement {
    const div = old instanceof HTMLDivElement ? old : document.createElement('div');
    div.className = 'leaflet-marker-icon';
    div.style.width = `${this.width}px`;
    div.style.height = `${this.height}px`;
    return div;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}

let defaultIcon: L.Icon | undefined;
/**
 * Holds icons under two kinds of key: the bare path for string icons, and the joined fields for
 * records. Entries are never removed, so the map grows with the number of distinct icons.
 */
const byKey = new Map<string, L.Icon>();

/** Arrows turned within this many degrees of each other share an image; too little to see at their size. */
export const ARROW_TURN_STEP = 5;

/** The turn an arrow's image is drawn at: the nearest step, within 0 to 359 degrees. */
export function arrowTurn(rotation: number): number {
  if (!Number.isFinite(rotation)) return 0;
  const turn = (Math.round(rotation / ARROW_TURN_STEP) * ARROW_TURN_STEP) % 360;
  return turn < 0 ? turn + 360 : turn;
}

/** The arrows' images, one style rule each; kept to be written again should the sheet leave the page. */
const arrowRules: string[] = [];
let arrowStyle: HTMLStyleElement | undefined;

function arrowSheet(): CSSStyleSheet {
  if (!arrowStyle?.isConnected || !arrowStyle.sheet) {
    arrowStyle = document.createElement('style');
    document.head.append(arrowStyle);
    const sheet = arrowStyle.sheet as CSSStyleSheet;
    for (const rule of arrowRules) sheet.insertRule(rule, sheet.cssRules.length);
  }
  return arrowStyle.sheet as CSSStyleSheet;
}

/**
 * The class of a new arrow image. The address is percent-encoded
 * throughout, brackets and quotes too, so it stands as one plain CSS string.
 */
function arrowClass(svg: string): string {
  const name = `kit-arrow-${arrowRules.length}`;
  const address = `data:image/svg+xml,${encodeURIComponent(svg).replace(
    /[()'!*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )}`;
  const rule = `.${name}{background-image:url("${address}")}`;
  const sheet = arrowSheet();
  sheet.insertRule(rule, sheet.cssRules.length);
  arrowRules.push(rule);
  return name;
}

/** An arrow: a box of its size, centred on the position, showing its class's image. */
class ArrowIcon extends L.Icon {
  constructor(
    private readonly size: number,
    private readonly look: string,
  ) {
    super({ iconUrl: '', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
  }

  override createIcon(old?: HTMLElement): HTMLElement {
    const div = old instanceof HTMLDivElement ? old : document.createElement('div');
    div.className = `leaflet-marker-icon kit-arrow ${this.look}`;
    const { size } = this;
    div.style.width = `${size}px`;
    div.style.height = `${size}px`;
    div.style.marginLeft = `${-size / 2}px`;
    div.style.marginTop = `${-size / 2}px`;
    return div;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}

function arrowIcon(sym: ArrowSymbol): L.Icon {
  const rotation = arrowTurn(sym.rotation);
  const look = [sym.fillColor, sym.fillOpacity, sym.strokeColor, sym.strokeOpacity, sym.strokeWeight];
  const key = `arrow|${look.join('|')}|${sym.scale}|${rotation}`;
  let icon = byKey.get(key);
  if (icon) return icon;
  // Built with DOM calls and serialised, so the colours stay attribute values whatever they hold.
  const svg = new XMLSerializer().serializeToString(buildArrowSvg(document, { ...sym, rotation }));
  icon = new ArrowIcon(arrowBoxSize(sym), arrowClass(svg));
  byKey.set(key, icon);
  return icon;
}

function recordIcon(r: IconRecord): L.Icon {
  const size = r.scaledSize ?? r.size;
  // Each field that shapes the icon is in the key, so one image in two sizes gives two icons. A
  // missing field is written as "undefined", for example "a.png|32|32|undefined|undefined".
  const key = `${r.url}|${size?.width}|${size?.height}|${r.anchor?.x}|${r.anchor?.y}`;
  let icon = byKey.get(key);
  if (icon) return icon;
  if (!size) {
    icon = r.url ? new NaturalIcon(r.url) : new EmptyIcon(0, 0);
  } else if (!r.url) {
    icon = new EmptyIcon(size.width, size.height);
  } else {
    icon = L.icon({
      iconUrl: imageAddress(r.url),
      iconSize: [size.width, size.height],
      iconAnchor: r.anchor ? [r.anchor.x, r.anchor.y] : [size.width / 2, size.height],
    });
  }
  byKey.set(key, icon);
  return icon;
}

export function leafletIcon(icon: MarkerIcon | undefined): L.Icon {
  if (icon === undefined || icon === null) {
    defaultIcon ??= L.icon({
      iconUrl: markerIconUrl,
      iconRetinaUrl: markerIconRetinaUrl,
      iconSize: [25, 41],
      iconAnchor: [12, 41],
    });
    return defaultIcon;
  }
  if (typeof icon === 'string') {
    let cached = byKey.get(icon);
    if (!cached) {
      cached = icon ? new NaturalIcon(icon) : new EmptyIcon(0, 0);
      byKey.set(icon, cached);
    }
    return cached;
  }
  if (isArrowSymbol(icon)) return arrowIcon(icon);
  return recordIcon(icon);
}
