// Dates written as the screens show them, in local time. Each is a single date-fns `format` call written
// out, so that a screen needing one of these does not load the date library for it.

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "yyyy". */
export function yearText(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0');
}

/** "yyyy/MM", the way months are named and stored. */
export function monthText(date: Date): string {
  return `${yearText(date)}/${twoDigits(date.getMonth() + 1)}`;
}

/** "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return `${yearText(date)}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm". */
export function minuteText(date: Date): string {
  return `${dayText(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function secondText(date: Date): string {
  return `${minuteText(date)}:${twoDigits(date.getSeconds())}`;
}

/** True for a date of the calendar written "yyyy-MM-dd" ("2024-02-29" is one, "2023-02-29" and "2024-2-9" are not). */
export function isRealDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
