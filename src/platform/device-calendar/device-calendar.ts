/** A calendar of the device, as the calendar facility lists it. */
export class DeviceCalendar {
  constructor(
    readonly id: string,
    readonly name: string,
    /** A calendar that events cannot be added to (a subscribed or shared one). */
    readonly isReadOnly: boolean = false,
  ) {}
}
