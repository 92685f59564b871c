/** A whole-dollar amount with thousands grouped: 12500 -> "$12,500" (owed amounts, bills and receipts). */
export function dollarText(amount: number): string {
  return `$${amount.toLocaleString('en-US')}`;
}
