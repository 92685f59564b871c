/** Date helpers of the picker. */
export class MyDate {
  /** The current local date and time. */
  static getNow(): Date {
    return new Date();
  }

  /**
   * Days of `date`'s month: day 0 of the following month is normalised by the calendar to the last day
   * of this month, which also gets February right in leap years.
   */
  static daysInMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  }
}
