import { billForMonth, type ElectricityBill } from './electricity-bill';
import { type ElectricityTariff, isSummerMonth, tariffForMonth } from './electricity-tariff';
import { priceText } from './meter-usage';

// The most a landlord in Taiwan may charge for a degree of electricity.
//
// - Leases signed from 2024-07-15 (住宅租賃定型化契約應記載及不得記載事項 as amended 2024-07-08): at most the
//   bill's 當期每度平均電價, (基本電費 + 流動電費 + 公設分攤金額) ÷ 當期用電度數, with the bill's figures shown.
// - Leases signed before (from 2020-09-01 on the former text): each month at most that month's highest
//   residential tier of Taipower's tariff, summer (June to September) and other months apart.

/** The date from which the bill's average price is the cap. */
export const averageRuleSince = '2024-07-15';

export type ElectricityCap =
  | { readonly rule: 'average'; readonly cap: number; readonly bill: ElectricityBill }
  | { readonly rule: 'tier'; readonly cap: number; readonly tariff: ElectricityTariff; readonly summer: boolean }
  /** Nothing to check against yet: `reason` says what is missing. */
  | { readonly rule: 'unknown'; readonly reason: string };

export const noBillText = '尚未輸入這個地址的台電帳單，每度電價還無法核對上限。';

export function noTariffText(yearMonth: string): string {
  return `沒有 ${yearMonth} 適用的住宅電價表，每度電價還無法核對上限；請到「設定」→「電價表」新增。`;
}

/**
 * The cap of month `yearMonth` for a lease signed before 2024-07-15 (`formerRule`) or after, against the
 * address's bills and the owner's tariffs.
 */
export function electricityCap(
  formerRule: boolean,
  yearMonth: string,
  bills: readonly ElectricityBill[],
  ownerTariffs: readonly ElectricityTariff[],
): ElectricityCap {
  if (formerRule) {
    const tariff = tariffForMonth(ownerTariffs, yearMonth);
    const cap = tariff?.topTierPrice(yearMonth) ?? null;
    if (!tariff || cap === null) return { rule: 'unknown', reason: noTariffText(yearMonth) };
    return { rule: 'tier', cap, tariff, summer: isSummerMonth(yearMonth) };
  }
  const bill = billForMonth(bills, yearMonth);
  const cap = bill?.averagePrice ?? null;
  if (!bill || cap === null) return { rule: 'unknown', reason: noBillText };
  return { rule: 'average', cap, bill };
}

/** The rule's text with the figures when `rate` (hundredths) lies above the cap; null when it is allowed. */
export function capRefusalText(rate: number, cap: ElectricityCap, yearMonth: string): string | null {
  if (cap.rule === 'unknown' || rate <= cap.cap) return null;
  const asked = `電費每度 ${priceText(rate)} 元`;
  if (cap.rule === 'average') {
    return (
      `${asked}高於當期每度平均電價 ${priceText(cap.cap)} 元，不可收取。` +
      `依住宅租賃定型化契約應記載及不得記載事項（2024 年 7 月 15 日起適用），按用電度數計收電費者，` +
      `每度不得超過台電電費單的當期每度平均電價。${cap.bill.basisText}。`
    );
  }
  const season = cap.summer ? '夏月' : '非夏月';
  return (
    `${asked}高於 ${yearMonth}（${season}）住宅用電最高級距每度 ${priceText(cap.cap)} 元，不可收取。` +
    `2024 年 7 月 15 日前簽訂的租約，每月每度電費不得超過台電當月住宅用電最高級距的每度金額` +
    `（電價表 ${cap.tariff.effective ?? ''} 起）。`
  );
}

/** What the basis of a month's electricity charge says about its cap, shown beside the charge. */
export function capNoteText(cap: ElectricityCap, yearMonth: string): string {
  if (cap.rule === 'unknown') return cap.reason;
  if (cap.rule === 'average') return cap.bill.basisText;
  return `${yearMonth}（${cap.summer ? '夏月' : '非夏月'}）住宅最高級距每度 ${priceText(cap.cap)} 元（電價表 ${cap.tariff.effective ?? ''} 起，2024 年 7 月 15 日前簽訂的租約）`;
}
