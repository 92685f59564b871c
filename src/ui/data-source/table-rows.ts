import { ITEM_TYPES, type LedgerItemFields } from '../../models/item-types';

/** A column of a report table. */
export interface TableColumn {
  readonly label: string;
  /** Numbers are right-aligned. */
  readonly numeric: boolean;
  /**
   * A cell of this fixed width in px, its text centred. Every text cell wraps and is cut with an ellipsis
   * after two lines.
   */
  readonly fixedWidth?: number;
}

/** One row of a report table: one text per column, keyed by the row's position. */
export interface TableRow {
  readonly key: number;
  readonly cells: readonly string[];
}

/** The rows of a report table over a list that it was built over and that never changes afterwards. */
export interface TableRowSource {
  readonly columns: readonly TableColumn[];
  readonly rowCount: number;
  /** Report rows are read, never selected. */
  readonly rowsSelectable: false;
  getRows(): TableRow[];
}

/** A whole number as plain decimal digits: no grouping separators, no currency sign. Empty when missing. */
export function plainInteger(value: number | null): string {
  return value === null ? '' : String(value);
}

/** What a revenue or payment record comes to: all five items (a missing amount counts as 0). */
export function itemsTotal(record: LedgerItemFields): number {
  return ITEM_TYPES.reduce((sum, item) => sum + (record[item.amountField] ?? 0), 0);
}

/** The address cell of the item tables: 100 wide, in up to two lines (addresses alike at the start differ further on). */
export const addressColumn: TableColumn = { label: '地址', numeric: false, fixedWidth: 100 };

/**
 * A table row source over a list of records, one row per record in list order. The list is copied when the
 * source is built: a new list means a new source.
 */
export abstract class RecordRowSource<T> implements TableRowSource {
  abstract readonly columns: readonly TableColumn[];
  readonly rowsSelectable = false;
  private readonly records: readonly T[];

  constructor(records: readonly T[]) {
    this.records = [...records];
  }

  get rowCount(): number {
    return this.records.length;
  }

  /** The row at `index`, or null beyond the last record. */
  getRow(index: number): TableRow | null {
    const record = this.records[index];
    if (!Number.isInteger(index) || record === undefined) return null;
    return { key: index, cells: this.cellsOf(record) };
  }

  getRows(): TableRow[] {
    return this.records.map((record, index) => ({ key: index, cells: this.cellsOf(record) }));
  }

  /** The texts of a record's cells, one per column. */
  protected abstract cellsOf(record: T): string[];
}
