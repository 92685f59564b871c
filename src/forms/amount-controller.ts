import { invalidAmountText, isWholeAmount } from '../models/amount-rules';
import { TextEditingController } from './text-editing-controller';

/**
 * The entry of a whole-number amount (a deposit, a revenue or payment item). The field takes digits only;
 * an empty entry reads as 0, and an amount beyond the safe whole-number range is refused by its check
 * with a message under the field instead of being stored wrong.
 */
export class AmountController extends TextEditingController {
  constructor(label: string, amount: number | null = null) {
    super(amount === null ? '' : String(amount), (text) => (amountOf(text) === null ? invalidAmountText(label) : null));
  }

  /** The entered amount; null when it is not a whole number within range (the check says so). */
  get amount(): number | null {
    return amountOf(this.text);
  }

  /** Shows a stored amount (none shows an empty entry) and clears an earlier error. */
  setAmount(amount: number | null): void {
    this.setText(amount === null ? '' : String(amount));
    this.reset();
  }
}

/** "" -> 0, "0012" -> 12; null for anything but digits, or digits beyond the safe range. */
export function amountOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return isWholeAmount(value) ? value : null;
}
