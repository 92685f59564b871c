import { Collections } from '../constants/collections';
import { checkAmount } from './amount-rules';
import type { DocumentData, StoredData } from './document-data';
import { readText, readWholeNumber } from './field-readers';
import type { RecordInit } from './record-init';
import { findTooLongText, idField } from './text-limits';

// The figures of one tax year that the year's rental income is worked out with. Each is announced anew, so
// each is a setting of its year; the app only carries defaults, which the owner checks and changes:
//
// - 押金設算息 rate: a deposit held counts as rental income at the one-year fixed rate of 中華郵政's time
//   deposits (郵政儲金一年期定期儲金固定利率) of 1 January of the year (所得稅法施行細則: the prevailing
//   one-year deposit rate is that postal rate). Kept in thousandths of a percent, as the post quotes three
//   decimals (1.720 % is 1720).
// - 必要損耗及費用標準: without itemised evidence, the necessary expenses of letting a building are a share of
//   the rental income that 財政部 announces each year (43 % for many years, 114年度 among them).
// - 公益出租人: rent from a dwelling let to a tenant with a government rent subsidy is exempt up to an amount a
//   month for each dwelling (住宅法 and the rules under it; NT$10,000 in 2019, NT$15,000 by default here).

/** The figures of a year in the units they are stored in. */
export interface TaxYearFigures {
  /** 押金設算息 rate in thousandths of a percent (1.72 % is 1720). */
  readonly depositRate: number;
  /** 必要損耗及費用標準 in whole percent. */
  readonly standardDeductionPercent: number;
  /** 公益出租人: the exempt rent, NT$ a month for each dwelling. */
  readonly publicInterestExempt: number;
}

/**
 * The defaults the app carries, by the year they apply to; a year not listed takes the nearest year listed.
 * The deposit rates are the post's one-year fixed rate on 1 January as the app's developers noted them; the
 * owner checks them against 財政部's announcement of the year.
 */
const carriedFigures: Readonly<Record<number, TaxYearFigures>> = {
  2024: { depositRate: 1595, standardDeductionPercent: 43, publicInterestExempt: 15000 },
  2025: { depositRate: 1720, standardDeductionPercent: 43, publicInterestExempt: 15000 },
};

/** The defaults for `year`: the carried figures of that year, or of the nearest year carried. */
export function defaultTaxFigures(year: number): TaxYearFigures {
  const years = Object.keys(carriedFigures).map(Number);
  const nearest = years.reduce((best, candidate) =>
    Math.abs(candidate - year) < Math.abs(best - year) ||
    (Math.abs(candidate - year) === Math.abs(best - year) && candidate > best)
      ? candidate
      : best,
  );
  return carriedFigures[nearest];
}

export function taxYearSettingsDocumentId(uid: string, year: string): string {
  return `${uid}_${year}`;
}

/** "1.72" for 1720 (thousandths of a percent). */
export function percentText(thousandths: number): string {
  return (thousandths / 1000).toFixed(3).replace(/\.?0+$/, '');
}

/** "1.72%" for 1720. */
export function rateText(thousandths: number): string {
  return `${percentText(thousandths)}%`;
}

/**
 * The owner's figures for one tax year. Collection "taxYearSettings", id `<uid>_<yyyy>`; keys `uid`, `y`
 * (the year, "yyyy"), `dr` (the deposit rate), `sdp` (the standard deduction) and `pie` (the exempt rent).
 */
export class TaxYearSettings implements TaxYearFigures {
  uid: string | null;
  year: string | null;
  depositRate: number;
  standardDeductionPercent: number;
  publicInterestExempt: number;
  documentId: string | null;

  constructor(init: RecordInit<TaxYearSettings> & { year: string }) {
    const defaults = defaultTaxFigures(Number(init.year));
    this.uid = init.uid ?? null;
    this.year = init.year;
    this.depositRate = init.depositRate ?? defaults.depositRate;
    this.standardDeductionPercent = init.standardDeductionPercent ?? defaults.standardDeductionPercent;
    this.publicInterestExempt = init.publicInterestExempt ?? defaults.publicInterestExempt;
    this.documentId = init.documentId ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): TaxYearSettings | null {
    if (map == null) return null;
    const record = `${Collections.taxYearSettings}/${documentId}`;
    const year = readText(map, 'y', record) ?? '';
    return new TaxYearSettings({
      uid: readText(map, 'uid', record),
      year,
      depositRate: readWholeNumber(map, 'dr', record) ?? undefined,
      standardDeductionPercent: readWholeNumber(map, 'sdp', record) ?? undefined,
      publicInterestExempt: readWholeNumber(map, 'pie', record) ?? undefined,
      documentId,
    });
  }

  toMap(): DocumentData {
    return {
      uid: this.uid,
      y: this.year,
      dr: this.depositRate,
      sdp: this.standardDeductionPercent,
      pie: this.publicInterestExempt,
    };
  }

  get expectedDocumentId(): string | null {
    return this.uid && this.year ? taxYearSettingsDocumentId(this.uid, this.year) : null;
  }

  findInvalidAmount(): string | null {
    const checks: [number, string, number][] = [
      [this.depositRate, '押金設算息利率', 100_000],
      [this.standardDeductionPercent, '必要費用標準', 100],
      [this.publicInterestExempt, '公益出租人每月免稅額', Number.MAX_SAFE_INTEGER],
    ];
    for (const [value, label, most] of checks) {
      const failure = checkAmount(value, label);
      if (failure) return failure;
      if (value < 0 || value > most) return `${label}超出範圍。`;
    }
    return null;
  }

  findInvalidText(): string | null {
    if (this.year === null || !/^\d{4}$/.test(this.year)) return '年度不正確。';
    return findTooLongText([idField(this.uid)]);
  }
}
