import type { ItemCode, ItemType, MeterFields, MeterItemType } from '../../models/item-types';
import { ITEM_TYPES, itemTypeOf } from '../../models/item-types';
import type { Revenue } from '../../models/revenue';
import { debugLog } from '../../platform/log/debug-log';
import type { SelectedImage } from '../../services/image-selector';
import { LedgerEditorViewModel, type PhotoPlace } from './ledger-editor-view-model';

/** The revenue entry editor ("收款"): one item of one room's month, with receipt and meter photos. */
export class CreateRevenueViewModel extends LedgerEditorViewModel<Revenue> {
  readonly title = '收款';
  /** A meter photo picked on this screen and not stored yet (water, gas and electricity only). */
  meterFile: File | null = null;

  constructor(revenue: Revenue) {
    super(revenue);
    this.setEdittingRevenue(revenue);
    // It opens on the first item not collected yet (水費 when every item is), the one the owner comes for.
    this.itemType = ITEM_TYPES.find((item) => (revenue[item.amountField] ?? 0) < 1)?.code ?? 'water';
    this.updateItem(this.itemType);
  }

  setEdittingRevenue(revenue: Revenue): void {
    this.record = revenue;
  }

  get edittingRevenue(): Revenue {
    return this.record;
  }

  /** The room the record belongs to. */
  get roomName(): string {
    return this.record.roomName ?? '';
  }

  /** True for the items that have a meter photo (water, gas, electricity). */
  get displaySecondImage(): boolean {
    return this.item.hasMeter;
  }

  /** The stored meter photo address of the selected item; empty when it has none or no meter. */
  get meterUrl(): string {
    const item = this.item;
    return item.hasMeter ? (this.meterPlace(item).url(this.record) ?? '') : '';
  }

  protected override hasUnsavedEntries(): boolean {
    return super.hasUnsavedEntries() || this.meterFile !== null;
  }

  override selectItem(code: ItemCode): void {
    debugLog(`newValue=${code}`);
    super.selectItem(code);
  }

  selectSecondImage(): Promise<void> {
    return this.pickMeter(() => this.imageSelector.selectImage());
  }

  takeSecondPicture(): Promise<void> {
    return this.pickMeter(() => this.imageSelector.takePicture());
  }

  /**
   * Removes the stored meter photo of the item `itemType` (rent and other have none: nothing happens);
   * `onDone` runs once the outcome's dialog is closed, before the screen redraws.
   */
  async removeSecondImage(itemType: ItemCode, onDone: () => void = () => {}): Promise<void> {
    const item = itemTypeOf(itemType);
    if (!item.hasMeter) return;
    await this.removePhoto(this.meterPlace(item), '移除照片', onDone, () => {
      this.meterFile = null;
    });
  }

  addOrUpdateRevenue(itemType: ItemCode, amount: number, comment: string): Promise<void> {
    return this.addOrUpdate(itemType, amount, comment);
  }

  // The data-service calls of this editor.
  protected writeRecord(revenue: Revenue): Promise<void | string> {
    return this.firestoreService.updateRevenue(revenue);
  }

  protected recomputeStatement(revenue: Revenue): void {
    this.firestoreService.updateRevenueToIncomeStatement(revenue.userId ?? this.ownerId, revenue.yearMonth ?? '');
  }

  protected copy(revenue: Revenue): Revenue {
    return revenue.clone();
  }

  protected receiptPlace(item: ItemType): PhotoPlace<Revenue> {
    return this.itemReceiptPlace(item, `${this.photoFolder('revenue')}${item.code}-1`);
  }

  protected override photosToUpload(item: ItemType): { place: PhotoPlace<Revenue>; file: File }[] {
    const uploads = super.photosToUpload(item);
    if (item.hasMeter && this.meterFile) {
      const meter = this.meterPlace(item);
      if (!meter.url(this.record)) uploads.push({ place: meter, file: this.meterFile });
    }
    return uploads;
  }

  private meterPlace(item: MeterItemType): PhotoPlace<Revenue> {
    return {
      title: `${this.photoFolder('revenue')}${item.code}-2`,
      url: (revenue) => revenue[item.meterField],
      fileName: (revenue) => revenue[item.meterFilePathField],
      keep: (revenue, result) => {
        const meters: MeterFields = revenue;
        meters[item.meterField] = result?.imageUrl ?? '';
        meters[item.meterFilePathField] = result?.imageFileName ?? '';
      },
    };
  }

  private pickMeter(pick: () => Promise<SelectedImage>): Promise<void> {
    const item = itemTypeOf(this.itemType);
    if (!item.hasMeter) return Promise.resolve();
    return this.pickPhoto(pick, this.meterPlace(item), (file) => {
      this.meterFile = file;
    });
  }
}
