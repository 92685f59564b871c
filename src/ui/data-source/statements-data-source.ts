import type { IncomeStatement } from '../../models/income-statement';
import { plainInteger, RecordRowSource, type TableColumn } from './table-rows';

const statementColumns: readonly TableColumn[] = [
  { label: '年/月', numeric: false },
  { label: '收款', numeric: true },
  { label: '付款', numeric: true },
];

/** The rows of the income-statement tables: month ("yyyy/MM"), revenue total, payment total. */
export class StatementsDataSource extends RecordRowSource<IncomeStatement> {
  readonly columns = statementColumns;

  protected cellsOf(statement: IncomeStatement): string[] {
    return [statement.yearMonth ?? '', plainInteger(statement.revenue), plainInteger(statement.payment)];
  }
}
