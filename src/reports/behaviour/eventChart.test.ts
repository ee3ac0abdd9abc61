/*
 * Drives the event chart through a fake chart kit to check which rows stay in view across redraws
 * and that disposal reaches the chart, then reads the chart options directly as plain data.
 */
import { describe, expect, it } from 'vitest';
import { FakeChartKit } from '../../platform/charts/fake';
import type { EventChartRow } from './driverEvent';
import { eventChartOptions, serialEventChart } from './eventChart';

const rows = (n: number): EventChartRow[] => Array.from({ length: n }, (_, i) => ({ D_T: `t${i}`, V: i }));

describe('the event chart', () => {
  it('shows its last 40 rows from the start and again after each whole drawing', () => {
    const kit = new FakeChartKit();
    const handle = serialEventChart(kit)(document.createElement('div'), rows(100), 'HARSH_BRAKING');
    const chart = kit.serials[0]!;
    // 100 rows give first = 100 - 40 = 60 and last = 100 - 1 = 99, both inclusive.
    expect(chart.drawn().view).toEqual([60, 99]);
    // The user scrolls back; a new size (a turned phone) draws the chart anew.
    chart.zoomToIndexes(0, 9);
    chart.finishRendering();
    expect(chart.drawn().view).toEqual([60, 99]);
    // A second round shows that the re-zoom handler stays subscribed after its first call.
    chart.zoomToIndexes(20, 30);
    chart.finishRendering();
    expect(chart.drawn().view).toEqual([60, 99]);
    handle.dispose();
    expect(chart.disposed).toBe(true);
  });

  it('puts the acceleration axis 50 px out and styles the category scrollbar', () => {
    const o = eventChartOptions(rows(3), 'T');
    // The speed axis sets no offset, hence undefined.
    expect(o.valueAxes?.map((a) => [a.id, a.offset])).toEqual([
      ['speed', undefined],
      ['accel', 50],
    ]);
    expect(o.scrollbar?.category).toEqual({
      height: 80,
      offset: 30,
      gridCount: 7,
      labelColor: '#AAAAAA',
      selected: { color: '#888888', alpha: 0.1 },
    });
  });
});
