import { describe, expect, it } from 'vitest';
import { IncomeStatement } from '../../models/income-statement';
import { Payment } from '../../models/payment';
import { Revenue } from '../../models/revenue';
import { PaymentsDataSource } from './payments-data-source';
import { RevenuesDataSource } from './revenues-data-source';
import { StatementsDataSource } from './statements-data-source';
import { tablePage } from './table-paging';

const statement = (yearMonth: string, revenue: number, payment: number) =>
  new IncomeStatement({ userId: 'u1', yearMonth, revenue, payment });

describe('StatementsDataSource', () => {
  const nine = Array.from({ length: 9 }, (_, month) => statement(`2021/0${month + 1}`, 1000 * (month + 1), month));

  it('gives one row per statement: month, revenue and payment as plain integers, keyed by position', () => {
    const source = new StatementsDataSource([statement('2021/03', 12500, 0), statement('2021/04', 1234567, 98765)]);
    expect(source.rowCount).toBe(2);
    expect(source.getRow(0)).toEqual({ key: 0, cells: ['2021/03', '12500', '0'] });
    expect(source.getRows()).toEqual([
      { key: 0, cells: ['2021/03', '12500', '0'] },
      { key: 1, cells: ['2021/04', '1234567', '98765'] },
    ]);
    expect(source.columns.map((column) => [column.label, column.numeric])).toEqual([
      ['年/月', false],
      ['收款', true],
      ['付款', true],
    ]);
    expect(source.rowsSelectable).toBe(false);
  });

  it.each([2, 9, -1, 0.5])('has no row at index %s of two', (index) => {
    const source = new StatementsDataSource([statement('2021/03', 1, 2), statement('2021/04', 3, 4)]);
    expect(source.getRow(index)).toBeNull();
  });

  it('keeps the list it was built over, whatever happens to that list afterwards', () => {
    const list = nine.slice(0, 2);
    const source = new StatementsDataSource(list);
    list.push(statement('2022/01', 5, 5));
    expect(source.rowCount).toBe(2);
  });

  it('nine statements fill a page of 8 and a second page of 1', () => {
    const source = new StatementsDataSource(nine);
    const first = tablePage(source.rowCount, 8, 0);
    const second = tablePage(source.rowCount, 8, 1);
    expect([first.firstRow, first.endRow, first.hasPrevious, first.hasNext, first.rangeText]).toEqual([
      0,
      8,
      false,
      true,
      '第 1 至 8 列，共 9 列',
    ]);
    expect([second.firstRow, second.endRow, second.hasPrevious, second.hasNext, second.rangeText]).toEqual([
      8,
      9,
      true,
      false,
      '第 9 至 9 列，共 9 列',
    ]);
    expect(source.getRow(second.firstRow)?.cells[0]).toBe('2021/09');
  });
});

describe('tablePage', () => {
  it.each([
    ['a page beyond the last one (rows became fewer) shows the last page', 9, 8, 5, 1, 8, 9, false],
    ['a negative page is the first', 9, 8, -1, 0, 0, 8, true],
    ['exactly one full page has no next page', 8, 8, 1, 0, 0, 8, false],
    ['no rows is one empty page', 0, 8, 0, 0, 0, 0, false],
  ])('%s', (_case, rows, size, asked, pageIndex, firstRow, endRow, hasNext) => {
    const page = tablePage(rows, size, asked);
    expect([page.pageIndex, page.firstRow, page.endRow, page.hasNext]).toEqual([pageIndex, firstRow, endRow, hasNext]);
  });
});

const amounts = { water: 100, gas: 20, electronic: 3000, rental: 8000, other: 5 };

describe('RevenuesDataSource and PaymentsDataSource', () => {
  it('list every record on its own row with its whole address and the total of all five items', () => {
    const revenues = new RevenuesDataSource([
      new Revenue({ address: '台北市信義路五段七號', roomName: '101', ...amounts }),
      new Revenue({ address: '新北市板橋區', roomName: '101', ...amounts, other: 0 }),
    ]);
    expect(revenues.getRows()).toEqual([
      { key: 0, cells: ['台北市信義路五段七號', '101', '11125'] },
      { key: 1, cells: ['新北市板橋區', '101', '11120'] },
    ]);
    expect(revenues.columns.map((column) => column.label)).toEqual(['地址', '房', '收款']);

    const payments = new PaymentsDataSource([new Payment({ address: '台北市信義路', ...amounts })]);
    expect(payments.getRows()).toEqual([{ key: 0, cells: ['台北市信義路', '11125'] }]);
    expect(payments.columns.map((column) => [column.label, column.numeric])).toEqual([
      ['地址', false],
      ['付款', true],
    ]);
    // The address sits in a cell 100 wide in both tables.
    expect(payments.columns[0].fixedWidth).toBe(100);
    expect(revenues.columns[0]).toBe(payments.columns[0]);
  });
});
