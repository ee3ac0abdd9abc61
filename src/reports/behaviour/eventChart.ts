// The event chart of the event graph page: the speed trace and the
// acceleration samples of one event as two lines on two value axes, zoomed
// to the last rows each time it is drawn. The options are plain data for the chart kit's serial
// chart; the kit draws them.
import type { ChartKit, SerialOptions } from '../../platform/charts';
import { type Disposable, toDisposable } from '../../platform/lifecycle';
import type { EventChartRow } from './driverEvent';

/** Rows in view after each drawing: the last ones. */
export const ZOOM_LAST_ROWS = 40;
export const SPEED_COLOR = '#B0DE09';
export const ACCEL_COLOR = '#FF6600';
export const CURSOR_COLOR = '#258cbb';
/** How far out from the plot the acceleration axis stands, in px. */
export const ACCEL_AXIS_OFFSET = 50;

/** Draws an event chart into its element; the handle takes the chart away. */
export type EventChartDrawer = (
  element: HTMLElement,
  rows: readonly EventChartRow[],
  title: string,
) => Disposable;

/** The rows in view after a drawing of n rows: the last 40 (all of them when fewer). */
export function zoomWindow(n: number): [first: number, last: number] {
  return [Math.max(0, n - ZOOM_LAST_ROWS), Math.max(0, n - 1)];
}

/** The serial chart options of an event chart. */
export function eventChartOptions(rows: readonly EventChartRow[], title: string): SerialOptions {
  return {
    rows,
    categoryField: 'D_T',
    valueAxes: [
      {
        id: 'speed',
        position: 'left',
        color: SPEED_COLOR,
        lineWidth: 2,
        opacity: 1,
        axisLine: true,
      },
      {
        id: 'accel',
        position: 'left',
        // Clear of the speed axis's labels.
        offset: ACCEL_AXIS_OFFSET,
        color: ACCEL_COLOR,
        lineWidth: 2,
        axisLine: true,
        grid: false,
      },
    ],
    graphs: [
      {
        id: 'SPEED',
        field: 'V',
        type: 'line',
        title: 'SPEED',
        color: SPEED_COLOR,
        lineWidth: 2,
        valueAxis: 'speed',
        bullets: { size: 5, fill: '#FFFFFF', borderColor: SPEED_COLOR, borderWidth: 1, hideAbove: 50 },
        balloon: 'Speed: [[value]] km/hr',
      },
      {
        id: 'ACCELERATION',
        field: 'V2',
        type: 'line',
        title,
        color: ACCEL_COLOR,
        lineWidth: 2,
        valueAxis: 'accel',
        bullets: { shape: 'square', size: 6, borderWidth: 1, hideAbove: 30 },
      },
    ],
    categoryAxis: { labelRotation: 45, grid: 'dashed', minorGrid: true },
    legend: { position: 'bottom' },
    margins: { left: 40, right: 40 },
    autoMargins: true,
    wheelZoom: true,
    scrollbar: {
      // Below the chart, with the speed trace (the first graph) drawn in it.
      category: {
        height: 80,
        offset: 30,
        gridCount: 7,
        labelColor: '#AAAAAA',
        selected: { color: '#888888', alpha: 0.1 },
      },
      value: { offset: 50, height: 10 },
    },
    cursor: { kind: 'line', color: CURSOR_COLOR },
  };
}

/**
 * The drawer on the chart kit: a serial chart zoomed to its last rows from
 * the start and again each time it finishes a whole drawing (a new size
 * draws it anew, and the rows in view go back to the last ones).
 */
export function serialEventChart(kit: Pick<ChartKit, 'createSerial'>): EventChartDrawer {
  return (element, rows, title) => {
    const chart = kit.createSerial(element, eventChartOptions(rows, title));
    const [first, last] = zoomWindow(rows.length);
    chart.zoomToIndexes(first, last);
    const rezoom = chart.onRendered(() => chart.zoomToIndexes(first, last));
    return toDisposable(() => {
      rezoom.dispose();
      chart.dispose();
    });
  };
}
