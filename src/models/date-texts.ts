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
