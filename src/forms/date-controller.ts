import { isRealDate } from '../models/date-texts';
import { TextEditingController } from './text-editing-controller';

export { isRealDate };

/** How the dates that the owner enters are written. */
export const datePattern = 'yyyy-MM-dd';

export function invalidDateText(label: string): string {
  return `${label}不是有效的日期，請以 yyyy-MM-dd 填寫。`;
}

export function dateBeforeText(label: string, earlierLabel: string): string {
  return `${label}不可早於${earlierLabel}。`;
}

/** The date that a later date may not lie before, and the name of it in the message. */
export interface EarliestDate {
  readonly label: string;
  /** Read at check time; an empty or unreadable date sets no limit. */
  readonly date: () => string | null;
}

/**
 * Why `text` is not a date the owner may enter, or null when it is: empty passes (the field is optional);
 * anything else must be a real date and, when `notBefore` names one, not lie before it. "yyyy-MM-dd" texts
 * of real dates sort as the dates do, so they are compared as texts.
 */
export function checkDate(text: string, label: string, notBefore: EarliestDate | null = null): string | null {
  const date = text.trim();
  if (date === '') return null;
  if (!isRealDate(date)) return invalidDateText(label);
  const earliest = notBefore?.date()?.trim() ?? '';
  if (notBefore && isRealDate(earliest) && date < earliest) return dateBeforeText(label, notBefore.label);
  return null;
}

/** The entry of a date "yyyy-MM-dd", checked by `checkDate`. */
export class DateController extends TextEditingController {
  constructor(label: string, text = '', notBefore: EarliestDate | null = null) {
    super(text, (entered) => checkDate(entered, label, notBefore));
  }

  /** The entered date without surrounding blanks; "" when the field is empty. */
  get date(): string {
    return this.text.trim();
  }
}
