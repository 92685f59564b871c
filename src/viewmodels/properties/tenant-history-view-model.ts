import { locator } from '../../locator';
import type { DepositSettlement } from '../../models/deposit-settlement';
import { DepositSettlementViewArguments } from '../../models/deposit-settlement-view-arguments';
import type { TenantHistoryItem } from '../../models/tenant-history-item';
import { debugLog } from '../../platform/log/debug-log';
import { CloudStorageService } from '../../services/cloud-storage-service';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';
import { settlementStatusText } from './deposit-settlement-view-model';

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

/** The past tenancies of one room, oldest start first, each with the settlement of its deposit. */
export class TenantHistoryViewModel extends BaseModel {
  readonly title = '房客歷史記錄';
  items: TenantHistoryItem[] = [];
  /** The deposit settlements of the room's past tenancies, by the past tenancy's id. */
  private settlements = new Map<string, DepositSettlement>();
  private readonly firestoreService = locator.get(FirestoreService);
  private readonly cloudStorageService = locator.get(CloudStorageService);

  listenToItems(roomId: string): void {
    this.listenToList(
      'items',
      this.firestoreService.listenToTenantHistoryItemsRealTime(this.ownerId, roomId),
      (items) => {
        this.items = items;
      },
    );
    this.listen(
      'settlements',
      this.firestoreService.listenToDepositSettlementsRealTime(this.ownerId, roomId),
      (settlements) => {
        this.settlements = new Map(settlements.map((settlement) => [settlement.historyId ?? '', settlement]));
      },
    );
  }

  /** "押金已退 $18,500", "押金未結算", or what the tenant still owed, for the tenancy of that row. */
  settlementLine(index: number): string {
    const item = this.items[index];
    if (!item) return '';
    return settlementStatusText(this.settlements.get(item.documentId ?? '') ?? null, item);
  }

  /** Opens the settlement of the deposit of that row's tenancy and resolves when it is closed. */
  async settleDeposit(index: number): Promise<void> {
    const item = this.items[index];
    if (item?.documentId) {
      await this.navigationService.navigateTo('DepositSettlementView', new DepositSettlementViewArguments(item));
    }
  }

  /** Opens the correction of the tenancy of that row and resolves when it is closed. */
  async editItem(index: number): Promise<void> {
    const item = this.items[index];
    if (item) await this.navigationService.navigateTo('CreateTenantHistoryItemView', item);
  }

  /**
   * Deletes the tenancy of that row, with the settlement of its deposit, once the owner has confirmed it: a
   * deletion cannot be undone. A failure is not reported: it stays listed.
   */
  async deleteItem(index: number): Promise<void> {
    const id = this.items[index]?.documentId;
    if (this.busy || !id) return;
    const answer = await this.dialogService.showConfirmationDialog({ description: '你確定要刪除這筆歷史記錄？' });
    if (!answer.confirmed) return;
    // The settlement goes with the tenancy; so do the photos of its deductions.
    const photos = this.settlements.get(id)?.deductions.flatMap((deduction) => deduction.photoPath ?? []) ?? [];
    const deleted = await this.runUnreported('deleteTenantHistoryItem', () =>
      this.firestoreService.deleteTenantHistoryItem(id),
    );
    if (!deleted) return;
    for (const name of photos) {
      const removed = await this.cloudStorageService.deleteImage(name);
      if (removed !== true) debugLog(`deleteTenantHistoryItem(): photo ${name} not deleted: ${removed}`);
    }
  }
}
