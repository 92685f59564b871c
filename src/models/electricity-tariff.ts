import { Collections } from '../constants/collections';
import { isRealDate } from './date-texts';
import type { DocumentData, StoredData } from './document-data';
import { readText, readWholeNumber } from './field-readers';
import type { RecordInit } from './record-init';
import { findTooLongText, idField } from './text-limits';

/** The monthly degrees at which Taipower's residential tiers end (the last tier has no end). */
export const TARIFF_TIER_LIMITS: readonly (number | null)[] = [120, 330, 500, 700, 1000, null];

/** "120 度以下", "121–330 度", …, "1001 度以上". */
export function tierLabel(index: number): string {
  const upper = TARIFF_TIER_LIMITS[index];
  const lower = index === 0 ? null : (TARIFF_TIER_LIMITS[index - 1] ?? 0) + 1;
  if (lower === null) return `${upper ?? 0} 度以下`;
  return upper === null ? `${lower} 度以上` : `${lower}–${upper} 度`;
}

/** Summer (夏月) is June 1 to September 30 for residential customers. */
export function isSummerMonth(yearMonth: string): boolean {
  const month = Number(yearMonth.slice(5, 7));
  return month >= 6 && month <= 9;
}

export function electricityTariffDocumentId(uid: string, effective: string): string {
  return `${uid}_${effective.replaceAll('-', '')}`;
}

/**
 * Taipower's residential non-time-of-use tariff (表燈非時間電價・住宅用) from the day it took effect: the price
 * of each monthly tier in summer and in the other months, in hundredths of a NT$ a degree. The app carries
 * the tariff in force when it was built; an owner adds a newer one in the settings (collection
 * "electricityTariffs", one document per owner and effective date; keys `uid`, `from` ("yyyy-MM-dd"),
 * `s1`…`s6` and `n1`…`n6`), so a price change needs no new release.
 */
export class ElectricityTariff {
  uid: string | null;
  /** "yyyy-MM-dd". */
  effective: string | null;
  summer: readonly (number | null)[];
  nonSummer: readonly (number | null)[];
  documentId: string | null;

  constructor(init: RecordInit<ElectricityTariff> = {}) {
    this.uid = init.uid ?? null;
    this.effective = init.effective ?? null;
    this.summer = init.summer ?? TARIFF_TIER_LIMITS.map(() => null);
    this.nonSummer = init.nonSummer ?? TARIFF_TIER_LIMITS.map(() => null);
    this.documentId = init.documentId ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): ElectricityTariff | null {
    if (map == null) return null;
    const record = `${Collections.electricityTariffs}/${documentId}`;
    const tiers = (prefix: string) =>
      TARIFF_TIER_LIMITS.map((_, index) => readWholeNumber(map, `${prefix}${index + 1}`, record));
    return new ElectricityTariff({
      uid: readText(map, 'uid', record),
      effective: readText(map, 'from', record),
      summer: tiers('s'),
      nonSummer: tiers('n'),
      documentId,
    });
  }

  toMap(): DocumentData {
    const map: DocumentData = { uid: this.uid, from: this.effective };
    TARIFF_TIER_LIMITS.forEach((_, index) => {
      map[`s${index + 1}`] = this.summer[index] ?? null;
      map[`n${index + 1}`] = this.nonSummer[index] ?? null;
    });
    return map;
  }

  get expectedDocumentId(): string | null {
    return this.uid && this.effective ? electricityTariffDocumentId(this.uid, this.effective) : null;
  }

  /** The price of the highest tier in the month's season (hundredths), or null when the table lacks it. */
  topTierPrice(yearMonth: string): number | null {
    const prices = isSummerMonth(yearMonth) ? this.summer : this.nonSummer;
    return prices[prices.length - 1] ?? null;
  }

  findInvalidAmount(): string | null {
    for (const [season, prices] of [
      ['夏月', this.summer],
      ['非夏月', this.nonSummer],
    ] as const) {
      if (prices.length !== TARIFF_TIER_LIMITS.length) return '電價表需要六個級距。';
      for (const [index, price] of prices.entries()) {
        if (price === null || !Number.isSafeInteger(price) || price < 1 || price > 100_000) {
          return `${season}「${tierLabel(index)}」的每度電價必須是大於 0、最多兩位小數的數字。`;
        }
      }
    }
    return null;
  }

  findInvalidText(): string | null {
    if (this.effective === null || !isRealDate(this.effective)) return '請以 yyyy-MM-dd 填寫電價表的生效日。';
    return findTooLongText([idField(this.uid)]);
  }

  clone(): ElectricityTariff {
    return new ElectricityTariff(this);
  }
}

/**
 * The residential tariff the app carries: Taipower's of 2025-10-01 (the tiers up to 700 degrees up NT$0.10,
 * 701–1000 up 0.20, above 1000 up 0.40 on the tariff before it).
 */
export const BUILT_IN_TARIFFS: readonly ElectricityTariff[] = [
  new ElectricityTariff({
    effective: '2025-10-01',
    summer: [178, 255, 380, 514, 644, 886],
    nonSummer: [178, 226, 313, 424, 527, 703],
  }),
];

/**
 * The tariff in force on the month's first day: the owner's own and the built-in ones, the owner's winning
 * on the same day. Null when the month lies before every known tariff.
 */
export function tariffForMonth(
  ownerTariffs: readonly ElectricityTariff[],
  yearMonth: string,
): ElectricityTariff | null {
  const firstDay = `${yearMonth.replace('/', '-')}-01`;
  let found: ElectricityTariff | null = null;
  for (const tariff of [...BUILT_IN_TARIFFS, ...ownerTariffs]) {
    const effective = tariff.effective ?? '';
    if (effective > firstDay) continue;
    if (!found || effective >= (found.effective ?? '')) found = tariff;
  }
  return found;
}

/** Every tariff the owner can see, newest first; an owner's table hides a built-in one of the same day. */
export function knownTariffs(ownerTariffs: readonly ElectricityTariff[]): ElectricityTariff[] {
  const byDay = new Map<string, ElectricityTariff>();
  for (const tariff of [...BUILT_IN_TARIFFS, ...ownerTariffs]) byDay.set(tariff.effective ?? '', tariff);
  return [...byDay.values()].sort((a, b) => (b.effective ?? '').localeCompare(a.effective ?? ''));
}
