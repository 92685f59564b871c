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

/** The longest line of a category label, in characters, where the groups leave room for it; at most two lines. */
export const maxCategoryLineLength = 8;
/** The shortest line: groups too narrow even for this turn their labels upright and thin them out. */
export const minCategoryLineLength = 3;

// The axis's labels are 12 px: a Chinese character is about as wide, and a label keeps a little space free
// on either side.
const tickCharacterWidth = 12;
const tickLabelGap = 8;

/** The longest line that fits side by side with its neighbours when each group is `groupWidth` px wide. */
export function categoryLineLength(groupWidth: number): number {
  const fitting = Math.floor((groupWidth - tickLabelGap) / tickCharacterWidth);
  return Math.min(maxCategoryLineLength, Math.max(minCategoryLineLength, fitting));
}

/**
 * A label as the axis shows it, in lines of at most `max` characters: whole when it fits one line, broken in
 * the middle when it fits two, else its start and its end with "…" between them. `window`, when given, is
 * where the first line shows a stretch from further in (after the label's first characters), for labels
 * that start and end alike.
 */
function labelLines(characters: readonly string[], max: number, window: number | null): string[] {
  const count = characters.length;
  const text = (from: number, to?: number) => characters.slice(from, to).join('');
  if (count <= max) return [text(0)];
  if (count <= 2 * max) {
    const half = Math.ceil(count / 2);
    return [text(0, half), text(half)];
  }
  const end = `…${text(count - (max - 1))}`;
  const lead = Math.floor(max / 2);
  if (window === null || window < lead) return [text(0, max), end];
  return [`${text(0, lead)}…${text(window, window + max - lead - 1)}`, end];
}

/**
 * The axis labels of a chart's categories (distinct texts), each in at most two lines of at most
 * `lineLength` characters, and no two alike: two rooms "信義路A棟101號" and "信義路A棟102號" keep the
 * numbers that tell them apart, and long addresses that share their start and end show where they differ.
 * Characters are counted by code point, so none is cut in half.
 */
export function categoryLabels(categories: readonly string[], lineLength = maxCategoryLineLength): string[][] {
  const characters = categories.map((category) => Array.from(category));
  const windows: (number | null)[] = categories.map(() => null);
  // Each round moves the labels that are still alike to a later difference, so the rounds come to an end.
  for (;;) {
    const lines = characters.map((chars, index) => labelLines(chars, lineLength, windows[index]));
    const alike = new Map<string, number[]>();
    lines.forEach((label, index) => {
      const key = label.join('\n');
      alike.set(key, [...(alike.get(key) ?? []), index]);
    });
    let moved = false;
    for (const indices of alike.values()) {
      if (indices.length < 2) continue;
      const from = Math.max(0, ...indices.map((index) => (windows[index] ?? 0) + 1));
      const difference = firstDifference(
        indices.map((index) => characters[index]),
        from,
      );
      if (difference === null) continue;
      for (const index of indices) windows[index] = difference;
      moved = true;
    }
    if (!moved) return lines;
  }
}

/** The first position at or after `from` where the texts do not all have the same character. */
function firstDifference(texts: readonly (readonly string[])[], from: number): number | null {
  const longest = Math.max(...texts.map((text) => text.length));
  for (let position = from; position < longest; position++) {
    if (texts.some((text) => text[position] !== texts[0][position])) return position;
  }
  return null;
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
 * aligned with their end, filled column by column. The categories' labels (see `categoryLabels`) take
 * lines as long as the groups are wide; where even the shortest do not fit side by side they turn up to
 * upright, and are thinned out rather than drawn over each other. The tooltip of a group names its whole
 * category.
 */
export function barChartOptions(legendMaxRows: number, categories: readonly string[] = []): ChartOptions<'bar'> {
  const labelsByLength = new Map<number, string[][]>();
  const labelsFor = (lineLength: number) => {
    let labels = labelsByLength.get(lineLength);
    if (!labels) {
      labels = categoryLabels(categories, lineLength);
      labelsByLength.set(lineLength, labels);
    }
    return labels;
  };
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
            // The lines are as long as the groups are wide (the axis's width is known by now).
            const lineLength = categoryLineLength(this.maxWidth / Math.max(1, categories.length));
            return labelsFor(lineLength)[Number(value)] ?? this.getLabelForValue(Number(value));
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
