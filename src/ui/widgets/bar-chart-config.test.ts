import { describe, expect, it } from 'vitest';
import { groupTexts, legendFont, legendHeightFor, legendPadding, shortCategoryLabel } from './bar-chart-config';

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
    ['2024/03', '2024/03'],
    ['台北市信…', '台北市信…'],
    ['頂樓加蓋雅房甲乙丙', '頂樓加蓋雅房甲…'],
  ])('%s is shown as %s', (label, shown) => {
    expect(shortCategoryLabel(label)).toBe(shown);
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
