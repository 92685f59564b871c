import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { limitedTo } from '../../forms/text-limit-check';
import { locator } from '../../locator';
import { PayeeDetails } from '../../models/payee-details';
import { TEXT_LIMITS } from '../../models/text-limits';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/** The entries of the editor and the record fields they hold. */
const fields = [
  ['bank', '銀行'],
  ['branch', '分行'],
  ['account', '帳號'],
  ['accountName', '戶名'],
  ['note', '備註'],
] as const;

type PayeeField = (typeof fields)[number][0];

/**
 * Settings → "收款資訊": where the tenants pay, printed on every bill: bank and branch, account, account name,
 * and a free line (a LINE Pay id, what to write on a transfer). Each may stay empty; a bill leaves out what is.
 */
export class PayeeDetailsViewModel extends BaseModel {
  readonly title = '收款資訊';
  readonly entries: Readonly<Record<PayeeField, TextEditingController>>;
  private readonly form: FormController;
  private readonly firestoreService = locator.get(FirestoreService);
  private stored = new PayeeDetails();
  /** Why the stored details could not be read; the entries stay empty and saving is refused. */
  loadFailure: string | null = null;
  loaded = false;

  constructor() {
    super();
    this.entries = Object.fromEntries(
      fields.map(([field, label]) => [field, new TextEditingController('', limitedTo(TEXT_LIMITS.short, label))]),
    ) as Record<PayeeField, TextEditingController>;
    this.form = new FormController(Object.values(this.entries));
  }

  /** The labels of the entries, in order. */
  get fields(): readonly (readonly [PayeeField, string])[] {
    return fields;
  }

  /** Reads the stored details into the entries. */
  async ready(): Promise<void> {
    this.setBusy(true);
    const found = await this.firestoreService.getPayeeDetails(this.ownerId);
    if (typeof found === 'string') {
      this.loadFailure = found;
    } else {
      this.stored = found ?? new PayeeDetails({ userId: this.ownerId });
      // An entry typed into while the details were on their way keeps what was typed.
      for (const [field] of fields)
        if (this.entries[field].text === '') this.entries[field].text = this.stored[field] ?? '';
    }
    this.loaded = true;
    this.setBusy(false);
  }

  protected override hasUnsavedEntries(): boolean {
    return fields.some(([field]) => this.entries[field].text.trim() !== (this.stored[field] ?? '').trim());
  }

  /** The save button: stores the entries as they stand (blanks around them dropped, an empty one as none). */
  async save(): Promise<void> {
    if (this.busy || !this.loaded || !this.form.validate()) return;
    if (this.loadFailure !== null) {
      await this.dialogService.showDialog({ title: '無法儲存收款資訊', description: this.loadFailure });
      return;
    }
    const details = new PayeeDetails({ userId: this.ownerId });
    for (const [field] of fields) details[field] = this.entries[field].text.trim() || null;
    await this.saveAndLeave('儲存收款資訊', () => this.firestoreService.updatePayeeDetails(details));
  }

  override dispose(): void {
    for (const entry of Object.values(this.entries)) entry.dispose();
    super.dispose();
  }
}
