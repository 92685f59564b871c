import {
  defaultFeeLabel,
  dueDayText,
  type FixedFee,
  LEASE_UTILITIES,
  LeaseTerms,
  maxFixedFees,
  separateUtility,
  type UtilityCharge,
  type UtilityTerms,
} from '../models/lease-terms';
import type { MeterItemCode } from '../models/item-types';
import { TEXT_LIMITS } from '../models/text-limits';
import { AmountController, amountOf, typedDigits } from './amount-controller';
import { DateController, type EarliestDate } from './date-controller';
import { FormController, type FormField } from './form-controller';
import { TextEditingController } from './text-editing-controller';
import { limitedTo } from './text-limit-check';

/** The day of the month rent is due: 1 to 31, typed as the amount fields take digits; empty is none. */
export class DayOfMonthController extends TextEditingController {
  constructor(text = '') {
    super(text, (typed) => (typed.trim() === '' || dayOfMonthOf(typed) !== null ? null : dueDayText));
  }

  /** The entered day; null when empty or not a day of the month. */
  get day(): number | null {
    return dayOfMonthOf(this.text);
  }
}

function dayOfMonthOf(text: string): number | null {
  const day = amountOf(text, null);
  return day !== null && day >= 1 && day <= 31 ? day : null;
}

/**
 * A price per degree in NT$, with up to two decimals ("5.5", "５．５"), kept in hundredths of a NT$ (550) so it
 * is stored as a whole number. Empty is none.
 */
export class RateController extends TextEditingController {
  constructor(label: string, rate: number | null = null) {
    super(rate === null ? '' : rateText(rate), (typed) =>
      typed.trim() === '' || rateOf(typed) !== null ? null : `${label}必須是 0 以上、最多兩位小數的數字。`,
    );
  }

  /** The rate in hundredths of a NT$; null when empty or unreadable. */
  get rate(): number | null {
    return rateOf(this.text);
  }

  setRate(rate: number | null): void {
    this.setText(rate === null ? '' : rateText(rate));
    this.reset();
  }
}

function rateText(rate: number): string {
  return String(rate / 100);
}

export function rateOf(text: string): number | null {
  const typed = typedDigits(text);
  const parts = /^([0-9]+)(?:\.([0-9]{1,2}))?$/.exec(typed);
  if (!parts) return null;
  const value = Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(value) ? value : null;
}

let nextFeeKey = 1;

/** One fixed fee row: its name and its monthly amount. */
export class FeeEntry {
  /** Tells the rows apart while rows are added and removed. */
  readonly key = nextFeeKey++;
  readonly label: TextEditingController;
  readonly amount: AmountController;

  constructor(fee: FixedFee | null, label = fee?.label ?? '') {
    this.label = new TextEditingController(label, limitedTo(TEXT_LIMITS.short, '費用名稱'));
    this.amount = new AmountController('費用金額', fee ? fee.amount : null, { emptyAmount: 0 });
  }

  /** A fee with an amount needs a name. */
  validate(): boolean {
    const labelPassed = this.label.validate();
    const amountPassed = this.amount.validate();
    if (labelPassed && amountPassed && (this.amount.amount ?? 0) >= 1 && this.label.text.trim() === '') {
      this.label.showError('請填寫費用名稱。');
      return false;
    }
    return labelPassed && amountPassed;
  }

  reset(): void {
    this.label.reset();
    this.amount.reset();
  }
}

/** How one utility is charged, and the amount its charge takes. */
export class UtilityEntry implements FormField {
  charge: UtilityCharge;
  readonly fixedAmount: AmountController;
  readonly rate: RateController;

  constructor(
    readonly code: MeterItemCode,
    readonly label: string,
    terms: UtilityTerms,
  ) {
    this.charge = terms.charge;
    this.fixedAmount = new AmountController(`${label}固定金額`, terms.fixedAmount, { emptyAmount: 0 });
    this.rate = new RateController(`${label}每度價格`, terms.rate);
  }

  /** Only the field of the chosen charge is checked: the other is not stored. */
  validate(): boolean {
    if (this.charge === 'fixed') return this.fixedAmount.validate();
    if (this.charge === 'metered') return this.rate.validate();
    return true;
  }

  reset(): void {
    this.fixedAmount.reset();
    this.rate.reset();
  }

  fill(terms: UtilityTerms): void {
    this.charge = terms.charge;
    this.fixedAmount.setAmount(terms.fixedAmount);
    this.rate.setRate(terms.rate);
  }

  get terms(): UtilityTerms {
    return {
      charge: this.charge,
      fixedAmount: this.charge === 'fixed' ? this.fixedAmount.amount : null,
      rate: this.charge === 'metered' ? this.rate.rate : null,
    };
  }
}

/** The deposit the law allows at most: two months' rent (租賃住宅市場發展及管理條例 §7). */
export const depositMonthsAllowed = 2;

const money = (amount: number) => `$${amount.toLocaleString('en-US')}`;

/** The warning under 押金 when it exceeds two months' rent, with the figures; null otherwise. */
export function depositWarningText(deposit: number | null, rent: number | null): string | null {
  if (deposit === null || rent === null || rent < 1 || deposit <= rent * depositMonthsAllowed) return null;
  return `押金 ${money(deposit)} 超過二個月租金 ${money(rent * depositMonthsAllowed)}（租賃住宅市場發展及管理條例第 7 條：押金不得逾二個月租金總額）。`;
}

/**
 * The lease terms' entries of the tenant editor: 月租金, 繳租日, 租約到期日, up to five fixed fees and how each
 * utility is charged. `changed` is told when rows are added or removed or a charge is chosen, which the
 * fields themselves do not tell.
 */
export class LeaseTermsForm {
  readonly rent = new AmountController('月租金', null, { emptyAmount: 0 });
  readonly dueDay = new DayOfMonthController();
  readonly leaseEnd: DateController;
  fees: FeeEntry[] = [];
  readonly utilities: readonly UtilityEntry[] = LEASE_UTILITIES.map(
    ({ code, label }) => new UtilityEntry(code, label, separateUtility),
  );
  /**
   * The lease was signed before 2024-07-15: electricity by the degree is capped by the month's highest
   * residential tier rather than by the bill's average price.
   */
  formerElectricityRule = false;
  /** The entries as last filled, to tell whether the owner changed them since. */
  private filled = '';

  constructor(
    start: EarliestDate,
    private readonly changed: () => void,
  ) {
    this.leaseEnd = new DateController('租約到期日', '', start);
    this.fill(null);
  }

  get canAddFee(): boolean {
    return this.fees.length < maxFixedFees;
  }

  addFee(): void {
    if (!this.canAddFee) return;
    this.fees = [...this.fees, new FeeEntry(null)];
    this.changed();
  }

  removeFee(index: number): void {
    this.fees = this.fees.filter((_, position) => position !== index);
    this.changed();
  }

  setCharge(code: MeterItemCode, charge: UtilityCharge): void {
    const entry = this.utilities.find((utility) => utility.code === code);
    if (!entry || entry.charge === charge) return;
    entry.charge = charge;
    entry.reset();
    this.changed();
  }

  setFormerElectricityRule(former: boolean): void {
    if (former === this.formerElectricityRule) return;
    this.formerElectricityRule = former;
    this.changed();
  }

  /** Whether electricity is charged by the degree, for which the signing date matters. */
  get chargesElectricityByTheDegree(): boolean {
    return this.utilities.some((entry) => entry.code === 'electronic' && entry.charge === 'metered');
  }

  /** Shows stored terms, or empty entries (one 管理費 row) for a tenancy without any. */
  fill(terms: LeaseTerms | null): void {
    this.rent.setAmount(terms?.rent ?? null);
    this.dueDay.setText(terms?.dueDay ? String(terms.dueDay) : '');
    this.leaseEnd.setText(terms?.leaseEnd ?? '');
    this.fees =
      terms && terms.fees.length > 0
        ? terms.fees.map((fee) => new FeeEntry(fee))
        : [new FeeEntry(null, defaultFeeLabel)];
    this.utilities.forEach((entry) => entry.fill(terms ? terms.utility(entry.code) : separateUtility));
    this.formerElectricityRule = terms?.formerElectricityRule ?? false;
    this.reset();
    this.filled = this.entriesText();
    this.changed();
  }

  /** Whether an entry differs from what was last filled in (a typed amount, a fee added, a charge chosen). */
  get hasChanges(): boolean {
    return this.entriesText() !== this.filled;
  }

  private entriesText(): string {
    return JSON.stringify([
      this.rent.text,
      this.dueDay.text,
      this.leaseEnd.text,
      this.fees.map((fee) => [fee.label.text, fee.amount.text]),
      this.utilities.map((entry) => [entry.charge, entry.fixedAmount.text, entry.rate.text]),
      this.formerElectricityRule,
    ]);
  }

  /** Checks every entry; true when all passed. */
  validate(): boolean {
    return new FormController([this.rent, this.dueDay, this.leaseEnd, ...this.fees, ...this.utilities]).validate();
  }

  reset(): void {
    new FormController([this.rent, this.dueDay, this.leaseEnd, ...this.fees, ...this.utilities]).reset();
  }

  /** Whether any term is entered: a rent, a fee amount, a lease end or a utility charged otherwise than 另計. */
  get hasEntries(): boolean {
    return (
      (this.rent.amount ?? 0) > 0 ||
      this.fees.some((fee) => (fee.amount.amount ?? 0) > 0) ||
      this.leaseEnd.date !== '' ||
      this.utilities.some((entry) => entry.charge !== 'separate')
    );
  }

  /**
   * The entered terms of the tenancy of `roomId` that starts on `start`. Fees without an amount are left out;
   * an empty 繳租日 is the start's day of the month. Call after `validate`.
   */
  terms({ uid, roomId, start }: { uid: string; roomId: string; start: string }): LeaseTerms {
    const fees = this.fees
      .map((fee): FixedFee => ({ label: fee.label.text.trim(), amount: fee.amount.amount ?? 0 }))
      .filter((fee) => fee.amount >= 1);
    return new LeaseTerms({
      uid,
      roomId,
      start,
      rent: this.rent.amount ?? 0,
      dueDay: this.dueDay.day ?? (Number(start.slice(8, 10)) || 1),
      leaseEnd: this.leaseEnd.date || null,
      fees,
      water: this.utility('water'),
      gas: this.utility('gas'),
      electronic: this.utility('electronic'),
      formerElectricityRule: this.chargesElectricityByTheDegree && this.formerElectricityRule,
    });
  }

  private utility(code: MeterItemCode): UtilityTerms {
    return this.utilities.find((entry) => entry.code === code)?.terms ?? separateUtility;
  }
}
