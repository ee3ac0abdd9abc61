// The five statistics charts as serial chart options, from their rows.
import type { SerialGraph, SerialOptions } from '../../platform/charts/serialTypes';
import { type GraphKind, type GraphRow, SPEED_BANDS } from './graphRows';

/** Each kind's chart element. */
export const CHART_ELEMENT: Readonly<Record<GraphKind, string>> = {
  DISTANCE: 'dist_chart',
  OVERSPEED: 'osp_chart',
  IDLING: 'idling_chart',
  WORK: 'time_chart',
  SPEED_DIST: 'speed_chart',
};

/** The light theme's first colour; the page's fixed legends use the same ones. */
const GRAPH_COLOR = '#67b7dc';
/**
 * Matched to SPEED_BANDS by index: four bands, four colours. Both a band's line and its value axis
 * read the entry, so the second band, 20-50, is '#FCD202' in both places. A fifth band without a
 * fifth colour would get undefined.
 */
export const SPEED_COLORS = ['#90DEA0', '#FCD202', '#B0DE09', '#FF6600'] as const;
/** The speed chart hides its bullets above this many rows. */
export const SPEED_BULLETS_MAX = 30;

const ROTATED = 45;

/** Distance, over-speed and idling: one column graph of `value`. */
function valueChart(rows: readonly GraphRow[], id: string): SerialOptions {
  return {
    rows,
    categoryField: 'date',
    graphs: [{ id, field: 'value', type: 'column', color: GRAPH_COLOR, fillOpacity: 0.9, edgeOpacity: 0.2 }],
    categoryAxis: { labelRotation: ROTATED, grid: 'solid', gridAtStart: true },
    cursor: { kind: 'shade', opacity: 0.1 },
    margins: { left: 10, right: 10, top: 20, bottom: 10 },
    autoMargins: true,
  };
}

/**
 * Each entry is field, title, colour. The fields must be the number keys of WorkRow, and the order
 * here is the graphs' own order, which decides how columns of equal value stand.
 */
const TIME_GRAPHS: readonly [string, string, string][] = [
  ['running', 'RUN TIME', GRAPH_COLOR],
  ['working', 'WORKED TIME', '#fdd400'],
  ['idling', 'IDLE TIME', '#84b761'],
];

/**
 * With columnsByValue the columns of a day stand by size, not by graph order: running 5, working 3
 * and idling 1 give idling, working, running.
 */
function timeChart(rows: readonly GraphRow[]): SerialOptions {
  return {
    rows,
    categoryField: 'date',
    graphs: TIME_GRAPHS.map(
      ([field, title, color]): SerialGraph => ({
        id: field,
        field,
        title,
        color,
        type: 'column',
        fillOpacity: 0.8,
        edgeOpacity: 0.3,
        valueLabels: { color: '#000000' },
        balloon: '**[[title]]**\n[[category]]: **[[value]]**',
      }),
    ),
    valueAxes: [{ id: 'v', opacity: 0.3, grid: false }],
    categoryAxis: { labelRotation: ROTATED, grid: false },
    legend: { position: 'bottom', columns: 1, markerSize: 10, gap: 10 },
    margins: { left: 10, right: 10, top: 20, bottom: 10 },
    autoMargins: true,
    columnsByValue: true,
  };
}

/**
 * Each band has a value axis of its own, tied to its line by the band key: the axis `id` and the
 * line's `valueAxis` must stay equal. The bands are therefore scaled separately, and heights of
 * two lines can't be compared directly.
 */
function speedChart(rows: readonly GraphRow[]): SerialOptions {
  return {
    rows,
    categoryField: 'date',
    graphs: SPEED_BANDS.map(
      (b, i): SerialGraph => ({
        id: b.key,
        field: b.key,
        title: b.title,
        type: 'line',
        color: SPEED_COLORS[i],
        valueAxis: b.key,
        bullets: { borderWidth: 1, hideAbove: SPEED_BULLETS_MAX },
      }),
    ),
    valueAxes: SPEED_BANDS.map((b, i) => ({
      id: b.key,
      position: 'left' as const,
      color: SPEED_COLORS[i],
      lineWidth: 2,
      grid: false,
      ticks: false,
    })),
    categoryAxis: { labelRotation: ROTATED, color: '#DADADA', minorGrid: true, grid: false },
    scrollbar: { category: true },
    cursor: { kind: 'line' },
    margins: { left: 10, right: 10, top: 20, bottom: 10 },
    autoMargins: true,
  };
}

/**
 * The rows must come from filterGraphData for the same kind, since each builder reads fields by
 * name. DISTANCE, OVERSPEED and IDLING share the default branch, so a new kind lands there too
 * unless it gets a case, and its rows would then need a `value` field.
 */
export function graphChartOptions(kind: GraphKind, rows: readonly GraphRow[]): SerialOptions {
  switch (kind) {
    case 'WORK':
      return timeChart(rows);
    case 'SPEED_DIST':
      return speedChart(rows);
    default:
      return valueChart(rows, kind.toLowerCase());
  }
}
