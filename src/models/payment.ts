import { Collections } from '../constants/collections';
import { checkAmount } from './amount-rules';
import type { DocumentData, StoredData } from './document-data';
import { readText } from './field-readers';
import { ITEM_TYPES, type LedgerItemFields } from './item-types';
import { ledgerTextFields, readLedgerItems, writeLedgerItems } from './ledger-items';
import type { PaymentDetail } from './payment-detail';
import type { RecordInit } from './record-init';
import { findTooLongText, idField, shortField } from './text-limits';
import { checkYearMonth } from './year-month';

/** What the owner pays for one address in one month: the revenue items without meter photos. */
export class Payment implements LedgerItemFields {
  userId: string | null;
  /** "yyyy/MM". */
  yearMonth: string | null;
  estateId: string | null;
  address: string | null;

  water: number | null;
  gas: number | null;
  electronic: number | null;
  rental: number | null;
  other: number | null;

  waterReceipt: string | null;
  gasReceipt: string | null;
  electronicReceipt: string | null;
  rentalReceipt: string | null;
  otherReceipt: string | null;

  waterReceiptFilePath: string | null;
  gasReceiptFilePath: string | null;
  electronicReceiptFilePath: string | null;
  rentalReceiptFilePath: string | null;
  otherReceiptFilePath: string | null;

  waterComment: string | null;
  gasComment: string | null;
  electronicComment: string | null;
  rentalComment: string | null;
  otherComment: string | null;

  documentId: string | null;

  constructor(init: RecordInit<Payment> = {}) {
    this.userId = init.userId ?? null;
    this.yearMonth = init.yearMonth ?? null;
    this.estateId = init.estateId ?? null;
    this.address = init.address ?? null;
    this.water = init.water ?? null;
    this.gas = init.gas ?? null;
    this.electronic = init.electronic ?? null;
    this.rental = init.rental ?? null;
    this.other = init.other ?? null;
    this.waterReceipt = init.waterReceipt ?? null;
    this.gasReceipt = init.gasReceipt ?? null;
    this.electronicReceipt = init.electronicReceipt ?? null;
    this.rentalReceipt = init.rentalReceipt ?? null;
    this.otherReceipt = init.otherReceipt ?? null;
    this.waterReceiptFilePath = init.waterReceiptFilePath ?? null;
    this.gasReceiptFilePath = init.gasReceiptFilePath ?? null;
    this.electronicReceiptFilePath = init.electronicReceiptFilePath ?? null;
    this.rentalReceiptFilePath = init.rentalReceiptFilePath ?? null;
    this.otherReceiptFilePath = init.otherReceiptFilePath ?? null;
    this.waterComment = init.waterComment ?? null;
    this.gasComment = init.gasComment ?? null;
    this.electronicComment = init.electronicComment ?? null;
    this.rentalComment = init.rentalComment ?? null;
    this.otherComment = init.otherComment ?? null;
    this.documentId = init.documentId ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): Payment | null {
    if (map == null) return null;
    const record = `${Collections.payments}/${documentId}`;
    return new Payment({
      userId: readText(map, 'uid', record),
      yearMonth: readText(map, 'ym', record),
      estateId: readText(map, 'eid', record),
      address: readText(map, 'addr', record),
      ...readLedgerItems(map, record),
      documentId,
    });
  }

  toMap(): DocumentData {
    return {
      uid: this.userId,
      ym: this.yearMonth,
      eid: this.estateId,
      addr: this.address,
      ...writeLedgerItems(this, null),
    };
  }

  /** The five rows of the detail screen, water to other. */
  toDetails(): PaymentDetail[] {
    return ITEM_TYPES.map((item) => ({
      label: item.label,
      amount: this[item.amountField],
      comment: this[item.commentField],
      receipt: this[item.receiptField],
    }));
  }

  /** A failure text naming the first amount that cannot be stored as a whole number, else null. */
  findInvalidAmount(): string | null {
    for (const item of ITEM_TYPES) {
      const failure = checkAmount(this[item.amountField], `「${item.label}」金額`);
      if (failure) return failure;
    }
    return null;
  }

  /** A failure text for a malformed month key or the first text longer than its limit, else null. */
  findInvalidText(): string | null {
    return (
      checkYearMonth(this.yearMonth) ??
      findTooLongText([
        idField(this.userId),
        idField(this.estateId),
        shortField(this.address, '地址'),
        ...ledgerTextFields(this, null),
      ])
    );
  }

  clone(): Payment {
    return new Payment(this);
  }
}
