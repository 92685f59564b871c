import { beforeEach, describe, expect, it } from 'vitest';
import { Collections } from '../../constants/collections';
import { PaymentChartViewModel } from './payment-chart-view-model';
import {
  estate,
  payment,
  type ReportsTestBed,
  revenue,
  saveRecords,
  setupReportsTestBed,
  until,
} from './reports-view-models.test-kit';
import { RevenueChartViewModel } from './revenue-chart-view-model';

let bed: ReportsTestBed;
const xinyi = estate('e1', '台北市信義路五段七號');
const banqiao = estate('e2', '新北市板橋區文化路');

beforeEach(async () => {
  bed = await setupReportsTestBed();
  await saveRecords(bed, Collections.estates, [xinyi, banqiao]);
});

describe('RevenueChartViewModel', () => {
  beforeEach(() =>
    saveRecords(bed, Collections.revenues, [
      revenue('2024/03', xinyi, '101', [100, 200, 300, 8000, 0]),
      revenue('2024/03', xinyi, '102', [110, 0, 310, 7500, 50]),
      revenue('2024/03', banqiao, '101', [1, 2, 3, 6000, 5]),
      revenue('2024/04', banqiao, 'B1', [9, 9, 9, 9, 9]),
    ]),
  );

  async function opened(month = new Date(2024, 2, 31)): Promise<RevenueChartViewModel> {
    const model = new RevenueChartViewModel(month);
    model.init();
    model.listenToEstates();
    model.listenToRevenues();
    await until(model, () => !model.busy && model.estates.length === 2);
    return model;
  }

  it('charts the month by room name: the same name at two addresses is one group; the table keeps every record', async () => {
    const model = await opened();
    expect([model.title, model.theYear, model.selectedEstateLabel]).toEqual([
      '收款項目狀況(柱狀圖)',
      '2024/03',
      '全部',
    ]);
    expect(model.chartData).toEqual({
      categories: ['101', '102'],
      series: [
        { label: '水費', values: [101, 110] },
        { label: '瓦斯費', values: [202, 0] },
        { label: '電費', values: [303, 310] },
        { label: '房租', values: [14000, 7500] },
        { label: '其他', values: [5, 50] },
      ],
    });
    expect(model.revenuesDataSource.getRows().map((row) => row.cells)).toEqual([
      ['台北市信義路五段七號', '101', '8600'],
      ['台北市信義路五段七號', '102', '7970'],
      ['新北市板橋區文化路', '101', '6011'],
    ]);
    model.dispose();
  });

  it('orders the groups of all addresses by room name as people count (A2 before A10)', async () => {
    await saveRecords(bed, Collections.revenues, [
      revenue('2024/05', xinyi, 'A10', [1, 0, 0, 0, 0]),
      revenue('2024/05', xinyi, 'A2', [2, 0, 0, 0, 0]),
      revenue('2024/05', banqiao, 'A1', [3, 0, 0, 0, 0]),
    ]);
    const model = await opened(new Date(2024, 4, 1));
    expect(model.chartData.categories).toEqual(['A1', 'A2', 'A10']);
    expect(model.revenuesDataSource.getRows().map((row) => row.cells.slice(0, 2))).toEqual([
      [xinyi.address, 'A2'],
      [xinyi.address, 'A10'],
      [banqiao.address, 'A1'],
    ]);
    model.dispose();
  });

  it('the address picker lists the addresses then "全部" last; a choice filters, "全部" shows all again', async () => {
    const model = await opened();
    const items = model.buildEstatePickerAdapter();
    expect(items.map((item) => item.label).sort()).toEqual([banqiao.address, xinyi.address, '全部'].sort());
    expect(items.at(-1)).toEqual({ label: '全部', value: null });
    expect(model.estatePickerStartIndex(items)).toBe(items.length - 1);

    const chosen = items.find((item) => item.value?.documentId === banqiao.documentId);
    model.selectEstate(chosen?.value ?? null);
    await until(model, () => !model.busy);
    expect(model.selectedEstateLabel).toBe(banqiao.address);
    expect(model.revenuesDataSource.getRows().map((row) => row.cells)).toEqual([['新北市板橋區文化路', '101', '6011']]);
    expect(model.chartData.categories).toEqual(['101']);
    expect(model.estatePickerStartIndex(model.buildEstatePickerAdapter())).toBe(
      model.buildEstatePickerAdapter().findIndex((item) => item.label === banqiao.address),
    );

    model.selectEstate(null);
    await until(model, () => !model.busy);
    expect(model.selectedEstateLabel).toBe('全部');
    expect(model.revenues).toHaveLength(3);
    model.dispose();
  });

  it('another month replaces chart and table, keeping the address choice', async () => {
    const model = await opened();
    model.selectEstate(banqiao);
    model.selectDate(new Date(2024, 3, 1));
    expect(model.theYear).toBe('2024/04');
    await until(model, () => !model.busy);
    expect(model.chartData.categories).toEqual(['B1']);
    expect(model.revenuesDataSource.getRows().map((row) => row.cells)).toEqual([['新北市板橋區文化路', 'B1', '45']]);

    model.selectDate(new Date(2024, 4, 1));
    await until(model, () => !model.busy);
    expect(model.chartData).toEqual({
      categories: [],
      series: ['水費', '瓦斯費', '電費', '房租', '其他'].map((label) => ({ label, values: [] })),
    });
    expect(model.revenuesDataSource.rowCount).toBe(0);
    model.dispose();
  });
});

describe('PaymentChartViewModel', () => {
  it('charts each address as a group of its own, however alike their starts, and lists it with its total', async () => {
    await saveRecords(bed, Collections.payments, [
      payment('2024/03', estate('e3', '台北市信義路'), [100, 200, 300, 400, 500]),
      payment('2024/03', estate('e4', '台北市信義區'), [1, 0, 0, 0, 0]),
      payment('2024/02', xinyi, [5, 5, 5, 5, 5]),
    ]);
    const model = new PaymentChartViewModel(new Date(2024, 2, 10));
    model.init();
    model.listenToPayments();
    await until(model, () => !model.busy);
    expect([model.title, model.theYear]).toEqual(['付款項目狀況(柱狀圖)', '2024/03']);
    expect(model.chartData.categories).toEqual(['台北市信義路', '台北市信義區']);
    expect(model.chartData.series.map((series) => [series.label, series.values])).toEqual([
      ['水費', [100, 1]],
      ['瓦斯費', [200, 0]],
      ['電費', [300, 0]],
      ['房租', [400, 0]],
      ['其他', [500, 0]],
    ]);
    expect(model.paymentsDataSource.getRows().map((row) => row.cells)).toEqual([
      ['台北市信義路', '1500'],
      ['台北市信義區', '1'],
    ]);

    model.selectDate(new Date(2024, 1, 29));
    await until(model, () => !model.busy);
    expect(model.chartData.categories).toEqual([xinyi.address]);
    expect(model.payments.map((item) => item.address)).toEqual([xinyi.address]);
    model.dispose();
  });
});
