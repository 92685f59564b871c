import { minuteText } from '../../models/date-texts';
import type { DeviceCalendar } from '../../platform/device-calendar/device-calendar';
import type { CalendarEvent } from '../../platform/device-calendar/port';
import { BaseModel } from '../base-model';
import { edittingCalendarEvent } from './calendar-event-hand-over';
import { type CalendarEventState, calendarEventState } from './calendar-event-setup';
import type { RecurringDeletion, RecurringEventDialogModel } from './recurring-event-dialog-model';

const frequencyTexts = { daily: '每天', weekly: '每週', monthly: '每月', yearly: '每年' } as const;

function dateTimeText(date: Date): string {
  return minuteText(date);
}

/**
 * One event of a device calendar: what it is and how it repeats, and its deletion. A recurring event is
 * deleted through the dialog that asks which occurrences go.
 */
export class CalendarEventViewModel extends BaseModel {
  readonly event: CalendarEvent | null;
  readonly state: CalendarEventState;
  private readonly recurringEventDialog: RecurringEventDialogModel | null;
  private dialogOpen = false;

  constructor(
    readonly calendar: DeviceCalendar | undefined,
    now: Date = new Date(),
  ) {
    super();
    const { event, recurringEventDialog } = edittingCalendarEvent();
    this.event = event;
    this.recurringEventDialog = recurringEventDialog;
    this.state = calendarEventState(event, now);
  }

  get title(): string {
    return this.event ? this.event.title || '活動' : '新增活動';
  }

  get startText(): string {
    return dateTimeText(this.state.start);
  }

  get endText(): string {
    return dateTimeText(this.state.end);
  }

  /** "每月", "每週", ...; none for an event that does not repeat. */
  get recurrenceText(): string | null {
    return this.event?.recurrenceRule ? frequencyTexts[this.state.frequency] : null;
  }

  get canDelete(): boolean {
    return this.recurringEventDialog !== null;
  }

  get isRecurringEventDialogOpen(): boolean {
    return this.dialogOpen;
  }

  /** A recurring event asks which occurrences to delete; any other asks to confirm. */
  async delete(): Promise<void> {
    const dialog = this.recurringEventDialog;
    if (!dialog) return;
    if (this.event?.recurrenceRule) {
      this.dialogOpen = true;
      this.notifyListeners();
      return;
    }
    const { confirmed } = await this.dialogService.showConfirmationDialog({ description: '你確定要刪除這個活動？' });
    if (confirmed) this.closeWith(dialog.choose('all'));
  }

  /** The recurring-event dialog's answer: a deletion, or null for "Cancel" (and for a dismissal). */
  recurringEventDialogClosed(deletion: RecurringDeletion | null): void {
    const dialog = this.recurringEventDialog;
    this.dialogOpen = false;
    this.notifyListeners();
    if (!dialog || deletion === null) return;
    this.closeWith(dialog.choose(deletion));
  }

  /** Goes back to the list once the deletion has started; the list shows how it went. */
  private closeWith(answer: boolean): void {
    if (answer) this.navigationService.pop();
  }
}
