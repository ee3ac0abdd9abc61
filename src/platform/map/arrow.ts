// The direction arrow as a small SVG built with DOM calls (no markup text),
// turned inside the SVG so that the marker's own positioning stays the
// library's. The symbol's origin sits on the marker's position.
import type { ArrowSymbol } from './types';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The closed forward arrow in symbol units, tip to the north of the origin. */
export const FORWARD_CLOSED_ARROW_PATH = 'M 0 -3 L 2 1.5 L -2 1.5 Z';
const SYMBOL_EXTENT = 3;

export function isArrowSymbol(icon: unknown): icon is ArrowSymbol {
  return typeof icon === 'object' && icon !== null && (icon as ArrowSymbol).path === 'FORWARD_CLOSED_ARROW';
}

/** Side of the square box that holds the arrow at any rotation, in pixels. */
export function arrowBoxSize(sym: ArrowSymbol): number {
  return Math.ceil(2 * (SYMBOL_EXTENT * sym.scale + sym.strokeWeight));
}

export function buildArrowSvg(doc: Document, sym: ArrowSymbol): SVGSVGElement {
  const size = arrowBoxSize(sym);
  const half = size / 2;
  const svg = doc.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('viewBox', `${-half} ${-half} ${size} ${size}`);
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', FORWARD_CLOSED_ARROW_PATH);
  // Scale the shape, not the stroke, so the outline keeps its pixel weight.
  path.setAttribute('transform', `rotate(${finite(sym.rotation)}) scale(${finite(sym.scale, 1)})`);
  path.setAttribute('vector-effect', 'non-scaling-stroke');
  path.setAttribute('fill', sym.fillColor);
  path.setAttribute('fill-opacity', String(finite(sym.fillOpacity, 1)));
  path.setAttribute('stroke', sym.strokeColor);
  path.setAttribute('stroke-opacity', String(finite(sym.strokeOpacity ?? 1, 1)));
  path.setAttribute('stroke-width', String(finite(sym.strokeWeight, 1)));
  path.setAttribute('stroke-linejoin', 'round');
  svg.appendChild(path);
  return svg;
}

function finite(n: number, fallback = 0): number {
  return Number.isFinite(n) ? n : fallback;
}
