import { percentText } from '../models/tax-year-settings';
import { typedDigits } from './amount-controller';
import { TextEditingController } from './text-editing-controller';

/** A typed percentage with up to three decimals ("1.72", "１．７２５") in thousandths of a percent; null when none. */
export function percentOf(text: string): number | null {
  const parts = /^([0-9]{1,3})(?:\.([0-9]{1,3}))?$/.exec(typedDigits(text));
  if (!parts) return null;
  return Number(parts[1]) * 1000 + Number((parts[2] ?? '').padEnd(3, '0'));
}

/**
 * The entry of a rate in percent with up to three decimals (the post quotes 1.720 %), kept in thousandths of a
 * percent so it is stored as a whole number; at most `most` percent.
 */
export class PercentController extends TextEditingController {
  constructor(label: string, thousandths: number, most = 100) {
    super(percentText(thousandths), (typed) => {
      const value = percentOf(typed);
      return value !== null && value <= most * 1000 ? null : `${label}必須是 0 到 ${most} 之間、最多三位小數的數字。`;
    });
  }

  /** The rate in thousandths of a percent; null when it cannot be read. */
  get thousandths(): number | null {
    return percentOf(this.text);
  }

  setThousandths(value: number): void {
    this.setText(percentText(value));
    this.reset();
  }
}
