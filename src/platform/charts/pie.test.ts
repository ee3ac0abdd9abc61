import { getInstanceByDom } from 'echarts/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartRuntime } from './loader';
import { createPie } from './pie';
import type { PieOptions } from './types';

const ring = (on: number, off: number): PieOptions => ({
  slices: [
    { id: 'ON', title: 'Communicating', value: on, color: '#8DC63F' },
    { id: 'OFF', title: 'Not Communicating', value: off, color: '#DC000C' },
  ],
  radius: 0.84,
  innerRadius: 0.6,
  animation: false,
});

function box(): HTMLElement {
  const el = document.createElement('div');
  el.style.width = '300px';
  el.style.height = '200px';
  // The test document does no layout: give the box the size a browser would.
  Object.defineProperty(el, 'clientWidth', { value: 300 });
  Object.defineProperty(el, 'clientHeight', { value: 200 });
  document.body.append(el);
  return el;
}

/** The fill colours of the drawn slices. */
function fills(el: HTMLElement): string[] {
  return [...el.querySelectorAll('path')]
    .map((p) => p.getAttribute('fill') ?? '')
    .filter((f) => f.startsWith('#'));
}

/**
 * A tap at a point of the box. The test document does no layout, so the DOM
 * events cannot carry positions; the tap goes in one step below them, as the
 * press, release and click that the library's own pointer handling makes.
 */
function clickAt(el: HTMLElement, x: number, y: number): void {
  type Handler = Record<string, (e: object) => void>;
  const handler = (getInstanceByDom(el)?.getZr() as unknown as { handler: Handler } | undefined)?.handler;
  if (!handler) return;
  for (const type of ['mousedown', 'mouseup', 'click']) {
    handler[type]({ type, zrX: x, zrY: y, preventDefault() {}, stopPropagation() {} });
  }
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('createPie on the chart library', () => {
  it('tells when its drawings are done, counting the options records each one showed', async () => {
    // The library's 'finished' comes after its animation frames; here the test gives it.
    const handlers = new Map<string, () => void>();
    const chart = {
      setOption: vi.fn(),
      on: (name: string, fn: () => void) => handlers.set(name, fn),
      dispose() {},
    };
    const runtime = { init: () => chart } as unknown as ChartRuntime;
    const pie = createPie(box(), ring(3, 1), () => Promise.resolve(runtime));
    pie.update(ring(2, 2));
    const counts: number[] = [];
    pie.onDrawn((n) => counts.push(n));
    await pie.ready;
    const finished = () => handlers.get('finished')?.();
    finished();
    pie.update(ring(1, 3));
    pie.update(ring(0, 4));
    finished();
    finished();
    pie.update(ring(4, 0));
    finished();
    expect(counts).toEqual([2, 2, 1]);
    pie.dispose();
  });

  it('draws the slices in their colours, updates, and is gone after dispose', async () => {
    const el = box();
    const pie = createPie(el, ring(3, 1));
    await pie.ready;
    expect(fills(el)).toEqual(['#8DC63F', '#DC000C']);
    pie.update(ring(0, 5));
    expect(fills(el)).toContain('#DC000C');
    pie.dispose();
    expect(el.querySelector('svg')).toBeNull();
  });

  it('reports a tap with the slice it landed on', async () => {
    const el = box();
    const pie = createPie(el, ring(3, 1));
    await pie.ready;
    const taps: string[] = [];
    pie.onSliceTap((t) => taps.push(`${t.id}:${t.index}`));
    // Centre (150, 100), ring between 50 and 84 px. "ON" runs clockwise from the top through
    // three quarters; "OFF" holds the upper left quarter.
    clickAt(el, 150 + 65, 100);
    clickAt(el, 150 - 45, 100 - 45);
    clickAt(el, 150, 100); // the hole of the ring
    expect(taps).toEqual(['ON:0', 'OFF:1']);
    pie.dispose();
    clickAt(el, 150 + 65, 100);
    expect(taps).toHaveLength(2);
  });

  it('draws nothing when disposed before the library has loaded', async () => {
    const el = box();
    let release!: (r: ChartRuntime) => void;
    const init = vi.fn();
    const pie = createPie(el, ring(1, 1), () => new Promise<ChartRuntime>((r) => (release = r)));
    pie.dispose();
    release({ init } as unknown as ChartRuntime);
    await pie.ready;
    expect(init).not.toHaveBeenCalled();
    expect(el.childElementCount).toBe(0);
  });

  it('logs a failed load, settles ready, and keeps the handle harmless', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pie = createPie(box(), ring(1, 1), () => Promise.reject(new Error('chunk lost')));
    await expect(pie.ready).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error in chart chunk lost');
    pie.update(ring(2, 2));
    pie.resize();
    pie.dispose();
  });
});
