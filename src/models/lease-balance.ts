import { ITEM_TYPES, type ItemCode, type LedgerItemFields } from './item-types';
import { LEASE_UTILITIES, type LeaseTerms } from './lease-terms';
import type { MeteredCharge } from './metered-charges';

// What a room owes in a month under its lease terms, against what its revenue record holds.
//
// The rules:
// - Owed, per item of the revenue record: 租金 the rent; 其他 the sum of the fixed fees; 水費, 瓦斯費, 電費
//   their fixed amount when charged 固定金額. A utility 含在租金 or 另計 owes nothing here (另計 is entered by
//   hand as before). One 按度計費 owes the month's usage × its price (see metered-charges), once the month's
//   reading gives a usage and the price is within the cap; until then nothing.
// - Collected, per item: its amount in the month's record when it is 1 or more (the ledgers' own rule:
//   an item counts as collected from 1), else 0. Collected items that are owed nothing are not compared.
// - 未收 of an item is what is owed beyond what was collected, never below 0; a collected amount above
//   what is owed is 多收 (shown beside it), and does not pay another item: each item is its own payment.
// - Months: a tenancy owes from the month it starts. A month's due date is its 繳租日, or the month's last
//   day when the month is shorter; in the first month never before the start. A tenancy that ended owes no
//   month whose due date lies after its end.

/** One item that the terms charge each month. */
export interface OwedItem {
  readonly code: ItemCode;
  /** The item's label, with what it covers: "租金", "其他（管理費）", "電費（固定金額）". */
  readonly label: string;
  readonly owed: number;
  /** What a metered charge is worked from ("電 1234→1310 共76度 × 3.24"), written into the comment on collection. */
  readonly basis?: string;
}

export interface ItemBalance extends OwedItem {
  readonly collected: number;
  readonly unpaid: number;
  readonly over: number;
}

export interface MonthBalance {
  readonly owed: number;
  readonly collected: number;
  readonly unpaid: number;
  readonly over: number;
  readonly items: readonly ItemBalance[];
}

/**
 * The items the terms charge, in the record's item order; an item owing less than 1 is left out. `metered`
 * holds the month's charges of the utilities charged 按度計費.
 */
export function owedItemsOf(terms: LeaseTerms, metered: readonly MeteredCharge[] = []): OwedItem[] {
  const owed = new Map<ItemCode, OwedItem>();
  for (const { code, label } of LEASE_UTILITIES) {
    const utility = terms.utility(code);
    if (utility.charge === 'fixed' && (utility.fixedAmount ?? 0) >= 1) {
      owed.set(code, { code, label: `${label}（固定金額）`, owed: utility.fixedAmount ?? 0 });
    }
    const charge = utility.charge === 'metered' ? metered.find((one) => one.code === code) : undefined;
    if (charge && charge.amount !== null && charge.amount >= 1) {
      owed.set(code, { code, label: charge.label, owed: charge.amount, basis: charge.basis ?? undefined });
    }
  }
  if ((terms.rent ?? 0) >= 1) owed.set('rental', { code: 'rental', label: '租金', owed: terms.rent ?? 0 });
  const fees = terms.fees.filter((fee) => fee.amount >= 1);
  if (fees.length > 0) {
    owed.set('other', {
      code: 'other',
      label: `其他（${fees.map((fee) => fee.label).join('、')}）`,
      owed: fees.reduce((sum, fee) => sum + fee.amount, 0),
    });
  }
  return ITEM_TYPES.flatMap((item) => owed.get(item.code) ?? []);
}

/** What an item of the record counts as collected: its amount from 1 up, else nothing. */
export function collectedAmount(amount: number | null): number {
  return amount !== null && amount >= 1 ? amount : 0;
}

/** The month's owed items against the record (none yet: nothing collected). */
export function monthBalance(
  terms: LeaseTerms,
  record: LedgerItemFields | null,
  metered: readonly MeteredCharge[] = [],
): MonthBalance {
  const items = owedItemsOf(terms, metered).map((item): ItemBalance => {
    const collected = collectedAmount(record ? record[item.code] : null);
    return {
      ...item,
      collected,
      unpaid: Math.max(0, item.owed - collected),
      over: Math.max(0, collected - item.owed),
    };
  });
  const sum = (pick: (item: ItemBalance) => number) => items.reduce((total, item) => total + pick(item), 0);
  return {
    owed: sum((item) => item.owed),
    collected: sum((item) => item.collected),
    unpaid: sum((item) => item.unpaid),
    over: sum((item) => item.over),
    items,
  };
}

const two = (value: number) => String(value).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "2024-03-15" -> "2024/03". */
export function monthOfDate(date: string): string {
  return `${date.slice(0, 4)}/${date.slice(5, 7)}`;
}

/** The due date of month `yearMonth` ("yyyy/MM") under the terms, "yyyy-MM-dd". */
export function dueDateOf(terms: LeaseTerms, yearMonth: string): string {
  const year = Number(yearMonth.slice(0, 4));
  const month = Number(yearMonth.slice(5, 7));
  const day = Math.min(Math.max(terms.dueDay ?? 1, 1), daysInMonth(year, month));
  const due = `${yearMonth.slice(0, 4)}-${two(month)}-${two(day)}`;
  const start = terms.start ?? '';
  return yearMonth === monthOfDate(start) && due < start ? start : due;
}

/** Whether the tenancy owes month `yearMonth`: it has begun by then and had not ended by the due date. */
export function owesInMonth(terms: LeaseTerms, yearMonth: string): boolean {
  if (!terms.start || yearMonth < monthOfDate(terms.start)) return false;
  return terms.end === null || dueDateOf(terms, yearMonth) <= terms.end;
}

/**
 * The terms under which room `roomId` owes month `yearMonth`: of its tenancies that owe the month, the one
 * that started last. Null when none does (the room had no terms then, or stood empty).
 */
export function termsForMonth(all: readonly LeaseTerms[], roomId: string | null, yearMonth: string): LeaseTerms | null {
  let found: LeaseTerms | null = null;
  for (const terms of all) {
    if (terms.roomId !== roomId || !terms.hasTerms || !owesInMonth(terms, yearMonth)) continue;
    if (!found || (terms.start ?? '') > (found.start ?? '')) found = terms;
  }
  return found;
}

/** "yyyy-MM-dd" `days` after (or, negative, before) `date`. */
export function addDays(date: string, days: number): string {
  const moved = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))));
  moved.setUTCDate(moved.getUTCDate() + days);
  return `${moved.getUTCFullYear()}-${two(moved.getUTCMonth() + 1)}-${two(moved.getUTCDate())}`;
}

/** Whole days from `from` to `to` (both "yyyy-MM-dd"). */
export function daysBetween(from: string, to: string): number {
  const day = (date: string) =>
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
  return Math.round((day(to) - day(from)) / 86_400_000);
}
