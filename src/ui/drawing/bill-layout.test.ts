import { describe, expect, it } from 'vitest';
import { billContents } from '../../models/bill-contents';
import { billPageWidth, layoutBill, readingLines } from './bill-layout';
import { fixtureBase, fixtureBill, fixtureMeasure, fixtureReceipt, fixtureRecord, fixtureTerms } from './bill.test-kit';

const lines = (contents: Parameters<typeof layoutBill>[0]) => readingLines(layoutBill(contents, fixtureMeasure));

describe('the drawn bill', () => {
  it('says the month, each owed item, what is collected, what is due by when, and where to pay', () => {
    expect(lines(fixtureBill())).toEqual([
      '繳費通知',
      '2025/03 租金與費用',
      '地址 台北市大安區和平東路一段1號',
      '房間 101',
      '房客 王小明',
      '月份 2025/03',
      '應收項目 金額',
      '電費（固定金額） $800',
      '租金 $12,000',
      '管理費 $500',
      '網路費 $300',
      '應收合計 $13,600',
      '已收 $12,000',
      '本期應繳 $1,600',
      '繳費期限 2025-03-05',
      '收款資訊',
      '銀行 台灣銀行 大安分行',
      '帳號 012-345-678901',
      '戶名 林大明',
      '備註 轉帳後請以 LINE 告知帳號末五碼',
      '製表日期 2025-03-01',
    ]);
  });

  it('shows the deposit only when the owner ticks it, and never the tenant’s phone', () => {
    expect(lines(fixtureBill()).join('\n')).not.toMatch(/押金|24,000|0912/);
    expect(lines(fixtureBill(true))).toContain('押金 $24,000');
  });

  it('gives a metered charge its readings, usage and price on a line of its own, and leaves out empty payee details', () => {
    const record = fixtureRecord({});
    const contents = billContents(
      fixtureBase(record),
      {
        terms: fixtureTerms,
        balance: {
          owed: 12246,
          collected: 0,
          unpaid: 12246,
          over: 0,
          items: [
            {
              code: 'electronic',
              label: '電費（按度計費）',
              owed: 246,
              collected: 0,
              unpaid: 246,
              over: 0,
              basis: '電 1234→1310 共76度 × 3.24',
            },
            { code: 'rental', label: '租金', owed: 12000, collected: 0, unpaid: 12000, over: 0 },
          ],
        },
        dueDate: '2025-03-05',
      },
      { bank: ' ', branch: null, account: '', accountName: null, note: null },
    );
    const drawn = lines(contents);
    expect(drawn.slice(6, 10)).toEqual([
      '應收項目 金額',
      '電費（按度計費） $246',
      '電 1234→1310 共76度 × 3.24',
      '租金 $12,000',
    ]);
    expect(drawn).not.toContain('收款資訊');
  });

  it('wraps a long address inside the page, never over the amounts', () => {
    const record = fixtureRecord({ rental: 12000 });
    record.address = '新北市板橋區文化路二段一百二十三巷四十五弄六十七號八樓之九（近捷運新埔站）';
    const layout = layoutBill(
      billContents(
        fixtureBase(record),
        {
          terms: fixtureTerms,
          balance: { owed: 0, collected: 0, unpaid: 0, over: 0, items: [] },
          dueDate: '2025-03-05',
        },
        null,
      ),
      fixtureMeasure,
    );
    const address = layout.texts.filter(
      (text) => text.top >= layout.texts[2].top && text.top < layout.texts[2].top + 100,
    );
    for (const text of layout.texts) {
      const width = fixtureMeasure(text.text, text.font);
      const left = text.align === 'left' ? text.x : text.align === 'right' ? text.x - width : text.x - width / 2;
      expect(left, text.text).toBeGreaterThanOrEqual(0);
      expect(left + width, text.text).toBeLessThanOrEqual(billPageWidth);
    }
    expect(address.filter((text) => text.font.size === 16).length).toBeGreaterThan(1);
    expect(readingLines(layout).some((line) => line.startsWith('（') || line.startsWith('）'))).toBe(false);
    expect(readingLines(layout)).toContain('本月沒有應收項目。');
  });
});

describe('the drawn receipt', () => {
  it('lists what was collected, its total and date, the number and the owner’s name', () => {
    expect(lines(fixtureReceipt())).toEqual([
      '收據',
      '收據編號 2025-0003',
      '地址 台北市大安區和平東路一段1號',
      '房間 101',
      '房客 王小明',
      '月份 2025/03',
      '收款項目 金額',
      '水費 $320',
      '電費（固定金額） $800',
      '租金 $12,000',
      '其他（管理費、網路費） $800',
      '合計 $13,920',
      '收款日期 2025-03-04',
      '收款人 林大明',
      '開立日期 2025-03-01',
    ]);
  });

  it('made again, says 補發 in a stamp above its unchanged number', () => {
    const layout = layoutBill(fixtureReceipt(true), fixtureMeasure);
    expect(readingLines(layout).slice(0, 3)).toEqual(['收據', '補發', '收據編號 2025-0003']);
    expect(layout.boxes).toHaveLength(1);
    expect(layoutBill(fixtureReceipt(), fixtureMeasure).boxes).toEqual([]);
  });
});
