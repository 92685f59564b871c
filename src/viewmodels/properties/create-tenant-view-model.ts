import { AmountController } from '../../forms/amount-controller';
import { checkDate, DateController, type EarliestDate } from '../../forms/date-controller';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { locator } from '../../locator';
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
  /** The end-date dialog's entry; a tenancy cannot end before it started. */
  readonly endDate = new DateController(endDateLabel, '', this.startOfTenancy());
  /** Whether the end-date dialog is open. */
  endDateDialogOpen = false;
  /** What the end-date dialog was last opened for (kept while it closes, so its texts stay). */
  endDateRequest: EndDateRequest = { confirmTitle: '退租', leavePage: true };
  private readonly firestoreService = locator.get(FirestoreService);
  private room: Room | null = null;
  private releaseBackAction: (() => void) | null = null;

  constructor(room: Room | null = null) {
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
      this.deposit.amount !== (room.sd ?? 0)
    );
  }

  /** The save button: checks the four entries (lengths, start date, deposit), then writes them. */
  async save(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    await this.updateRoom({
      tenant: this.tenant.text,
      phoneNumber: this.phone.text,
      start: this.start.date,
      securityDeposit: this.deposit.amount ?? 0,
    });
  }

  /**
   * Writes the tenant fields of the room, tells the outcome ("更新成功" / "已經更新", or "無法更新" with the
   * data service's message) and, when `leavePage`, goes back whatever the outcome. True when stored.
   */
  async updateRoom({
    tenant,
    phoneNumber,
    start,
    securityDeposit,
    leavePage = true,
  }: {
    tenant: string;
    phoneNumber: string;
    start: string;
    securityDeposit: number;
    leavePage?: boolean;
  }): Promise<boolean> {
    const room = this.room;
    if (!room) return false;
    const changed = new Room({ ...room, tenant, phone: phoneNumber, start, sd: securityDeposit });
    return this.saveAndLeave(
      '更新',
      async () => {
        const result = await this.firestoreService.updateRoom(changed);
        if (typeof result !== 'string') this.room = changed;
        return result;
      },
      { successTitle: '更新成功', leavePage },
    );
  }

  /**
   * Ends the current tenancy on `endDate`: files it as a past tenancy (deposit not yet returned) and only
   * once that is stored clears the room's tenant, as `updateRoom` does. When filing fails, "無法更新" tells
   * why and nothing else changes: the room keeps its tenant and the screen stays. True when the room was
   * cleared.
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
    const filed = await this.runAction('無法更新', () =>
      this.firestoreService.addTenantHistoryItem(TenantHistoryItem.fromRoom(room, endDate.trim())),
    );
    if (!filed) return false;
    return this.updateRoom({ tenant: '', phoneNumber: '', start: '', securityDeposit: 0, leavePage });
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
    this.notifyListeners();
  }
}
