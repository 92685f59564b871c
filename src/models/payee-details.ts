import { Collections } from '../constants/collections';
import type { PayeeFields } from './bill-contents';
import type { DocumentData, StoredData } from './document-data';
import { readText } from './field-readers';
import type { RecordInit } from './record-init';
import { findTooLongText, idField, shortField } from './text-limits';

/**
 * Where the owner's tenants pay ("收款資訊"), printed on every bill: collection "payeeDetails", one document
 * per owner under the owner's id, keys `uid`, `bank` (the bank), `br` (its branch), `acct` (the account
 * number), `an` (the account's name) and `note` (a free line: a LINE Pay id, what to write on a transfer).
 */
export class PayeeDetails implements PayeeFields {
  userId: string | null;
  bank: string | null;
  branch: string | null;
  account: string | null;
  accountName: string | null;
  note: string | null;

  constructor(init: RecordInit<PayeeDetails> = {}) {
    this.userId = init.userId ?? null;
    this.bank = init.bank ?? null;
    this.branch = init.branch ?? null;
    this.account = init.account ?? null;
    this.accountName = init.accountName ?? null;
    this.note = init.note ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): PayeeDetails | null {
    if (map == null) return null;
    const record = `${Collections.payeeDetails}/${documentId}`;
    return new PayeeDetails({
      userId: readText(map, 'uid', record),
      bank: readText(map, 'bank', record),
      branch: readText(map, 'br', record),
      account: readText(map, 'acct', record),
      accountName: readText(map, 'an', record),
      note: readText(map, 'note', record),
    });
  }

  toMap(): DocumentData {
    return {
      uid: this.userId,
      bank: this.bank,
      br: this.branch,
      acct: this.account,
      an: this.accountName,
      note: this.note,
    };
  }

  /** Whether any detail is filled in: a bill without any leaves out its "收款資訊". */
  get isEmpty(): boolean {
    return [this.bank, this.branch, this.account, this.accountName, this.note].every((text) => !text?.trim());
  }

  findInvalidText(): string | null {
    return findTooLongText([
      idField(this.userId),
      shortField(this.bank, '銀行'),
      shortField(this.branch, '分行'),
      shortField(this.account, '帳號'),
      shortField(this.accountName, '戶名'),
      shortField(this.note, '備註'),
    ]);
  }

  clone(): PayeeDetails {
    return new PayeeDetails(this);
  }
}
