import { debugLog } from '../../platform/log/debug-log';
import type { CalendarEvent, CalendarResult, DeviceCalendarPort } from '../../platform/device-calendar/port';

export type RecurringDeletion = 'thisInstance' | 'thisAndFollowing' | 'all';

export const recurringEventDialogTitle = 'Are you sure you want to delete this event?';

/** The dialog's options in their order; the last one cancels. */
export const recurringEventDialogOptions: readonly { readonly deletion: RecurringDeletion; readonly label: string }[] =
  [
    { deletion: 'thisInstance', label: 'This instance only' },
    { deletion: 'thisAndFollowing', label: 'This and following instances' },
    { deletion: 'all', label: 'All instances' },
  ];

export const recurringEventDialogCancel = 'Cancel';

/**
 * What the dialog for deleting a recurring event does: a chosen deletion closes the dialog with true, tells
 * the list that loading started, deletes and reports whether the calendar deleted it.
 */
export class RecurringEventDialogModel {
  constructor(
    private readonly deviceCalendar: DeviceCalendarPort,
    private readonly calendarEvent: CalendarEvent,
    private readonly onLoadingStarted: () => void,
    private readonly onDeleteFinished: (deleted: boolean) => void,
  ) {}

  get event(): CalendarEvent {
    return this.calendarEvent;
  }

  /** The dialog closes with the answer; the deletion goes on after it. */
  choose(deletion: RecurringDeletion): true {
    this.onLoadingStarted();
    void this.delete(deletion).then((deleted) => this.onDeleteFinished(deleted));
    return true;
  }

  private async delete(deletion: RecurringDeletion): Promise<boolean> {
    const { calendarId, eventId, start, end } = this.calendarEvent;
    let result: CalendarResult<boolean>;
    try {
      result =
        deletion === 'all'
          ? await this.deviceCalendar.deleteEvent(calendarId, eventId)
          : await this.deviceCalendar.deleteEventInstance(
              calendarId,
              eventId,
              start,
              end,
              deletion === 'thisAndFollowing',
            );
    } catch (error) {
      debugLog(`deleting event ${eventId} failed: ${String(error)}`);
      return false;
    }
    if (!result.isSuccess) debugLog(`deleting event ${eventId} refused: ${result.errors.join('; ')}`);
    return result.isSuccess && result.data === true;
  }
}
