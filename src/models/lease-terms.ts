import { Collections } from '../constants/collections';
import { isRealDate } from './date-texts';
import { checkAmount, storedAmount } from './amount-rules';
import type { DocumentData, StoredData } from './document-data';
import { readBoolean, readText, readWholeNumber } from './field-readers';
import { FormatError } from './format-error';
import type { MeterItemCode } from './item-types';
import type { RecordInit } from './record-init';
import { findTooLongText, idField, shortField } from './text-limits';

/**
 * How a utility is charged under a lease: in the rent, a fixed amount a month, by the degree from meter
 * readings, or entered by hand each month on the revenue editor (the way of a room without lease terms).
 */
export type UtilityCharge = 'included' | 'fixed' | 'metered' | 'separate';

export const UTILITY_CHARGES: readonly { readonly value: UtilityCharge; readonly label: string }[] = [
  { value: 'included', label: '含在租金' },
  { value: 'fixed', label: '固定金額' },
  { value: 'metered', label: '按度計費' },
  { value: 'separate', label: '另計' },
];

export function isUtilityCharge(value: unknown): value is UtilityCharge {
  return UTILITY_CHARGES.some((charge) => charge.value === value);
}

/** One utility's terms. `fixedAmount` counts only when charged `fixed`, `rate` only when `metered`. */
export interface UtilityTerms {
  readonly charge: UtilityCharge;
  /** NT$ a month. */
  readonly fixedAmount: number | null;
  /** The price of one degree in hundredths of a NT$ (5.5 元/度 is 550), so it is stored as a whole number. */
  readonly rate: number | null;
}

export const separateUtility: UtilityTerms = { charge: 'separate', fixedAmount: null, rate: null };

/** A fixed monthly fee beside the rent (管理費, 網路費 …): collected under the record's "其他". */
export interface FixedFee {
  readonly label: string;
  readonly amount: number;
}

export const maxFixedFees = 5;
/** The first fee an editor offers. */
export const defaultFeeLabel = '管理費';

/** The utilities that lease terms can charge, with their stored key prefixes. */
export const LEASE_UTILITIES: readonly {
  readonly code: MeterItemCode;
  readonly label: string;
  readonly key: string;
}[] = [
  { code: 'water', label: '水費', key: 'w' },
  { code: 'gas', label: '瓦斯費', key: 'g' },
  { code: 'electronic', label: '電費', key: 'e' },
];

/** "2024-03-01" -> "20240301", the date part of a lease-terms id. */
function dateDigits(date: string): string {
  return date.replaceAll('-', '');
}

/**
 * The id of the terms of one tenancy: the owner, the room and the tenancy's start. A new tenant starts a new
 * tenancy, so the terms of the one before are never theirs; the ended tenancy's terms stay under their id,
 * beside its past-tenancy record (same room, same start).
 */
export function leaseTermsDocumentId(uid: string, roomId: string, start: string): string {
  return `${uid}_${roomId}_${dateDigits(start)}`;
}

/**
 * What the tenant of a room owes each month under the current tenancy: rent, due day, lease end, fixed fees
 * and how each utility is charged. Collection "leaseTerms", one document per tenancy (see
 * `leaseTermsDocumentId`); the records of the monthly ledgers are not changed by it.
 *
 * Keys: `uid`, `rid` (the room), `rs` (the tenancy's start, the room's `start`), `re` (its end, written when
 * the tenancy ends; null while it runs), `rent`, `due` (day of month 1–31; in a shorter month its last day),
 * `le` (the lease's expiry, "yyyy-MM-dd", optional), `f1l`/`f1a` … `f5l`/`f5a` (fee labels and amounts, empty
 * slots null), and per utility (w, g, e) `<u>mode`, `<u>fix` (NT$ a month) and `<u>rate` (hundredths of a NT$
 * per degree), and `pre0715`: whether the lease was signed before 2024-07-15, when electricity by the degree
 * was capped by the month's highest residential tier rather than by the bill's average price.
 */
export class LeaseTerms {
  uid: string | null;
  roomId: string | null;
  /** Start of the tenancy, "yyyy-MM-dd". */
  start: string | null;
  /** End of the tenancy, "yyyy-MM-dd"; null while it runs. */
  end: string | null;
  /** 月租金, whole NT$. */
  rent: number | null;
  /** 繳租日, 1 to 31. */
  dueDay: number | null;
  /** 租約到期日, "yyyy-MM-dd". */
  leaseEnd: string | null;
  fees: readonly FixedFee[];
  water: UtilityTerms;
  gas: UtilityTerms;
  electronic: UtilityTerms;
  /** Signed before 2024-07-15: electricity by the degree is capped by the former rule (see electricity-cap). */
  formerElectricityRule: boolean;
  documentId: string | null;

  constructor(init: RecordInit<LeaseTerms> = {}) {
    this.uid = init.uid ?? null;
    this.roomId = init.roomId ?? null;
    this.start = init.start ?? null;
    this.end = init.end ?? null;
    this.rent = init.rent ?? null;
    this.dueDay = init.dueDay ?? null;
    this.leaseEnd = init.leaseEnd ?? null;
    this.fees = init.fees ?? [];
    this.water = init.water ?? separateUtility;
    this.gas = init.gas ?? separateUtility;
    this.electronic = init.electronic ?? separateUtility;
    this.formerElectricityRule = init.formerElectricityRule ?? false;
    this.documentId = init.documentId ?? null;
  }

  utility(code: MeterItemCode): UtilityTerms {
    return this[code];
  }

  /** Whether the terms say anything: with none, a room is treated as having no lease terms. */
  get hasTerms(): boolean {
    return (
      (this.rent ?? 0) > 0 ||
      this.fees.length > 0 ||
      this.leaseEnd !== null ||
      LEASE_UTILITIES.some(({ code }) => this[code].charge !== 'separate')
    );
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): LeaseTerms | null {
    if (map == null) return null;
    const record = `${Collections.leaseTerms}/${documentId}`;
    const fees: FixedFee[] = [];
    for (let slot = 1; slot <= maxFixedFees; slot += 1) {
      const label = readText(map, `f${slot}l`, record);
      const amount = readWholeNumber(map, `f${slot}a`, record);
      if (label !== null || amount !== null) fees.push({ label: label ?? '', amount: amount ?? 0 });
    }
    const utility = (key: string): UtilityTerms => {
      const mode = readText(map, `${key}mode`, record);
      if (mode !== null && !isUtilityCharge(mode)) throw new FormatError(record, `${key}mode`, 'charge mode', mode);
      return {
        charge: mode ?? 'separate',
        fixedAmount: readWholeNumber(map, `${key}fix`, record),
        rate: readWholeNumber(map, `${key}rate`, record),
      };
    };
    return new LeaseTerms({
      uid: readText(map, 'uid', record),
      roomId: readText(map, 'rid', record),
      start: readText(map, 'rs', record),
      end: readText(map, 're', record),
      rent: readWholeNumber(map, 'rent', record),
      dueDay: readWholeNumber(map, 'due', record),
      leaseEnd: readText(map, 'le', record),
      fees,
      water: utility('w'),
      gas: utility('g'),
      electronic: utility('e'),
      formerElectricityRule: readBoolean(map, 'pre0715', record) ?? false,
      documentId,
    });
  }

  toMap(): DocumentData {
    const map: DocumentData = {
      uid: this.uid,
      rid: this.roomId,
      rs: this.start,
      re: this.end,
      rent: storedAmount(this.rent),
      due: this.dueDay,
      le: this.leaseEnd,
    };
    for (let slot = 1; slot <= maxFixedFees; slot += 1) {
      const fee = this.fees[slot - 1];
      map[`f${slot}l`] = fee ? fee.label : null;
      map[`f${slot}a`] = fee ? storedAmount(fee.amount) : null;
    }
    for (const { code, key } of LEASE_UTILITIES) {
      const terms = this[code];
      map[`${key}mode`] = terms.charge;
      map[`${key}fix`] = storedAmount(terms.fixedAmount);
      map[`${key}rate`] = storedAmount(terms.rate);
    }
    map.pre0715 = this.formerElectricityRule;
    return map;
  }

  /** The id these terms are stored under; null while the room or the start is missing. */
  get expectedDocumentId(): string | null {
    return this.uid && this.roomId && this.start ? leaseTermsDocumentId(this.uid, this.roomId, this.start) : null;
  }

  /**
   * A failure text for the first amount that cannot be stored: every amount a whole number of 0 or more, the
   * due day 1 to 31, at most five fees. Else null.
   */
  findInvalidAmount(): string | null {
    const amounts: [number | null, string][] = [
      [this.rent, '月租金'],
      ...this.fees.map((fee, index): [number, string] => [fee.amount, `「${fee.label || `費用 ${index + 1}`}」金額`]),
      ...LEASE_UTILITIES.flatMap(({ code, label }): [number | null, string][] => [
        [this[code].fixedAmount, `${label}固定金額`],
        [this[code].rate, `${label}每度價格`],
      ]),
    ];
    for (const [amount, label] of amounts) {
      const failure = checkAmount(amount, label) ?? (amount !== null && amount < 0 ? `${label}不可小於 0。` : null);
      if (failure) return failure;
    }
    if (this.fees.length > maxFixedFees) return `固定費用最多 ${maxFixedFees} 項。`;
    if (this.dueDay === null || !Number.isInteger(this.dueDay) || this.dueDay < 1 || this.dueDay > 31) {
      return dueDayText;
    }
    return null;
  }

  /** A failure text for a malformed date or the first text longer than its limit, else null. */
  findInvalidText(): string | null {
    if (this.start === null || !isRealDate(this.start)) return '租約條件需要有效的起租日。';
    if (this.end !== null && !isRealDate(this.end)) return '退租日不是有效的日期。';
    if (this.leaseEnd !== null) {
      if (!isRealDate(this.leaseEnd)) return '租約到期日不是有效的日期，請以 yyyy-MM-dd 填寫。';
      if (this.leaseEnd < this.start) return '租約到期日不可早於起租日。';
    }
    return findTooLongText([
      idField(this.uid),
      idField(this.roomId),
      ...this.fees.map((fee) => shortField(fee.label, '費用名稱')),
    ]);
  }

  clone(): LeaseTerms {
    return new LeaseTerms(this);
  }
}

export const dueDayText = '繳租日必須是 1 到 31 的整數。';
