import { Collections } from '../constants/collections';
import { checkAmount, storedAmount } from './amount-rules';
import type { DocumentData, StoredData } from './document-data';
import { readText, readWholeNumber } from './field-readers';
import type { RecordInit } from './record-init';

/**
 * The totals of one month. It keeps no document id: the data service finds the document by uid and ym.
 */
export class IncomeStatement {
  userId: string | null;
  /** "yyyy/MM". */
  yearMonth: string | null;
  /** Sum of all five amounts of the month's revenue records. */
  revenue: number | null;
  /** Sum of all five amounts of the month's payment records. */
  payment: number | null;

  constructor(init: RecordInit<IncomeStatement> = {}) {
    this.userId = init.userId ?? null;
    this.yearMonth = init.yearMonth ?? null;
    this.revenue = init.revenue ?? null;
    this.payment = init.payment ?? null;
  }

  /** The document id only names the document in a format error; the record does not keep it. */
  static fromMap(map: StoredData | null | undefined, documentId?: string): IncomeStatement | null {
    if (map == null) return null;
    const record = documentId ? `${Collections.incomeStatements}/${documentId}` : Collections.incomeStatements;
    return new IncomeStatement({
      userId: readText(map, 'uid', record),
      yearMonth: readText(map, 'ym', record),
      revenue: readWholeNumber(map, 'r', record),
      payment: readWholeNumber(map, 'p', record),
    });
  }

  toMap(): DocumentData {
    return { uid: this.userId, ym: this.yearMonth, r: storedAmount(this.revenue), p: storedAmount(this.payment) };
  }

  findInvalidAmount(): string | null {
    return checkAmount(this.revenue, '收入總額') ?? checkAmount(this.payment, '支出總額');
  }

  clone(): IncomeStatement {
    return new IncomeStatement(this);
  }
}
