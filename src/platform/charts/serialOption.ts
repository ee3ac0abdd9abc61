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
import { type SerialModel, segmentColors } from './serialModel';
import type {
  SerialCategoryScrollbar,
  SerialDrawn,
  SerialGraph,
  SerialOptions,
  SerialRow,
  SerialValueAxis,
} from './serialTypes';

export { chartValue, type SerialModel, serialModel } from './serialModel';

export type SerialChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
>;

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

/** The balloon's CSS beyond the library's own keys; undefined when none is needed. */
function balloonCss(look: SerialOptions['balloonStyle']): string | undefined {
  const css: string[] = [];
  if (look?.shadow === false) css.push('box-shadow: none;');
  // Rounded all round but at the lower left, the corner by the point; the
  // extra padding keeps the text inside the curves.
  if (look?.shape === 'drop') css.push('border-radius: 50% 50% 50% 0; padding: 14px 22px;');
  return css.length ? css.join(' ') : undefined;
}

interface AxisParam {
  seriesIndex?: number;
  dataIndex?: number;
}

const AXIS_STEP = 45;
/** The category labels' line height (px), for their default 12 px type. */
const LABEL_LINE_HEIGHT = 14;
/** About the width of one character of the labels' 12 px type (px). */
const LABEL_CHAR_WIDTH = 7;
/** Between the axis line and its labels (px). */
const LABEL_GAP = 8;

/**
 * How far rotated category labels reach below the axis (px), so the legend
 * and the scrollbar below them start clear of them; 0 for level labels,
 * whose room is the bottom margin's.
 */
function rotatedLabelDepth(categories: readonly string[], rotation: number): number {
  if (rotation === 0 || categories.length === 0) return 0;
  let lines = 1;
  let chars = 0;
  for (const label of categories) {
    const parts = label.split('\n');
    lines = Math.max(lines, parts.length);
    for (const p of parts) chars = Math.max(chars, p.length);
  }
  const angle = (Math.abs(rotation) * Math.PI) / 180;
  const depth =
    chars * LABEL_CHAR_WIDTH * Math.sin(angle) + lines * LABEL_LINE_HEIGHT * Math.cos(angle) + LABEL_GAP;
  return Math.ceil(depth);
}

/** The category scrollbar's look, or undefined without one. */
function categoryScrollbar(o: SerialOptions): SerialCategoryScrollbar | undefined {
  const c = o.scrollbar?.category;
  if (!c) return undefined;
  return c === true ? {} : c;
}

/** A CSS colour "#rrggbb" at an opacity, as rgba(); any other colour text as it is. */
function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h as string, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Room below the scrollbar, the kit's own. */
const SCROLLBAR_BOTTOM = 4;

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
    const offset = a.offset ?? perSide[side] * AXIS_STEP;
    perSide[side]++;
    return valueAxis(a, offset);
  });
  const cat = o.categoryAxis ?? {};
  const hasColumns = o.graphs.some((g) => g.type === 'column');
  const series: (BarSeriesOption | LineSeriesOption)[] = [];
  /** Series index to graph index (per category for columns ordered by value); overlays map to undefined. */
  const graphOf: (number | readonly number[] | undefined)[] = [];
  let columnSlot = 0;
  o.graphs.forEach((g, gi) => {
    const yAxisIndex = axisIndex.get(g.valueAxis ?? '') ?? 0;
    const label = g.valueLabels
      ? { show: true, position: 'top' as const, color: g.valueLabels.color }
      : { show: false };
    if (g.type === 'column' && model.columnOrder) {
      // Slot s holds each day's s-th smallest column; its name and colour are
      // the s-th column graph's, which is what its legend entry shows.
      const slot = columnSlot++;
      const order = model.columnOrder;
      series.push({
        type: 'bar',
        id: `${g.id}:slot`,
        name: g.title ?? g.id,
        yAxisIndex,
        data: order.map((ranked, i) => {
          const c = o.graphs[ranked[slot]];
          return {
            value: model.values[ranked[slot]][i],
            itemStyle: { color: c.color, borderColor: c.color },
            // The data list is not pruned: a key left undefined would reach the library.
            ...(c.valueLabels?.color ? { label: { color: c.valueLabels.color } } : {}),
          };
        }),
        label,
        itemStyle: { color: g.color, opacity: g.fillOpacity, borderColor: g.color, borderWidth: 1 },
      });
      graphOf.push(order.map((ranked) => ranked[slot]));
      return;
    }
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
    if (!falling || !g.negativeColor) return;
    falling.forEach((data, k) => {
      series.push({
        type: 'line',
        id: k === 0 ? `${g.id}:falling` : `${g.id}:falling:${k}`,
        yAxisIndex,
        data,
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
    });
  });

  const margins = o.margins ?? {};
  const legendRows = o.legend ? (o.legend.columns === 1 ? o.graphs.length : 1) : 0;
  const legendSpace = legendRows * ((o.legend?.markerSize ?? 10) + (o.legend?.gap ?? 10));
  const bar = categoryScrollbar(o);
  const barHeight = bar?.height ?? 20;
  const scrollSpace = bar ? SCROLLBAR_BOTTOM + barHeight + (bar.offset ?? 12) : 0;
  const labelRoom = Math.max(
    margins.bottom ?? 40,
    rotatedLabelDepth(model.categories, cat.labelRotation ?? 0),
  );
  const grid: GridComponentOption = {
    left: margins.left ?? 40,
    right: margins.right ?? 20,
    top: margins.top ?? 20,
    bottom: labelRoom + (o.legend?.position === 'top' ? 0 : legendSpace) + scrollSpace,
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
        // Given, not measured: in the browser the library measures a label's line as too low,
        // so its thinning and overlap test let rotated labels run into one another.
        lineHeight: LABEL_LINE_HEIGHT,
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
      extraCssText: balloonCss(look),
      showContent: balloons,
      axisPointer: pointer,
      // Balloons are HTML: the template's values are escaped (renderBalloon).
      formatter: (params: unknown) => {
        const list = (Array.isArray(params) ? params : [params]) as AxisParam[];
        const out: string[] = [];
        for (const p of list) {
          const i = p.dataIndex;
          if (i === undefined || p.seriesIndex === undefined) continue;
          const of = graphOf[p.seriesIndex];
          const gi = typeof of === 'object' ? of[i] : of;
          if (gi === undefined) continue;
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
      // A series of columns ordered by value holds every graph's columns: a legend tap cannot hide one graph.
      ...(model.columnOrder ? { selectedMode: false } : {}),
    };
  }

  const zoom: DataZoomComponentOption[] = [];
  if (bar) {
    const slider: DataZoomComponentOption = {
      type: 'slider',
      xAxisIndex: 0,
      bottom: SCROLLBAR_BOTTOM,
      height: barHeight,
      startValue: view[0],
      endValue: view[1],
    };
    if (bar.labelColor) slider.textStyle = { color: bar.labelColor };
    if (bar.selected) slider.fillerColor = withAlpha(bar.selected.color, bar.selected.alpha);
    if (bar.gridCount) {
      // The slider draws no grid of its own: a bare category axis of the
      // same rows behind it, in a strip of the same place and size, does.
      // The slider follows the plot's edges by itself; the strip starts at
      // the margins and is moved under the plot once it is laid out.
      option.grid = [
        grid,
        {
          left: grid.left,
          right: grid.right,
          bottom: SCROLLBAR_BOTTOM,
          height: barHeight,
          containLabel: false,
        },
      ];
      const n = model.categories.length;
      option.xAxis = [
        option.xAxis as object,
        {
          type: 'category',
          gridIndex: 1,
          data: model.categories,
          boundaryGap: hasColumns,
          axisLabel: { show: false },
          axisTick: { show: false },
          axisLine: { show: false },
          // A line every k-th category: ceil(n / count) apart gives count lines.
          splitLine: { show: true, interval: Math.max(0, Math.ceil(n / bar.gridCount) - 1) },
        },
      ] as SerialChartOption['xAxis'];
      option.yAxis = [...yAxis, { type: 'value', gridIndex: 1, show: false }];
    }
    zoom.push(slider);
  }
  if (o.wheelZoom || bar) {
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
  if (!bar && !o.wheelZoom) {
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
    graphs: o.graphs.map((g, i) => {
      const falling = model.falling[i];
      return {
        id: g.id,
        title: g.title ?? '',
        type: g.type,
        values: model.values[i],
        ...(falling ? { segments: segmentColors(g, model.values[i], falling) } : {}),
      };
    }),
    view: [view[0], view[1]],
    bullets: o.graphs.some((g) => bulletsVisible(g, view)),
    ...(model.columnOrder
      ? { columnOrder: model.columnOrder.map((r) => r.map((gi) => o.graphs[gi].id)) }
      : {}),
  };
}
