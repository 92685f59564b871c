/** The largest amount the app accepts: beyond it a JS number no longer holds every whole number. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

/** A whole number that a JS number and a 64-bit stored integer both hold exactly. */
export function isWholeAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The failure text for an amount field, e.g. "押金必須是整數，且不可超過 9007199254740991。". */
export function invalidAmountText(label: string): string {
  return `${label}必須是整數，且不可超過 ${MAX_AMOUNT}。`;
}

/** Null (an empty field) passes; anything present must be a whole amount. */
export function checkAmount(value: number | null, label: string): string | null {
  return value === null || isWholeAmount(value) ? null : invalidAmountText(label);
}

/**
 * The amount as it is written: -0 becomes 0. A JS -0 is a whole number to the app, but the cloud SDK sends
 * it as a floating-point value, which the rules (rightly) refuse for an amount.
 */
export function storedAmount(value: number | null): number | null {
  return value === 0 ? 0 : value;
}

/**
 * The exact sum of whole amounts, an empty amount counting 0; null when the sum lies beyond ±MAX_AMOUNT.
 * It is added in big integers, so no step of it is rounded, whatever the order of the amounts.
 */
export function exactTotal(amounts: Iterable<number | null>): number | null {
  let sum = 0n;
  for (const amount of amounts) if (amount !== null) sum += BigInt(amount);
  const limit = BigInt(MAX_AMOUNT);
  return sum > limit || sum < -limit ? null : Number(sum);
}

export function totalOutOfRangeText(label: string): string {
  return `${label}超出可記錄的範圍（±${MAX_AMOUNT}）。`;
}

/** A whole-dollar amount with thousands grouped: 12500 -> "$12,500" (owed amounts, bills and receipts). */
export function dollarText(amount: number): string {
  return `$${amount.toLocaleString('en-US')}`;
}
