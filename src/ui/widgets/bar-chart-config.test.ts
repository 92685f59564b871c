import { describe, expect, it } from 'vitest';
import {
  barChartOptions,
  categoryLabels,
  groupTexts,
  legendFont,
  legendHeightFor,
  legendPadding,
  categoryLineLength,
  maxCategoryLineLength,
  minCategoryLineLength,
} from './bar-chart-config';

describe('legendHeightFor', () => {
  // Chart.js starts a new legend column when the next entry and twice the padding no longer fit.
  function entriesInFirstColumn(limit: number, entries: number): number {
    const entryHeight = legendFont.size;
    let height = 0;
    for (let entry = 0; entry < entries; entry++) {
      if (entry > 0 && height + entryHeight + 2 * legendPadding > limit) return entry;
      height += entryHeight + legendPadding;
    }
    return entries;
  }

  it.each([2, 5])('lets exactly %i entries stand in one column', (rows) => {
    expect(entriesInFirstColumn(legendHeightFor(rows), 8)).toBe(rows);
  });
});

describe('category labels', () => {
  it.each([
    { what: 'a short label stays whole', categories: ['2024/03', '101'], shown: [['2024/03'], ['101']] },
    {
      what: 'two rooms that differ in their last digits keep them',
      categories: ['信義路A棟101號', '信義路A棟102號'],
      shown: [
        ['信義路A棟', '101號'],
        ['信義路A棟', '102號'],
      ],
    },
    {
      what: 'a label of up to two lines is shown whole',
      categories: ['台北市大安區忠孝東路四段100號'],
      shown: [['台北市大安區忠孝', '東路四段100號']],
    },
    {
      what: 'a longer one keeps its start and its end',
      categories: ['台北市大安區忠孝東路四段一百號十二樓之三'],
      shown: [['台北市大安區忠孝', '…百號十二樓之三']],
    },
    {
      what: 'long addresses that start and end alike show where they differ',
      categories: ['台北市大安區忠孝東路三段一百號十二樓之三', '台北市大安區忠孝東路四段一百號十二樓之三'],
      shown: [
        ['台北市大…三段一', '…百號十二樓之三'],
        ['台北市大…四段一', '…百號十二樓之三'],
      ],
    },
  ])('$what', ({ categories, shown }) => {
    expect(categoryLabels(categories)).toEqual(shown);
  });

  it('narrower groups take shorter lines', () => {
    const rooms = ['信義路A棟101號', '信義路A棟102號'];
    expect(categoryLabels(rooms, 5)).toEqual([
      ['信義路A棟', '101號'],
      ['信義路A棟', '102號'],
    ]);
    expect(categoryLabels(rooms, 4)).toEqual([
      ['信義路A', '…01號'],
      ['信義路A', '…02號'],
    ]);
    expect([400, 104, 68, 56, 20].map(categoryLineLength)).toEqual([8, 8, 5, 4, minCategoryLineLength]);
  });

  it('no two labels are alike and no line is longer than the limit, for every kind of name', () => {
    const street = '台北市大安區忠孝東路四段';
    const categories = [
      ...Array.from({ length: 12 }, (_, index) => `${street}${index + 1}號`),
      ...Array.from({ length: 5 }, (_, index) => `${street}${'巷'.repeat(index)}100號5樓`),
      ...['A1', 'A10', '頂樓加蓋雅房甲乙丙', '頂樓加蓋雅房甲乙丁', '房'.repeat(200), `${'房'.repeat(199)}間`],
      // Characters outside the basic plane are counted as one and never cut in half.
      '𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋1',
      '𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋2',
    ];
    for (let length = minCategoryLineLength; length <= maxCategoryLineLength; length++) {
      const labels = categoryLabels(categories, length);
      expect(new Set(labels.map((lines) => lines.join('\n'))).size).toBe(categories.length);
      for (const lines of labels) {
        expect(lines.length).toBeLessThanOrEqual(2);
        for (const line of lines) expect(Array.from(line).length).toBeLessThanOrEqual(length);
        expect(lines.join('')).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
      }
    }
  });

  it('the axis draws the labels of its categories', () => {
    const categories = ['信義路A棟101號', '信義路A棟102號'];
    const ticks = barChartOptions(5, categories).scales?.x?.ticks as { callback: (value: number) => unknown };
    const axis = (maxWidth: number) => ({ maxWidth, getLabelForValue: (value: number) => categories[value] });
    expect([0, 1].map((value) => ticks.callback.call(axis(300), value))).toEqual(categoryLabels(categories, 8));
    expect([0, 1].map((value) => ticks.callback.call(axis(136), value))).toEqual(categoryLabels(categories, 5));
  });

  it('each group is told in words for where the canvas cannot be seen', () => {
    const data = {
      categories: ['101', '102'],
      series: [
        { label: '水費', values: [100, 0] },
        { label: '房租', values: [8000, 7500] },
      ],
    };
    expect(groupTexts(data)).toEqual(['101：水費 100、房租 8000', '102：水費 0、房租 7500']);
  });
});
