// Serial charts: rows of a table drawn along a category axis, one graph per
// value field, as columns or lines.
//
//   const chart = kit.createSerial(el, {
//     rows,                       // plain records, drawn in their order
//     categoryField: 'date',      // the row field that names each category, always read as text
//     graphs: [{ id: 'dist', field: 'value', type: 'column', title: 'DISTANCE' }],
//   });
//   chart.update({ ...options, rows: next }); // redraw with new rows or settings
//   chart.zoomToIndexes(0, 49);               // show rows 0..49 (inclusive)
//   chart.drawn();                            // what is on screen, for tests
//
// Several value axes: list them in `valueAxes` and name one in a graph's
// `valueAxis` (the first axis by default). Balloons (tooltips) come from a
// template of our own text in which `[[title]]`, `[[category]]`, `[[value]]`
// and `[[<row field>]]` are replaced by escaped values, `**…**` is bold and
// "\n" a line break; nothing of the values is ever read as markup. Round
// bullets hide while more rows than `hideAbove` are in view, and come back
// when the view is zoomed in far enough. `negativeColor` draws the falling
// stretches of a line in that colour. A chart made in a hidden page has no
// size: it draws once its element is laid out, and `resize()` re-measures.
import type { Disposable } from '../lifecycle';
import type { Chart } from './chart';

/** A row: any plain record; its fields are read by name. */
export type SerialRow = object;

export interface SerialBullets {
  /** 'round' by default. */
  shape?: 'round' | 'square';
  /** Diameter (a square's side) in px; 8 by default. */
  size?: number;
  /** Edge width in px; 1 by default. */
  borderWidth?: number;
  /** Edge colour; the graph's colour by default. */
  borderColor?: string;
  /** Fill colour; the graph's colour by default. */
  fill?: string;
  /** Bullets are hidden while more rows than this are in view. */
  hideAbove?: number;
}

export interface SerialGraph {
  /** The caller's key of the graph. */
  id: string;
  /** The row field that holds the graph's values; a value that is not a finite number leaves a gap. */
  field: string;
  type: 'column' | 'line';
  /** Shown in the legend and as `[[title]]` in balloons, always as text. */
  title?: string;
  /** A CSS colour; the kit's palette by default. */
  color?: string;
  /** Lines: the colour of the stretches where the value falls. */
  negativeColor?: string;
  /** Lines: width in px; 1 by default. */
  lineWidth?: number;
  /** Columns: fill opacity, 0..1; 1 by default. */
  fillOpacity?: number;
  /** Columns: edge opacity, 0..1; 1 by default. */
  edgeOpacity?: number;
  /** The id of its value axis; the first one by default. */
  valueAxis?: string;
  /** Round bullets on a line; none when absent. */
  bullets?: SerialBullets;
  /** Each value written beside its column or bullet, in this colour. */
  valueLabels?: { color?: string };
  /** The balloon template (see above); no balloon when absent. */
  balloon?: string;
}

export interface SerialValueAxis {
  id: string;
  /** 'left' by default. Several axes on one side stand side by side. */
  position?: 'left' | 'right';
  /**
   * Distance in px from the plot's edge. By default the first axis of a
   * side stands at the edge and each further one 45 px beyond the one before.
   */
  offset?: number;
  /** The axis line, ticks and labels in this colour. */
  color?: string;
  /** Axis line width in px. */
  lineWidth?: number;
  /** Opacity of the axis line and labels, 0..1. */
  opacity?: number;
  axisLine?: boolean;
  ticks?: boolean;
  grid?: boolean;
  /** Labels drawn inside the plot area, so their width does not move it. */
  labelsInside?: boolean;
}

export interface SerialCategoryAxis {
  /** Label rotation in degrees. */
  labelRotation?: number;
  /** Labels kept apart: any that would come closer than this many px to the previous one are left out. */
  minLabelGap?: number;
  /** Grid lines: none, solid, or dashed. */
  grid?: false | 'solid' | 'dashed';
  /** Grid lines at the start of each category rather than its middle. */
  gridAtStart?: boolean;
  minorGrid?: boolean;
  axisLine?: boolean;
  /** Axis line and labels colour. */
  color?: string;
}

/** The look of the scrollbar along the categories; each left out keeps the kit's own. */
export interface SerialCategoryScrollbar {
  /** Height in px; 20 by default. */
  height?: number;
  /** Room in px between the scrollbar and what stands above it; 12 by default. */
  offset?: number;
  /** Grid lines across the scrollbar, spread evenly over the categories; none by default. */
  gridCount?: number;
  /** Colour of its labels (the first and last category in view). */
  labelColor?: string;
  /** Fill of the stretch in view. */
  selected?: { color: string; alpha: number };
}

export interface SerialOptions {
  rows: readonly SerialRow[];
  categoryField: string;
  graphs: readonly SerialGraph[];
  valueAxes?: readonly SerialValueAxis[];
  categoryAxis?: SerialCategoryAxis;
  /** One entry per graph, with its colour marker. */
  legend?: { position?: 'bottom' | 'top'; columns?: number; markerSize?: number; gap?: number };
  /**
   * A cursor that follows the finger: `shade` fills the whole category at
   * `opacity`; `line` draws a value line with its balloon.
   */
  cursor?: { kind: 'shade' | 'line'; opacity?: number; color?: string };
  /** Scrollbars: along the categories, and along the (first) value axis. */
  scrollbar?: { category?: boolean | SerialCategoryScrollbar; value?: { offset?: number; height?: number } };
  /**
   * The balloon's box; the library's own look by default. A drop is round
   * but for the one pointed corner next to the point it tells of.
   */
  balloonStyle?: {
    background?: string;
    color?: string;
    borderWidth?: number;
    shadow?: boolean;
    shape?: 'box' | 'drop';
  };
  /** The mouse wheel (and a pinch) zooms the categories. */
  wheelZoom?: boolean;
  /** Plot margins in px; the labels fit inside them when `autoMargins` is set. */
  margins?: { left?: number; right?: number; top?: number; bottom?: number };
  autoMargins?: boolean;
  /** Grow-in and change animations; on by default. */
  animation?: boolean;
  /** The columns of each category stand from the smallest value to the largest, not in graph order. */
  columnsByValue?: boolean;
}

/** What a serial chart shows, read back without pixels. */
export interface SerialDrawn {
  categories: string[];
  graphs: {
    id: string;
    title: string;
    type: 'column' | 'line';
    values: (number | null)[];
    /** Lines with a falling colour: the colour of each segment from row i to row i + 1, null across a gap. */
    segments?: (string | null)[];
  }[];
  /** The rows in view, first and last index (inclusive). */
  view: [number, number];
  /** Whether the bullets are shown now. */
  bullets: boolean;
  /** With columns ordered by value: per category, the column graphs' ids from left to right. */
  columnOrder?: string[][];
}

export interface SerialChart extends Chart {
  update(options: SerialOptions): void;
  /** Shows rows first..last (inclusive) of the current rows. */
  zoomToIndexes(first: number, last: number): void;
  /** What was last drawn; empty before the library has loaded. */
  drawn(): SerialDrawn;
  /**
   * Each whole drawing done, its animation included: the first, one after
   * an update, one after a change of size; a zoom is not one.
   */
  onRendered(fn: () => void): Disposable;
}
