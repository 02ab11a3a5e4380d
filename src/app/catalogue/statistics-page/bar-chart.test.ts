/*
 * Pins the geometry that barChart computes, with expected values worked out from its margins of 18
 * above and 20 below.
 */
import { describe, expect, it } from 'vitest';
import { barChart } from './bar-chart';

describe('bar charts', () => {
  it('scales the bars to the largest value, side by side, standing on one baseline', () => {
    const chart = barChart(
      [
        { label: 'a', value: 4 },
        { label: 'b', value: 2 },
        { label: 'c', value: 0 },
      ],
      300,
      138,
    );
    expect(chart.baseline).toBe(118);
    // Each slot is 300 / 3 = 100 wide with a 60 bar centred in it; the room is 118 - 18 = 100, so
    // 2 of 4 gives 50.
    expect(chart.bars.map((b) => [b.x, b.width, b.height, b.y + b.height])).toEqual([
      [20, 60, 100, 118],
      [120, 60, 50, 118],
      [220, 60, 0, 118],
    ]);
    expect(chart.bars.map((b) => b.text)).toEqual(['4', '2', '0']);
  });

  it('draws nothing for a missing value or one below zero, and never divides by nothing', () => {
    const chart = barChart(
      [
        { label: 'a', value: null },
        { label: 'b', value: -14, text: '-14 min' },
      ],
      100,
      60,
    );
    expect(chart.bars.map((b) => [b.height, b.text])).toEqual([
      [0, ''],
      [0, '-14 min'],
    ]);
    expect(barChart([], 100, 60).bars).toEqual([]);
  });
});
