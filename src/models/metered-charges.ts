import { capNoteText, capRefusalText, electricityCap, type ElectricityCap } from './electricity-cap';
import type { ElectricityBill } from './electricity-bill';
import type { ElectricityTariff } from './electricity-tariff';
import type { MeterItemCode } from './item-types';
import { LEASE_UTILITIES, type LeaseTerms } from './lease-terms';
import { type MeterReading, meterUtility } from './meter-reading';
import { chargeBasisText, meteredCharge, type MonthUsage, usageOf } from './meter-usage';

/** What one utility charged 按度計費 comes to in a month: usage × price, or why there is no charge yet. */
export interface MeteredCharge {
  readonly code: MeterItemCode;
  /** "電費（按度計費）". */
  readonly label: string;
  /** Hundredths of a NT$ a degree. */
  readonly rate: number;
  readonly reading: MeterReading | null;
  readonly usage: MonthUsage | null;
  /** Whole NT$; null while it cannot be charged (no reading, a room's first, a reading below the last, refused). */
  readonly amount: number | null;
  /** "電 1234→1310 共76度 × 3.24", once there is a usage. */
  readonly basis: string | null;
  /** The cap rule's text when the price lies above what it allows. */
  readonly refusal: string | null;
  /** Why there is no charge yet, or what the cap was checked against. */
  readonly note: string | null;
  /** Electricity only. */
  readonly cap: ElectricityCap | null;
}

/** What the other charges of the month need to know besides the terms. */
export interface MeterFacts {
  /** The readings of the room (or more), this month's and the earlier ones. */
  readonly readings: readonly MeterReading[];
  /** The electricity bills of the room's address. */
  readonly bills: readonly ElectricityBill[];
  readonly tariffs: readonly ElectricityTariff[];
}

export const noReadingText = '本月尚未抄表';
export const firstReadingText = '第一次抄表，下次抄表起計算用量';
export const belowLastText = '本月度數低於上次，請到「抄表」更正或標示換新錶';

/** The charge of each utility the terms charge 按度計費, for room `roomId` and month `yearMonth`. */
export function meteredChargesOf(
  terms: LeaseTerms,
  roomId: string | null,
  yearMonth: string,
  facts: MeterFacts,
): MeteredCharge[] {
  return LEASE_UTILITIES.flatMap(({ code, label }): MeteredCharge[] => {
    const utility = terms.utility(code);
    if (utility.charge !== 'metered' || utility.rate === null) return [];
    const rate = utility.rate;
    const reading =
      facts.readings.find((one) => one.roomId === roomId && one.utility === code && one.yearMonth === yearMonth) ??
      null;
    const cap =
      code === 'electronic' ? electricityCap(terms.formerElectricityRule, yearMonth, facts.bills, facts.tariffs) : null;
    const refusal = cap ? capRefusalText(rate, cap, yearMonth) : null;
    const base = { code, label: `${label}（按度計費）`, rate, reading, cap, refusal };
    const usage = reading ? usageOf(reading, facts.readings) : null;
    if (!reading || !usage) return [{ ...base, usage: null, amount: null, basis: null, note: noReadingText }];
    if (usage.usage === null) {
      return [
        { ...base, usage, amount: null, basis: null, note: usage.state === 'first' ? firstReadingText : belowLastText },
      ];
    }
    const basis = chargeBasisText(code, usage, rate);
    const note = cap ? capNoteText(cap, yearMonth) : null;
    return [{ ...base, usage, amount: refusal ? null : meteredCharge(usage.usage, rate), basis, note }];
  });
}

/** The meter's name of a utility ("電錶"). */
export function meterNameOf(code: MeterItemCode): string {
  return meterUtility(code).meterName;
}
