// The test double of ChartKit: pies that keep their options and whose slice
// taps a test plays by slice id; serial charts that keep their options and
// report what they would draw by the same reading as the real ones; gauges
// drawn at once by the real drawing (it needs no library).
import { type Disposable, Emitter } from '../lifecycle';
import { renderGauge } from './gaugeDraw';
import type { GaugeChart, GaugeOptions } from './gaugeTypes';
import { serialDrawn, serialModel } from './serialOption';
import type { SerialChart, SerialDrawn, SerialOptions } from './serialTypes';
import type { ChartKit, PieChart, PieOptions, SliceTap } from './types';

export class FakePie implements PieChart {
  readonly ready = Promise.resolve();
  /** Every options record the pie was drawn with, the first from createPie. */
  readonly drawn: PieOptions[] = [];
  disposed = false;
  resizes = 0;
  private readonly taps = new Emitter<SliceTap>();
  private readonly drawnEvents = new Emitter<number>();

  constructor(
    readonly element: HTMLElement,
    options: PieOptions,
  ) {
    this.drawn.push(options);
  }

  /** The options of the last drawing. */
  get options(): PieOptions {
    return this.drawn[this.drawn.length - 1];
  }

  update(options: PieOptions): void {
    if (this.disposed) throw new Error('update on a disposed pie');
    this.drawn.push(options);
  }

  onSliceTap(fn: (tap: SliceTap) => void): Disposable {
    return this.taps.event(fn);
  }

  onDrawn(fn: (options: number) => void): Disposable {
    return this.drawnEvents.event(fn);
  }

  /** Ends the drawing of every options record given so far, as the library's animation would. */
  finishDrawing(): void {
    this.drawnEvents.fire(this.drawn.length - this.finished);
    this.finished = this.drawn.length;
  }

  private finished = 0;

  resize(): void {
    this.resizes++;
  }

  dispose(): void {
    this.disposed = true;
    this.taps.dispose();
    this.drawnEvents.dispose();
  }

  /** The user's tap on the slice with this id; false when there is none. */
  tap(id: string): boolean {
    const slices = this.options.slices;
    const index = slices.findIndex((s) => s.id === id);
    if (index < 0 || this.disposed) return false;
    const s = slices[index];
    this.taps.fire({ id: s.id, title: s.title, value: s.value, index });
    return true;
  }
}

export class FakeSerial implements SerialChart {
  readonly ready = Promise.resolve();
  /** Every options record the chart was drawn with, the first from createSerial. */
  readonly drawnWith: SerialOptions[] = [];
  disposed = false;
  resizes = 0;
  private view: [number, number];

  constructor(
    readonly element: HTMLElement,
    options: SerialOptions,
  ) {
    this.drawnWith.push(options);
    this.view = [0, Math.max(0, options.rows.length - 1)];
  }

  get options(): SerialOptions {
    return this.drawnWith[this.drawnWith.length - 1];
  }

  update(options: SerialOptions): void {
    if (this.disposed) throw new Error('update on a disposed chart');
    this.drawnWith.push(options);
    this.view = [0, Math.max(0, options.rows.length - 1)];
  }

  zoomToIndexes(first: number, last: number): void {
    const max = Math.max(0, this.options.rows.length - 1);
    const a = Math.min(max, Math.max(0, first));
    this.view = [a, Math.min(max, Math.max(a, last))];
  }

  drawn(): SerialDrawn {
    return serialDrawn(this.options, serialModel(this.options), this.view);
  }

  onRendered(fn: () => void): Disposable {
    return this.rendered.event(fn);
  }

  /** Ends a whole drawing, as the library does after the first, an update or a resize. */
  finishRendering(): void {
    this.rendered.fire();
  }

  private readonly rendered = new Emitter<void>();

  resize(): void {
    this.resizes++;
  }

  dispose(): void {
    this.disposed = true;
    this.rendered.dispose();
  }
}

export class FakeChartKit implements ChartKit {
  /** Every pie made, in order. */
  readonly pies: FakePie[] = [];
  /** Every serial chart made, in order. */
  readonly serials: FakeSerial[] = [];
  /** Every gauge made, in order. */
  readonly gauges: GaugeChart[] = [];

  createSerial(element: HTMLElement, options: SerialOptions): FakeSerial {
    const chart = new FakeSerial(element, options);
    this.serials.push(chart);
    return chart;
  }

  createGauge(element: HTMLElement, options: GaugeOptions): GaugeChart {
    let current = options;
    renderGauge(element, current);
    const gauge: GaugeChart = {
      element,
      ready: Promise.resolve(),
      get options() {
        return current;
      },
      update(next) {
        current = next;
        renderGauge(element, next);
      },
      resize() {},
      dispose() {
        element.replaceChildren();
      },
    };
    this.gauges.push(gauge);
    return gauge;
  }

  createPie(element: HTMLElement, options: PieOptions): FakePie {
    const pie = new FakePie(element, options);
    this.pies.push(pie);
    return pie;
  }

  /** The pies not yet disposed. */
  get live(): FakePie[] {
    return this.pies.filter((p) => !p.disposed);
  }
}
