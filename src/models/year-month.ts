/** "yyyy/MM" with a month 01 to 12: the key that selects a month everywhere. */
const yearMonthPattern = /^\d{4}\/(0[1-9]|1[0-2])$/;

export function isYearMonthKey(value: unknown): value is string {
  return typeof value === 'string' && yearMonthPattern.test(value);
}

export function invalidYearMonthText(value: string | null): string {
  return `月份「${value ?? ''}」的格式錯誤，應為 yyyy/MM（月份 01 到 12）。`;
}

/** The failure text when `value` is not a month key, else null. */
export function checkYearMonth(value: string | null): string | null {
  return isYearMonthKey(value) ? null : invalidYearMonthText(value);
}
