import type { CalendarResult, DeviceCalendarPort } from './port';

export const noDeviceCalendarText = '這個裝置沒有可用的行事曆。';

const unavailable = async <T>(): Promise<CalendarResult<T>> => ({ isSuccess: false, errors: [noDeviceCalendarText] });

/** Where the application cannot reach a device calendar (the web): every request says so. */
export class UnavailableDeviceCalendar implements DeviceCalendarPort {
  retrieveCalendars = unavailable;
  retrieveEvents = unavailable;
  deleteEvent = unavailable;
  deleteEventInstance = unavailable;
}
