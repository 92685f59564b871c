import { dayText, minuteText } from '../../models/date-texts';
import { createDeviceCalendar } from '../../platform/device-calendar/create-device-calendar';
import type { DeviceCalendar } from '../../platform/device-calendar/device-calendar';
import type { CalendarEvent, DeviceCalendarPort } from '../../platform/device-calendar/port';
import { noDeviceCalendarText } from '../../platform/device-calendar/unavailable-device-calendar';
import { BaseModel } from '../base-model';
import { type SnackBarMessage, snackBarMessage } from '../snack-bar-message';
import { newCalendarEvent, setEdittingCalendarEvent } from './calendar-event-hand-over';
import { RecurringEventDialogModel } from './recurring-event-dialog-model';

const dayMs = 24 * 60 * 60 * 1000;

export const deleteFailedText = '發生了點問題，無法刪除。';

/** The events of one device calendar from 30 days ago to 30 days ahead. */
export class CalendarEventsViewModel extends BaseModel {
  readonly title = 'Ledgeron活動列表';
  private eventList: readonly CalendarEvent[] | null = null;
  private loadingFlag = true;
  private readFailure: string | null = null;
  private message: SnackBarMessage | null = null;

  constructor(
    readonly calendar: DeviceCalendar | undefined,
    private readonly deviceCalendar: DeviceCalendarPort = createDeviceCalendar(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** None until they have been read. */
  get events(): readonly CalendarEvent[] | null {
    return this.eventList;
  }

  /** The rows of the list: each event with its title and when it starts. */
  get eventRows(): readonly { readonly event: CalendarEvent; readonly title: string; readonly startText: string }[] {
    return (this.eventList ?? []).map((event) => ({
      event,
      title: event.title,
      startText: event.allDay ? dayText(event.start) : minuteText(event.start),
    }));
  }

  get loading(): boolean {
    return this.loadingFlag;
  }

  /** Why the events could not be read (no device calendar here); none when they were read. */
  get failure(): string | null {
    return this.readFailure;
  }

  get canAddEvents(): boolean {
    return this.calendar !== undefined && !this.calendar.isReadOnly;
  }

  get snackBar(): SnackBarMessage | null {
    return this.message;
  }

  snackBarClosed(): void {
    this.message = null;
    this.notifyListeners();
  }

  async retrieveCalendarEvents(): Promise<void> {
    if (!this.calendar) {
      this.finishReading(null, noDeviceCalendarText);
      return;
    }
    const now = this.now().getTime();
    const window = { start: new Date(now - 30 * dayMs), end: new Date(now + 30 * dayMs) };
    try {
      const result = await this.deviceCalendar.retrieveEvents(this.calendar.id, window);
      if (result.isSuccess) this.finishReading(result.data, null);
      else this.finishReading(null, result.errors.join('\n') || noDeviceCalendarText);
    } catch (error) {
      this.finishReading(null, error instanceof Error ? error.message : String(error));
    }
  }

  async addEvent(): Promise<void> {
    setEdittingCalendarEvent(newCalendarEvent);
    await this.openEventScreen();
  }

  async onTapped(event: CalendarEvent): Promise<void> {
    setEdittingCalendarEvent({
      event,
      recurringEventDialog: new RecurringEventDialogModel(
        this.deviceCalendar,
        event,
        () => this.onLoading(),
        (deleted) => this.onDeletedFinished(deleted),
      ),
    });
    await this.openEventScreen();
  }

  onLoading(): void {
    this.loadingFlag = true;
    this.notifyListeners();
  }

  onDeletedFinished(deleted: boolean): void {
    if (deleted) {
      void this.retrieveCalendarEvents();
      return;
    }
    this.message = snackBarMessage(deleteFailedText, { durationMs: 5000, isError: true });
    this.loadingFlag = false;
    this.notifyListeners();
  }

  private async openEventScreen(): Promise<void> {
    const changed = await this.navigationService.navigateTo('CalendarEventPage', this.calendar).catch(() => false);
    if (changed === true) await this.retrieveCalendarEvents();
  }

  private finishReading(events: readonly CalendarEvent[] | null, failure: string | null): void {
    this.eventList = events;
    this.readFailure = failure;
    this.loadingFlag = false;
    this.notifyListeners();
  }
}
