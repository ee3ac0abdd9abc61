/*
 * Checks the mapping from serial chart options to the library's option as plain data, with nothing
 * drawn. Cases spread changes over one shared set of options, have serialModel read the rows, and
 * pass options, model and a view of first and last row to serialOption. What they look at is the
 * returned object: series order, axis offsets, zoom settings and the balloon formatter.
 */
import { describe, expect, it } from 'vitest';
import { bulletsVisible, renderBalloon, serialDrawn, serialModel, serialOption } from './serial-option';
import type { SerialGraph, SerialOptions } from './serial-types';

/**
 * The values cover a number, a decimal text, a text that is no number and so a gap, and a fall
 * after that gap (4 to 1). The first row's w holds markup for the escaping cases.
 */
const rows = [
  { t: 'a', v: 3, w: '<b>x</b>' },
  { t: 'b', v: '2.5', w: 'y' },
  { t: 'c', v: 'n/a', w: 'z' },
  { t: 'd', v: 4, w: 'q' },
  { t: 'e', v: 1, w: 'r' },
];
/**
 * The negative colour gives this line a falling overlay, so in the series list index 0 is the line
 * and index 1 its overlay.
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
    // 3 to 2.5 and 4 to 1 both fall, and each fall keeps both of its ends, so here the overlay
    // equals the line, gap included.
    expect(s[1].data).toEqual([3, 2.5, null, 4, 1]);
    // Reversed, the two rows rise from 2.5 to 3: the overlay series is still there, but holds only
    // nulls.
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

describe('bullets', () => {
  // Both ends of a view count: 0 to 4 is five rows, which a limit of 5 still shows and a limit of
  // 4 hides.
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
    // Splitting at "**" makes every second piece bold. A name other than title, category or value,
    // such as w, is looked up in the row.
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
    // Series 1 is the overlay, which maps to no graph, so the formatter skips it and the row's
    // text comes once, not twice.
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
    // Offsets count up per side: the second left axis moves out by 45, while the first right one
    // starts at 0 again.
    expect((opt.yAxis as { offset: number; position: string }[]).map((a) => [a.position, a.offset])).toEqual([
      ['left', 0],
      ['left', 45],
      ['right', 0],
    ]);
    // The series are g, its overlay and h. The first graph names no axis and falls back to index
    // 0, and the overlay shares its line's axis.
    expect((opt.series as Series[]).map((s) => s.yAxisIndex)).toEqual([0, 0, 1]);
  });

  it('zooms through the scrollbar when there is one, else through the axis range', () => {
    const withBar = serialOption({ ...base, scrollbar: { category: true } }, serialModel(base), [1, 3]);
    expect((withBar.dataZoom as { startValue?: number; endValue?: number }[])[0]).toMatchObject({
      startValue: 1,
      endValue: 3,
    });
    // With neither scrollbar nor wheel zoom there is no zoom component, so the view has to show up
    // as the axis's min and max.
    const bare = serialOption(base, serialModel(base), [1, 3]);
    expect(bare.dataZoom).toBeUndefined();
    expect(bare.xAxis).toMatchObject({ min: 1, max: 3 });
  });

  it('leaves out settings not given, so the library keeps its own defaults for them', () => {
    const opt = serialOption(base, serialModel(base), [0, 4]);
    const undefinedKeys: string[] = [];
    // Collects the path of each key that is present but undefined. This needs a walk of its own
    // because toEqual treats such a key as missing and would pass.
    const walk = (v: unknown, path: string) => {
      if (!v || typeof v !== 'object') return;
      for (const [k, x] of Object.entries(v)) {
        if (x === undefined) undefinedKeys.push(`${path}.${k}`);
        else if (k !== 'data') walk(x, `${path}.${k}`);
      }
    };
    walk(opt, 'option');
    expect(undefinedKeys).toEqual([]);
    expect((opt.xAxis as { axisLabel: object }).axisLabel).toEqual({ rotate: 0, hideOverlap: true });
  });

  it('reports what it draws', () => {
    expect(serialDrawn(base, serialModel(base), [0, 4])).toEqual({
      categories: ['a', 'b', 'c', 'd', 'e'],
      graphs: [{ id: 'g', title: 'T', type: 'line', values: [3, 2.5, null, 4, 1] }],
      view: [0, 4],
      bullets: false,
    });
  });
});
