import type { DeviceCalendar } from './device-calendar';

export type DayOfWeek = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

export const DAYS_OF_WEEK: readonly DayOfWeek[] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];

export type RecurrenceFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

export type WeekOfMonth = 'first' | 'second' | 'third' | 'fourth' | 'last';

/** How an event repeats. */
export interface RecurrenceRule {
  readonly frequency: RecurrenceFrequency;
  /** Ends after this many occurrences. */
  readonly totalOccurrences: number | null;
  readonly interval: number | null;
  /** Ends on this date. */
  readonly endDate: Date | null;
  readonly daysOfWeek: readonly DayOfWeek[];
  readonly dayOfMonth: number | null;
  /** 1 (January) to 12. */
  readonly monthOfYear: number | null;
  readonly weekOfMonth: WeekOfMonth | null;
}

export interface Attendee {
  readonly name: string;
  readonly emailAddress: string;
}

/** A reminder of the event, this many minutes before it starts. */
export interface EventReminder {
  readonly minutes: number;
}

export interface CalendarEvent {
  readonly calendarId: string;
  readonly eventId: string;
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly attendees: readonly Attendee[];
  readonly reminders: readonly EventReminder[];
  readonly recurrenceRule: RecurrenceRule | null;
}

/** The calendar facility's answer: success with its data, or failure with what went wrong. */
export type CalendarResult<T> =
  { readonly isSuccess: true; readonly data: T } | { readonly isSuccess: false; readonly errors: readonly string[] };

/** The device's own calendars: list them, read the events of a window, delete events. */
export interface DeviceCalendarPort {
  retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendar[]>>;
  retrieveEvents(
    calendarId: string,
    window: { start: Date; end: Date },
  ): Promise<CalendarResult<readonly CalendarEvent[]>>;
  /** Deletes the whole series (or the single event). */
  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>>;
  /** Deletes the occurrence that runs from `start` to `end`, and with `followingInstances` all later ones. */
  deleteEventInstance(
    calendarId: string,
    eventId: string,
    start: Date,
    end: Date,
    followingInstances: boolean,
  ): Promise<CalendarResult<boolean>>;
}
