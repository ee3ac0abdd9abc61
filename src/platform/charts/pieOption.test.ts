/*
 * Tests the pure steps between ChartKit's pie options and the chart library: the option record
 * built for it, the reading of its click events and the escaping of tooltip text. Nothing is
 * drawn; the tests call the formatters themselves with the dataIndex the library would pass.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape';
import { pieOption, sliceTapFrom } from './pieOption';
import type { PieSlice } from './types';

/**
 * The second title is markup on purpose: it must reach the series data unchanged but come out of
 * the tooltip escaped.
 */
const slices: PieSlice[] = [
  { id: 'ON', title: 'Communicating', value: 7, color: '#8DC63F' },
  { id: 'OFF', title: '<img src=x onerror=alert(1)>', value: 2, color: '#DC000C' },
];

type Series = {
  radius: string[];
  data: { name: string; value: number; itemStyle: { color: string } }[];
  label: { show: boolean; formatter: (p: unknown) => string };
  labelLine: { show: boolean };
};
const seriesOf = (o: ReturnType<typeof pieOption>) => (o.series as Series[])[0];

describe('pieOption', () => {
  it('makes a ring from the outer radius and the inner fraction of it', () => {
    // The inner radius is a fraction of the outer one, not of the box: 0.42 * 0.6 = 0.252, written
    // as 25.2%. Without innerRadius the hole is 0%, a full pie, and without radius the outer edge
    // falls back to 0.75.
    expect(seriesOf(pieOption({ slices, radius: 0.42, innerRadius: 0.6 })).radius).toEqual(['25.2%', '42%']);
    expect(seriesOf(pieOption({ slices, radius: 0.5 })).radius).toEqual(['0%', '50%']);
    expect(seriesOf(pieOption({ slices })).radius).toEqual(['0%', '75%']);
  });

  it('keeps the slices in order with their colours; values that cannot be drawn draw as 0', () => {
    const s = seriesOf(
      pieOption({
        slices: [
          ...slices,
          { id: 'N', title: 'n', value: Number.NaN, color: '#000' },
          { id: 'M', title: 'm', value: -3, color: '#111' },
        ],
      }),
    );
    // Undrawable slices become 0 but keep their place; dropping them would shift each later
    // dataIndex away from the caller's slices.
    expect(s.data.map((d) => [d.name, d.value, d.itemStyle.color])).toEqual([
      ['Communicating', 7, '#8DC63F'],
      ['<img src=x onerror=alert(1)>', 2, '#DC000C'],
      ['n', 0, '#000'],
      ['m', 0, '#111'],
    ]);
  });

  it('shows no labels and no tooltip unless asked', () => {
    const o = pieOption({ slices });
    expect(seriesOf(o).label.show).toBe(false);
    expect(seriesOf(o).labelLine.show).toBe(false);
    expect(o.tooltip).toBeUndefined();
  });

  it('labels with the title itself, never a template', () => {
    const s = seriesOf(
      pieOption({ slices: [{ id: 'a', title: '{b} {c|x}', value: 1, color: '#000' }], labels: true }),
    );
    expect(s.label.show).toBe(true);
    expect(s.label.formatter({ dataIndex: 0 })).toBe('{b} {c|x}');
  });

  it('escapes the title and value in the tooltip', () => {
    const o = pieOption({ slices, tooltip: true });
    const formatter = (o.tooltip as { formatter: (p: unknown) => string }).formatter;
    expect(formatter({ dataIndex: 1 })).toBe('&lt;img src=x onerror=alert(1)&gt;: 2');
    // Index 5 is past the two slices, which gives an empty text instead of a throw.
    expect(formatter({ dataIndex: 5 })).toBe('');
  });
});

describe('sliceTapFrom', () => {
  it('names the slice of a series click and nothing else', () => {
    expect(sliceTapFrom({ componentType: 'series', dataIndex: 1 }, slices)).toEqual({
      id: 'OFF',
      title: slices[1].title,
      value: 2,
      index: 1,
    });
    // Index 0 would name a slice, yet the click is refused because its component is not the
    // series.
    expect(sliceTapFrom({ componentType: 'title', dataIndex: 0 }, slices)).toBeUndefined();
    expect(sliceTapFrom({ componentType: 'series', dataIndex: 9 }, slices)).toBeUndefined();
    // null has typeof 'object', so sliceTapFrom needs its own check for it before reading fields.
    expect(sliceTapFrom(null, slices)).toBeUndefined();
  });
});

describe('escapeHtml', () => {
  it('writes the markup characters as entities', () => {
    // All replacements happen in one pass, so the & that starts a new entity is not escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
    expect(escapeHtml(undefined)).toBe('');
  });
});
