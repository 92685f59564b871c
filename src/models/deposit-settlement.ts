import { Collections } from '../constants/collections';
import { checkAmount, exactTotal, storedAmount, totalOutOfRangeText } from './amount-rules';
import { isRealDate } from './date-texts';
import type { DocumentData, StoredData } from './document-data';
import { readBoolean, readText, readWholeNumber } from './field-readers';
import type { RecordInit } from './record-init';
import { proratedRentOf } from './settlement-figures';
import { findTooLongText, idField, shortField, TEXT_LIMITS, type TextField } from './text-limits';

/** One amount kept back from the deposit: 清潔費, 修繕 …, with a comment and a photo of the damage or receipt. */
export interface SettlementDeduction {
  readonly label: string;
  /** Whole NT$, 0 or more. */
  readonly amount: number;
  readonly comment: string | null;
  /** The photo's download address and its object name in the file store (both null without a photo). */
  readonly photo: string | null;
  readonly photoPath: string | null;
}

export const maxDeductions = 8;

/** The labels a new deduction offers first. */
export const SUGGESTED_DEDUCTIONS = ['清潔費', '修繕', '鑰匙', '違約金'] as const;

/** How the deposit went back. */
export const RETURN_METHODS = ['現金', '轉帳', '其他'] as const;
export type ReturnMethod = (typeof RETURN_METHODS)[number];

export function isReturnMethod(value: unknown): value is ReturnMethod {
  return RETURN_METHODS.some((method) => method === value);
}

/** The stored keys of deduction slot `slot` (1 to maxDeductions): label, amount, comment, photo, its name. */
export function deductionKeys(slot: number) {
  return {
    label: `d${slot}l`,
    amount: `d${slot}a`,
    comment: `d${slot}c`,
    photo: `d${slot}p`,
    photoPath: `d${slot}pfp`,
  } as const;
}

/**
 * The id of a past tenancy's settlement: the owner's id and the past tenancy's, so each ended tenancy has at
 * most one and it is found without a query.
 */
export function depositSettlementDocumentId(uid: string, historyId: string): string {
  return `${uid}_${historyId}`;
}

/**
 * The settlement of the deposit of one ended tenancy, as it was settled: the figures it was worked out from
 * (so the history and a statement drawn later say what was agreed, whatever records change afterwards),
 * the deductions, and when and how the deposit went back. Collection "depositSettlements", beside the past
 * tenancy (`hid`), whose own layout is unchanged.
 *
 * Keys: `uid`, `hid` (the past tenancy), `rid` (the room), `rs`/`re` (the tenancy's start and end),
 * `sd` (the deposit), `owed` (owed and not collected up to the end, see settlement-figures), `om` (the months
 * it was owed in, "yyyy/MM" joined by commas), `pro` (按日計算 of the last month's rent), `rent` (the monthly
 * rent that counted), `pdays` / `mdays` (days lived in the last month / days of that month), `pcol` (rent
 * already collected for the last month, given back under 按日計算), `d1l`/`d1a`/`d1c`/`d1p`/`d1pfp` …
 * `d8…` (the deductions; empty slots null), `rd` (退還日期), `rm` (退還方式) and `nt` (a note).
 */
export class DepositSettlement {
  uid: string | null;
  historyId: string | null;
  roomId: string | null;
  start: string | null;
  end: string | null;
  deposit: number | null;
  owed: number | null;
  owedMonths: readonly string[];
  prorate: boolean;
  rent: number | null;
  livedDays: number | null;
  monthDays: number | null;
  lastMonthCollected: number | null;
  deductions: readonly SettlementDeduction[];
  returnDate: string | null;
  returnMethod: string | null;
  note: string | null;
  documentId: string | null;

  constructor(init: RecordInit<DepositSettlement> = {}) {
    this.uid = init.uid ?? null;
    this.historyId = init.historyId ?? null;
    this.roomId = init.roomId ?? null;
    this.start = init.start ?? null;
    this.end = init.end ?? null;
    this.deposit = init.deposit ?? null;
    this.owed = init.owed ?? null;
    this.owedMonths = init.owedMonths ?? [];
    this.prorate = init.prorate ?? false;
    this.rent = init.rent ?? null;
    this.livedDays = init.livedDays ?? null;
    this.monthDays = init.monthDays ?? null;
    this.lastMonthCollected = init.lastMonthCollected ?? null;
    this.deductions = init.deductions ?? [];
    this.returnDate = init.returnDate ?? null;
    this.returnMethod = init.returnMethod ?? null;
    this.note = init.note ?? null;
    this.documentId = init.documentId ?? null;
  }

  /** The last month's rent for the days lived (按日計算), or 0 when the owner did not choose it. */
  get proratedRent(): number {
    if (!this.prorate || this.rent === null || this.livedDays === null || this.monthDays === null) return 0;
    return proratedRentOf(this.rent, this.livedDays, this.monthDays);
  }

  get deductionsTotal(): number {
    return exactTotal(this.deductions.map((deduction) => deduction.amount)) ?? Number.NaN;
  }

  /**
   * What goes back to the tenant: the deposit, less what was owed and not collected, less the last month's
   * rent for the days lived (with what was collected for that month given back), less the deductions.
   * Below 0 it is what the tenant still owes.
   */
  get returnAmount(): number {
    const credit = this.prorate ? (this.lastMonthCollected ?? 0) - this.proratedRent : 0;
    return (
      exactTotal([this.deposit, -(this.owed ?? 0), credit, ...this.deductions.map((deduction) => -deduction.amount)]) ??
      Number.NaN
    );
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): DepositSettlement | null {
    if (map == null) return null;
    const record = `${Collections.depositSettlements}/${documentId}`;
    const deductions: SettlementDeduction[] = [];
    for (let slot = 1; slot <= maxDeductions; slot += 1) {
      const keys = deductionKeys(slot);
      const label = readText(map, keys.label, record);
      const amount = readWholeNumber(map, keys.amount, record);
      const comment = readText(map, keys.comment, record);
      const photo = readText(map, keys.photo, record);
      const photoPath = readText(map, keys.photoPath, record);
      if (label !== null || amount !== null || comment !== null || photo !== null || photoPath !== null) {
        deductions.push({ label: label ?? '', amount: amount ?? 0, comment, photo, photoPath });
      }
    }
    const months = readText(map, 'om', record);
    return new DepositSettlement({
      uid: readText(map, 'uid', record),
      historyId: readText(map, 'hid', record),
      roomId: readText(map, 'rid', record),
      start: readText(map, 'rs', record),
      end: readText(map, 're', record),
      deposit: readWholeNumber(map, 'sd', record),
      owed: readWholeNumber(map, 'owed', record),
      owedMonths: months ? months.split(',') : [],
      prorate: readBoolean(map, 'pro', record) ?? false,
      rent: readWholeNumber(map, 'rent', record),
      livedDays: readWholeNumber(map, 'pdays', record),
      monthDays: readWholeNumber(map, 'mdays', record),
      lastMonthCollected: readWholeNumber(map, 'pcol', record),
      deductions,
      returnDate: readText(map, 'rd', record),
      returnMethod: readText(map, 'rm', record),
      note: readText(map, 'nt', record),
      documentId,
    });
  }

  toMap(): DocumentData {
    const map: DocumentData = {
      uid: this.uid,
      hid: this.historyId,
      rid: this.roomId,
      rs: this.start,
      re: this.end,
      sd: storedAmount(this.deposit),
      owed: storedAmount(this.owed),
      om: this.owedMonths.length > 0 ? this.owedMonths.join(',') : null,
      pro: this.prorate,
      rent: storedAmount(this.rent),
      pdays: this.livedDays,
      mdays: this.monthDays,
      pcol: storedAmount(this.lastMonthCollected),
    };
    for (let slot = 1; slot <= maxDeductions; slot += 1) {
      const deduction = this.deductions[slot - 1];
      const keys = deductionKeys(slot);
      map[keys.label] = deduction ? deduction.label : null;
      map[keys.amount] = deduction ? storedAmount(deduction.amount) : null;
      map[keys.comment] = deduction?.comment ?? null;
      map[keys.photo] = deduction?.photo ?? null;
      map[keys.photoPath] = deduction?.photoPath ?? null;
    }
    map.rd = this.returnDate;
    map.rm = this.returnMethod;
    map.nt = this.note;
    return map;
  }

  /** The id it is stored under; null while the owner or the past tenancy is missing. */
  get expectedDocumentId(): string | null {
    return this.uid && this.historyId ? depositSettlementDocumentId(this.uid, this.historyId) : null;
  }

  /** A failure text for the first amount that cannot be stored (every amount whole, none below 0), else null. */
  findInvalidAmount(): string | null {
    const amounts: [number | null, string][] = [
      [this.deposit, '押金'],
      [this.owed, '未收款項'],
      [this.rent, '月租金'],
      [this.lastMonthCollected, '最後一個月已收租金'],
      ...this.deductions.map((deduction, index): [number, string] => [
        deduction.amount,
        `「${deduction.label || `扣款 ${index + 1}`}」金額`,
      ]),
    ];
    for (const [amount, label] of amounts) {
      const failure = checkAmount(amount, label) ?? (amount !== null && amount < 0 ? `${label}不可小於 0。` : null);
      if (failure) return failure;
    }
    if (this.deductions.length > maxDeductions) return `扣款最多 ${maxDeductions} 項。`;
    if (this.prorate) {
      const days = this.monthDays;
      if (days === null || !Number.isInteger(days) || days < 28 || days > 31) return '按日計算需要該月的天數。';
      const lived = this.livedDays;
      if (lived === null || !Number.isInteger(lived) || lived < 1 || lived > days) return '按日計算的天數不正確。';
      if (this.rent === null) return '按日計算需要月租金。';
    }
    if (Number.isNaN(this.deductionsTotal) || Number.isNaN(this.returnAmount)) return totalOutOfRangeText('結算金額');
    return null;
  }

  /** A failure text for a malformed date, an unknown way of return or a text beyond its limit, else null. */
  findInvalidText(): string | null {
    if (this.returnDate === null || !isRealDate(this.returnDate)) return '請選擇有效的退還日期。';
    for (const [date, label] of [
      [this.start, '起租日'],
      [this.end, '退租日'],
    ] as const) {
      if (date !== null && !isRealDate(date)) return `${label}不是有效的日期。`;
    }
    if (this.returnMethod !== null && !isReturnMethod(this.returnMethod)) return '退還方式不正確。';
    if (this.owedMonths.some((month) => !/^\d{4}\/(0[1-9]|1[0-2])$/.test(month))) return '未收月份不正確。';
    if (this.historyId?.includes('_')) return '資料編號不正確。';
    if (this.deductions.some((deduction) => deduction.label.trim() === '')) return '請填寫扣款項目。';
    const texts: TextField[] = [
      idField(this.uid),
      idField(this.historyId),
      idField(this.roomId),
      { value: this.owedMonths.join(','), limit: TEXT_LIMITS.comment, label: '未收月份' },
      { value: this.note, limit: TEXT_LIMITS.comment, label: '備註' },
      ...this.deductions.flatMap((deduction, index): TextField[] => {
        const name = `「${deduction.label || `扣款 ${index + 1}`}」`;
        return [
          shortField(deduction.label, '扣款項目'),
          { value: deduction.comment, limit: TEXT_LIMITS.comment, label: `${name}備註` },
          { value: deduction.photo, limit: TEXT_LIMITS.link, label: `${name}照片位址` },
          { value: deduction.photoPath, limit: TEXT_LIMITS.link, label: `${name}照片名稱` },
        ];
      }),
    ];
    return findTooLongText(texts);
  }

  clone(): DepositSettlement {
    return new DepositSettlement(this);
  }
}
