import { Component, input } from '@angular/core';
import type { BarChart } from './bar-chart';

/** A bar chart drawn as SVG in the theme's colours; each bar names its label in `data-<name>`. */
@Component({
  selector: 'app-bar-chart',
  template: `
    @let view = chart();
    <svg [attr.viewBox]="'0 0 ' + view.width + ' ' + view.height" role="img" [attr.aria-labelledby]="labelledBy()">
      <line x1="0" [attr.x2]="view.width" [attr.y1]="view.baseline" [attr.y2]="view.baseline" class="axis" />
      @for (bar of view.bars; track bar.label) {
        <g
          class="bar"
          [attr.data-week]="dataName() === 'week' ? bar.label : null"
          [attr.data-level]="dataName() === 'level' ? bar.label : null"
          [attr.data-value]="bar.value"
        >
          <rect [attr.x]="bar.x" [attr.y]="bar.y" [attr.width]="bar.width" [attr.height]="bar.height" rx="3" />
          @if (bar.value > 0 || showZero()) {
            <text class="figure" [attr.x]="bar.x + bar.width / 2" [attr.y]="bar.y - 4">{{ bar.text }}</text>
          }
          <text class="label" [attr.x]="bar.x + bar.width / 2" [attr.y]="view.height - 5">{{ bar.label }}</text>
        </g>
      }
    </svg>
  `,
  styleUrl: './bar-chart-view.scss',
})
export class BarChartView {
  readonly chart = input.required<BarChart>();
  /** The id of the heading that names the chart. */
  readonly labelledBy = input.required<string>();
  /** What a bar's label is: the attribute it is written in. */
  readonly dataName = input.required<'week' | 'level'>();
  /** Whether a bar of nothing still shows its figure. */
  readonly showZero = input(false);
}
