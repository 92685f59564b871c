import {
  type Attendee,
  type CalendarEvent,
  type DayOfWeek,
  DAYS_OF_WEEK,
  type EventReminder,
  type RecurrenceFrequency,
  type WeekOfMonth,
} from '../../platform/device-calendar/port';

export type DayOfWeekGroup = 'weekdays' | 'weekends' | 'alldays' | 'none';

export type RecurrenceEnd = 'indefinite' | 'afterOccurrences' | 'specificDate';

const groups: readonly { group: DayOfWeekGroup; days: readonly DayOfWeek[] }[] = [
  { group: 'weekdays', days: DAYS_OF_WEEK.slice(0, 5) },
  { group: 'weekends', days: ['saturday', 'sunday'] },
  { group: 'alldays', days: DAYS_OF_WEEK },
];

/**
 * The group that the days make up exactly, in any order: Monday to Friday, the weekend, or all seven;
 * worked out once, when the event screen is set up.
 */
export function updateDaysOfWeekGroup(days: readonly DayOfWeek[]): DayOfWeekGroup {
  const chosen = new Set(days);
  const match = groups.find(
    (candidate) => candidate.days.length === chosen.size && candidate.days.every((day) => chosen.has(day)),
  );
  return match?.group ?? 'none';
}

/**
 * The days a monthly or yearly event can fall on: 1 to the last day of the current month of the current year,
 * or, for a yearly event, of the chosen month in the current year.
 */
export function getValidDaysOfMonth(frequency: RecurrenceFrequency, monthOfYear: number, today: Date): number[] {
  const month = frequency === 'yearly' ? monthOfYear : today.getMonth() + 1;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(today.getFullYear(), month, 0).getDate();
  return Array.from({ length: lastDay }, (_, index) => index + 1);
}

/** What the event screen starts with, from the event it is opened with (none for a new event). */
export interface CalendarEventState {
  readonly start: Date;
  readonly end: Date;
  /** "HH:mm" */
  readonly startTime: string;
  readonly endTime: string;
  readonly attendees: readonly Attendee[];
  readonly reminders: readonly EventReminder[];
  readonly frequency: RecurrenceFrequency;
  readonly recurrenceEnd: RecurrenceEnd;
  readonly totalOccurrences: number | null;
  readonly recurrenceEndDate: Date | null;
  readonly interval: number | null;
  readonly dayOfMonth: number;
  readonly byDayOfMonth: boolean;
  readonly daysOfWeek: readonly DayOfWeek[];
  /** 1 (January) to 12. */
  readonly monthOfYear: number;
  readonly weekOfMonth: WeekOfMonth;
  readonly selectedDayOfWeek: DayOfWeek;
  readonly dayOfWeekGroup: DayOfWeekGroup;
  readonly validDaysOfMonth: readonly number[];
}

function timeText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

const hourMs = 60 * 60 * 1000;

export function calendarEventState(event: CalendarEvent | null, now: Date): CalendarEventState {
  const start = event?.start ?? now;
  const end = event?.end ?? new Date(now.getTime() + hourMs);
  const rule = event?.recurrenceRule ?? null;
  const frequency = rule?.frequency ?? 'monthly';
  const daysOfWeek = rule?.daysOfWeek ?? [];
  const monthOfYear = rule?.monthOfYear ?? 1;
  let recurrenceEnd: RecurrenceEnd = 'indefinite';
  if (rule?.totalOccurrences) recurrenceEnd = 'afterOccurrences';
  else if (rule?.endDate) recurrenceEnd = 'specificDate';
  return {
    start,
    end,
    startTime: timeText(start),
    endTime: timeText(end),
    attendees: [...(event?.attendees ?? [])],
    reminders: [...(event?.reminders ?? [])],
    frequency,
    recurrenceEnd,
    totalOccurrences: rule?.totalOccurrences ?? null,
    recurrenceEndDate: rule?.endDate ?? null,
    interval: rule?.interval ?? null,
    dayOfMonth: rule?.dayOfMonth ?? 1,
    byDayOfMonth: rule ? rule.weekOfMonth === null : true,
    daysOfWeek,
    monthOfYear,
    weekOfMonth: rule?.weekOfMonth ?? 'first',
    selectedDayOfWeek: daysOfWeek[0] ?? 'monday',
    dayOfWeekGroup: daysOfWeek.length > 0 ? updateDaysOfWeekGroup(daysOfWeek) : 'none',
    validDaysOfMonth: getValidDaysOfMonth(frequency, monthOfYear, now),
  };
}
