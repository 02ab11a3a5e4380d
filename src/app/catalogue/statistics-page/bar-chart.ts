/** One bar of a chart, in the chart's own units (its view box). */
export interface Bar {
  label: string;
  value: number;
  /** What the bar's top says ("3", "15 min"); empty for a bar of nothing. */
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BarChart {
  width: number;
  height: number;
  /** The line the bars stand on. */
  baseline: number;
  bars: Bar[];
}

export interface BarInput {
  label: string;
  /** Nothing: no bar, and no figure over it. */
  value: number | null;
  text?: string;
}

const TOP = 18; // room for the figure over the tallest bar
const BOTTOM = 20; // room for the labels under the bars

/**
 * Upright bars side by side, scaled to the largest value. A value at or below zero stands as a
 * flat bar, so that the chart never draws below its baseline.
 */
export function barChart(values: readonly BarInput[], width: number, height: number): BarChart {
  const baseline = height - BOTTOM;
  const room = baseline - TOP;
  const largest = Math.max(1, ...values.map((v) => v.value ?? 0));
  const slot = values.length ? width / values.length : 0;
  const barWidth = slot * 0.6;
  const bars = values.map((v, i): Bar => {
    const value = v.value ?? 0;
    const barHeight = value > 0 ? Math.max(2, (value / largest) * room) : 0;
    return {
      label: v.label,
      value,
      text: v.value === null ? '' : (v.text ?? String(v.value)),
      x: i * slot + (slot - barWidth) / 2,
      y: baseline - barHeight,
      width: barWidth,
      height: barHeight,
    };
  });
  return { width, height, baseline, bars };
}
