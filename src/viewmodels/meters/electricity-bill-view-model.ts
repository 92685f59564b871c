import { AmountController } from '../../forms/amount-controller';
import { FormController } from '../../forms/form-controller';
import { locator } from '../../locator';
import { capRefusalText, electricityCap } from '../../models/electricity-cap';
import { ElectricityBill, maxBillMonths } from '../../models/electricity-bill';
import type { ElectricityTariff } from '../../models/electricity-tariff';
import { monthText } from '../../models/date-texts';
import type { Estate } from '../../models/estate';
import { termsForMonth } from '../../models/lease-balance';
import type { LeaseTerms } from '../../models/lease-terms';
import { monthsBefore, priceText } from '../../models/meter-usage';
import type { Room } from '../../models/room';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/** A room of the address charged for electricity by the degree, and how its price stands against the cap. */
export interface RoomPriceCheck {
  readonly roomName: string;
  /** "每度 5.00 元". */
  readonly priceText: string;
  /** The rule's text with the figures when the price is refused; null when it is allowed. */
  readonly refusal: string | null;
  /** What it was checked against, when allowed. */
  readonly note: string;
}

export const billSavedAction = '儲存帳單';

/**
 * An address's Taipower bills: the bill of a period (the owner picks its months) with its 總金額, 度數 and, when
 * the bill carries common-area power, 公設分攤金額, which give the period's 當期每度平均電價; the stored bills;
 * and each room's price per degree checked against the cap of the latest bill (or, for a lease signed
 * before 2024-07-15, the month's highest residential tier).
 */
export class ElectricityBillViewModel extends BaseModel {
  readonly title = '台電帳單';
  private readonly firestoreService = locator.get(FirestoreService);
  readonly total = new AmountController('電費總金額', null, { emptyAmount: null });
  readonly degrees = new AmountController('用電度數', null, { emptyAmount: null });
  readonly commonShare = new AmountController('公設分攤金額', null, { emptyAmount: 0 });
  private readonly form = new FormController([this.total, this.degrees, this.commonShare]);
  firstMonth: string;
  lastMonth: string;
  bills: readonly ElectricityBill[] = [];
  /** The stored bill being corrected, or null for a new one. */
  editing: ElectricityBill | null = null;
  private rooms: readonly Room[] = [];
  private leaseTerms: readonly LeaseTerms[] = [];
  private tariffs: readonly ElectricityTariff[] = [];
  private readonly thisMonth: string;

  constructor(
    readonly estate: Estate,
    now: () => Date = () => new Date(),
  ) {
    super();
    this.thisMonth = monthText(now());
    // Taipower bills the two months before the bill comes.
    this.firstMonth = monthsBefore(this.thisMonth, 2);
    this.lastMonth = monthsBefore(this.thisMonth, 1);
  }

  get subtitle(): string {
    return this.estate.address ?? '';
  }

  start(): void {
    const estateId = this.estate.documentId ?? '';
    this.listenToList(
      'bills',
      this.firestoreService.listenToElectricityBillsRealTime(this.ownerId, estateId),
      (bills) => {
        this.bills = bills;
      },
    );
    this.listen('rooms', this.firestoreService.listenToRoomsRealTime(this.ownerId, this.estate), (rooms) => {
      this.rooms = rooms;
    });
    this.listen('leaseTerms', this.firestoreService.listenToLeaseTermsRealTime(this.ownerId), (terms) => {
      this.leaseTerms = terms;
    });
    this.listen('tariffs', this.firestoreService.listenToElectricityTariffsRealTime(this.ownerId), (tariffs) => {
      this.tariffs = tariffs;
    });
  }

  /** The months a bill may start or end in: two years back to this month, newest first. */
  get monthChoices(): { value: string; label: string }[] {
    const months = Array.from({ length: 25 }, (_, index) => monthsBefore(this.thisMonth, index));
    for (const month of [this.firstMonth, this.lastMonth]) if (!months.includes(month)) months.push(month);
    return months.sort((a, b) => b.localeCompare(a)).map((month) => ({ value: month, label: month }));
  }

  selectFirstMonth(month: string): void {
    this.firstMonth = month;
    if (this.lastMonth < month) this.lastMonth = month;
    this.notifyListeners();
  }

  selectLastMonth(month: string): void {
    this.lastMonth = month;
    if (this.firstMonth > month) this.firstMonth = month;
    this.notifyListeners();
  }

  /** The bill as typed (amounts that cannot be read count as none). */
  private get typedBill(): ElectricityBill {
    const common = this.commonShare.text.trim() === '' ? null : this.commonShare.amount;
    return new ElectricityBill({
      uid: this.ownerId,
      estateId: this.estate.documentId,
      firstMonth: this.firstMonth,
      lastMonth: this.lastMonth,
      total: this.total.amount,
      degrees: this.degrees.amount,
      commonShare: common,
    });
  }

  /** "當期每度平均電價 3.24 元", worked out as the figures are typed; null until they give one. */
  get averageText(): string | null {
    const bill = this.typedBill;
    const average = bill.total !== null ? bill.averagePrice : null;
    return average === null ? null : `當期每度平均電價 ${priceText(average)} 元`;
  }

  /** Opens a stored bill for correction. */
  edit(bill: ElectricityBill): void {
    this.editing = bill;
    this.firstMonth = bill.firstMonth ?? this.firstMonth;
    this.lastMonth = bill.lastMonth ?? this.lastMonth;
    this.total.setAmount(bill.total);
    this.degrees.setAmount(bill.degrees);
    this.commonShare.setAmount(bill.commonShare);
    this.notifyListeners();
  }

  /** A new bill again. */
  startNew(): void {
    this.editing = null;
    this.total.setAmount(null);
    this.degrees.setAmount(null);
    this.commonShare.setAmount(null);
    this.form.reset();
    this.notifyListeners();
  }

  protected override hasUnsavedEntries(): boolean {
    const editing = this.editing;
    const typed = [this.total.text, this.degrees.text, this.commonShare.text].map((text) => text.trim());
    if (!editing) return typed.some((text) => text !== '');
    return (
      this.total.amount !== editing.total ||
      this.degrees.amount !== editing.degrees ||
      typed[2] !== (editing.commonShare === null ? '' : String(editing.commonShare))
    );
  }

  /** "儲存帳單": checks the figures (messages under the fields), then stores the bill. */
  async save(): Promise<boolean> {
    if (this.busy || !this.form.validate()) return false;
    const bill = this.typedBill;
    const previousId = this.editing?.documentId ?? null;
    const saved = await this.runSave(billSavedAction, () =>
      this.firestoreService.saveElectricityBill(bill, previousId),
    );
    if (saved) this.startNew();
    return saved;
  }

  async delete(bill: ElectricityBill): Promise<void> {
    const answer = await this.dialogService.showConfirmationDialog({
      title: '確定刪除？',
      description: `刪除 ${bill.periodText} 的帳單`,
      buttonTitle: '是',
      cancelTitle: '否',
    });
    if (!answer.confirmed || !bill.documentId) return;
    await this.runAction('無法刪除帳單', () =>
      this.firestoreService.deleteElectricityBill(this.ownerId, bill.documentId ?? ''),
    );
    if (this.editing?.documentId === bill.documentId) this.startNew();
  }

  /** The latest bill's months, against which the rooms' prices are shown; null without a bill. */
  get checkedMonth(): string | null {
    const latest = this.bills[this.bills.length - 1];
    return latest?.lastMonth ?? null;
  }

  /** Each let room charged for electricity by the degree, its price and whether the cap allows it. */
  get roomChecks(): RoomPriceCheck[] {
    const month = this.checkedMonth;
    if (!month) return [];
    return this.rooms.flatMap((room): RoomPriceCheck[] => {
      const terms = termsForMonth(this.leaseTerms, room.documentId, month);
      const rate = terms?.electronic.charge === 'metered' ? terms.electronic.rate : null;
      if (!terms || rate === null) return [];
      const cap = electricityCap(terms.formerElectricityRule, month, this.bills, this.tariffs);
      const refusal = capRefusalText(rate, cap, month);
      const note =
        cap.rule === 'unknown'
          ? cap.reason
          : `不超過${cap.rule === 'average' ? '當期每度平均電價' : `${month} 住宅最高級距`} ${priceText(cap.cap)} 元`;
      return [{ roomName: room.name ?? '', priceText: `每度 ${priceText(rate)} 元`, refusal, note }];
    });
  }

  billLine(bill: ElectricityBill): string {
    const average = bill.averagePrice;
    const common = bill.commonShare === null ? '' : `，公設分攤 $${bill.commonShare.toLocaleString('en-US')}`;
    return `$${(bill.total ?? 0).toLocaleString('en-US')}${common}，${(bill.degrees ?? 0).toLocaleString('en-US')} 度，平均每度 ${average === null ? '—' : priceText(average)} 元`;
  }

  /** What the month selectors say of the period's length. */
  get periodNote(): string {
    return `帳單的月份（台電多為兩個月一期，最多 ${maxBillMonths} 個月）`;
  }

  override dispose(): void {
    for (const field of [this.total, this.degrees, this.commonShare]) field.dispose();
    super.dispose();
  }
}
