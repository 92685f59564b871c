import { AmountController } from '../../forms/amount-controller';
import { checkDate, DateController } from '../../forms/date-controller';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { locator } from '../../locator';
import { TenantHistoryItem } from '../../models/tenant-history-item';
import { TEXT_LIMITS } from '../../models/text-limits';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/**
 * The correction of a past tenancy: its tenant, phone number, dates and deposit. Whether the deposit was
 * returned, the room and the address stay as they are.
 */
export class CreateTenantHistoryItemViewModel extends BaseModel {
  readonly title = '房客歷史紀錄變更';
  readonly tenant = new TextEditingController('', limitedTo(TEXT_LIMITS.short, '房客'));
  readonly phone = new TextEditingController('', limitedTo(TEXT_LIMITS.short, '手機號碼'));
  readonly start = new DateController('起租日');
  /** A tenancy cannot end before it started. */
  readonly end = new DateController('退租日', '', { label: '起租日', date: () => this.start.date });
  /** An empty deposit is none: 0, as on the tenant change screen. */
  readonly deposit = new AmountController('押金', 0, { emptyAmount: 0 });
  private readonly form = new FormController([this.tenant, this.phone, this.start, this.end, this.deposit]);
  private readonly firestoreService = locator.get(FirestoreService);
  private edittingItem: TenantHistoryItem | null = null;

  constructor(item: TenantHistoryItem | null = null) {
    super();
    if (item) this.setEdittingItem(item);
  }

  /** Stores the tenancy to correct and shows it in the entries. */
  setEdittingItem(item: TenantHistoryItem): void {
    this.edittingItem = item;
    this.tenant.text = item.n ?? '';
    this.phone.text = item.pn ?? '';
    this.start.text = item.rs ?? '';
    this.end.text = item.re ?? '';
    this.deposit.setAmount(item.sd ?? 0);
    this.form.reset();
    this.notifyListeners();
  }

  protected override hasUnsavedEntries(): boolean {
    const item = this.edittingItem;
    if (!item) return false;
    return (
      this.tenant.text !== (item.n ?? '') ||
      this.phone.text !== (item.pn ?? '') ||
      this.start.text !== (item.rs ?? '') ||
      this.end.text !== (item.re ?? '') ||
      this.deposit.amount !== (item.sd ?? 0)
    );
  }

  /** The save button: checks the five entries (lengths, dates, deposit), then writes them. */
  async save(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    await this.updateItem({
      tenant: this.tenant.text,
      phoneNumber: this.phone.text,
      start: this.start.date,
      end: this.end.date,
      securityDeposit: this.deposit.amount ?? 0,
    });
  }

  /** Rewrites the tenancy with the five values, tells the outcome and goes back to the history. */
  async updateItem({
    tenant,
    phoneNumber,
    start,
    end,
    securityDeposit,
  }: {
    tenant: string;
    phoneNumber: string;
    start: string;
    end: string;
    securityDeposit: number;
  }): Promise<void> {
    const item = this.edittingItem;
    if (!item || this.busy) return;
    const problem = checkDate(start, '起租日') ?? checkDate(end, '退租日', { label: '起租日', date: () => start });
    if (problem) {
      // Nothing is stored, and the screen stays for the correction.
      await this.dialogService.showDialog({ title: '無法更新', description: problem });
      return;
    }
    const corrected = new TenantHistoryItem({
      ...item,
      n: tenant,
      pn: phoneNumber,
      rs: start,
      re: end,
      sd: securityDeposit,
    });
    await this.saveAndLeave(
      '更新',
      async () => {
        const result = await this.firestoreService.updateTenantHistoryItem(corrected);
        if (typeof result !== 'string') this.edittingItem = corrected;
        return result;
      },
      { successTitle: '更新成功' },
    );
  }
}
