import { ITEM_TYPES, type LedgerItemFields } from '../../models/item-types';
import { dollarText } from '../../models/amount-rules';

// The texts that the ledger lists and details draw from their records.

/** The five item totals of a month and their sum. */
export interface LedgerTotals {
  readonly water: number;
  readonly gas: number;
  readonly electronic: number;
  readonly rental: number;
  readonly other: number;
  readonly sum: number;
}

export const emptyTotals: LedgerTotals = { water: 0, gas: 0, electronic: 0, rental: 0, other: 0, sum: 0 };

/** Every amount of every record counts; an amount that is absent counts as 0. */
export function totalsOf(records: readonly LedgerItemFields[]): LedgerTotals {
  const totals = { water: 0, gas: 0, electronic: 0, rental: 0, other: 0 };
  for (const record of records) {
    for (const item of ITEM_TYPES) totals[item.amountField] += record[item.amountField] ?? 0;
  }
  const sum = totals.water + totals.gas + totals.electronic + totals.rental + totals.other;
  return { ...totals, sum };
}

// Dollar sign, comma-grouped thousands and two decimals: 12345 -> "$12,345.00".
const currency = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

export function currencyText(amount: number): string {
  return currency.format(amount);
}

/** The three summary lines over a list: the bold total, then water, electricity, gas, then rent and other. */
export function summaryLines(totalLabel: string, totals: LedgerTotals): readonly [string, string, string] {
  const money = currencyText;
  return [
    `${totalLabel}${money(totals.sum)}`,
    `水費:${money(totals.water)} 電費:${money(totals.electronic)} 瓦斯費:${money(totals.gas)}`,
    `房租:${money(totals.rental)} 其他:${money(totals.other)}`,
  ];
}

// The card labels of the five items, with their spaces, in the order of the record.
const markLabels = [' 水費  ', ' 瓦斯費  ', ' 電費  ', ' 房租  ', ' 其他'] as const;

/**
 * The line of marks of a card: "☑" for an item whose amount is 1 or more, "☐" otherwise, each followed by
 * its label ("☑ 水費  ☐ 瓦斯費  ☐ 電費  ☑ 房租  ☐ 其他"). Photos and comments do not count.
 */
export function collectedMarks(record: LedgerItemFields): string {
  return collectedMarkParts(record).join('');
}

/** The line of marks in its five parts ("☑ 水費  ", ...), so that a wrapped line never splits a mark from its label. */
export function collectedMarkParts(record: LedgerItemFields): string[] {
  return ITEM_TYPES.map((item, index) => `${(record[item.amountField] ?? 0) >= 1 ? '☑' : '☐'}${markLabels[index]}`);
}

/** An amount of a detail row: a plain whole number, 0 when there is none. */
export function plainAmountText(amount: number | null): string {
  return String(amount ?? 0);
}

export { dollarText };

/**
 * A card's line of what its month owed under the lease terms: "應收 $12,500 · 未收 $6,000", or "應收 $12,500 ·
 * 已收齊" once nothing is left; an item collected beyond what it owed adds " · 多收 $500".
 */
export function owedLine(balance: { owed: number; unpaid: number; over: number }): string {
  const left = balance.unpaid > 0 ? `未收 ${dollarText(balance.unpaid)}` : '已收齊';
  const over = balance.over > 0 ? ` · 多收 ${dollarText(balance.over)}` : '';
  return `應收 ${dollarText(balance.owed)} · ${left}${over}`;
}
