import type { DeviceCalendarPort } from './port';
import { UnavailableDeviceCalendar } from './unavailable-device-calendar';

/** The device calendar of this platform: none can be reached yet, on the web or elsewhere. */
export function createDeviceCalendar(): DeviceCalendarPort {
  return new UnavailableDeviceCalendar();
}
