import { format, isValid, parse, parseISO } from 'date-fns';

/** The dates the date-picker dialog offers, as ISO dates. */
export const basicDateRange = { first: '1990-01-01', last: '2100-01-01' } as const;

const isoDate = 'yyyy-MM-dd';

/**
 * The date the dialog opens at, as an ISO date: the field's date read with its pattern, or `today` when the
 * field is empty or unreadable; kept inside the offered range.
 */
export function pickerStartDate(fieldText: string, pattern: string, today: Date): string {
  const trimmed = fieldText.trim();
  const entered = trimmed === '' ? null : parse(trimmed, pattern, today);
  const start = entered && isValid(entered) ? entered : today;
  const iso = format(start, isoDate);
  if (iso < basicDateRange.first) return basicDateRange.first;
  if (iso > basicDateRange.last) return basicDateRange.last;
  return iso;
}

/**
 * The text written into the field for the dialog's answer (an ISO date, possibly with a time), in the
 * field's pattern; null when the answer holds no date.
 */
export function fieldTextForPicked(value: string | string[] | null | undefined, pattern: string): string | null {
  const picked = Array.isArray(value) ? value[0] : value;
  if (!picked) return null;
  // The calendar day only: a time or an offset the dialog may add must not move the date.
  const date = parseISO(picked.slice(0, 10));
  return isValid(date) ? format(date, pattern) : null;
}
