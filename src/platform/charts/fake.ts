// The test double of ChartKit: pies that keep their options and whose slice
// taps a test plays by slice id.
import { type Disposable, Emitter } from '../lifecycle';
import type { ChartKit, PieChart, PieOptions, SliceTap } from './types';

export class FakePie implements PieChart {
  readonly ready = Promise.resolve();
  /** Every options record the pie was drawn with, the first from createPie. */
  readonly drawn: PieOptions[] = [];
  disposed = false;
  resizes = 0;
  private readonly taps = new Emitter<SliceTap>();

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

  resize(): void {
    this.resizes++;
  }

  dispose(): void {
    this.disposed = true;
    this.taps.dispose();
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

export class FakeChartKit implements ChartKit {
  /** Every pie made, in order. */
  readonly pies: FakePie[] = [];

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
