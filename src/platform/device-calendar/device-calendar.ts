/** A calendar of the device, as the calendar facility lists it. */
export class DeviceCalendar {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}
