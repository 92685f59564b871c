import { yearText } from '../../models/date-texts';
import type { IncomeStatement } from '../../models/income-statement';
import { StatementsDataSource } from '../../ui/data-source/statements-data-source';
import type { ChartSeries } from './chart-series';
import { ChartViewModel } from './chart-view-model';

const statementMonth = (statement: IncomeStatement): string => statement.yearMonth ?? '';

/** The yearly chart: each month of the chosen year that has a statement, its revenue and payment totals. */
export class Overview2ViewModel extends ChartViewModel<IncomeStatement> {
  readonly title = '每年收支狀況(柱狀圖)';
  private list: readonly IncomeStatement[] = [];
  private source = new StatementsDataSource([]);

  get statements(): readonly IncomeStatement[] {
    return this.list;
  }

  get tableSource(): StatementsDataSource {
    return this.source;
  }

  /** The chosen year, "yyyy". */
  get theYear(): string {
    return yearText(this.selectedDate);
  }

  /** Follows the statements of the chosen year, January to December. */
  listenToStatements(): void {
    this.setBusy(true);
    const stream = this.firestoreService.listenToIncomeStatementRealTime({
      uid: this.ownerId,
      startYm: `${this.theYear}/01`,
      endYm: `${this.theYear}/12`,
    });
    this.listen('statements', stream, (list) => {
      this.list = list;
      this.source = new StatementsDataSource(list);
      const series: ChartSeries<IncomeStatement>[] = [
        { id: '收款', data: list, domainFn: statementMonth, measureFn: (statement) => statement.revenue ?? 0 },
        { id: '付款', data: list, domainFn: statementMonth, measureFn: (statement) => statement.payment ?? 0 },
      ];
      this.showSeries(series);
      this.setBusy(false);
    });
  }

  protected load(): void {
    this.listenToStatements();
  }
}
