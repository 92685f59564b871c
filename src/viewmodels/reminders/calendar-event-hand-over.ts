import type { CalendarEvent } from '../../platform/device-calendar/port';
import type { RecurringEventDialogModel } from './recurring-event-dialog-model';

/** The event that the event screen opens with, and the dialog it deletes it through. */
export interface CalendarEventHandOver {
  /** None for a new event. */
  readonly event: CalendarEvent | null;
  readonly recurringEventDialog: RecurringEventDialogModel | null;
}

export const newCalendarEvent: CalendarEventHandOver = { event: null, recurringEventDialog: null };

let handedOver: CalendarEventHandOver = newCalendarEvent;

/** Set by the event list just before it opens the event screen, whose route carries only the calendar. */
export function setEdittingCalendarEvent(handOver: CalendarEventHandOver): void {
  handedOver = handOver;
}

/** What the event screen opens with: the last hand-over, a new event when there was none. */
export function edittingCalendarEvent(): CalendarEventHandOver {
  return handedOver;
}
