// The pie options of ChartKit in the chart library's terms. Pure, so the
// mapping is tested without drawing.
import type { PieSeriesOption } from 'echarts/charts';
import type { TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { escapeHtml } from './escape';
import type { PieOptions, PieSlice, SliceTap } from './types';

export type PieChartOption = ComposeOption<PieSeriesOption | TooltipComponentOption>;

const DEFAULT_RADIUS = 0.75;

function percent(fraction: number): string {
  // Two decimals of a percent are finer than a pixel on any phone.
  return `${Math.round(fraction * 10000) / 100}%`;
}

function clampFraction(v: number | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : fallback;
}

/** A slice value the library can draw: negative and non-finite values draw as 0. */
function drawable(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

interface TooltipParams {
  dataIndex?: number;
}

export function pieOption(options: PieOptions): PieChartOption {
  const slices = options.slices;
  const outer = clampFraction(options.radius, DEFAULT_RADIUS);
  const inner = outer * clampFraction(options.innerRadius, 0);
  const labels = options.labels === true;
  const option: PieChartOption = {
    animation: options.animation !== false,
    series: [
      {
        type: 'pie',
        radius: [percent(inner), percent(outer)],
        center: ['50%', '50%'],
        // Slices in the given order, clockwise from the top.
        clockwise: true,
        startAngle: 90,
        // With nothing to show, the ring's place stays as an empty grey ring.
        stillShowZeroSum: false,
        selectedMode: false,
        label: {
          show: labels,
          // The title as given, not a template: no "{…}" of a title is read.
          formatter: (p: TooltipParams) => titleAt(slices, p.dataIndex),
        },
        labelLine: { show: labels },
        data: slices.map((s) => ({ name: s.title, value: drawable(s.value), itemStyle: { color: s.color } })),
      },
    ],
  };
  if (options.tooltip === true) {
    option.tooltip = {
      trigger: 'item',
      confine: true,
      // Tooltips are HTML: titles and values are escaped.
      formatter: (p: unknown) => {
        const i = (p as TooltipParams).dataIndex;
        const s = i === undefined ? undefined : slices[i];
        return s ? `${escapeHtml(s.title)}: ${escapeHtml(s.value)}` : '';
      },
    };
  }
  return option;
}

function titleAt(slices: readonly PieSlice[], index: number | undefined): string {
  return index === undefined ? '' : (slices[index]?.title ?? '');
}

/** The slice of a click event of the library, or undefined when the click was not on a slice. */
export function sliceTapFrom(params: unknown, slices: readonly PieSlice[]): SliceTap | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const p = params as { componentType?: unknown; dataIndex?: unknown };
  if (p.componentType !== 'series' || typeof p.dataIndex !== 'number') return undefined;
  const s = slices[p.dataIndex];
  return s ? { id: s.id, title: s.title, value: s.value, index: p.dataIndex } : undefined;
}
