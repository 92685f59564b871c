import { Collections } from '../constants/collections';
import { isWholeAmount } from './amount-rules';
import type { DocumentData, StoredData } from './document-data';
import { readText, readWholeNumber } from './field-readers';
import { monthsBefore, priceText } from './meter-usage';
import type { RecordInit } from './record-init';
import { findTooLongText, idField } from './text-limits';
import { checkYearMonth } from './year-month';

/** The most months one bill may cover (Taipower bills every month or every second month). */
export const maxBillMonths = 6;

export function electricityBillDocumentId(uid: string, estateId: string, firstMonth: string): string {
  return `${uid}_${estateId}_${firstMonth.replace('/', '')}`;
}

/**
 * One Taipower bill of an address: the months it covers and what it says. Collection "electricityBills",
 * one document per address and first month. Keys: `uid`, `eid`, `fm` / `lm` (first and last month,
 * "yyyy/MM"), `t` (電費總金額: 基本電費 + 流動電費, whole NT$), `k` (當期用電度數, whole degrees) and `c`
 * (公設分攤金額 when the bill carries common-area power, else null).
 */
export class ElectricityBill {
  uid: string | null;
  estateId: string | null;
  firstMonth: string | null;
  lastMonth: string | null;
  total: number | null;
  degrees: number | null;
  commonShare: number | null;
  documentId: string | null;

  constructor(init: RecordInit<ElectricityBill> = {}) {
    this.uid = init.uid ?? null;
    this.estateId = init.estateId ?? null;
    this.firstMonth = init.firstMonth ?? null;
    this.lastMonth = init.lastMonth ?? null;
    this.total = init.total ?? null;
    this.degrees = init.degrees ?? null;
    this.commonShare = init.commonShare ?? null;
    this.documentId = init.documentId ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): ElectricityBill | null {
    if (map == null) return null;
    const record = `${Collections.electricityBills}/${documentId}`;
    return new ElectricityBill({
      uid: readText(map, 'uid', record),
      estateId: readText(map, 'eid', record),
      firstMonth: readText(map, 'fm', record),
      lastMonth: readText(map, 'lm', record),
      total: readWholeNumber(map, 't', record),
      degrees: readWholeNumber(map, 'k', record),
      commonShare: readWholeNumber(map, 'c', record),
      documentId,
    });
  }

  toMap(): DocumentData {
    return {
      uid: this.uid,
      eid: this.estateId,
      fm: this.firstMonth,
      lm: this.lastMonth,
      t: this.total,
      k: this.degrees,
      c: this.commonShare,
    };
  }

  get expectedDocumentId(): string | null {
    return this.uid && this.estateId && this.firstMonth
      ? electricityBillDocumentId(this.uid, this.estateId, this.firstMonth)
      : null;
  }

  /** 每期電費總金額: the bill's electricity and, when it carries it, the common-area share. */
  get periodTotal(): number {
    return (this.total ?? 0) + (this.commonShare ?? 0);
  }

  /**
   * 當期每度平均電價 in hundredths of a NT$, as the bill shows it with two decimals (rounded half up):
   * (基本電費 + 流動電費 + 公設分攤金額) ÷ 當期用電度數. Null without degrees.
   */
  get averagePrice(): number | null {
    if (!this.degrees || this.degrees <= 0) return null;
    const numerator = BigInt(this.periodTotal) * 200n + BigInt(this.degrees);
    return Number(numerator / (BigInt(this.degrees) * 2n));
  }

  covers(yearMonth: string): boolean {
    return (
      this.firstMonth !== null && this.lastMonth !== null && yearMonth >= this.firstMonth && yearMonth <= this.lastMonth
    );
  }

  /** "2025/01–2025/02", or one month alone. */
  get periodText(): string {
    return this.firstMonth === this.lastMonth
      ? (this.firstMonth ?? '')
      : `${this.firstMonth ?? ''}–${this.lastMonth ?? ''}`;
  }

  /** The bill's figures in one line, as the owner must be able to show them. */
  get basisText(): string {
    const common =
      this.commonShare === null ? '帳單未含公設分攤' : `公設分攤 $${this.commonShare.toLocaleString('en-US')}`;
    const average = this.averagePrice;
    return `台電帳單 ${this.periodText}：每期電費總金額 $${this.periodTotal.toLocaleString('en-US')}（${common}）、當期用電 ${(this.degrees ?? 0).toLocaleString('en-US')} 度，當期每度平均電價 ${average === null ? '—' : priceText(average)} 元`;
  }

  findInvalidAmount(): string | null {
    if (!isWholeAmount(this.total) || this.total < 1) return '電費總金額必須是 1 以上的整數。';
    if (!isWholeAmount(this.degrees) || this.degrees < 1) return '用電度數必須是 1 以上的整數。';
    if (this.commonShare !== null && (!isWholeAmount(this.commonShare) || this.commonShare < 0)) {
      return '公設分攤金額必須是 0 以上的整數。';
    }
    return null;
  }

  findInvalidText(): string | null {
    const month = checkYearMonth(this.firstMonth) ?? checkYearMonth(this.lastMonth);
    if (month) return month;
    const first = this.firstMonth ?? '';
    const last = this.lastMonth ?? '';
    if (last < first) return '帳單的最後一個月不可早於第一個月。';
    if (last > monthsBefore(first, -(maxBillMonths - 1))) return `一張帳單最多 ${maxBillMonths} 個月。`;
    return findTooLongText([idField(this.uid), idField(this.estateId)]);
  }

  overlaps(other: ElectricityBill): boolean {
    return (this.firstMonth ?? '') <= (other.lastMonth ?? '') && (other.firstMonth ?? '') <= (this.lastMonth ?? '');
  }

  clone(): ElectricityBill {
    return new ElectricityBill(this);
  }
}

/**
 * The bill a month's electricity is checked against: the one covering the month, else the latest one
 * before it (the bill of a period not yet billed is not known while its months are collected).
 */
export function billForMonth(bills: readonly ElectricityBill[], yearMonth: string): ElectricityBill | null {
  const covering = bills.find((bill) => bill.covers(yearMonth));
  if (covering) return covering;
  let latest: ElectricityBill | null = null;
  for (const bill of bills) {
    if ((bill.lastMonth ?? '') >= yearMonth) continue;
    if (!latest || (bill.lastMonth ?? '') > (latest.lastMonth ?? '')) latest = bill;
  }
  return latest;
}
