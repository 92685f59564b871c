import { describe, expect, it } from 'vitest';
import { DepositSettlement } from '../../models/deposit-settlement';
import { settlementStatement, type StatementContents, statementLine } from '../../models/statement-contents';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import { readingLines } from './bill-layout';
import { fixtureMeasure } from './bill.test-kit';
import { a4PageHeight, layoutStatement, splitIntoPages } from './statement-layout';

const tenancy = new TenantHistoryItem({ rs: '2024-01-10', re: '2024-04-20', rn: '101', addr: '台北市中山路1號', n: '王小明' });
const settlement = new DepositSettlement({
  start: '2024-01-10',
  end: '2024-04-20',
  deposit: 24000,
  owed: 0,
  deductions: [{ label: '清潔費', amount: 1500, comment: '廚房油污', photo: null, photoPath: null }],
  returnDate: '2024-04-25',
  returnMethod: '轉帳',
});

describe('a statement drawn as a bill is', () => {
  it('reads top to bottom: title, fields, the figures with the result, how it went back, the date made', () => {
    const layout = layoutStatement(settlementStatement(settlement, tenancy, '2024-04-25'), fixtureMeasure);
    expect(layout.width).toBe(390);
    expect(readingLines(layout)).toEqual([
      '押金結算單',
      '台北市中山路1號 101',
      '房客 王小明',
      '地址 台北市中山路1號',
      '房間 101',
      '租期 2024-01-10 至 2024-04-20',
      '押金 $24,000',
      '未收款項 $0',
      '扣款',
      '清潔費 −$1,500',
      '廚房油污',
      '扣款合計 −$1,500',
      '應退還押金 $22,500',
      '退還日期 2024-04-25',
      '退還方式 轉帳',
      '製表日期 2024-04-25',
    ]);
  });

  it('a long statement is cut into A4 pages between lines, every text kept once and inside its page', () => {
    const contents: StatementContents = {
      title: '年度租賃所得',
      subtitle: '114 年度（2025 年）',
      fields: [],
      notes: ['以下金額是估算的參考值。'],
      sections: Array.from({ length: 12 }, (_, index) => ({
        heading: `房間 ${index + 1}`,
        lines: Array.from({ length: 6 }, (_, line) => statementLine(`第 ${line + 1} 項`, `$${index}${line}`)),
      })),
      closing: [],
      madeOn: '2026-05-10',
    };
    const layout = layoutStatement(contents, fixtureMeasure);
    const height = a4PageHeight(layout.width);
    expect(layout.height).toBeGreaterThan(2 * height);
    const pages = splitIntoPages(layout, height);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.flatMap((page) => readingLines(page))).toEqual(readingLines(layout));
    for (const page of pages) {
      expect(page.height).toBeLessThanOrEqual(height);
      expect(page.texts.every((text) => text.top >= 24 && text.top + text.lineHeight <= page.height)).toBe(true);
    }
    // A page that fits stays one.
    const short = layoutStatement(settlementStatement(settlement, tenancy, '2024-04-25'), fixtureMeasure);
    expect(splitIntoPages(short, height)).toEqual([short]);
  });
});
