import { invalidAmountText, isWholeAmount } from '../models/amount-rules';
import { TextEditingController } from './text-editing-controller';

export interface AmountControllerOptions {
  /**
   * What an empty entry stands for: 0 where an amount may be left out (a deposit), null where one must be
   * entered (an item's amount), which the check then asks for.
   */
  readonly emptyAmount?: 0 | null;
}

/** The message under an amount field left empty where an amount must be entered ("金額不可為空"). */
export function emptyAmountText(label: string): string {
  return `${label}不可為空`;
}

/**
 * The entry of a whole-number amount (a deposit, a revenue or payment item). The field keeps what was typed:
 * nothing is dropped while typing, since a dropped "." or "-" would turn a typo into another amount. The
 * check reads the text as `amountOf` does and, when it is no whole amount, shows a message under the field,
 * so nothing is stored.
 */
export class AmountController extends TextEditingController {
  private readonly emptyAmount: 0 | null;

  constructor(label: string, amount: number | null = null, { emptyAmount = 0 }: AmountControllerOptions = {}) {
    super(amount === null ? '' : String(amount), (text) => {
      if (amountOf(text, emptyAmount) !== null) return null;
      return amountOf(text) === null ? invalidAmountText(label) : emptyAmountText(label);
    });
    this.emptyAmount = emptyAmount;
  }

  /** The entered amount; null when the check refuses the text. */
  get amount(): number | null {
    return amountOf(this.text, this.emptyAmount);
  }

  /** A field that shows "0" is selected when it gets the focus, so what is typed replaces it. */
  get selectsAllOnFocus(): boolean {
    return this.text.trim() === '0';
  }

  /** Shows a stored amount (none shows an empty entry) and clears an earlier error. */
  setAmount(amount: number | null): void {
    this.setText(amount === null ? '' : String(amount));
    this.reset();
  }
}

const fullWidthDigits = /[\uFF10-\uFF19]/g;
const fullWidthComma = /\uFF0C/g;
const fullWidthStop = /[\uFF0E\u3002]/g;

/**
 * A typed number as ASCII: full-width digits, commas and full stops (as Chinese input methods type them)
 * become their ASCII forms, and blanks anywhere are left out.
 */
export function typedDigits(text: string): string {
  return text
    .replace(fullWidthDigits, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xff10 + 0x30))
    .replace(fullWidthComma, ',')
    .replace(fullWidthStop, '.')
    .replace(/\s/g, '');
}
/** Digits with thousands separators: 12,000 or 1,234,567 (the first group never starts with 0). */
const groupedDigits = /^[1-9][0-9]{0,2}(,[0-9]{3})+$/;

/**
 * The amount a typed text stands for, or null when it stands for none. Full-width digits and commas (as
 * Chinese input methods type them) count as their ASCII forms, blanks anywhere are left out, and commas may
 * separate thousands: "１２ ０００" and "12,000" are 12000, "0012" is 12. A fraction, a sign, letters, an
 * exponent, misplaced commas or digits beyond the safe range are no amount. An empty text stands for
 * `emptyAmount`.
 */
export function amountOf(text: string, emptyAmount: 0 | null = 0): number | null {
  const typed = typedDigits(text);
  if (typed === '') return emptyAmount;
  if (!/^[0-9]+$/.test(typed) && !groupedDigits.test(typed)) return null;
  const value = Number(typed.replaceAll(',', ''));
  return isWholeAmount(value) ? value : null;
}
