// ChartKit: charts as the screens speak of them — a pie (or ring) of titled,
// coloured slices that reports a tap on a slice. Feature code sees only these
// types; the chart library stays inside this folder and is loaded the first
// time a chart is made, so it is not part of what the login page loads.
//
// Every chart shares the Chart members: it draws into its element as soon as
// the library has loaded (`ready`), follows the element's size by itself, and
// is disposed by its owner's DisposableStore. Serial charts and circle gauges
// are the other two kinds; serial types live in serialTypes.ts.
import type { Disposable } from '../lifecycle';
import type { Chart } from './chart';
import type { GaugeChart, GaugeOptions } from './gaugeTypes';
import type { SerialChart, SerialOptions } from './serialTypes';

export type { Chart };

/** One slice of a pie. */
export interface PieSlice {
  /** The caller's key of the slice, handed back by a tap. */
  id: string;
  /** Shown in tooltips and labels, always as text. */
  title: string;
  value: number;
  /** A CSS colour, such as "#8DC63F". */
  color: string;
}

export interface PieOptions {
  /** In drawing order, clockwise from the top. */
  slices: readonly PieSlice[];
  /** Outer radius as a fraction of the largest that fits (half the box's smaller side); 0.75 by default. */
  radius?: number;
  /** Inner radius as a fraction of the outer one: above 0 draws a ring; 0 (the default) a full pie. */
  innerRadius?: number;
  /** Slice titles beside the slices; off by default. */
  labels?: boolean;
  /** A tooltip with the title and value of the slice under the finger; off by default. */
  tooltip?: boolean;
  /** Grow-in and change animations; on by default. */
  animation?: boolean;
}

/** The slice a tap landed on. */
export interface SliceTap {
  id: string;
  title: string;
  value: number;
  /** Position of the slice in `slices`. */
  index: number;
}

export interface PieChart extends Chart {
  /** Redraws with new options (a change of values animates). */
  update(options: PieOptions): void;
  onSliceTap(fn: (tap: SliceTap) => void): Disposable;
  /**
   * Each drawing done, its animation included, with how many of the options
   * given (at creation, then one per update) it showed: updates given during
   * an animation are drawn together.
   */
  onDrawn(fn: (options: number) => void): Disposable;
}

export interface ChartKit {
  createPie(element: HTMLElement, options: PieOptions): PieChart;
  createSerial(element: HTMLElement, options: SerialOptions): SerialChart;
  createGauge(element: HTMLElement, options: GaugeOptions): GaugeChart;
}
