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
