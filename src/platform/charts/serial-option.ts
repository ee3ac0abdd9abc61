// The serial chart options of ChartKit in the chart library's terms. Pure,
// so the mapping is tested without drawing; reached only from runtime.ts,
// so it loads with the library.
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { escapeHtml } from './escape';
import type { SerialDrawn, SerialGraph, SerialOptions, SerialRow, SerialValueAxis } from './serial-types';

export type SerialChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
>;

/** The categories and each graph's values, read once from the rows. */
export interface SerialModel {
  categories: string[];
  values: (number | null)[][];
  /** Per line graph with a negative colour: its values on falling stretches only, else null. */
  falling: ((number | null)[] | undefined)[];
}

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** A drawable value: a finite number, or a plain decimal text; anything else leaves a gap. */
export function chartValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && NUMBER_TEXT.test(v)) return Number(v);
  return null;
}

function fallingOf(values: readonly (number | null)[]): (number | null)[] {
  const out: (number | null)[] = new Array(values.length).fill(null);
  for (let i = 1; i < values.length; i++) {
    const a = values[i - 1];
    const b = values[i];
    if (a !== null && b !== null && b < a) {
      out[i - 1] = a;
      out[i] = b;
    }
  }
  return out;
}

export function serialModel(o: SerialOptions): SerialModel {
  const rows = o.rows;
  const n = rows.length;
  const categories = new Array<string>(n);
  const values = o.graphs.map(() => new Array<number | null>(n));
  for (let i = 0; i < n; i++) {
    const row = rows[i] as Record<string, unknown>;
    const c = row[o.categoryField];
    categories[i] = c === undefined || c === null ? '' : String(c);
    for (let g = 0; g < values.length; g++) values[g][i] = chartValue(row[o.graphs[g].field]);
  }
  const falling = o.graphs.map((g, i) =>
    g.type === 'line' && g.negativeColor ? fallingOf(values[i]) : undefined,
  );
  return { categories, values, falling };
}

/** Whether bullets show for a view of rows first..last. */
export function bulletsVisible(graph: SerialGraph, view: readonly [number, number]): boolean {
  if (!graph.bullets) return false;
  const limit = graph.bullets.hideAbove;
  return limit === undefined || view[1] - view[0] + 1 <= limit;
}

export interface BalloonFields {
  title: string;
  category: string;
  value: unknown;
  row: SerialRow | undefined;
}

/**
 * A balloon's markup from a template of our own: every substituted value is
 * escaped, and so is the template's own text; only "**" (bold) and "\n"
 * (line break) become markup.
 */
export function renderBalloon(template: string, f: BalloonFields): string {
  const parts = template.split('**');
  let out = '';
  for (let i = 0; i < parts.length; i++) {
    const body = parts[i].replace(/\[\[([^\]]+)\]\]|([^[]+|\[)/g, (_m, key: string | undefined, text) => {
      if (key === undefined) return escapeHtml(text);
      if (key === 'title') return escapeHtml(f.title);
      if (key === 'category') return escapeHtml(f.category);
      if (key === 'value') return escapeHtml(f.value);
      return escapeHtml((f.row as Record<string, unknown> | undefined)?.[key]);
    });
    const html = body.replace(/\n/g, '<br>');
    out += i % 2 === 1 ? `<b>${html}</b>` : html;
  }
  return out;
}

interface AxisParam {
  seriesIndex?: number;
  dataIndex?: number;
}

const AXIS_STEP = 45;

function valueAxis(a: SerialValueAxis, offset: number) {
  const line = { color: a.color, width: a.lineWidth, opacity: a.opacity };
  return {
    type: 'value' as const,
    position: a.position ?? 'left',
    offset,
    axisLine: { show: a.axisLine !== false, lineStyle: line },
    axisTick: { show: a.ticks !== false, lineStyle: line },
    splitLine: { show: a.grid !== false },
    axisLabel: { inside: a.labelsInside === true, color: a.color, opacity: a.opacity },
  };
}

/**
 * Drops the keys left undefined by options not given, in place: the library
 * takes a key set to undefined as a value (a label colour of undefined draws
 * no label), not as "use the default". Data lists are not walked.
 */
function pruned<T>(value: T): T {
  if (Array.isArray(value)) {
    for (const v of value) pruned(v);
  } else if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const o = value as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      if (o[k] === undefined) delete o[k];
      else if (k !== 'data') pruned(o[k]);
    }
  }
  return value;
}

/**
 * The library's option for the options, the model read from their rows and
 * the rows in view. Series come in graph order; a graph with a negative
 * colour is followed by its falling overlay (a series of its own, without a
 * legend entry or balloon).
 */
export function serialOption(
  o: SerialOptions,
  model: SerialModel,
  view: readonly [number, number],
): SerialChartOption {
  const axes: SerialValueAxis[] = o.valueAxes?.length ? [...o.valueAxes] : [{ id: 'v' }];
  const axisIndex = new Map(axes.map((a, i) => [a.id, i]));
  const perSide = { left: 0, right: 0 };
  const yAxis = axes.map((a) => {
    const side = a.position ?? 'left';
    const offset = perSide[side] * AXIS_STEP;
    perSide[side]++;
    return valueAxis(a, offset);
  });
  const cat = o.categoryAxis ?? {};
  const hasColumns = o.graphs.some((g) => g.type === 'column');
  const series: (BarSeriesOption | LineSeriesOption)[] = [];
  /** Series index to graph index; overlays map to undefined. */
  const graphOf: (number | undefined)[] = [];
  o.graphs.forEach((g, gi) => {
    const yAxisIndex = axisIndex.get(g.valueAxis ?? '') ?? 0;
    const label = g.valueLabels
      ? { show: true, position: 'top' as const, color: g.valueLabels.color }
      : { show: false };
    if (g.type === 'column') {
      series.push({
        type: 'bar',
        id: g.id,
        name: g.title ?? g.id,
        yAxisIndex,
        data: model.values[gi],
        label,
        itemStyle: { color: g.color, opacity: g.fillOpacity, borderColor: g.color, borderWidth: 1 },
      });
      graphOf.push(gi);
      return;
    }
    const b = g.bullets;
    series.push({
      type: 'line',
      id: g.id,
      name: g.title ?? g.id,
      yAxisIndex,
      data: model.values[gi],
      label,
      symbol: b?.shape === 'square' ? 'rect' : 'circle',
      symbolSize: b?.size ?? 8,
      showSymbol: bulletsVisible(g, view),
      showAllSymbol: true,
      // A day of samples is far more points than the chart has pixels: the
      // library keeps the ones that shape the line (largest triangles), and
      // only when there are more points than pixels.
      sampling: 'lttb',
      lineStyle: { width: g.lineWidth ?? 1, color: g.color },
      itemStyle: {
        color: b?.fill ?? g.color,
        borderColor: b?.borderColor ?? g.color,
        borderWidth: b?.borderWidth ?? 1,
      },
      connectNulls: false,
    });
    graphOf.push(gi);
    const falling = model.falling[gi];
    if (falling && g.negativeColor) {
      series.push({
        type: 'line',
        id: `${g.id}:falling`,
        yAxisIndex,
        data: falling,
        showSymbol: false,
        // The same thinning as its line; the library keeps the gaps between stretches.
        sampling: 'lttb',
        silent: true,
        lineStyle: { width: g.lineWidth ?? 1, color: g.negativeColor },
        itemStyle: { color: g.negativeColor },
        connectNulls: false,
        tooltip: { show: false },
      });
      graphOf.push(undefined);
    }
  });

  const margins = o.margins ?? {};
  const legendRows = o.legend ? (o.legend.columns === 1 ? o.graphs.length : 1) : 0;
  const legendSpace = legendRows * ((o.legend?.markerSize ?? 10) + (o.legend?.gap ?? 10));
  const scrollSpace = o.scrollbar?.category ? 36 : 0;
  const grid: GridComponentOption = {
    left: margins.left ?? 40,
    right: margins.right ?? 20,
    top: margins.top ?? 20,
    bottom: (margins.bottom ?? 40) + (o.legend?.position === 'top' ? 0 : legendSpace) + scrollSpace,
    containLabel: o.autoMargins === true,
  };

  const option: SerialChartOption = {
    animation: o.animation !== false,
    grid,
    xAxis: {
      type: 'category',
      data: model.categories,
      boundaryGap: hasColumns,
      axisLabel: {
        rotate: cat.labelRotation ?? 0,
        hideOverlap: true,
        color: cat.color,
        // The library leaves out labels that would overlap; a gap widens each label's box by that much.
        padding: cat.minLabelGap ? [0, cat.minLabelGap / 2] : undefined,
      },
      axisLine: { show: cat.axisLine !== false, lineStyle: { color: cat.color } },
      axisTick: { alignWithLabel: cat.gridAtStart !== true },
      splitLine: {
        show: cat.grid === 'solid' || cat.grid === 'dashed',
        lineStyle: { type: cat.grid === 'dashed' ? 'dashed' : 'solid' },
      },
    },
    yAxis,
    series,
  };

  const balloons = o.graphs.some((g) => g.balloon !== undefined);
  if (o.cursor || balloons) {
    const pointer =
      o.cursor?.kind === 'line'
        ? {
            type: 'cross' as const,
            lineStyle: { color: o.cursor.color },
            crossStyle: { color: o.cursor.color },
            label: { show: true, backgroundColor: o.cursor.color },
          }
        : o.cursor?.kind === 'shade'
          ? { type: 'shadow' as const, shadowStyle: { opacity: o.cursor.opacity ?? 0.1 } }
          : { type: 'none' as const };
    const look = o.balloonStyle;
    option.tooltip = {
      trigger: 'axis',
      confine: true,
      backgroundColor: look?.background,
      borderWidth: look?.borderWidth,
      textStyle: look?.color ? { color: look.color } : undefined,
      extraCssText: look?.shadow === false ? 'box-shadow: none;' : undefined,
      showContent: balloons,
      axisPointer: pointer,
      // Balloons are HTML: the template's values are escaped (renderBalloon).
      formatter: (params: unknown) => {
        const list = (Array.isArray(params) ? params : [params]) as AxisParam[];
        const out: string[] = [];
        for (const p of list) {
          const gi = p.seriesIndex === undefined ? undefined : graphOf[p.seriesIndex];
          const i = p.dataIndex;
          if (gi === undefined || i === undefined) continue;
          const g = o.graphs[gi];
          if (g.balloon === undefined) continue;
          out.push(
            renderBalloon(g.balloon, {
              title: g.title ?? '',
              category: model.categories[i] ?? '',
              value: model.values[gi][i],
              row: o.rows[i],
            }),
          );
        }
        return out.join('<br>');
      },
    };
  }

  if (o.legend) {
    const size = o.legend.markerSize ?? 10;
    option.legend = {
      [o.legend.position === 'top' ? 'top' : 'bottom']: scrollSpace,
      left: 'center',
      orient: o.legend.columns === 1 ? 'vertical' : 'horizontal',
      itemWidth: size,
      itemHeight: size,
      itemGap: o.legend.gap ?? 10,
      data: o.graphs.map((g) => g.title ?? g.id),
    };
  }

  const zoom: DataZoomComponentOption[] = [];
  if (o.scrollbar?.category) {
    zoom.push({
      type: 'slider',
      xAxisIndex: 0,
      bottom: 4,
      height: 20,
      startValue: view[0],
      endValue: view[1],
    });
  }
  if (o.wheelZoom || o.scrollbar?.category) {
    zoom.push({
      type: 'inside',
      xAxisIndex: 0,
      zoomOnMouseWheel: o.wheelZoom === true,
      moveOnMouseWheel: false,
      startValue: view[0],
      endValue: view[1],
    });
  }
  if (o.scrollbar?.value) {
    const v = o.scrollbar.value;
    const side = axes[0].position === 'right' ? 'right' : 'left';
    zoom.push({
      type: 'slider',
      yAxisIndex: 0,
      [side]: v.offset ?? 0,
      width: v.height ?? 10,
      showDetail: false,
    });
  }
  if (zoom.length) option.dataZoom = zoom;
  if (!o.scrollbar?.category && !o.wheelZoom) {
    // Without a zoom component a zoom is the axis's own range.
    const x = option.xAxis as { min?: number; max?: number };
    if (view[0] > 0 || view[1] < model.categories.length - 1) {
      x.min = view[0];
      x.max = view[1];
    }
  }
  return pruned(option);
}

/** What is drawn, for tests that read charts without pixels. */
export function serialDrawn(
  o: SerialOptions,
  model: SerialModel,
  view: readonly [number, number],
): SerialDrawn {
  return {
    categories: model.categories,
    graphs: o.graphs.map((g, i) => ({
      id: g.id,
      title: g.title ?? '',
      type: g.type,
      values: model.values[i],
    })),
    view: [view[0], view[1]],
    bullets: o.graphs.some((g) => bulletsVisible(g, view)),
  };
}
