import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { FirestoreService } from '../../services/firestore-service';
import { routeNames, setupTestLocator } from '../../testing/test-locator';
import { ChartMenuViewModel } from './chart-menu-view-model';
import { Overview2ViewModel } from './overview2-view-model';
import { OverviewViewModel } from './overview-view-model';
import {
  type ReportsTestBed,
  saveStatements,
  setupReportsTestBed,
  statement,
  until,
} from './reports-view-models.test-kit';

let bed: ReportsTestBed;

beforeEach(async () => {
  bed = await setupReportsTestBed();
});

describe('OverviewViewModel', () => {
  it('an owner without statements has none once the empty list arrived, and is no longer busy', async () => {
    const model = new OverviewViewModel();
    expect(model.title).toBe('收支總覽');
    model.listenToStatements();
    expect(model.busy).toBe(true);
    await until(model, () => !model.busy);
    expect(model.hasStatements).toBe(false);
    expect(model.statementsDataSource.rowCount).toBe(0);
    model.dispose();
  });

  it('lists only the owner’s statements, oldest month first, 8 a page, and follows later changes', async () => {
    const months = ['2021/09', '2021/01', '2020/12', '2021/05', '2021/02', '2021/08', '2021/03', '2021/07', '2021/04'];
    await saveStatements(bed, [
      ...months.map((month, index) => statement(month, 1000 + index, index)),
      statement('2021/06', 1, 1, 'someone-else'),
    ]);
    const model = new OverviewViewModel();
    model.listenToStatements();
    await until(model, () => model.statements.length === 9);
    expect(model.statementsDataSource.getRows().map((row) => row.cells[0])).toEqual([...months].sort());
    expect(model.rowsPerPage).toBe(8);
    expect(model.availableRowsPerPage).toEqual([8]);

    await saveStatements(bed, [statement('2021/03', 12500, 0)]);
    await until(model, () => model.statementsDataSource.getRow(3)?.cells[1] === '12500');
    expect(model.statementsDataSource.getRow(3)?.cells).toEqual(['2021/03', '12500', '0']);
    model.dispose();
  });

  it('a new page size is kept and redraws', () => {
    const model = new OverviewViewModel();
    const redraw = vi.fn();
    model.addListener(redraw);
    model.rowsPerPage = 8;
    expect(model.rowsPerPage).toBe(8);
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('ChartMenuViewModel', () => {
  it.each([
    ['navigateToOverview2View', 'Overview2View'],
    ['navigateToRevenueChartView', 'RevenueChartView'],
    ['navigateToPaymentChartView', 'PaymentChartView'],
  ] as const)('%s opens %s over the menu', (operation, route) => {
    const navigation = setupTestLocator();
    const model = new ChartMenuViewModel();
    expect(model.title).toBe('圖表分析');
    void model[operation]();
    expect(routeNames(navigation)).toEqual(['/', route]);
  });
});

describe('Overview2ViewModel', () => {
  beforeEach(() =>
    saveStatements(bed, [
      statement('2020/12', 700, 70),
      statement('2021/05', 500, 50),
      statement('2021/03', 300, 30),
      statement('2022/01', 100, 10),
    ]),
  );

  it('shows the months of the current year that have a statement, as two series and a table', async () => {
    const model = new Overview2ViewModel(new Date(2021, 6, 15));
    model.init();
    expect(model.title).toBe('每年收支狀況(柱狀圖)');
    expect(model.theYear).toBe('2021');
    const listen = vi.spyOn(locator.get(FirestoreService), 'listenToIncomeStatementRealTime');
    model.listenToStatements();
    expect(listen).toHaveBeenCalledWith({ uid: 'owner-1', startYm: '2021/01', endYm: '2021/12' });
    await until(model, () => model.statements.length > 0);

    expect(model.chartData).toEqual({
      categories: ['2021/03', '2021/05'],
      series: [
        { label: '收款', values: [300, 500] },
        { label: '付款', values: [30, 50] },
      ],
    });
    expect(model.seriesList.map((series) => series.id)).toEqual(['收款', '付款']);
    expect(model.tableSource.getRows().map((row) => row.cells)).toEqual([
      ['2021/03', '300', '30'],
      ['2021/05', '500', '50'],
    ]);
    model.dispose();
  });

  it('another year replaces chart and table; a later change in the year left does not come back', async () => {
    const model = new Overview2ViewModel(new Date(2021, 0, 1));
    model.init();
    model.listenToStatements();
    await until(model, () => model.statements.length === 2);

    model.selectDate(new Date(2020, 5, 1));
    expect(model.theYear).toBe('2020');
    await until(model, () => model.statements.length === 1);
    expect(model.chartData.categories).toEqual(['2020/12']);
    expect(model.tableSource.getRows().map((row) => row.cells[0])).toEqual(['2020/12']);

    await saveStatements(bed, [statement('2021/03', 999, 99)]);
    await saveStatements(bed, [statement('2020/12', 800, 80)]);
    await until(model, () => model.chartData.series[0]?.values[0] === 800);
    expect(model.chartData.categories).toEqual(['2020/12']);
    model.dispose();
  });

  it('a year without statements is an empty chart and a table without rows', async () => {
    const model = new Overview2ViewModel(new Date(2019, 3, 1));
    model.init();
    model.listenToStatements();
    await until(model, () => !model.busy);
    expect(model.chartData.categories).toEqual([]);
    expect(model.tableSource.rowCount).toBe(0);
    model.dispose();
  });
});
