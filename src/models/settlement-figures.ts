import { exactTotal } from './amount-rules';
import { daysBetween, dueDateOf, monthBalance, monthOfDate, termsForMonth } from './lease-balance';
import type { LeaseTerms } from './lease-terms';
import type { MeteredCharge } from './metered-charges';
import type { Revenue } from './revenue';

// What of a deposit goes back when a tenancy ends (退租結算):
//
//   押金
//   − what the tenancy owed and did not pay up to its end, by the lease terms' own rules (lease-balance, the
//     charges by the degree included): every month from the start whose due date is not after the end, item
//     by item, what was owed beyond
//     what was collected. As on the arrears list, only months with a revenue record count (a month never
//     prepared has nothing to compare with; the owner adds it as a deduction), and a month whose record
//     belongs to a later tenancy of the room (the next tenant moved in that month) is that tenancy's.
//   − under 按日計算, the last month's rent for the days lived: monthly rent ÷ days of that month × days lived,
//     in whole NT$ rounded half up (四捨五入, as amounts are rounded everywhere else in the app and on the tax
//     office's forms). The end date counts as a day lived: the tenant has the room that day, and a tenancy
//     ending on the month's last day pays exactly the month's rent. In a month the tenancy also began in, the
//     days count from its start. The last month's rent item then is this amount instead of the full rent,
//     so it is left out of what was owed, and what was collected of it goes back to the tenant.
//   − the deductions the owner adds (清潔費, 修繕 …).
//   = the amount to return; below 0, what the tenant still owes.

/** A month owed and not (wholly) paid. */
export interface OwedMonth {
  readonly yearMonth: string;
  readonly dueDate: string;
  readonly unpaid: number;
}

/** 按日計算 of the last month's rent. */
export interface LastMonthRent {
  /** The monthly rent it is worked out from. */
  readonly rent: number;
  readonly livedDays: number;
  readonly monthDays: number;
  /** The rent for the days lived. */
  readonly amount: number;
  /** Rent already collected for that month, which goes back. */
  readonly collected: number;
}

export interface SettlementFigures {
  readonly deposit: number;
  readonly owedMonths: readonly OwedMonth[];
  readonly owed: number;
  readonly lastMonth: LastMonthRent | null;
  readonly deductions: number;
  /** Below 0: what the tenant still owes. */
  readonly returnAmount: number;
}

export interface SettlementInput {
  readonly deposit: number;
  readonly roomId: string;
  /** The tenancy's start and end, "yyyy-MM-dd". */
  readonly start: string;
  readonly end: string;
  /** Every lease terms of the room (the tenancy's own, ended or not, and those of the tenancies around it). */
  readonly terms: readonly LeaseTerms[];
  /** Revenue records of the room; months outside the tenancy are passed over. */
  readonly revenues: readonly Revenue[];
  readonly prorate: boolean;
  /** The monthly rent for 按日計算; the tenancy's terms' rent when not given. */
  readonly rent?: number | null;
  readonly deductions: readonly { readonly amount: number }[];
  /** A month's charges by the degree under the terms (none by default), as the arrears list counts them. */
  readonly meteredOf?: (terms: LeaseTerms, revenue: Revenue) => MeteredCharge[];
}

function daysInMonthOf(date: string): number {
  return new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)), 0)).getUTCDate();
}

/** monthly rent ÷ days of the month × days lived, whole NT$, half up; worked out exactly in big integers. */
export function proratedRentOf(rent: number, livedDays: number, monthDays: number): number {
  const twice = 2n * BigInt(rent) * BigInt(livedDays);
  const divisor = 2n * BigInt(monthDays);
  return Number((twice + BigInt(monthDays)) / divisor);
}

/** The days lived in the month of `end` (the end date included; from `start` when it lies in that month). */
export function daysLivedInLastMonth(start: string, end: string): { livedDays: number; monthDays: number } {
  const firstOfMonth = `${end.slice(0, 8)}01`;
  const from = start > firstOfMonth ? start : firstOfMonth;
  return { livedDays: daysBetween(from, end) + 1, monthDays: daysInMonthOf(end) };
}

/** The tenancy's own terms among the room's, ended on `end` (as the tenant editor ends them at 退租). */
function tenancyTerms(input: SettlementInput): { own: LeaseTerms | null; all: LeaseTerms[] } {
  const found = input.terms.find((terms) => terms.roomId === input.roomId && terms.start === input.start);
  if (!found) return { own: null, all: [...input.terms] };
  const own = found.clone();
  own.end = input.end;
  return { own, all: input.terms.map((terms) => (terms === found ? own : terms)) };
}

export function settlementFigures(input: SettlementInput): SettlementFigures {
  const { own, all } = tenancyTerms(input);
  const firstMonth = monthOfDate(input.start);
  const lastMonth = monthOfDate(input.end);
  /** The record of a month that belongs to this tenancy: it is the one the month owes under. */
  const ownRecord = (yearMonth: string): Revenue | null => {
    if (!own || termsForMonth(all, input.roomId, yearMonth) !== own) return null;
    return input.revenues.find((revenue) => revenue.roomId === input.roomId && revenue.yearMonth === yearMonth) ?? null;
  };

  const owedMonths: OwedMonth[] = [];
  if (own) {
    const months = [
      ...new Set(
        input.revenues
          .filter((revenue) => revenue.roomId === input.roomId)
          .flatMap((revenue) => revenue.yearMonth ?? [])
          .filter((yearMonth) => yearMonth >= firstMonth && yearMonth <= lastMonth),
      ),
    ].sort();
    for (const yearMonth of months) {
      const record = ownRecord(yearMonth);
      if (!record) continue;
      const balance = monthBalance(own, record, input.meteredOf?.(own, record) ?? []);
      const unpaid = balance.items
        .filter((item) => !(input.prorate && yearMonth === lastMonth && item.code === 'rental'))
        .reduce((sum, item) => sum + item.unpaid, 0);
      if (unpaid > 0) owedMonths.push({ yearMonth, dueDate: dueDateOf(own, yearMonth), unpaid });
    }
  }

  let last: LastMonthRent | null = null;
  const rent = input.rent ?? own?.rent ?? null;
  if (input.prorate && rent !== null) {
    const { livedDays, monthDays } = daysLivedInLastMonth(input.start, input.end);
    const collected = ownRecord(lastMonth)?.rental ?? 0;
    last = {
      rent,
      livedDays,
      monthDays,
      amount: proratedRentOf(rent, livedDays, monthDays),
      collected: collected >= 1 ? collected : 0,
    };
  }

  const owed = owedMonths.reduce((sum, month) => sum + month.unpaid, 0);
  const deductions = exactTotal(input.deductions.map((deduction) => deduction.amount)) ?? Number.NaN;
  const returnAmount =
    exactTotal([input.deposit, -owed, last ? last.collected - last.amount : 0, -deductions]) ?? Number.NaN;
  return { deposit: input.deposit, owedMonths, owed, lastMonth: last, deductions, returnAmount };
}
