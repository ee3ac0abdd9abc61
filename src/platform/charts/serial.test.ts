/*
 * Runs the serial chart handle against the real chart library in a DOM, from loading through zoom,
 * update and resize to disposal. What is shown is read back through the handle's drawn() or, by
 * element, through chartData, so no case has to inspect pixels. The gauge is checked by the SVG it
 * leaves in its element.
 */
import { getInstanceByDom } from 'echarts/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderGauge } from './gaugeDraw';
import type { ChartRuntime } from './loader';
import { chartData } from './runtime';
import { createSerial } from './serial';
import type { SerialOptions } from './serialTypes';

/**
 * The sizes are defined on the element itself, so the chart finds 300 by 200 whether or not the
 * DOM does layout.
 */
function box(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 300 });
  Object.defineProperty(el, 'clientHeight', { value: 200 });
  document.body.append(el);
  return el;
}

const rows = Array.from({ length: 60 }, (_, i) => ({ t: `r${i}`, v: 60 - i }));
/**
 * Sixty rows are over the bullet limit of 50, so bullets start hidden. The category scrollbar
 * makes zooms go through the library's zoom component instead of a full redraw.
 */
const options: SerialOptions = {
  rows,
  categoryField: 't',
  graphs: [{ id: 'g', field: 'v', type: 'line', bullets: { hideAbove: 50 }, color: '#fdd400' }],
  scrollbar: { category: true },
  animation: false,
};

afterEach(() => document.body.replaceChildren());

describe('createSerial on the chart library', () => {
  it('draws, shows bullets once a zoom shows few enough rows, and is gone after dispose', async () => {
    const el = box();
    const chart = createSerial(el, options);
    await chart.ready;
    expect(el.querySelector('svg')).not.toBeNull();
    expect(chartData(el)).toMatchObject({ view: [0, 59], bullets: false });
    expect(chart.drawn().categories).toHaveLength(60);
    chart.zoomToIndexes(10, 40);
    // Rows 10 to 40 are 31 rows, within the limit of 50, so the bullets come back.
    expect(chart.drawn()).toMatchObject({ view: [10, 40], bullets: true });
    chart.update({ ...options, rows: rows.slice(0, 3) });
    expect(chartData(el)?.categories).toEqual(['r0', 'r1', 'r2']);
    chart.dispose();
    expect(el.querySelector('svg')).toBeNull();
    expect(chartData(el)).toBeUndefined();
  });

  it('tells of each whole drawing (the first, an update, a resize) and not of a zoom', async () => {
    const el = box();
    const chart = createSerial(el, options);
    const whole = vi.fn();
    // Subscribing before the library has loaded works because the handle owns the emitter; the
    // first drawing is therefore not missed.
    chart.onRendered(whole);
    await chart.ready;
    // The library's 'finished' comes after its animation frames; here the test gives it.
    const finished = () =>
      (getInstanceByDom(el) as unknown as { trigger(name: string): void }).trigger('finished');
    finished();
    expect(whole).toHaveBeenCalledTimes(1);
    chart.zoomToIndexes(10, 40);
    finished();
    expect(whole).toHaveBeenCalledTimes(1);
    chart.update({ ...options, rows: rows.slice(0, 30) });
    finished();
    chart.resize();
    finished();
    finished();
    // The three are the first drawing, the update and the resize. The second finish after the
    // resize adds nothing, since reporting the first one cleared the flag.
    expect(whole).toHaveBeenCalledTimes(3);
    chart.dispose();
  });

  it('applies a zoom asked before the library loaded, and draws nothing when disposed first', async () => {
    const early = createSerial(box(), options);
    early.zoomToIndexes(0, 9);
    await early.ready;
    expect(early.drawn().view).toEqual([0, 9]);
    early.dispose();
    // The promise's executor runs inside createSerial, so release is set by the time it is called,
    // after the dispose.
    let release!: (r: ChartRuntime) => void;
    const mountSerial = vi.fn();
    const late = createSerial(box(), options, () => new Promise<ChartRuntime>((r) => (release = r)));
    late.dispose();
    release({ mountSerial } as unknown as ChartRuntime);
    await late.ready;
    expect(mountSerial).not.toHaveBeenCalled();
  });
});

describe('renderGauge', () => {
  it('fills the ring to the clamped share and writes the texts as text', () => {
    const el = box();
    const look = { size: 150, ringWidth: 30, textSize: 13, color: '#00aa8d', emptyColor: '#eee' };
    renderGauge(el, { ...look, text: '<b>1</b>', caption: 'Theft (L)', share: 1.7 });
    // The radius 60 is half of size less ring width, (150 - 30) / 2. A share of 1.7 is expected to
    // fill the whole length, about 376.99, and NaN to fill none.
    const length = 2 * Math.PI * 60;
    expect(el.querySelector('.gauge-fill')?.getAttribute('stroke-dasharray')).toBe(
      `${length.toFixed(2)} ${length.toFixed(2)}`,
    );
    expect(el.querySelector('.gauge-text')?.textContent).toBe('<b>1</b>');
    expect(el.querySelector('b')).toBeNull();
    renderGauge(el, { ...look, text: '0', caption: 'x', share: Number.NaN });
    expect(el.querySelector('.gauge-fill')?.getAttribute('stroke-dasharray')).toBe(
      `0.00 ${length.toFixed(2)}`,
    );
    // Two renders into the same element must leave one drawing, not two.
    expect(el.querySelectorAll('svg')).toHaveLength(1);
  });
});
