import { AmountController } from '../../forms/amount-controller';
import { DateController } from '../../forms/date-controller';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { locator } from '../../locator';
import { dayText } from '../../models/date-texts';
import {
  DepositSettlement,
  maxDeductions,
  RETURN_METHODS,
  type ReturnMethod,
  type SettlementDeduction,
  SUGGESTED_DEDUCTIONS,
} from '../../models/deposit-settlement';
import { monthOfDate } from '../../models/lease-balance';
import type { LeaseTerms } from '../../models/lease-terms';
import type { Revenue } from '../../models/revenue';
import { type SettlementFigures, settlementFigures } from '../../models/settlement-figures';
import { TEXT_LIMITS } from '../../models/text-limits';
import type { TenantHistoryItem } from '../../models/tenant-history-item';
import { debugLog } from '../../platform/log/debug-log';
import { type CloudStorageResult, CloudStorageService } from '../../services/cloud-storage-service';
import { FirestoreService } from '../../services/firestore-service';
import { ImageSelector, type SelectedImage } from '../../services/image-selector';
import { BaseModel } from '../base-model';
import { pickRefusedTitle } from '../ledgers/ledger-editor-view-model';
import { dollarText } from '../ledgers/ledger-texts';
import { chargesByTheDegree, MeterFacts } from '../ledgers/meter-facts';

/** The line of a past tenancy about its deposit: "押金已退 $18,500", "押金未結算", or what the tenant still owes. */
export function settlementStatusText(settlement: DepositSettlement | null, item: TenantHistoryItem): string {
  if (!settlement) return item.isdr ? '押金已退' : '押金未結算';
  const amount = settlement.returnAmount;
  return amount >= 0 ? `押金已退 ${dollarText(amount)}` : `押金已結算，房客尚欠 ${dollarText(-amount)}`;
}

/** An amount taken off the deposit: "−$1,500"; nothing taken off is "$0". */
function minus(amount: number): string {
  return amount > 0 ? `−${dollarText(amount)}` : dollarText(amount);
}

let nextDeductionKey = 1;

/** One deduction being entered: what it is for, the amount, a comment and a photo. */
export class DeductionEntry {
  /** Tells the rows apart while rows are added and removed. */
  readonly key = nextDeductionKey++;
  readonly label: TextEditingController;
  readonly amount: AmountController;
  readonly comment: TextEditingController;
  /** The photo stored with the settlement; null when it has none or it was removed here. */
  storedPhoto: { readonly url: string; readonly path: string | null } | null;
  /** A photo picked on this screen and not stored yet. */
  pickedPhoto: File | null = null;

  constructor(deduction: SettlementDeduction | null, label = deduction?.label ?? '') {
    this.label = new TextEditingController(label, limitedTo(TEXT_LIMITS.short, '扣款項目'));
    this.amount = new AmountController('扣款金額', deduction ? deduction.amount : null, { emptyAmount: null });
    this.comment = new TextEditingController(deduction?.comment ?? '', limitedTo(TEXT_LIMITS.comment, '扣款備註'));
    this.storedPhoto = deduction?.photo ? { url: deduction.photo, path: deduction.photoPath } : null;
  }

  /** A deduction needs what it is for and an amount. */
  validate(): boolean {
    let labelPassed = this.label.validate();
    if (labelPassed && this.label.text.trim() === '') {
      this.label.showError('請填寫扣款項目。');
      labelPassed = false;
    }
    return [labelPassed, this.amount.validate(), this.comment.validate()].every(Boolean);
  }

  /** What it comes to as stored, with the photo uploaded for it (or the one stored before). */
  deduction(upload: CloudStorageResult | null): SettlementDeduction {
    const photo = upload ? { url: upload.imageUrl, path: upload.imageFileName } : this.storedPhoto;
    return {
      label: this.label.text.trim(),
      amount: this.amount.amount ?? 0,
      comment: this.comment.text === '' ? null : this.comment.text,
      photo: photo?.url ?? null,
      photoPath: photo?.path ?? null,
    };
  }

  /** Its entries, to tell whether anything changed since they were shown. */
  get snapshot(): string {
    return JSON.stringify([
      this.label.text,
      this.amount.text,
      this.comment.text,
      this.storedPhoto,
      this.pickedPhoto?.name,
    ]);
  }
}

/**
 * 退租結算: what of a past tenancy's deposit goes back. It shows the deposit, what the tenancy owed and did not
 * pay up to its end (from its lease terms and the month records), the last month's rent for the days lived
 * when 按日計算 is chosen, and the deductions the owner adds, each with a comment and a photo; the amount to
 * return (or what the tenant still owes); and the date and way of the return. Saving stores the settlement
 * beside the past tenancy and marks its deposit returned. Opened right after 退租 it can be skipped and opened
 * later from the tenancy history.
 */
export class DepositSettlementViewModel extends BaseModel {
  readonly title = '退租結算';
  readonly suggestedDeductions = SUGGESTED_DEDUCTIONS;
  readonly returnMethods = RETURN_METHODS.map((method) => ({ value: method, label: method }));
  readonly maxDeductions = maxDeductions;
  prorate = false;
  /** The monthly rent 按日計算 works from: the lease terms' rent, or what the owner types. */
  readonly rent = new AmountController('月租金', null, { emptyAmount: null });
  deductions: DeductionEntry[] = [];
  readonly returnDate: DateController;
  returnMethod: ReturnMethod = '現金';
  readonly note = new TextEditingController('', limitedTo(TEXT_LIMITS.comment, '備註'));
  /** The settlement as stored; null while the deposit is not settled. */
  stored: DepositSettlement | null = null;
  /** Whether the stored settlement has been looked for. */
  loaded = false;
  private terms: readonly LeaseTerms[] = [];
  private revenues: readonly Revenue[] = [];
  /** Photos of the stored settlement that this screen removed: deleted once the change is stored. */
  private removedPhotos: string[] = [];
  private shownEntries = '';
  private readonly controllerListeners: (() => void)[] = [];
  private readonly firestoreService = locator.get(FirestoreService);
  private readonly cloudStorageService = locator.get(CloudStorageService);
  private readonly imageSelector = locator.get(ImageSelector);
  private readonly meterFacts: MeterFacts;

  constructor(
    readonly tenancy: TenantHistoryItem,
    readonly afterMoveOut = false,
    now: () => Date = () => new Date(),
  ) {
    super();
    const today = dayText(now());
    const end = tenancy.re ?? '';
    this.returnDate = new DateController('退還日期', end > today ? end : today, { label: '退租日', date: () => end });
    this.meterFacts = new MeterFacts(
      this.firestoreService,
      this.ownerId,
      (key, source, onValue) => this.listen(key, source, onValue),
      () => this.notifyListeners(),
    );
    for (const controller of [this.rent, this.returnDate, this.note]) this.follow(controller);
  }

  /** The screen's ready hook: the tenancy's lease terms and month records, and the stored settlement. */
  async load(): Promise<void> {
    const { rid, rs, re } = this.tenancy;
    this.listen('terms', this.firestoreService.listenToLeaseTermsRealTime(this.ownerId), (terms) => {
      this.terms = terms.filter((one) => one.roomId === rid);
      const own = this.ownTerms;
      if (own?.rent != null && this.rent.text === '' && !this.stored) this.rent.setAmount(own.rent);
      if (rs && re && chargesByTheDegree(this.terms)) this.meterFacts.follow(monthOfDate(rs), monthOfDate(re));
      this.shownEntries ||= this.entriesSnapshot;
    });
    if (rs && re) {
      this.listen(
        'revenues',
        this.firestoreService.listenToRevenuesBetweenRealTime({
          uid: this.ownerId,
          fromYm: monthOfDate(rs),
          toYm: monthOfDate(re),
        }),
        (revenues) => {
          this.revenues = revenues.filter((revenue) => revenue.roomId === rid);
        },
      );
    }
    const id = this.tenancy.documentId;
    const found = id ? await this.firestoreService.getDepositSettlement(this.ownerId, id) : null;
    if (this.disposed) return;
    if (typeof found === 'string') {
      await this.dialogService.showDialog({ title: '無法讀取押金結算', description: found });
      return;
    }
    if (found) this.fill(found);
    this.loaded = true;
    this.shownEntries = this.entriesSnapshot;
    this.notifyListeners();
  }

  /** The tenancy's own lease terms; null when it had none. */
  get ownTerms(): LeaseTerms | null {
    return this.terms.find((one) => one.start === this.tenancy.rs) ?? null;
  }

  get figures(): SettlementFigures {
    const { rs, re } = this.tenancy;
    const start = rs ?? re ?? '';
    const end = re ?? rs ?? '';
    return settlementFigures({
      deposit: this.tenancy.sd ?? 0,
      roomId: this.tenancy.rid ?? '',
      start,
      end,
      terms: start ? this.terms : [],
      revenues: start ? this.revenues : [],
      prorate: this.prorate && start !== '',
      rent: this.rent.amount,
      deductions: this.deductions.map((entry) => ({ amount: entry.amount.amount ?? 0 })),
      meteredOf: (terms, revenue) => this.meterFacts.chargesOf(terms, revenue),
    });
  }

  // ---- the texts of the screen ----

  get tenantLine(): string {
    return this.tenancy.n || '（未填房客）';
  }

  get placeLine(): string {
    return [this.tenancy.addr, this.tenancy.rn].filter(Boolean).join(' ');
  }

  get datesLine(): string {
    return `起租 ${this.tenancy.rs ?? '—'} · 退租 ${this.tenancy.re ?? '—'}`;
  }

  get depositLine(): string {
    return `押金 ${dollarText(this.tenancy.sd ?? 0)}`;
  }

  get owedHeading(): string {
    return `未收款項（至 ${this.tenancy.re ?? '退租日'}）`;
  }

  /** "2024/03 未收 $500（繳租日 2024-03-05）" for each month owed; none: one line saying so. */
  get owedLines(): string[] {
    const months = this.figures.owedMonths;
    if (months.length === 0) {
      return [this.ownTerms ? '沒有未收款項' : '這段租期沒有租約條件，沒有依租約計算的未收款項'];
    }
    return months.map((month) => `${month.yearMonth} 未收 ${dollarText(month.unpaid)}（繳租日 ${month.dueDate}）`);
  }

  get owedTotalLine(): string {
    return `未收合計 ${minus(this.figures.owed)}`;
  }

  /** "2024/04 住 10 天（該月 30 天）：$12,000 ÷ 30 × 10 = $4,000"; null while 按日計算 is off or has no rent. */
  get proratedLine(): string | null {
    const last = this.figures.lastMonth;
    if (!last || !this.tenancy.re) return null;
    return `${monthOfDate(this.tenancy.re)} 住 ${last.livedDays} 天（該月 ${last.monthDays} 天）：${dollarText(last.rent)} ÷ ${last.monthDays} × ${last.livedDays} = −${dollarText(last.amount)}`;
  }

  /** The rent collected for the last month, which goes back under 按日計算; null when none was. */
  get collectedBackLine(): string | null {
    const last = this.figures.lastMonth;
    return last && last.collected > 0 ? `該月已收租金 +${dollarText(last.collected)}` : null;
  }

  get deductionsTotalLine(): string {
    return `扣款合計 ${minus(this.figures.deductions || 0)}`;
  }

  /** "應退還 $18,500", or "房客尚欠 $3,000" when the deposit does not cover it. */
  get resultLine(): string {
    const amount = this.figures.returnAmount;
    if (Number.isNaN(amount)) return '金額超出可記錄的範圍';
    return amount >= 0 ? `應退還 ${dollarText(amount)}` : `房客尚欠 ${dollarText(-amount)}`;
  }

  get tenantStillOwes(): boolean {
    return this.figures.returnAmount < 0;
  }

  get canAddDeduction(): boolean {
    return this.deductions.length < maxDeductions;
  }

  // ---- entries ----

  setProrate(on: boolean): void {
    this.prorate = on;
    this.notifyListeners();
  }

  setReturnMethod(method: ReturnMethod): void {
    this.returnMethod = method;
    this.notifyListeners();
  }

  /** A new deduction row, named by the first suggestion not used yet ("清潔費", "修繕" …). */
  addDeduction(): void {
    if (!this.canAddDeduction) return;
    const used = new Set(this.deductions.map((entry) => entry.label.text.trim()));
    const label = SUGGESTED_DEDUCTIONS.find((suggestion) => !used.has(suggestion)) ?? '';
    this.deductions = [...this.deductions, this.followDeduction(new DeductionEntry(null, label))];
    this.notifyListeners();
  }

  removeDeduction(index: number): void {
    const entry = this.deductions[index];
    if (!entry) return;
    if (entry.storedPhoto?.path) this.removedPhotos.push(entry.storedPhoto.path);
    this.deductions = this.deductions.filter((_, at) => at !== index);
    this.notifyListeners();
  }

  /** A photo from the gallery for deduction `index`. Call straight from the press. */
  selectPhoto(index: number): Promise<void> {
    return this.pickPhoto(index, () => this.imageSelector.selectImage());
  }

  /** A photo from the camera for deduction `index`. Call straight from the press. */
  takePhoto(index: number): Promise<void> {
    return this.pickPhoto(index, () => this.imageSelector.takePicture());
  }

  /** Takes the photo off deduction `index`: a picked one at once, a stored one once the settlement is saved. */
  removePhoto(index: number): void {
    const entry = this.deductions[index];
    if (!entry) return;
    if (entry.pickedPhoto) entry.pickedPhoto = null;
    else if (entry.storedPhoto) {
      if (entry.storedPhoto.path) this.removedPhotos.push(entry.storedPhoto.path);
      entry.storedPhoto = null;
    }
    this.notifyListeners();
  }

  protected override hasUnsavedEntries(): boolean {
    return this.loaded && this.entriesSnapshot !== this.shownEntries;
  }

  // ---- actions ----

  /**
   * Checks the entries, uploads the deductions' new photos and stores the settlement with the past tenancy
   * marked returned; then tells the outcome and goes back. A failed save deletes the photos it uploaded.
   */
  async save(): Promise<void> {
    if (this.busy) return;
    const fields = [this.returnDate, this.note, ...(this.prorate ? [this.rent] : [])];
    const passed = [new FormController(fields).validate(), ...this.deductions.map((entry) => entry.validate())];
    if (!passed.every(Boolean)) return;
    if (this.returnDate.date === '') {
      this.returnDate.showError('請選擇退還日期。');
      return;
    }
    const figures = this.figures;
    const id = this.tenancy.documentId;
    await this.saveAndLeave(
      '儲存結算',
      async () => {
        if (!id) return '缺少房客紀錄的編號，無法儲存結算。';
        const uploads: CloudStorageResult[] = [];
        try {
          const deductions: SettlementDeduction[] = [];
          for (const [index, entry] of this.deductions.entries()) {
            let upload: CloudStorageResult | null = null;
            if (entry.pickedPhoto) {
              upload = await this.cloudStorageService.uploadImage({
                imageToUpload: entry.pickedPhoto,
                title: `${this.ownerId}/settlements/${id}/${index + 1}-`,
              });
              uploads.push(upload);
            }
            deductions.push(entry.deduction(upload));
          }
          const settlement = this.settlementOf(id, figures, deductions);
          const failure = await this.firestoreService.saveDepositSettlement(settlement, this.tenancy);
          if (typeof failure === 'string') {
            await this.deletePhotos(uploads.map((upload) => upload.imageFileName));
            return failure;
          }
          this.stored = settlement;
          await this.deletePhotos(this.removedPhotos.splice(0));
        } catch (error) {
          await this.deletePhotos(uploads.map((upload) => upload.imageFileName));
          throw error;
        }
      },
      { successTitle: '儲存結算' },
    );
  }

  /** "略過": back without a settlement; the past tenancy shows "押金未結算" until one is saved. */
  async skip(): Promise<void> {
    if (this.busy || !(await this.confirmLeave())) return;
    this.closingAfterSavedChanges();
    this.navigationService.pop();
  }

  /** Removes the stored settlement once the owner confirms; the deposit counts as not returned again. */
  /**
   * "押金結算單": the stored settlement drawn for the tenant. Changes not yet saved would not be on it, so the
   * owner is asked to save them first.
   */
  async openStatement(): Promise<void> {
    if (this.hasUnsavedChanges) {
      await this.dialogService.showDialog({ title: '押金結算單', description: '結算單依已儲存的結算製作，請先儲存變更。' });
      return;
    }
    await this.navigationService.navigateTo('SettlementStatementView', this.tenancy);
  }

  async deleteSettlement(): Promise<void> {
    const stored = this.stored;
    if (this.busy || !stored) return;
    const answer = await this.dialogService.showConfirmationDialog({
      title: '刪除押金結算？',
      description: '刪除後這筆房客紀錄會顯示「押金未結算」。',
    });
    if (!answer.confirmed) return;
    await this.saveAndLeave(
      '刪除結算',
      async () => {
        const failure = await this.firestoreService.deleteDepositSettlement(this.tenancy);
        if (typeof failure === 'string') return failure;
        this.stored = null;
        await this.deletePhotos(stored.deductions.flatMap((deduction) => deduction.photoPath ?? []));
      },
      { successTitle: '刪除結算' },
    );
  }

  override dispose(): void {
    for (const stop of this.controllerListeners.splice(0)) stop();
    super.dispose();
  }

  private settlementOf(
    historyId: string,
    figures: SettlementFigures,
    deductions: SettlementDeduction[],
  ): DepositSettlement {
    const last = figures.lastMonth;
    return new DepositSettlement({
      uid: this.tenancy.uid ?? this.ownerId,
      historyId,
      roomId: this.tenancy.rid,
      start: this.tenancy.rs,
      end: this.tenancy.re,
      deposit: figures.deposit,
      owed: figures.owed,
      owedMonths: figures.owedMonths.map((month) => month.yearMonth),
      prorate: last !== null,
      rent: last?.rent ?? null,
      livedDays: last?.livedDays ?? null,
      monthDays: last?.monthDays ?? null,
      lastMonthCollected: last?.collected ?? null,
      deductions,
      returnDate: this.returnDate.date,
      returnMethod: this.returnMethod,
      note: this.note.text === '' ? null : this.note.text,
    });
  }

  private fill(settlement: DepositSettlement): void {
    this.stored = settlement;
    this.prorate = settlement.prorate;
    this.rent.setAmount(settlement.rent ?? this.ownTerms?.rent ?? null);
    this.deductions = settlement.deductions.map((deduction) => this.followDeduction(new DeductionEntry(deduction)));
    if (settlement.returnDate) this.returnDate.setText(settlement.returnDate);
    this.returnMethod = RETURN_METHODS.find((method) => method === settlement.returnMethod) ?? '現金';
    this.note.setText(settlement.note ?? '');
  }

  private get entriesSnapshot(): string {
    return JSON.stringify([
      this.prorate,
      this.rent.text,
      this.returnDate.text,
      this.returnMethod,
      this.note.text,
      this.deductions.map((entry) => entry.snapshot),
    ]);
  }

  private async pickPhoto(index: number, pick: () => Promise<SelectedImage>): Promise<void> {
    const entry = this.deductions[index];
    if (this.busy || !entry || entry.storedPhoto) return;
    const picked = await pick();
    if (picked === null || this.disposed) return;
    if (typeof picked === 'string') {
      await this.dialogService.showDialog({ title: pickRefusedTitle, description: picked });
      return;
    }
    entry.pickedPhoto = picked;
    this.notifyListeners();
  }

  private async deletePhotos(names: readonly string[]): Promise<void> {
    for (const name of names) {
      const deleted = await this.cloudStorageService.deleteImage(name);
      if (deleted !== true) debugLog(`deposit settlement: photo ${name} not deleted: ${deleted}`);
    }
  }

  /** The figures follow what is typed: every change of an entry redraws the screen. */
  private follow(controller: TextEditingController): void {
    this.controllerListeners.push(controller.subscribe(() => this.notifyListeners()));
  }

  private followDeduction(entry: DeductionEntry): DeductionEntry {
    for (const controller of [entry.label, entry.amount, entry.comment]) this.follow(controller);
    return entry;
  }
}
