/*
 * Checks the chart mapping as plain data: options go through serialModel, and the model, the same
 * options and a row range go into serialOption or serialDrawn, whose results are compared with
 * expected objects. The model has to come from options with the same rows and graphs, since both
 * builders index into it by graph and row position. Most cases spread a shared one-line fixture
 * and change just the setting under test. Tooltip cases call the formatter found inside the built
 * option, so they also cover the mapping from series back to graphs.
 */
import { describe, expect, it } from 'vitest';
import { bulletsVisible, renderBalloon, serialDrawn, serialModel, serialOption } from './serialOption';
import type { SerialGraph, SerialOptions } from './serialTypes';

/**
 * The v column mixes a number, a decimal text and a text that is no number, so reading it gives 3,
 * 2.5, a gap, 4, 1: two falls, 3 to 2.5 and 4 to 1, split by the gap. The markup in the first w is
 * there for the escaping tests.
 */
const rows = [
  { t: 'a', v: 3, w: '<b>x</b>' },
  { t: 'b', v: '2.5', w: 'y' },
  { t: 'c', v: 'n/a', w: 'z' },
  { t: 'd', v: 4, w: 'q' },
  { t: 'e', v: 1, w: 'r' },
];
/**
 * Having negativeColor on a line is what makes the model compute falling overlays, so every chart
 * using this graph as it stands gets at least one extra series after it.
 */
const line: SerialGraph = {
  id: 'g',
  field: 'v',
  type: 'line',
  title: 'T',
  negativeColor: '#00f',
  color: '#f00',
};
const base: SerialOptions = { rows, categoryField: 't', graphs: [line] };

type Series = { id: string; type: string; data: (number | null)[]; showSymbol?: boolean; yAxisIndex: number };
/**
 * The model is built from the same options as the chart. The default view spans the five shared
 * rows even if o has fewer; the series data does not depend on it, only whether bullets show.
 */
const series = (o: SerialOptions, view: [number, number] = [0, rows.length - 1]) =>
  serialOption(o, serialModel(o), view).series as Series[];

describe('serialModel', () => {
  it('reads categories as text and values as numbers, leaving gaps for the rest', () => {
    const m = serialModel(base);
    expect(m.categories).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(m.values).toEqual([[3, 2.5, null, 4, 1]]);
  });

  it('draws the falling stretches of a line with a negative colour as an overlay of their own', () => {
    const s = series(base);
    expect(s.map((x) => x.id)).toEqual(['g', 'g:falling']);
    // The overlay equals the line here because every non-null point is an end of a fall: 3 to 2.5
    // fills indexes 0 and 1, the gap ends that run, and 4 to 1 fills 3 and 4. The second run
    // starts at 3, clear of the last point at 1, so it reuses the first overlay.
    expect(s[1].data).toEqual([3, 2.5, null, 4, 1]);
    // With 2.5 then 3 nothing falls, yet the overlay series is still there, filled with nulls. The
    // slice copies the rows first, because reverse works in place and would reorder the shared
    // fixture.
    expect(series({ ...base, rows: rows.slice(0, 2).reverse() })[1].data).toEqual([null, null]);
  });

  it('thins lines and their overlays by largest triangles, never columns', () => {
    const bars: SerialGraph = { id: 'b', field: 'v', type: 'column' };
    const s = serialOption(
      { ...base, graphs: [line, bars] },
      serialModel({ ...base, graphs: [line, bars] }),
      [0, 4],
    ).series as { id: string; sampling?: string }[];
    expect(s.map((x) => [x.id, x.sampling])).toEqual([
      ['g', 'lttb'],
      ['g:falling', 'lttb'],
      ['b', undefined],
    ]);
  });
});

describe('falling segments', () => {
  // Segments come from the model alone, so the view [0, 0] passed to serialDrawn has no effect on
  // them.
  const drawnOf = (values: number[]) => {
    const o: SerialOptions = { ...base, rows: values.map((v, i) => ({ t: String(i), v })) };
    return {
      series: series(o, [0, values.length - 1]),
      segments: serialDrawn(o, serialModel(o), [0, 0]).graphs[0].segments,
    };
  };
  const [fall, rise] = ['#00f', '#f00'];

  // A line of n values has n - 1 segments. Only a strictly smaller next value counts as a fall,
  // which is why 5 to 5 keeps the line's own colour.
  it.each([
    ['a rise between two falls', [5, 3, 4, 2], [fall, rise, fall]],
    ['two rises between two falls', [5, 3, 4, 6, 2], [fall, rise, rise, fall]],
    ['a hold counts as a rise', [5, 5, 4], [rise, fall]],
    ['a run of falls', [9, 7, 5, 6], [fall, fall, rise]],
  ])('%s: each segment by its own ends', (_n, values, segments) => {
    expect(drawnOf(values).segments).toEqual(segments);
  });

  it('a run one rise after another goes into a second overlay, so no overlay joins across the rise', () => {
    // The first run ends at index 1 and the next starts at index 2. An overlay is reused only if
    // its last point lies before the index just ahead of the new start, and 1 < 1 fails, so a
    // second overlay is opened.
    expect(drawnOf([5, 3, 4, 2]).series.map((s) => [s.id, s.data])).toEqual([
      ['g', [5, 3, 4, 2]],
      ['g:falling', [5, 3, null, null]],
      ['g:falling:1', [null, null, 4, 2]],
    ]);
    // Two rises apart, the overlay's gap keeps the runs apart in one series.
    expect(drawnOf([5, 3, 4, 6, 2]).series.map((s) => s.id)).toEqual(['g', 'g:falling']);
    // Here the second run starts at index 3, and 1 < 2 holds, so the first overlay is reused; the
    // null left at index 2 breaks the line between the runs.
    expect(drawnOf([5, 3, 4, 6, 2]).series[1].data).toEqual([5, 3, null, 6, 2]);
  });
});

describe('columns ordered by value', () => {
  const col = (id: string, color: string): SerialGraph => ({
    id,
    field: id,
    type: 'column',
    title: id.toUpperCase(),
    color,
    balloon: '[[title]]: [[value]]',
  });
  // Row a ranks as y 1, z 2, x 3. In row b the null y is compared as positive infinity, giving x
  // 1, z 5, y.
  const o: SerialOptions = {
    rows: [
      { t: 'a', x: 3, y: 1, z: 2 },
      { t: 'b', x: 1, y: null, z: 5 },
    ],
    categoryField: 't',
    graphs: [col('x', '#100'), col('y', '#200'), col('z', '#300')],
    legend: {},
    columnsByValue: true,
  };
  type Item = { value: number | null; itemStyle: { color: string } };

  it('each slot series holds every day’s columns of that rank, in their own graph’s colour; a gap goes last', () => {
    const opt = serialOption(o, serialModel(o), [0, 1]);
    const slots = (opt.series as { name: string; data: Item[] }[]).map((s) => [
      s.name,
      s.data.map((d) => [d.value, d.itemStyle.color]),
    ]);
    // Names follow the slot while colours follow the ranked graph: slot X holds y's 1 in #200 for
    // row a and x's 1 in #100 for row b.
    expect(slots).toEqual([
      [
        'X',
        [
          [1, '#200'],
          [1, '#100'],
        ],
      ],
      [
        'Y',
        [
          [2, '#300'],
          [5, '#300'],
        ],
      ],
      [
        'Z',
        [
          [3, '#100'],
          [null, '#200'],
        ],
      ],
    ]);
    expect(serialDrawn(o, serialModel(o), [0, 1]).columnOrder).toEqual([
      ['y', 'z', 'x'],
      ['x', 'z', 'y'],
    ]);
    expect((opt.legend as { selectedMode?: boolean }).selectedMode).toBe(false);
  });

  it('a balloon names the graph of the column under it, not the slot', () => {
    const tip = serialOption(o, serialModel(o), [0, 1]).tooltip as { formatter: (p: unknown) => string };
    // For ordered columns the formatter looks up the graph by series and row together: at row 0,
    // series 0 leads to y and series 2 to x.
    expect(
      tip.formatter([
        { seriesIndex: 0, dataIndex: 0 },
        { seriesIndex: 2, dataIndex: 0 },
      ]),
    ).toBe('Y: 1<br>X: 3');
  });
});

describe('bullets', () => {
  // Both ends of the view count, so [0, 4] is five rows and [1, 4] four, and a count equal to
  // hideAbove still shows the bullets.
  it.each([
    [[0, 4], 5, true],
    [[0, 4], 4, false],
    [[1, 4], 4, true],
  ] as const)('view %j with hideAbove %d: shown %s', (view, hideAbove, shown) => {
    const g = { ...line, bullets: { hideAbove } };
    expect(bulletsVisible(g, view)).toBe(shown);
    expect(series({ ...base, graphs: [g] }, [view[0], view[1]])[0].showSymbol).toBe(shown);
  });

  it('are off on a graph without them', () => {
    expect(series(base)[0].showSymbol).toBe(false);
  });
});

describe('renderBalloon', () => {
  it('escapes every value and the template text; only ** and line breaks are markup', () => {
    // The template is split at **, and the odd pieces become bold. Escaping runs before line
    // breaks turn into tags, so the only tags left are the renderer's own. A key other than title,
    // category or value, such as w, is read from the row.
    expect(
      renderBalloon('**[[title]]**\n[[category]] & [[w]]: **[[value]]**', {
        title: '<i>T</i>',
        category: 'a"b',
        value: 3,
        row: rows[0],
      }),
    ).toBe('<b>&lt;i&gt;T&lt;/i&gt;</b><br>a&quot;b &amp; &lt;b&gt;x&lt;/b&gt;: <b>3</b>');
  });

  it('writes the balloon of the graphs under the cursor from their rows', () => {
    const o: SerialOptions = { ...base, graphs: [{ ...line, balloon: '[[t]]: [[w]]' }] };
    const tip = serialOption(o, serialModel(o), [0, 4]).tooltip as { formatter: (p: unknown) => string };
    // Series 1 is the falling overlay, which maps to no graph, so the point under the cursor
    // yields one balloon instead of two.
    expect(
      tip.formatter([
        { seriesIndex: 0, dataIndex: 0 },
        { seriesIndex: 1, dataIndex: 0 },
      ]),
    ).toBe('a: &lt;b&gt;x&lt;/b&gt;');
  });
});

describe('axes, zoom and legend', () => {
  it('puts value axes of one side side by side and each graph on its own', () => {
    const o: SerialOptions = {
      ...base,
      graphs: [line, { ...line, id: 'h', valueAxis: 'b', negativeColor: undefined }],
      valueAxes: [{ id: 'a' }, { id: 'b' }, { id: 'c', position: 'right' }],
    };
    const opt = serialOption(o, serialModel(o), [0, 4]);
    expect((opt.yAxis as { offset: number; position: string }[]).map((a) => [a.position, a.offset])).toEqual([
      ['left', 0],
      ['left', 45],
      ['right', 0],
    ]);
    // The overlay shares its line's axis, hence the two zeros. Clearing negativeColor on h keeps
    // it to a single series, and a graph naming no axis falls back to the first.
    expect((opt.series as Series[]).map((s) => s.yAxisIndex)).toEqual([0, 0, 1]);
  });

  it('stands an axis given an offset that far out, the others by the side-by-side rule', () => {
    const o: SerialOptions = { ...base, valueAxes: [{ id: 'a' }, { id: 'b', offset: 50 }, { id: 'c' }] };
    const opt = serialOption(o, serialModel(o), [0, 4]);
    // An axis with its own offset still takes up a place on its side, so the third stands at 2 ·
    // 45 = 90, not 45.
    expect((opt.yAxis as { offset: number }[]).map((a) => a.offset)).toEqual([0, 50, 90]);
  });

  it('draws the category scrollbar in the look asked, with grid lines spread over the rows', () => {
    // 102 rows, 7 lines: a line every ceil(102 / 7) = 15th row, at 0, 15, ..., 90.
    const many = Array.from({ length: 102 }, (_, i) => ({ t: `r${i}`, v: i }));
    const o: SerialOptions = {
      ...base,
      rows: many,
      margins: { left: 40, right: 40 },
      scrollbar: {
        category: {
          height: 80,
          offset: 30,
          gridCount: 7,
          labelColor: '#AAAAAA',
          selected: { color: '#888888', alpha: 0.1 },
        },
      },
    };
    const opt = serialOption(o, serialModel(o), [62, 101]);
    expect((opt.dataZoom as object[])[0]).toEqual({
      type: 'slider',
      xAxisIndex: 0,
      bottom: 4,
      height: 80,
      startValue: 62,
      endValue: 101,
      textStyle: { color: '#AAAAAA' },
      fillerColor: 'rgba(136,136,136,0.1)',
    });
    // The plot keeps its own bottom margin (40) above the bar's 30 + 80 + 4.
    expect(opt.grid).toEqual([
      { left: 40, right: 40, top: 20, bottom: 154, containLabel: false },
      { left: 40, right: 40, bottom: 4, height: 80, containLabel: false },
    ]);
    const strip = (opt.xAxis as { gridIndex?: number; data?: string[]; splitLine?: object }[])[1]!;
    // The interval is the number of categories skipped between lines, one less than the spacing of
    // 15.
    expect(strip).toMatchObject({ gridIndex: 1, splitLine: { show: true, interval: 14 } });
    expect(strip.data).toHaveLength(102);
    // The strip's value axis is appended last, so the yAxisIndex numbers already given to the
    // graphs stay valid.
    expect((opt.yAxis as object[]).at(-1)).toEqual({ type: 'value', gridIndex: 1, show: false });
    // The plain bar keeps the kit's own look: 20 px high, 12 px below what is above it.
    const plain = serialOption({ ...base, scrollbar: { category: true } }, serialModel(base), [0, 4]);
    // The default bottom margin of 40 plus the bar's 4 + 20 + 12 makes 76. Without gridCount the
    // grid stays a single object, not a list.
    expect((plain.grid as { bottom: number }).bottom).toBe(76);
    expect((plain.dataZoom as object[])[0]).toEqual({
      type: 'slider',
      xAxisIndex: 0,
      bottom: 4,
      height: 20,
      startValue: 0,
      endValue: 4,
    });
  });

  it.each([
    [{ shape: 'drop', shadow: false }, 'box-shadow: none; border-radius: 50% 50% 50% 0; padding: 14px 22px;'],
    [{ shape: 'box', shadow: false }, 'box-shadow: none;'],
    [{}, undefined],
  ] as const)('draws the balloon box %j with the CSS %j', (look, css) => {
    // The balloon template is needed here: without a balloon or a cursor no tooltip is built at
    // all.
    const o: SerialOptions = { ...base, graphs: [{ ...line, balloon: '[[value]]' }], balloonStyle: look };
    const tooltip = serialOption(o, serialModel(o), [0, 4]).tooltip as { extraCssText?: string };
    expect(tooltip.extraCssText).toBe(css);
  });

  it('zooms through the scrollbar when there is one, else through the axis range', () => {
    const withBar = serialOption({ ...base, scrollbar: { category: true } }, serialModel(base), [1, 3]);
    expect((withBar.dataZoom as { startValue?: number; endValue?: number }[])[0]).toMatchObject({
      startValue: 1,
      endValue: 3,
    });
    // With neither a scrollbar nor wheel zoom, the view becomes the axis's min and max, and only
    // when it leaves out some rows.
    const bare = serialOption(base, serialModel(base), [1, 3]);
    expect(bare.dataZoom).toBeUndefined();
    expect(bare.xAxis).toMatchObject({ min: 1, max: 3 });
  });

  it('leaves out settings not given, so the library keeps its own defaults for them', () => {
    const opt = serialOption(base, serialModel(base), [0, 4]);
    // The keys are gathered by hand because toEqual treats a key set to undefined like an absent
    // one and would let it pass. Data lists are skipped, as they are when the option is pruned.
    const undefinedKeys: string[] = [];
    const walk = (v: unknown, path: string) => {
      if (!v || typeof v !== 'object') return;
      for (const [k, x] of Object.entries(v)) {
        if (x === undefined) undefinedKeys.push(`${path}.${k}`);
        else if (k !== 'data') walk(x, `${path}.${k}`);
      }
    };
    walk(opt, 'option');
    expect(undefinedKeys).toEqual([]);
    expect((opt.xAxis as { axisLabel: object }).axisLabel).toEqual({
      rotate: 0,
      hideOverlap: true,
      lineHeight: 14,
    });
  });

  it.each([
    ['level labels keep the bottom margin', ['a', 'b'], 0, {}, 40],
    ['short rotated labels fit within it', ['a', 'b'], 45, {}, 40],
    // 10 characters at 30°: 70 · 0.5 + 14 · 0.866 + 8 = 55.1, so 56.
    ['a rotated day reaches further down', ['2027-01-04', '2027-01-05'], 30, {}, 56],
    // Two lines at 45°: 70 · 0.707 + 28 · 0.707 + 8 = 77.3, so 78; then the legend's 20 and the scrollbar's 36.
    [
      'a rotated day and time clear the legend and scrollbar below',
      ['2027-01-04\n19:18:23'],
      45,
      { legend: { position: 'bottom' }, scrollbar: { category: true } },
      134,
    ],
  ] as const)('gives the category labels room: %s', (_, cats, rotation, extra, bottom) => {
    // The larger of the bottom margin and the label depth counts, not their sum: one character at
    // 45° needs only 23, so 40 stands. In the last case 78 + 20 + 36 gives 134.
    const o: SerialOptions = {
      ...base,
      rows: cats.map((t) => ({ t, v: 1 })),
      categoryAxis: { labelRotation: rotation },
      ...extra,
    };
    const opt = serialOption(o, serialModel(o), [0, cats.length - 1]);
    expect((opt.grid as { bottom: number }).bottom).toBe(bottom);
  });

  it('reports what it draws', () => {
    // Five values give four segments, and the two touching the gap at c have no colour. Segments
    // are listed only for a graph with falling overlays, and columnOrder only when columns are
    // ordered by value.
    expect(serialDrawn(base, serialModel(base), [0, 4])).toEqual({
      categories: ['a', 'b', 'c', 'd', 'e'],
      graphs: [
        {
          id: 'g',
          title: 'T',
          type: 'line',
          values: [3, 2.5, null, 4, 1],
          segments: ['#00f', null, null, '#00f'],
        },
      ],
      view: [0, 4],
      bullets: false,
    });
  });
});
