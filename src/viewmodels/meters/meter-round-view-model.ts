import { locator } from '../../locator';
import { monthText } from '../../models/date-texts';
import type { Estate } from '../../models/estate';
import type { MeterItemCode } from '../../models/item-types';
import { METER_UTILITIES, type MeterReading } from '../../models/meter-reading';
import type { MeterRoundArguments } from '../../models/meter-round-arguments';
import type { Room } from '../../models/room';
import { debugLog } from '../../platform/log/debug-log';
import { type CloudStorageResult, CloudStorageService } from '../../services/cloud-storage-service';
import { FirestoreService } from '../../services/firestore-service';
import { ImageSelector } from '../../services/image-selector';
import { BaseModel } from '../base-model';
import { pickRefusedTitle } from '../ledgers/ledger-editor-view-model';
import { type BelowAnswer, MeterRoundRow } from './meter-round-row';

export const noEstatesText = '還沒有地址。請先到「物件管理」新增地址與房間。';
export const noRoomsText = '這個地址還沒有房間。';
export const nothingToSaveText = '沒有要儲存的度數。';

/** The utilities a round reads, electricity first. */
export const roundUtilities: readonly { readonly value: MeterItemCode; readonly label: string }[] = METER_UTILITIES.map(
  (utility) => ({ value: utility.code, label: utility.meterName }),
);

/**
 * "抄表": one screen per address and utility, the rooms in natural order, each with last time's reading, a
 * field for this month's, the usage as it is typed and a camera button for the meter photo. One save stores
 * every reading of the round in one commit (the photos are uploaded first).
 */
export class MeterRoundViewModel extends BaseModel {
  readonly title = '抄表';
  private readonly firestoreService = locator.get(FirestoreService);
  private readonly imageSelector = locator.get(ImageSelector);
  private readonly cloudStorageService = locator.get(CloudStorageService);

  yearMonth: string;
  estateId: string | null;
  utility: MeterItemCode = 'electronic';
  estates: readonly Estate[] = [];
  rows: MeterRoundRow[] = [];
  private rooms: readonly Room[] = [];
  private readings: readonly MeterReading[] = [];
  private roomsKnown = false;
  /** The address whose rooms and readings are followed. */
  private followed: string | null = null;
  private readingsKnown = false;

  constructor(argument: MeterRoundArguments | undefined, now: () => Date = () => new Date()) {
    super();
    this.yearMonth = argument?.yearMonth ?? monthText(now());
    this.estateId = argument?.estateId ?? null;
  }

  get appBarTitle(): string {
    return `${this.title} - ${this.yearMonth}`;
  }

  get estate(): Estate | null {
    return this.estates.find((estate) => estate.documentId === this.estateId) ?? null;
  }

  get estateChoices(): { value: string; label: string }[] {
    return this.estates.map((estate) => ({ value: estate.documentId ?? '', label: estate.address ?? '' }));
  }

  /** What stands in place of the rows: no address yet, no rooms, or null when there are rows (or they load). */
  get emptyText(): string | null {
    if (this.estates.length === 0 && !this.busy) return noEstatesText;
    if (this.roomsKnown && this.rooms.length === 0) return noRoomsText;
    return null;
  }

  /** The bill screen belongs to electricity. */
  get offersBill(): boolean {
    return this.utility === 'electronic' && this.estate !== null;
  }

  start(): void {
    this.listenToList('estates', this.firestoreService.listenToEstatesRealTime(this.ownerId), (estates) => {
      this.estates = estates;
      const chosen = this.estate?.documentId ?? estates[0]?.documentId ?? null;
      if (chosen !== this.followed) this.chooseEstate(chosen);
    });
  }

  selectEstate(estateId: string): void {
    if (estateId === this.estateId) return;
    this.chooseEstate(estateId);
    this.notifyListeners();
  }

  selectUtility(utility: MeterItemCode): void {
    if (utility === this.utility) return;
    this.utility = utility;
    this.buildRows();
    this.notifyListeners();
  }

  onMonthSelected(date: Date): void {
    this.yearMonth = monthText(date);
    this.buildRows();
    this.notifyListeners();
  }

  private chooseEstate(estateId: string | null): void {
    this.estateId = estateId;
    this.followed = estateId;
    this.roomsKnown = false;
    this.readingsKnown = false;
    this.rooms = [];
    this.readings = [];
    this.buildRows();
    const estate = this.estate;
    if (!estate || !estateId) {
      this.cancelSubscription('rooms');
      this.cancelSubscription('readings');
      return;
    }
    this.listen('rooms', this.firestoreService.listenToRoomsRealTime(this.ownerId, estate), (rooms) => {
      this.rooms = rooms;
      this.roomsKnown = true;
      this.buildRows();
    });
    this.listen(
      'readings',
      this.firestoreService.listenToMeterReadingsOfEstateRealTime(this.ownerId, estateId),
      (readings) => {
        this.readings = readings;
        this.readingsKnown = true;
        this.buildRows();
      },
    );
  }

  /**
   * The rows of the address's rooms for the month and utility. A row that the owner has typed in keeps its
   * entries when the stored readings arrive again (a save, another device), unless its room is gone.
   */
  private buildRows(keepTyped = true): void {
    if (!this.roomsKnown || !this.readingsKnown) {
      this.disposeRows(this.rows);
      this.rows = [];
      return;
    }
    const kept = new Map(
      this.rows
        .filter((row) => keepTyped && row.utility === this.utility && row.yearMonth === this.yearMonth && row.changed)
        .map((row) => [row.room.documentId, row]),
    );
    const next = this.rooms.map((room) => {
      const typed = kept.get(room.documentId);
      if (typed) return typed;
      const stored =
        this.readings.find(
          (reading) =>
            reading.roomId === room.documentId &&
            reading.utility === this.utility &&
            reading.yearMonth === this.yearMonth,
        ) ?? null;
      return new MeterRoundRow(room, this.utility, this.yearMonth, stored, this.readings);
    });
    this.disposeRows(this.rows.filter((row) => !next.includes(row)));
    this.rows = next;
  }

  private disposeRows(rows: readonly MeterRoundRow[]): void {
    for (const row of rows) row.dispose();
  }

  /** A row's entries changed (typed, answered): the usage and marks are drawn again. */
  changed(): void {
    this.notifyListeners();
  }

  answerBelow(index: number, answer: BelowAnswer): void {
    this.rows[index]?.answerBelow(answer);
    this.notifyListeners();
  }

  clearReplaced(index: number): void {
    this.rows[index]?.clearReplaced();
    this.notifyListeners();
  }

  /** The meter photo of a row from the camera. Call straight from the press: the camera opens only during one. */
  async takePhoto(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row || this.busy) return;
    const picked = await this.imageSelector.takePicture();
    if (picked === null || this.disposed) return;
    if (typeof picked === 'string') {
      await this.dialogService.showDialog({ title: pickRefusedTitle, description: picked });
      return;
    }
    row.photoFile = picked;
    this.notifyListeners();
  }

  protected override hasUnsavedEntries(): boolean {
    return this.rows.some((row) => row.changed);
  }

  /**
   * "儲存": checks every row (a message under each field that cannot be stored), uploads the photos taken,
   * then stores every changed reading of the round, and the removal of those emptied, in one commit. The
   * photos a stored reading replaces are deleted once the round is stored; the uploads of a round that
   * could not be stored are deleted again.
   */
  async save(): Promise<boolean> {
    if (this.busy) return false;
    const rows = this.rows;
    if (!rows.map((row) => row.validate()).every(Boolean)) {
      this.notifyListeners();
      return false;
    }
    const changed = rows.filter((row) => row.changed);
    if (changed.length === 0) {
      await this.dialogService.showDialog({ title: '抄表', description: nothingToSaveText });
      return false;
    }
    const uid = this.ownerId;
    const replacedPhotos: string[] = [];
    const saved = await this.runSave('儲存抄表', async () => {
      const uploads: CloudStorageResult[] = [];
      const readings: MeterReading[] = [];
      const removed: string[] = [];
      try {
        for (const row of changed) {
          let photo: CloudStorageResult | null = null;
          if (row.photoFile) {
            photo = await this.cloudStorageService.uploadImage({
              imageToUpload: row.photoFile,
              title: `${uid}/${this.yearMonth}/revenue/${row.utility}-2`,
            });
            uploads.push(photo);
            if (row.stored?.photoPath) replacedPhotos.push(row.stored.photoPath);
          }
          const reading = row.toReading(uid, photo);
          if (reading) readings.push(reading);
          else if (row.stored?.documentId) removed.push(row.stored.documentId);
        }
      } catch (error) {
        await this.deleteFiles(uploads.map((upload) => upload.imageFileName));
        throw error;
      }
      const failure = await this.firestoreService.saveMeterReadings(uid, readings, removed);
      if (typeof failure === 'string') {
        await this.deleteFiles(uploads.map((upload) => upload.imageFileName));
        replacedPhotos.length = 0;
        return failure;
      }
      // The round as stored, at once: the live list brings the same.
      const ids = new Set([...readings.map((reading) => reading.expectedDocumentId), ...removed]);
      this.readings = [
        ...this.readings.filter((reading) => !ids.has(reading.documentId)),
        ...readings.map((reading) => Object.assign(reading.clone(), { documentId: reading.expectedDocumentId })),
      ];
      this.buildRows(false);
      return undefined;
    });
    if (saved) await this.deleteFiles(replacedPhotos);
    return saved;
  }

  private async deleteFiles(names: readonly string[]): Promise<void> {
    for (const name of names) {
      const deleted = await this.cloudStorageService.deleteImage(name);
      if (deleted !== true) debugLog(`meter round: ${name} not deleted: ${deleted}`);
    }
  }

  /** The address's Taipower bills and the cap they set. */
  openBill(): void {
    const estate = this.estate;
    if (estate) void this.navigationService.navigateTo('ElectricityBillView', estate);
  }

  override dispose(): void {
    this.disposeRows(this.rows);
    super.dispose();
  }
}
