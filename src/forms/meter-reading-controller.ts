import { maxReadingTenths, readingRangeText, readingText } from '../models/meter-reading';
import { typedDigits } from './amount-controller';
import { TextEditingController } from './text-editing-controller';

/** The message under a reading typed with more than one decimal ("1234.56"). */
export function oneDecimalText(label: string): string {
  return `${label}最多一位小數。`;
}

export function invalidReadingText(label: string): string {
  return `${label}必須是 0 以上、最多一位小數的數字。`;
}

/**
 * A meter reading in tenths of a degree, or null for an empty text; `undefined` for a text that is no
 * reading. Full-width digits and stops (as Chinese input methods type them) count as ASCII, blanks are left
 * out: "１２３４．５" is 12345.
 */
export function readingOf(text: string): number | null | undefined {
  const typed = typedDigits(text);
  if (typed === '') return null;
  const parts = /^([0-9]+)(?:\.([0-9]))?$/.exec(typed);
  if (!parts) return undefined;
  const tenths = Number(parts[1]) * 10 + Number(parts[2] ?? '0');
  return Number.isSafeInteger(tenths) && tenths <= maxReadingTenths ? tenths : undefined;
}

/**
 * The entry of a meter reading, the sibling of the amount field's controller: it keeps what was typed and
 * its check shows the message under the field (more than one decimal, not a number, beyond the meter).
 * An empty field is no reading.
 */
export class MeterReadingController extends TextEditingController {
  constructor(label: string, tenths: number | null = null) {
    super(tenths === null ? '' : readingText(tenths), (text) => {
      if (readingOf(text) !== undefined) return null;
      const typed = typedDigits(text);
      if (/^[0-9]+\.[0-9]{2,}$/.test(typed)) return oneDecimalText(label);
      return /^[0-9]+(\.[0-9])?$/.test(typed) ? readingRangeText(label) : invalidReadingText(label);
    });
  }

  /** The reading in tenths; null when empty or not readable. */
  get tenths(): number | null {
    return readingOf(this.text) ?? null;
  }

  /** Whether the text reads as a reading or is empty (the check would pass). */
  get readable(): boolean {
    return readingOf(this.text) !== undefined;
  }

  setTenths(tenths: number | null): void {
    this.setText(tenths === null ? '' : readingText(tenths));
    this.reset();
  }
}
