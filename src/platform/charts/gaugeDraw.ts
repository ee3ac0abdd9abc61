// A circle gauge as a few SVG nodes: the empty ring, the filled arc from the
// top clockwise, the centre text and the caption. Texts go in as text nodes.
// It comes with the chart chunk: the gauges show beside charts.
import type { GaugeOptions } from './gaugeTypes';

const SVG = 'http://www.w3.org/2000/svg';

/** The share as the ring draws it: within 0..1, 0 when it is not a number. */
export function gaugeShare(share: number): number {
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

function node<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const el = doc.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

export function renderGauge(element: HTMLElement, o: GaugeOptions): void {
  const doc = element.ownerDocument;
  const r = (o.size - o.ringWidth) / 2;
  const c = o.size / 2;
  const length = 2 * Math.PI * r;
  const svg = node(doc, 'svg', {
    width: o.size,
    height: o.size,
    viewBox: `0 0 ${o.size} ${o.size}`,
    role: 'img',
    class: 'gauge-ring',
  });
  const ring = { cx: c, cy: c, r, fill: 'none', 'stroke-width': o.ringWidth };
  svg.append(node(doc, 'circle', { ...ring, stroke: o.emptyColor }));
  const arc = node(doc, 'circle', {
    ...ring,
    stroke: o.color,
    'stroke-dasharray': `${(gaugeShare(o.share) * length).toFixed(2)} ${length.toFixed(2)}`,
    transform: `rotate(-90 ${c} ${c})`,
    class: 'gauge-fill',
  });
  svg.append(arc);
  const text = node(doc, 'text', {
    x: c,
    y: c,
    'text-anchor': 'middle',
    'dominant-baseline': 'central',
    'font-size': o.textSize,
    class: 'gauge-text',
  });
  text.textContent = o.text;
  svg.append(text);
  const caption = doc.createElement('div');
  caption.className = 'gauge-caption';
  caption.textContent = o.caption;
  element.replaceChildren(svg, caption);
}
