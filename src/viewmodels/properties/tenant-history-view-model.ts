import { locator } from '../../locator';
import type { TenantHistoryItem } from '../../models/tenant-history-item';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/** The lines of a past tenancy's row. */
export interface TenancyLines {
  readonly name: string;
  readonly start: string;
  readonly end: string;
  readonly deposit: string;
}

/** "起：2020-01-01", "迄：2021-06-30", "押金 20000 (已退)"; a missing value shows nothing (a deposit 0). */
export function tenancyLines(item: TenantHistoryItem): TenancyLines {
  return {
    name: item.n ?? '',
    start: `起：${item.rs ?? ''}`,
    end: `迄：${item.re ?? ''}`,
    deposit: `押金 ${item.sd ?? 0}${item.isdr ? ' (已退)' : ''}`,
  };
}

/** The past tenancies of one room, oldest start first. */
export class TenantHistoryViewModel extends BaseModel {
  readonly title = '房客歷史記錄';
  items: TenantHistoryItem[] = [];
  private readonly firestoreService = locator.get(FirestoreService);

  listenToItems(roomId: string): void {
    this.listenToList(
      'items',
      this.firestoreService.listenToTenantHistoryItemsRealTime(this.ownerId, roomId),
      (items) => {
        this.items = items;
      },
    );
  }

  /** Opens the correction of the tenancy of that row and resolves when it is closed. */
  async editItem(index: number): Promise<void> {
    const item = this.items[index];
    if (item) await this.navigationService.navigateTo('CreateTenantHistoryItemView', item);
  }

  /**
   * Deletes the tenancy of that row once the owner has confirmed it: a deletion cannot be undone. A failure is
   * not reported: it stays listed.
   */
  async deleteItem(index: number): Promise<void> {
    const id = this.items[index]?.documentId;
    if (this.busy || !id) return;
    const answer = await this.dialogService.showConfirmationDialog({ description: '你確定要刪除這筆歷史記錄？' });
    if (!answer.confirmed) return;
    await this.runUnreported('deleteTenantHistoryItem', () => this.firestoreService.deleteTenantHistoryItem(id));
  }
}
