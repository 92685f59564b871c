import type { Revenue } from '../../models/revenue';
import { addressColumn, itemsTotal, plainInteger, RecordRowSource, type TableColumn } from './table-rows';

const revenueColumns: readonly TableColumn[] = [
  addressColumn,
  { label: '房', numeric: false },
  { label: '收款', numeric: true },
];

/** The rows of the revenue-item table: address, room, the record's total of all five items. */
export class RevenuesDataSource extends RecordRowSource<Revenue> {
  readonly columns = revenueColumns;

  protected cellsOf(revenue: Revenue): string[] {
    return [revenue.address ?? '', revenue.roomName ?? '', plainInteger(itemsTotal(revenue))];
  }
}
