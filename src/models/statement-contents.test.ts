import { describe, expect, it } from 'vitest';
import { DepositSettlement } from './deposit-settlement';
import { settlementStatement, type StatementContents, statementText } from './statement-contents';
import { TenantHistoryItem } from './tenant-history-item';

const tenancy = new TenantHistoryItem({
  rs: '2024-01-10',
  re: '2024-04-20',
  rn: '101',
  addr: '台北市大安區和平東路一段1號',
  n: '王小明',
  sd: 24000,
});

const settled = (init: ConstructorParameters<typeof DepositSettlement>[0]) =>
  new DepositSettlement({ start: '2024-01-10', end: '2024-04-20', deposit: 24000, owed: 0, ...init });

/** The statement's sections as "label amount" texts, and its closing fields. */
const read = (contents: StatementContents) => ({
  sections: contents.sections.map((section) => [
    section.heading,
    ...section.lines.map((line) => `${line.label} ${line.amount}${line.note ? ` (${line.note})` : ''}`),
  ]),
  closing: contents.closing.map((field) => `${field.label} ${field.value}`),
});

describe('the settlement statement', () => {
  it('says the tenancy, the deposit, each figure taken off or given back, and how the deposit went back', () => {
    const contents = settlementStatement(
      settled({
        owed: 500,
        owedMonths: ['2024/03'],
        prorate: true,
        rent: 12000,
        livedDays: 20,
        monthDays: 30,
        lastMonthCollected: 12000,
        deductions: [{ label: '清潔費', amount: 1500, comment: '廚房油污', photo: null, photoPath: null }],
        returnDate: '2024-04-25',
        returnMethod: '轉帳',
      }),
      tenancy,
      '2024-04-25',
    );
    expect([contents.title, contents.subtitle]).toEqual(['押金結算單', '台北市大安區和平東路一段1號 101']);
    expect(contents.fields.map((field) => field.value)).toEqual([
      '王小明',
      '台北市大安區和平東路一段1號',
      '101',
      '2024-01-10 至 2024-04-20',
    ]);
    // 24,000 − 500 − 8,000 + 12,000 − 1,500 = 26,000.
    expect(read(contents)).toEqual({
      sections: [
        [
          null,
          '押金 $24,000',
          '未收款項（2024/03） −$500',
          '2024/04 租金按日計算：$12,000 ÷ 30 × 20 天 −$8,000',
          '2024/04 已收租金退回 +$12,000',
        ],
        ['扣款', '清潔費 −$1,500 (廚房油污)', '扣款合計 −$1,500'],
        [null, '應退還押金 $26,000'],
      ],
      closing: ['退還日期 2024-04-25', '退還方式 轉帳'],
    });
    expect(contents.sections.at(-1)?.lines[0].strong).toBe(true);
    // The same as a text message.
    expect(statementText(contents).split('\n')).toEqual([
      '押金結算單 台北市大安區和平東路一段1號 101',
      '房客：王小明',
      '地址：台北市大安區和平東路一段1號',
      '房間：101',
      '租期：2024-01-10 至 2024-04-20',
      '押金 $24,000',
      '未收款項（2024/03） −$500',
      '2024/04 租金按日計算：$12,000 ÷ 30 × 20 天 −$8,000',
      '2024/04 已收租金退回 +$12,000',
      '【扣款】',
      '清潔費 −$1,500（廚房油污）',
      '扣款合計 −$1,500',
      '應退還押金 $26,000',
      '退還日期：2024-04-25',
      '退還方式：轉帳',
    ]);
  });

  it('with deductions beyond the deposit, says what the tenant still owes and no way of return', () => {
    const contents = settlementStatement(
      settled({
        deductions: [{ label: '修繕', amount: 30000, comment: null, photo: null, photoPath: null }],
        returnDate: '2024-04-25',
        returnMethod: '現金',
        note: '分兩期付清',
      }),
      tenancy,
      '2024-04-25',
    );
    expect(read(contents)).toEqual({
      sections: [
        [null, '押金 $24,000', '未收款項 $0'],
        ['扣款', '修繕 −$30,000', '扣款合計 −$30,000'],
        [null, '房客尚欠 $6,000'],
      ],
      closing: ['結算日期 2024-04-25', '備註 分兩期付清'],
    });
  });
});
