import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from './document-data';
import { readText, readWholeNumber } from './field-readers';
import type { RecordInit } from './record-init';

/** The id of an owner's counter of one year: "<uid>_2025". */
export function receiptCounterDocumentId(uid: string, year: number): string {
  return `${uid}_${year}`;
}

/** A receipt's number as printed: the year and the running number, "2025-0003". */
export function receiptNumberText(year: number, number: number): string {
  return `${year}-${String(number).padStart(4, '0')}`;
}

/**
 * The last receipt number an owner gave in a year: collection "receiptCounters", one document per owner and
 * year (see `receiptCounterDocumentId`), keys `uid`, `y` (the year) and `n` (the last number given; the first
 * receipt of a year is 1). A receipt takes the next number in the transaction that raises it, so no number
 * is given twice, also by two devices at once; the counter only ever moves forward.
 */
export class ReceiptCounter {
  userId: string | null;
  year: number | null;
  last: number | null;

  constructor(init: RecordInit<ReceiptCounter> = {}) {
    this.userId = init.userId ?? null;
    this.year = init.year ?? null;
    this.last = init.last ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): ReceiptCounter | null {
    if (map == null) return null;
    const record = `${Collections.receiptCounters}/${documentId}`;
    return new ReceiptCounter({
      userId: readText(map, 'uid', record),
      year: readWholeNumber(map, 'y', record),
      last: readWholeNumber(map, 'n', record),
    });
  }

  toMap(): DocumentData {
    return { uid: this.userId, y: this.year, n: this.last };
  }

  /** Why the counter cannot be stored, or null. */
  findInvalid(): string | null {
    if (this.year === null || !Number.isInteger(this.year) || this.year < 2000 || this.year > 9999) {
      return '收據編號的年份不正確。';
    }
    if (this.last === null || !Number.isInteger(this.last) || this.last < 1 || this.last > 999_999) {
      return '收據編號不正確。';
    }
    return null;
  }

  clone(): ReceiptCounter {
    return new ReceiptCounter(this);
  }
}
