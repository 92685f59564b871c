import { TEXT_LIMITS } from '../../models/text-limits';
import { AmountController } from '../../forms/amount-controller';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { locator } from '../../locator';
import { ITEM_TYPES, type ItemCode, type ItemType, itemTypeOf, type LedgerItemFields } from '../../models/item-types';
import { debugLog } from '../../platform/log/debug-log';
import { type CloudStorageResult, CloudStorageService } from '../../services/cloud-storage-service';
import { FirestoreService } from '../../services/firestore-service';
import { ImageSelector, type SelectedImage } from '../../services/image-selector';
import { BaseModel } from '../base-model';

/** A revenue or payment record as the editors handle it. */
export interface LedgerRecord extends LedgerItemFields {
  userId: string | null;
  yearMonth: string | null;
  documentId: string | null;
}

/** Where a record keeps one photo of an item, and the name its upload is stored under. */
export interface PhotoPlace<R> {
  /** The stored download address; null or "" when the item has no such photo. */
  url(record: R): string | null;
  /** The stored object name, needed to delete the photo. */
  fileName(record: R): string | null;
  /** Keeps an upload's address and name in the record, or clears both to empty texts (null). */
  keep(record: R, result: CloudStorageResult | null): void;
  /** The upload's object name without its time ("uid/2021/03/revenue/water-1"). */
  readonly title: string;
}

/** The selector's choices, in the record's order. */
export const itemChoices: readonly { readonly value: ItemCode; readonly label: string }[] = ITEM_TYPES.map((item) => ({
  value: item.code,
  label: item.label,
}));

export const pickRefusedTitle = '無法使用照片';

/**
 * The entry editor of one ledger record, one item at a time: the amount, the comment and the receipt photo
 * (the revenue editor adds the meter photo). Saving uploads the photos picked for an item that has none
 * stored, writes the whole record, recomputes the month's statement and closes the editor. A stored photo is
 * never replaced in one step: it is removed first, and only then can another be picked.
 *
 * The record is changed only once it is written: an upload or a write that fails leaves the editor as it
 * was (amount, comment, picked photos), so the owner can try again.
 */
export abstract class LedgerEditorViewModel<R extends LedgerRecord> extends BaseModel {
  protected readonly firestoreService: FirestoreService = locator.get(FirestoreService);
  protected readonly imageSelector: ImageSelector = locator.get(ImageSelector);
  protected readonly cloudStorageService: CloudStorageService = locator.get(CloudStorageService);

  abstract readonly title: string;
  /** An amount must be entered: an emptied field saves nothing (it is no 0). */
  readonly amount = new AmountController('金額', null, { emptyAmount: null });
  readonly commentController = new TextEditingController('', limitedTo(TEXT_LIMITS.comment, '備註'));
  private readonly form = new FormController([this.amount, this.commentController]);
  itemType: ItemCode = 'water';
  /** A receipt photo picked on this screen and not stored yet; it is saved with the item selected then. */
  receiptFile: File | null = null;
  protected record: R;

  constructor(record: R) {
    super();
    this.record = record;
  }

  protected get item(): ItemType {
    return itemTypeOf(this.itemType);
  }

  /** The stored receipt photo address of the selected item; empty when it has none. */
  get receiptUrl(): string {
    return this.receiptPlace(this.item).url(this.record) ?? '';
  }

  /** The amount or comment differs from the selected item's stored one, or a photo was picked and not saved. */
  protected override hasUnsavedEntries(): boolean {
    const item = this.item;
    return (
      this.amount.amount !== (this.record[item.amountField] ?? 0) ||
      this.commentController.text !== (this.record[item.commentField] ?? '') ||
      this.receiptFile !== null
    );
  }

  /** The item chosen in the selector. */
  selectItem(code: ItemCode): void {
    this.itemType = code;
    this.updateItem(code);
  }

  /**
   * Shows the item's stored amount ("0" when none) and comment. Picked photos stay: a photo picked under one
   * item is saved with the item selected when saving.
   */
  updateItem(code: ItemCode): void {
    const item = itemTypeOf(code);
    this.amount.setAmount(this.record[item.amountField] ?? 0);
    this.commentController.setText(this.record[item.commentField] ?? '');
    this.form.reset();
    this.notifyListeners();
  }

  /** A receipt photo from the gallery. Call straight from the press: the chooser opens only during one. */
  selectImage(): Promise<void> {
    return this.pickReceipt(() => this.imageSelector.selectImage());
  }

  /** A receipt photo from the camera. Call straight from the press. */
  takePicture(): Promise<void> {
    return this.pickReceipt(() => this.imageSelector.takePicture());
  }

  /**
   * Removes the stored receipt photo of the item `itemType`; `onDone` runs once the outcome's dialog is
   * closed, before the screen redraws.
   */
  removeImage(itemType: ItemCode, onDone: () => void = () => {}): Promise<void> {
    const place = this.receiptPlace(itemTypeOf(itemType));
    return this.removePhoto(place, '移除收據照片', onDone, () => {
      this.receiptFile = null;
    });
  }

  /**
   * The save button: checks the amount and the comment (a message under the field that cannot be stored: an
   * empty amount, one that is no whole number, a comment beyond its limit), then saves.
   */
  async save(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    const amount = this.amount.amount;
    if (amount === null) return;
    await this.addOrUpdate(this.itemType, amount, this.commentController.text);
  }

  /**
   * Saves one item: uploads the photos picked for it where it has none stored, writes the whole record and
   * reports the result (修改 / 已經修改 once the store has it, or 無法修改 with the failure). After a write,
   * successful or not, the month's statement is recomputed; on success the editor closes. A failed upload writes nothing, and the
   * photos already uploaded for a save that then fails are deleted again.
   */
  async addOrUpdate(itemType: ItemCode, amount: number, comment: string): Promise<void> {
    const item = itemTypeOf(itemType);
    const updated = this.copy(this.record);
    const uploads = this.photosToUpload(item);
    let written = false;
    const saved = await this.runSave('修改', async () => {
      const stored: CloudStorageResult[] = [];
      try {
        for (const { place, file } of uploads) {
          const result = await this.cloudStorageService.uploadImage({ imageToUpload: file, title: place.title });
          stored.push(result);
          place.keep(updated, result);
        }
      } catch (error) {
        await this.deleteUploads(stored);
        throw error;
      }
      const fields: LedgerItemFields = updated;
      fields[item.amountField] = amount;
      fields[item.commentField] = comment;
      written = true;
      const failure = await this.writeRecord(updated);
      if (typeof failure === 'string') await this.deleteUploads(stored);
      else this.closingAfterSavedChanges();
      return failure;
    });
    if (written) this.recomputeStatement(updated);
    if (!saved) return;
    this.record = updated;
    // The owner may have left the editor while it saved (back, then 放棄): the page under it stays.
    if (!this.disposed) this.navigationService.pop();
  }

  /** Writes the whole record: nothing on success, the failure text otherwise. */
  protected abstract writeRecord(record: R): Promise<void | string>;
  /** Asks for the month's statement to be recomputed from all of its records, without waiting. */
  protected abstract recomputeStatement(record: R): void;
  protected abstract copy(record: R): R;
  protected abstract receiptPlace(item: ItemType): PhotoPlace<R>;

  /** The photos to upload with a save of `item`: those picked for a place that has none stored. */
  protected photosToUpload(item: ItemType): { place: PhotoPlace<R>; file: File }[] {
    const receipt = this.receiptPlace(item);
    return this.receiptFile && !receipt.url(this.record) ? [{ place: receipt, file: this.receiptFile }] : [];
  }

  /** The prefix of the record's object names: "uid/2021/03/revenue/" or ".../payment/". */
  protected photoFolder(kind: 'revenue' | 'payment'): string {
    return `${this.record.userId ?? this.ownerId}/${this.record.yearMonth ?? ''}/${kind}/`;
  }

  /** The receipt place of `item` on either kind of record. */
  protected itemReceiptPlace(item: ItemType, title: string): PhotoPlace<R> {
    return {
      title,
      url: (record) => record[item.receiptField],
      fileName: (record) => record[item.receiptFilePathField],
      keep: (record, result) => {
        const fields: LedgerItemFields = record;
        fields[item.receiptField] = result?.imageUrl ?? '';
        fields[item.receiptFilePathField] = result?.imageFileName ?? '';
      },
    };
  }

  /**
   * Takes a picked photo for a place that has no stored one. `pick` runs at once, before anything is awaited.
   * Cancelling changes nothing; a photo that cannot be used is explained in a dialog.
   */
  protected async pickPhoto(
    pick: () => Promise<SelectedImage>,
    place: PhotoPlace<R>,
    take: (file: File) => void,
  ): Promise<void> {
    if (this.busy || place.url(this.record)) return;
    const picked = await pick();
    if (picked === null || this.disposed) return;
    if (typeof picked === 'string') {
      await this.dialogService.showDialog({ title: pickRefusedTitle, description: picked });
      return;
    }
    take(picked);
    this.notifyListeners();
  }

  /**
   * Clears a stored photo from the record (address and name become empty texts), then deletes the stored file;
   * a failed deletion is only logged. Written first, so a failed write leaves the record and its photo as they
   * were. `action` names the dialogs: "移除收據照片" / "已經移除收據照片", or "無法移除收據照片" with the failure.
   * Once the dialog is closed `onDone` runs, whatever the outcome, and the screen redraws.
   */
  protected async removePhoto(
    place: PhotoPlace<R>,
    action: string,
    onDone: () => void,
    clearPicked: () => void,
  ): Promise<void> {
    if (this.busy || !place.url(this.record)) return;
    const fileName = place.fileName(this.record);
    const updated = this.copy(this.record);
    place.keep(updated, null);
    await this.runSave(action, async () => {
      const failure = await this.writeRecord(updated);
      if (typeof failure === 'string') return failure;
      this.record = updated;
      clearPicked();
      if (fileName) await this.deleteStoredFile(fileName);
    });
    onDone();
    this.notifyListeners();
  }

  private async deleteStoredFile(fileName: string): Promise<void> {
    const deleted = await this.cloudStorageService.deleteImage(fileName);
    if (deleted !== true) debugLog(`removePhoto(): ${fileName} not deleted: ${deleted}`);
  }

  private async deleteUploads(results: readonly CloudStorageResult[]): Promise<void> {
    for (const result of results) await this.deleteStoredFile(result.imageFileName);
  }

  private pickReceipt(pick: () => Promise<SelectedImage>): Promise<void> {
    return this.pickPhoto(pick, this.receiptPlace(this.item), (file) => {
      this.receiptFile = file;
    });
  }
}
