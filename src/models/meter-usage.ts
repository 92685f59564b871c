import type { MeterItemCode } from './item-types';
import { type MeterReading, meterUtility, readingText } from './meter-reading';

// What a room used of a utility in a month, from its meter readings.
//
// - A month's usage is its reading minus the last earlier reading of the same room and utility (any earlier
//   month that has one). A room's first reading has nothing to count from: it only starts the count.
// - A meter put in this month (the reading keeps the new meter's start) counts from that start.
// - A reading below the last one, with no new meter, is either a typo or a meter nobody said was replaced:
//   it gives no usage until the owner says which. Usage is never negative.
// - Readings and usages are whole tenths of a degree.

export type UsageState = 'first' | 'counted' | 'replaced' | 'below';

export interface MonthUsage {
  readonly state: UsageState;
  /** Tenths of a degree; null when there is none to count ('first', 'below'). */
  readonly usage: number | null;
  /** What the usage counts from: the last earlier reading, or the new meter's start. */
  readonly from: number | null;
  readonly to: number;
  /** The last earlier reading, or null for a room's first. */
  readonly previous: MeterReading | null;
}

function sameMeter(reading: MeterReading, roomId: string | null, utility: MeterItemCode): boolean {
  return reading.roomId === roomId && reading.utility === utility && reading.reading !== null;
}

/** The last reading of the room and utility before month `yearMonth`, or null. */
export function previousReading(
  readings: readonly MeterReading[],
  roomId: string | null,
  utility: MeterItemCode,
  yearMonth: string,
): MeterReading | null {
  let found: MeterReading | null = null;
  for (const reading of readings) {
    if (!sameMeter(reading, roomId, utility) || (reading.yearMonth ?? '') >= yearMonth) continue;
    if (!found || (reading.yearMonth ?? '') > (found.yearMonth ?? '')) found = reading;
  }
  return found;
}

/** The usage that `reading` shows against `previous` (the last earlier reading, or null). */
export function usageAgainst(reading: number, newMeterStart: number | null, previous: MeterReading | null): MonthUsage {
  if (newMeterStart !== null) {
    return {
      state: 'replaced',
      usage: Math.max(0, reading - newMeterStart),
      from: newMeterStart,
      to: reading,
      previous,
    };
  }
  const last = previous?.reading ?? null;
  if (last === null) return { state: 'first', usage: null, from: null, to: reading, previous };
  if (reading < last) return { state: 'below', usage: null, from: last, to: reading, previous };
  return { state: 'counted', usage: reading - last, from: last, to: reading, previous };
}

/** The usage of a stored reading, against the readings before it. */
export function usageOf(reading: MeterReading, readings: readonly MeterReading[]): MonthUsage | null {
  if (reading.reading === null || reading.utility === null || reading.yearMonth === null) return null;
  const previous = previousReading(readings, reading.roomId, reading.utility, reading.yearMonth);
  return usageAgainst(reading.reading, reading.newMeterStart, previous);
}

/** The month `months` before (negative: after) `yearMonth`, "yyyy/MM". */
export function monthsBefore(yearMonth: string, months: number): string {
  const index = Number(yearMonth.slice(0, 4)) * 12 + Number(yearMonth.slice(5, 7)) - 1 - months;
  return `${Math.floor(index / 12)}/${String((index % 12) + 1).padStart(2, '0')}`;
}

/** How many months the average of an unusual-usage check looks back. */
export const averageMonths = 6;

/**
 * The room's average usage (tenths) over the months it has a counted usage among the six before
 * `yearMonth`; null when it has none.
 */
export function averageUsage(
  readings: readonly MeterReading[],
  roomId: string | null,
  utility: MeterItemCode,
  yearMonth: string,
): number | null {
  const since = monthsBefore(yearMonth, averageMonths);
  const usages = readings
    .filter((reading) => sameMeter(reading, roomId, utility))
    .filter((reading) => (reading.yearMonth ?? '') >= since && (reading.yearMonth ?? '') < yearMonth)
    .map((reading) => usageOf(reading, readings)?.usage ?? null)
    .filter((usage): usage is number => usage !== null);
  if (usages.length === 0) return null;
  return usages.reduce((sum, usage) => sum + usage, 0) / usages.length;
}

export type UnusualUsage = 'zero' | 'high';

/**
 * A usage that deserves a second look: none at all in a let room (a stuck meter, a misread digit), or more
 * than twice the room's average of its last six months.
 */
export function unusualUsage(usage: number | null, average: number | null, let_: boolean): UnusualUsage | null {
  if (usage === null) return null;
  if (usage === 0) return let_ ? 'zero' : null;
  return average !== null && average > 0 && usage > 2 * average ? 'high' : null;
}

export function unusualUsageText(unusual: UnusualUsage, average: number | null): string {
  return unusual === 'zero'
    ? '有人住卻沒有用量，請再看一次錶'
    : `超過近六個月平均 ${degreesText(Math.round(average ?? 0))} 度的兩倍，請再看一次錶`;
}

/** Tenths of a degree as a number of degrees: 760 -> "76", 755 -> "75.5". */
export function degreesText(tenths: number): string {
  return readingText(tenths);
}

/** Hundredths of a NT$ with two decimals: 324 -> "3.24", 500 -> "5.00". */
export function priceText(hundredths: number): string {
  return `${Math.trunc(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/**
 * The charge of a usage (tenths of a degree) at a price (hundredths of a NT$ a degree), in whole NT$,
 * rounded half up. Worked in big integers: tenths × hundredths are thousandths of a NT$.
 */
export function meteredCharge(usageTenths: number, rateHundredths: number): number {
  const thousandths = BigInt(usageTenths) * BigInt(rateHundredths);
  return Number((thousandths + 500n) / 1000n);
}

/**
 * What a metered charge is worked from, as the item's comment shows it: "電 1234→1310 共76度 × 3.24", or
 * for a meter put in this month "電 換新錶 0→76 共76度 × 3.24".
 */
export function chargeBasisText(utility: MeterItemCode, usage: MonthUsage, rateHundredths: number): string {
  const replaced = usage.state === 'replaced' ? '換新錶 ' : '';
  return `${meterUtility(utility).short} ${replaced}${readingText(usage.from ?? 0)}→${readingText(usage.to)} 共${degreesText(usage.usage ?? 0)}度 × ${priceText(rateHundredths)}`;
}
