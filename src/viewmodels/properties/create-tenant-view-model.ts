import { AmountController } from '../../forms/amount-controller';
import { checkDate, DateController, type EarliestDate } from '../../forms/date-controller';
import { FormController } from '../../forms/form-controller';
import { depositWarningText, LeaseTermsForm } from '../../forms/lease-terms-form';
import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { locator } from '../../locator';
import { monthText } from '../../models/date-texts';
import { capRefusalText, electricityCap } from '../../models/electricity-cap';
import type { ElectricityBill } from '../../models/electricity-bill';
import type { ElectricityTariff } from '../../models/electricity-tariff';
import type { LeaseTerms } from '../../models/lease-terms';
import { DepositSettlementViewArguments } from '../../models/deposit-settlement-view-arguments';
import { Room } from '../../models/room';
import { TEXT_LIMITS } from '../../models/text-limits';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/** What the end-date dialog was opened for: its confirm button's text, and whether the screen closes after. */
export interface EndDateRequest {
  readonly confirmTitle: '退租' | '下一步';
  readonly leavePage: boolean;
}

const endDateLabel = '租約終止日';

/** Under 起租日 when lease terms are entered without it: the terms belong to the tenancy that starts then. */
export const startNeededText = '填寫租約條件需要起租日。';
export const depositConfirmTitle = '押金超過二個月租金';

/**
 * The tenant of one room: enter or change it, end the tenancy (filed as a past tenancy), or end it and
 * enter the next tenant at once. The room is edited as a copy, which becomes the screen's room once the
 * data service has stored it; the tenant list gets the change through its live list.
 */
export class CreateTenantViewModel extends BaseModel {
  readonly title = '房客變更';
  readonly tenant = new TextEditingController('', limitedTo(TEXT_LIMITS.short, '房客'));
  readonly phone = new TextEditingController('', limitedTo(TEXT_LIMITS.short, '手機號碼'));
  readonly start = new DateController('起租日');
  /** An empty deposit is none: 0, as a room without a deposit stores it. */
  readonly deposit = new AmountController('押金', 0, { emptyAmount: 0 });
  private readonly form = new FormController([this.tenant, this.phone, this.start, this.deposit]);
  /** The lease terms of the current tenancy; the end date may not lie before the start being entered. */
  readonly lease = new LeaseTermsForm({ label: '起租日', date: () => this.start.text }, () => this.notifyListeners());
  /**
   * Whether the stored terms were read: until they are, a save leaves them alone, so a failed read never
   * deletes them.
   */
  private termsLoaded = false;
  /** The deposit and rent the owner confirmed although the deposit exceeds two months' rent. */
  private confirmedDeposit: { deposit: number | null; rent: number | null } | null = null;
  /** The end-date dialog's entry; a tenancy cannot end before it started. */
  readonly endDate = new DateController(endDateLabel, '', this.startOfTenancy());
  /** Whether the end-date dialog is open. */
  endDateDialogOpen = false;
  /** What the end-date dialog was last opened for (kept while it closes, so its texts stay). */
  endDateRequest: EndDateRequest = { confirmTitle: '退租', leavePage: true };
  private readonly firestoreService = locator.get(FirestoreService);
  private room: Room | null = null;
  /** The bills of the room's address and the owner's tariffs: the cap of electricity by the degree. */
  private bills: readonly ElectricityBill[] = [];
  private tariffs: readonly ElectricityTariff[] = [];
  private releaseBackAction: (() => void) | null = null;

  constructor(
    room: Room | null = null,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    if (room) this.setEdittingRoom(room);
  }

  /** Stores the room to change and shows its current tenant. */
  setEdittingRoom(room: Room): void {
    this.room = room;
    this.fillEntries();
  }

  /** True while the room has a tenant: a name, a phone number or a start date. */
  get shouldDisplayButtons(): boolean {
    const room = this.room;
    return Boolean(room && (room.tenant || room.phone || room.start));
  }

  /** An entry differs from the room's tenant as stored (after "新房客", from the emptied room). */
  protected override hasUnsavedEntries(): boolean {
    const room = this.room;
    if (!room) return false;
    return (
      this.tenant.text !== (room.tenant ?? '') ||
      this.phone.text !== (room.phone ?? '') ||
      this.start.text !== (room.start ?? '') ||
      this.deposit.amount !== (room.sd ?? 0) ||
      this.lease.hasChanges
    );
  }

  /** Reads the stored terms of the room's current tenancy into the lease entries (the screen's ready hook). */
  async loadLeaseTerms(): Promise<void> {
    const room = this.room;
    if (room?.eid) {
      this.listen('bills', this.firestoreService.listenToElectricityBillsRealTime(this.ownerId, room.eid), (bills) => {
        this.bills = bills;
      });
      this.listen('tariffs', this.firestoreService.listenToElectricityTariffsRealTime(this.ownerId), (tariffs) => {
        this.tariffs = tariffs;
      });
    }
    if (!room?.documentId || !room.start) {
      this.termsLoaded = true;
      return;
    }
    const found = await this.firestoreService.getLeaseTerms(room.uid ?? this.ownerId, room.documentId, room.start);
    if (this.disposed || this.room !== room) return;
    if (typeof found === 'string') {
      await this.dialogService.showDialog({ title: '無法讀取租約條件', description: found });
      return;
    }
    this.termsLoaded = true;
    this.lease.fill(found);
  }

  /** The warning under 押金 while it exceeds two months' rent; null otherwise. */
  get depositWarning(): string | null {
    return depositWarningText(this.deposit.amount, this.lease.rent.amount);
  }

  /**
   * The save button: checks the entries (lengths, dates, amounts; lease terms need a start date), asks once
   * when the deposit exceeds two months' rent, then writes the tenant and the lease terms.
   */
  async save(): Promise<void> {
    if (this.busy) return;
    const tenantPassed = this.form.validate();
    const leasePassed = this.lease.validate();
    if (!tenantPassed || !leasePassed) return;
    if (this.lease.hasEntries && this.start.date === '') {
      this.start.showError(startNeededText);
      return;
    }
    const electricity = this.lease.utilities.find((entry) => entry.code === 'electronic');
    const refusal = this.electricityPriceRefusal();
    if (electricity && refusal) {
      electricity.rate.showError(refusal);
      return;
    }
    if (!(await this.depositConfirmed())) return;
    await this.updateRoom({
      tenant: this.tenant.text,
      phoneNumber: this.phone.text,
      start: this.start.date,
      securityDeposit: this.deposit.amount ?? 0,
      leaseTerms: this.termsLoaded ? (room) => this.enteredTerms(room) : undefined,
    });
  }

  /**
   * The cap rule's text when the price per degree of electricity lies above what this month allows: the
   * latest bill's average price of the room's address, or for a lease signed before 2024-07-15 the month's
   * highest residential tier. Null when it is allowed or there is nothing to check it against yet.
   */
  electricityPriceRefusal(): string | null {
    const entry = this.lease.utilities.find((utility) => utility.code === 'electronic');
    const rate = entry?.charge === 'metered' ? entry.rate.rate : null;
    if (rate === null) return null;
    const month = monthText(this.now());
    const cap = electricityCap(this.lease.formerElectricityRule, month, this.bills, this.tariffs);
    return capRefusalText(rate, cap, month);
  }

  /** Asks once for a deposit above two months' rent; the same figures are not asked about again. */
  private async depositConfirmed(): Promise<boolean> {
    const warning = this.depositWarning;
    const figures = { deposit: this.deposit.amount, rent: this.lease.rent.amount };
    const asked = this.confirmedDeposit;
    if (!warning || (asked && asked.deposit === figures.deposit && asked.rent === figures.rent)) return true;
    const answer = await this.dialogService.showConfirmationDialog({
      title: depositConfirmTitle,
      description: `${warning}仍要儲存嗎？`,
    });
    if (answer.confirmed) this.confirmedDeposit = figures;
    return answer.confirmed;
  }

  /** The entered terms of the room's tenancy; null when none are entered (stored ones are then removed). */
  private enteredTerms(room: Room): LeaseTerms | null {
    if (!this.lease.hasEntries || !room.documentId || !room.start) return null;
    return this.lease.terms({ uid: room.uid ?? this.ownerId, roomId: room.documentId, start: room.start });
  }

  /**
   * Writes the tenant fields of the room, tells the outcome ("更新成功" / "已經更新", or "無法更新" with the
   * data service's message) and, when `leavePage`, goes back whatever the outcome. True when stored.
   * `leaseTerms` gives the terms of the room as written (null: it has none), stored once the room is; without
   * it the stored terms are left alone.
   */
  async updateRoom({
    tenant,
    phoneNumber,
    start,
    securityDeposit,
    leavePage = true,
    leaseTerms,
  }: {
    tenant: string;
    phoneNumber: string;
    start: string;
    securityDeposit: number;
    leavePage?: boolean;
    leaseTerms?: (room: Room) => LeaseTerms | null;
  }): Promise<boolean> {
    const room = this.room;
    if (!room) return false;
    const changed = new Room({ ...room, tenant, phone: phoneNumber, start, sd: securityDeposit });
    return this.saveAndLeave(
      '更新',
      async () => {
        const result = await this.firestoreService.updateRoom(changed);
        if (typeof result === 'string') return result;
        this.room = changed;
        return leaseTerms ? this.writeLeaseTerms(changed, leaseTerms(changed), room.start) : undefined;
      },
      { successTitle: '更新成功', leavePage },
    );
  }

  /**
   * Stores the terms of the room's tenancy, or removes them when there are none. A start that was corrected
   * (`previousStart`) takes the terms with it: they were entered on this screen for the same tenancy.
   */
  private writeLeaseTerms(room: Room, terms: LeaseTerms | null, previousStart: string | null): Promise<void | string> {
    if (terms) return this.firestoreService.updateLeaseTerms(terms, previousStart);
    const uid = room.uid ?? this.ownerId;
    const roomId = room.documentId;
    if (!roomId) return Promise.resolve();
    const starts = [...new Set([room.start, previousStart].filter((start): start is string => Boolean(start)))];
    return starts.reduce<Promise<void | string>>(
      (done, start) => done.then((failure) => failure ?? this.firestoreService.deleteLeaseTerms(uid, roomId, start)),
      Promise.resolve(),
    );
  }

  /**
   * Ends the current tenancy on `endDate`: files it as a past tenancy (deposit not yet returned) and only
   * once that is stored clears the room's tenant, as `updateRoom` does; with `leavePage` the settlement of
   * the deposit opens next. When filing fails, "無法更新" tells why and nothing else changes: the room keeps
   * its tenant and the screen stays. True when the room was cleared.
   */
  async stopRenting({ endDate, leavePage = true }: { endDate: string; leavePage?: boolean }): Promise<boolean> {
    const room = this.room;
    if (!room || this.busy) return false;
    const problem =
      endDate.trim() === '' ? `請選擇${endDateLabel}。` : checkDate(endDate, endDateLabel, this.startOfTenancy());
    if (problem) {
      await this.dialogService.showDialog({ title: '無法更新', description: problem });
      return false;
    }
    const uid = room.uid ?? this.ownerId;
    const ended = endDate.trim();
    let pastTenancy: TenantHistoryItem | null = null;
    const filed = await this.runAction('無法更新', async () => {
      // The tenancy's terms are marked ended first, so they owe nothing after the end; they are put back
      // when the past tenancy cannot be filed, and the tenancy goes on as it was.
      const terms = room.documentId && room.start ? { roomId: room.documentId, start: room.start } : null;
      if (terms) {
        const failure = await this.firestoreService.endLeaseTerms(uid, terms.roomId, terms.start, ended);
        if (typeof failure === 'string') return failure;
      }
      const result = await this.firestoreService.fileTenantHistoryItem(TenantHistoryItem.fromRoom(room, ended));
      if (typeof result === 'string') {
        if (terms) await this.firestoreService.endLeaseTerms(uid, terms.roomId, terms.start, null);
        return result;
      }
      pastTenancy = result;
    });
    if (!filed) return false;
    const cleared = await this.updateRoom({ tenant: '', phoneNumber: '', start: '', securityDeposit: 0, leavePage });
    // "退租" goes on to the settlement of the deposit (which can be skipped); "新房客" stays for the next tenant.
    if (cleared && leavePage && pastTenancy && !this.disposed) {
      void this.navigationService.navigateTo(
        'DepositSettlementView',
        new DepositSettlementViewArguments(pastTenancy, true),
      );
    }
    return cleared;
  }

  /** "退租": the end-date dialog, whose confirmation ends the tenancy and closes the screen. */
  askToStopRenting(): void {
    this.openEndDateDialog({ confirmTitle: '退租', leavePage: true });
  }

  /** "新房客": the end-date dialog, whose confirmation ends the tenancy and leaves empty entries for the next one. */
  askForNextTenant(): void {
    this.openEndDateDialog({ confirmTitle: '下一步', leavePage: false });
  }

  /** The dialog's confirm button does nothing until a date is chosen. */
  get canConfirmEndDate(): boolean {
    return this.endDate.date !== '';
  }

  /** Checks the chosen date (a real date, not before the start); then closes the dialog and ends the tenancy. */
  async confirmEndDate(): Promise<void> {
    const request = this.endDateRequest;
    if (!this.endDateDialogOpen || !this.canConfirmEndDate || !this.endDate.validate()) return;
    const endDate = this.endDate.date;
    this.closeEndDateDialog();
    const ended = await this.stopRenting({ endDate, leavePage: request.leavePage });
    if (ended && !request.leavePage) this.fillEntries();
  }

  /** "取消", the back action or a tap outside: closes the dialog, nothing else. */
  cancelEndDate(): void {
    this.closeEndDateDialog();
  }

  override dispose(): void {
    this.releaseBackAction?.();
    this.releaseBackAction = null;
    super.dispose();
  }

  private openEndDateDialog(request: EndDateRequest): void {
    if (this.busy || this.endDateDialogOpen) return;
    this.endDate.clear();
    this.endDate.reset();
    this.endDateRequest = request;
    this.endDateDialogOpen = true;
    // The platform's back action closes the dialog rather than the screen beneath it.
    this.releaseBackAction = this.navigationService.registerOverlay(() => this.closeEndDateDialog());
    this.notifyListeners();
  }

  private closeEndDateDialog(): void {
    if (!this.endDateDialogOpen) return;
    this.endDateDialogOpen = false;
    this.releaseBackAction?.();
    this.releaseBackAction = null;
    this.notifyListeners();
  }

  private startOfTenancy(): EarliestDate {
    return { label: '起租日', date: () => this.room?.start ?? null };
  }

  private fillEntries(): void {
    const room = this.room;
    this.tenant.text = room?.tenant ?? '';
    this.phone.text = room?.phone ?? '';
    this.start.text = room?.start ?? '';
    this.deposit.setAmount(room?.sd ?? 0);
    this.form.reset();
    // A room without a tenant has no terms: the next tenant's start their own.
    if (!room?.start) this.lease.fill(null);
    this.notifyListeners();
  }
}
