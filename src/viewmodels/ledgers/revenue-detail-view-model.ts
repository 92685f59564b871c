import type { Revenue } from '../../models/revenue';
import type { RevenueDetail } from '../../models/revenue-detail';
import { LedgerDetailViewModel } from './ledger-detail-view-model';

export const noDetailText = '沒有資料，內部資料可能有問題。';

/** One room's revenue record of a month, item by item, as it was when the list was tapped. */
export class RevenueDetailViewModel extends LedgerDetailViewModel {
  revenue: Revenue | null = null;
  detailList: RevenueDetail[] | null = null;

  constructor(revenue: Revenue) {
    super();
    this.setRevenue(revenue);
    // Filled at once, so the screen never flashes the no-data text.
    this.listenToItems();
  }

  setRevenue(revenue: Revenue): void {
    this.revenue = revenue;
  }

  listenToItems(): void {
    if (!this.revenue) return;
    this.detailList = this.revenue.toDetails();
    this.setBusy(false);
  }

  /** "<address> <room>". */
  get subtitle(): string {
    return `${this.revenue?.address ?? ''} ${this.revenue?.roomName ?? ''}`;
  }
}
