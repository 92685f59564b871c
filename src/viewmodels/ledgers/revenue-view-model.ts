import { format } from 'date-fns';
import { BaseModel } from '../base-model';

/** The monthly revenue list; for now only the month it is showing. */
export class RevenueViewModel extends BaseModel {
  private month: Date;

  constructor(now: Date = new Date()) {
    super();
    this.month = now;
  }

  get selectedMonth(): Date {
    return this.month;
  }

  /** The month key of the shown month, "yyyy/MM". */
  get monthKey(): string {
    return format(this.month, 'yyyy/MM');
  }

  selectMonth(date: Date): void {
    this.month = date;
    this.notifyListeners();
  }
}
