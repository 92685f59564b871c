import { daysBetween } from './lease-balance';
import type { Payment } from './payment';
import type { PublicInterestRoom } from './public-interest-room';
import type { Revenue } from './revenue';
import type { Room } from './room';
import type { TaxYearFigures } from './tax-year-settings';
import type { TenantHistoryItem } from './tenant-history-item';

// The year's rental income (年度租賃所得) as the individual income tax return counts it, per address and room,
// an estimate worked from the records (the tax office's own figures are what count):
//
// - 租金收入: what the year's revenue records collected as 租金 and 其他 (the fixed fees such as 管理費). The
//   utilities (水費, 瓦斯費, 電費) are charged at cost and passed on, 代收代付: shown apart and left out of the
//   income unless the owner counts them in. The expenses follow the same choice, so the utility bills the
//   owner paid count as expenses only when the utilities charged count as income.
// - 押金設算息: a deposit held counts as rental income at the year's rate (see TaxYearSettings), for the days
//   it was held in the year (the start and end days included, over the days of the year): 押金 × 利率 × 天數 ÷
//   年日數, in whole NT$ rounded half up once per room.
// - 公益出租人: for each month in which a room was let as one, its rent income of the month is exempt up to the
//   year's amount a month (NT$15,000 by default), and that is taken off before anything else.
// - Two ways to count the taxable amount of an address, of which the smaller is marked:
//   標準: 必要損耗及費用 is the year's share (43 % by default) of the income, rounded half up;
//   列舉 (核實): the expenses recorded for the address in the year's payment records; never below 0.

/** A deposit held for part (or all) of the year. */
export interface DepositHeld {
  readonly amount: number;
  /** The days held inside the year, "yyyy-MM-dd", both included. */
  readonly from: string;
  readonly to: string;
  readonly days: number;
  readonly tenant: string | null;
}

export interface RoomIncome {
  readonly roomId: string;
  readonly roomName: string;
  /** 租金 collected. */
  readonly rent: number;
  /** 其他 collected (the fixed fees). */
  readonly fees: number;
  /** 水費, 瓦斯費 and 電費 collected: 代收代付. */
  readonly utilities: number;
  /** What counts as rent income: rent and fees, and the utilities when counted in. */
  readonly income: number;
  readonly deposits: readonly DepositHeld[];
  readonly depositInterest: number;
  /** The months let as 公益出租人, and the rent exempt for them. */
  readonly publicInterestMonths: number;
  readonly exempt: number;
}

/** One way of counting: what is taken off as expenses, and what is left taxable. */
export interface TaxableCount {
  readonly deduction: number;
  readonly taxable: number;
}

export type CountingMethod = 'standard' | 'itemised';

/** The sums of the rooms of an address, or of every address. */
export interface IncomeSums {
  readonly rent: number;
  readonly fees: number;
  readonly utilities: number;
  readonly income: number;
  readonly depositInterest: number;
  readonly exempt: number;
  /** Rent income and deposit interest, less what is exempt: what the two counts start from. */
  readonly taxBase: number;
  /** The expenses that count, and the utility bills among the payments (代付). */
  readonly expenses: number;
  readonly utilityExpenses: number;
  readonly standard: TaxableCount;
  readonly itemised: TaxableCount;
  /** The count with the smaller taxable amount (標準 on a tie). */
  readonly lower: CountingMethod;
}

export interface AddressIncome extends IncomeSums {
  readonly estateId: string;
  readonly address: string;
  readonly rooms: readonly RoomIncome[];
}

export interface YearIncome {
  readonly year: number;
  readonly addresses: readonly AddressIncome[];
  readonly totals: IncomeSums;
}

export interface RentalIncomeInput {
  readonly year: number;
  /** Records of any months: those outside the year are passed over. */
  readonly revenues: readonly Revenue[];
  readonly payments: readonly Payment[];
  /** The rooms as they are now (the current tenant's deposit) and the ended tenancies. */
  readonly rooms: readonly Room[];
  readonly history: readonly TenantHistoryItem[];
  readonly publicInterestRooms: readonly PublicInterestRoom[];
  readonly figures: TaxYearFigures;
  readonly includeUtilities: boolean;
  /** Deposits count as held until this day at the latest ("yyyy-MM-dd"): today, in the year that is running. */
  readonly until: string;
}

const recorded = (value: number | null) => value ?? 0;

/** `numerator` ÷ `denominator`, whole, rounded half up; in big integers, so exactly. */
function halfUp(numerator: bigint, denominator: bigint): number {
  return Number((2n * numerator + denominator) / (2n * denominator));
}

/** The standard deduction: the share `percent` of the base, whole NT$ rounded half up. */
export function standardDeduction(base: number, percent: number): number {
  return halfUp(BigInt(base) * BigInt(percent), 100n);
}

function daysInYear(year: number): number {
  return daysBetween(`${year}-01-01`, `${year + 1}-01-01`);
}

/** The part of [from, to] inside [first, last] ("yyyy-MM-dd"), or null when there is none. */
function clip(from: string, to: string, first: string, last: string): { from: string; to: string } | null {
  const start = from > first ? from : first;
  const end = to < last ? to : last;
  return start <= end ? { from: start, to: end } : null;
}

function counts(
  taxBase: number,
  expenses: number,
  percent: number,
): Pick<IncomeSums, 'standard' | 'itemised' | 'lower'> {
  const deduction = standardDeduction(taxBase, percent);
  const standard = { deduction, taxable: taxBase - deduction };
  const itemised = { deduction: expenses, taxable: Math.max(0, taxBase - expenses) };
  return { standard, itemised, lower: itemised.taxable < standard.taxable ? 'itemised' : 'standard' };
}

interface RoomBuilder {
  roomId: string;
  roomName: string;
  estateId: string;
  address: string;
  rent: number;
  fees: number;
  utilities: number;
  /** Rent income by month ("yyyy/MM"), for the 公益出租人 exemption. */
  monthly: Map<string, number>;
  deposits: DepositHeld[];
}

/** The year's rental income of every address the owner let in `year`. */
export function rentalIncomeOf(input: RentalIncomeInput): YearIncome {
  const { year, figures, includeUtilities } = input;
  const first = `${year}-01-01`;
  const last = input.until < `${year}-12-31` ? input.until : `${year}-12-31`;
  const rooms = new Map<string, RoomBuilder>();
  const addresses = new Map<string, string>();
  const roomOf = (roomId: string, roomName: string | null, estateId: string, address: string | null) => {
    if (address && !addresses.has(estateId)) addresses.set(estateId, address);
    let room = rooms.get(roomId);
    if (!room) {
      room = {
        roomId,
        roomName: roomName ?? '',
        estateId,
        address: address ?? '',
        rent: 0,
        fees: 0,
        utilities: 0,
        monthly: new Map(),
        deposits: [],
      };
      rooms.set(roomId, room);
    }
    if (!room.roomName && roomName) room.roomName = roomName;
    return room;
  };

  for (const revenue of input.revenues) {
    if (!revenue.yearMonth?.startsWith(`${year}/`)) continue;
    const room = roomOf(
      revenue.roomId ?? `${revenue.estateId}/${revenue.roomName}`,
      revenue.roomName,
      revenue.estateId ?? '',
      revenue.address,
    );
    const utilities = recorded(revenue.water) + recorded(revenue.gas) + recorded(revenue.electronic);
    room.rent += recorded(revenue.rental);
    room.fees += recorded(revenue.other);
    room.utilities += utilities;
    const income = recorded(revenue.rental) + recorded(revenue.other) + (includeUtilities ? utilities : 0);
    room.monthly.set(revenue.yearMonth, (room.monthly.get(revenue.yearMonth) ?? 0) + income);
  }

  const holds = [
    ...input.rooms.map((room) => ({
      roomId: room.documentId,
      roomName: room.name,
      estateId: room.eid,
      address: room.eaddr,
      from: room.start,
      to: last,
      amount: room.sd,
      tenant: room.tenant,
    })),
    ...input.history.map((item) => ({
      roomId: item.rid,
      roomName: item.rn,
      estateId: item.eid,
      address: item.addr,
      from: item.rs,
      to: item.re,
      amount: item.sd,
      tenant: item.n,
    })),
  ];
  for (const hold of holds) {
    if (!hold.roomId || !hold.from || !hold.to || (hold.amount ?? 0) <= 0) continue;
    const held = clip(hold.from, hold.to, first, last);
    if (!held) continue;
    const room = roomOf(hold.roomId, hold.roomName, hold.estateId ?? '', hold.address);
    room.deposits.push({
      amount: hold.amount ?? 0,
      ...held,
      days: daysBetween(held.from, held.to) + 1,
      tenant: hold.tenant,
    });
  }

  const yearDays = BigInt(daysInYear(year));
  const roomIncome = (room: RoomBuilder): RoomIncome => {
    const interestParts = room.deposits.reduce(
      (sum, deposit) => sum + BigInt(deposit.amount) * BigInt(figures.depositRate) * BigInt(deposit.days),
      0n,
    );
    const status = input.publicInterestRooms.find((one) => one.roomId === room.roomId) ?? null;
    let publicInterestMonths = 0;
    let exempt = 0;
    for (let month = 1; month <= 12; month += 1) {
      const yearMonth = `${year}/${String(month).padStart(2, '0')}`;
      if (!status?.coversMonth(yearMonth)) continue;
      publicInterestMonths += 1;
      exempt += Math.min(Math.max(room.monthly.get(yearMonth) ?? 0, 0), figures.publicInterestExempt);
    }
    return {
      roomId: room.roomId,
      roomName: room.roomName,
      rent: room.rent,
      fees: room.fees,
      utilities: room.utilities,
      income: room.rent + room.fees + (includeUtilities ? room.utilities : 0),
      deposits: room.deposits.sort((a, b) => (a.from < b.from ? -1 : 1)),
      depositInterest: halfUp(interestParts, 100_000n * yearDays),
      publicInterestMonths,
      exempt,
    };
  };

  const expensesOf = new Map<string, { expenses: number; utilities: number; address: string | null }>();
  for (const payment of input.payments) {
    if (!payment.yearMonth?.startsWith(`${year}/`)) continue;
    const estateId = payment.estateId ?? '';
    const entry = expensesOf.get(estateId) ?? { expenses: 0, utilities: 0, address: payment.address };
    const utilities = recorded(payment.water) + recorded(payment.gas) + recorded(payment.electronic);
    entry.utilities += utilities;
    entry.expenses += recorded(payment.rental) + recorded(payment.other) + (includeUtilities ? utilities : 0);
    expensesOf.set(estateId, entry);
  }

  const byAddress = new Map<string, RoomIncome[]>();
  for (const room of rooms.values()) {
    byAddress.set(room.estateId, [...(byAddress.get(room.estateId) ?? []), roomIncome(room)]);
  }
  // An address with expenses and no rent in the year is listed too.
  for (const estateId of expensesOf.keys()) if (!byAddress.has(estateId)) byAddress.set(estateId, []);
  const collator = new Intl.Collator('zh-TW', { numeric: true });
  const result: AddressIncome[] = [...byAddress.entries()].map(([estateId, list]) => {
    const sum = (pick: (room: RoomIncome) => number) => list.reduce((total, room) => total + pick(room), 0);
    const income = sum((room) => room.income);
    const depositInterest = sum((room) => room.depositInterest);
    const exempt = sum((room) => room.exempt);
    const taxBase = Math.max(0, income + depositInterest - exempt);
    const paid = expensesOf.get(estateId) ?? { expenses: 0, utilities: 0, address: null };
    return {
      estateId,
      address: addresses.get(estateId) ?? paid.address ?? '',
      rooms: list.sort((a, b) => collator.compare(a.roomName, b.roomName)),
      rent: sum((room) => room.rent),
      fees: sum((room) => room.fees),
      utilities: sum((room) => room.utilities),
      income,
      depositInterest,
      exempt,
      taxBase,
      expenses: paid.expenses,
      utilityExpenses: paid.utilities,
      ...counts(taxBase, paid.expenses, figures.standardDeductionPercent),
    };
  });
  result.sort((a, b) => collator.compare(a.address, b.address));

  const total = (pick: (address: AddressIncome) => number) => result.reduce((sum, one) => sum + pick(one), 0);
  const standard = { deduction: total((one) => one.standard.deduction), taxable: total((one) => one.standard.taxable) };
  const itemised = { deduction: total((one) => one.itemised.deduction), taxable: total((one) => one.itemised.taxable) };
  return {
    year,
    addresses: result,
    totals: {
      rent: total((one) => one.rent),
      fees: total((one) => one.fees),
      utilities: total((one) => one.utilities),
      income: total((one) => one.income),
      depositInterest: total((one) => one.depositInterest),
      exempt: total((one) => one.exempt),
      taxBase: total((one) => one.taxBase),
      expenses: total((one) => one.expenses),
      utilityExpenses: total((one) => one.utilityExpenses),
      standard,
      itemised,
      lower: itemised.taxable < standard.taxable ? 'itemised' : 'standard',
    },
  };
}
