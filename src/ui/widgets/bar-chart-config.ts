import type { ChartData, ChartOptions } from 'chart.js';
import type { BarChartData } from '../../viewmodels/reports/chart-series';

/** The legend's entry text: Georgia 11 in red 127, green 63, blue 191, fully opaque. */
export const legendFont = { family: 'Georgia', size: 11 } as const;
export const legendColor = 'rgba(127, 63, 191, 1)';
/** Space to the right of and below each legend entry. */
export const legendPadding = 4;
// A small colour box keeps the legend narrow on a phone, so the bars keep most of the width.
const legendBoxSize = 11;

/**
 * The legend's height that lets at most `maxRows` entries stand in one column (Chart.js starts a new
 * column when the next entry and its padding would not fit).
 */
export function legendHeightFor(maxRows: number): number {
  const entryHeight = Math.max(legendFont.size, legendBoxSize);
  return maxRows * (entryHeight + legendPadding) + legendPadding;
}

/** Category labels longer than this are cut, so that even upright they leave the bars their height. */
export const maxCategoryLabelLength = 8;

/** A category label as the axis shows it: cut with "…" beyond the longest label length. */
export function shortCategoryLabel(label: string): string {
  const characters = Array.from(label);
  return characters.length > maxCategoryLabelLength
    ? `${characters.slice(0, maxCategoryLabelLength - 1).join('')}…`
    : label;
}

// A lone group does not stretch its bars across the whole chart.
const maxBarThickness = 40;

/** Chart.js data of the bars: one dataset per series, side by side in each category. */
export function toChartJsData(data: BarChartData): ChartData<'bar', number[], string> {
  return {
    labels: [...data.categories],
    datasets: data.series.map((series) => ({ label: series.label, data: [...series.values], maxBarThickness })),
  };
}

/**
 * The look of the report charts: grouped bars, no animation, the legend at the end side outside the bars,
 * aligned with their end, filled column by column. Category labels turn up to upright when they do not fit
 * side by side, and are thinned out rather than drawn over each other.
 */
export function barChartOptions(legendMaxRows: number): ChartOptions<'bar'> {
  return {
    animation: false,
    responsive: true,
    maintainAspectRatio: false,
    plugins: {
      legend: {
        position: 'right',
        align: 'end',
        maxHeight: legendHeightFor(legendMaxRows),
        labels: {
          font: legendFont,
          color: legendColor,
          padding: legendPadding,
          boxWidth: legendBoxSize,
          boxHeight: legendBoxSize,
        },
      },
    },
    scales: {
      x: {
        stacked: false,
        ticks: {
          autoSkip: true,
          minRotation: 0,
          maxRotation: 90,
          callback(value) {
            return shortCategoryLabel(this.getLabelForValue(Number(value)));
          },
        },
      },
      // Amounts are whole numbers: no steps of 0.1 when the values are small (or there are none).
      y: { stacked: false, beginAtZero: true, ticks: { precision: 0 } },
    },
  };
}

/** Each group of bars in words ("101：水費 100、瓦斯費 0、…"), for where the canvas cannot be seen. */
export function groupTexts(data: BarChartData): string[] {
  return data.categories.map((category, index) => {
    const values = data.series.map((series) => `${series.label} ${series.values[index]}`).join('、');
    return `${category}：${values}`;
  });
}
