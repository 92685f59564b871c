import { describe, expect, it } from 'vitest';
import { DepositSettlement } from './deposit-settlement';
import { LeaseTerms } from './lease-terms';
import type { MeteredCharge } from './metered-charges';
import { Revenue } from './revenue';
import { daysLivedInLastMonth, proratedRentOf, settlementFigures, type SettlementInput } from './settlement-figures';

// A tenancy of room r1 from 2024-01-10, rent 12,000 due on the 5th, 管理費 500, deposit 24,000.
const leaseTerms = (init: ConstructorParameters<typeof LeaseTerms>[0] = {}) =>
  new LeaseTerms({
    uid: 'u1',
    roomId: 'r1',
    start: '2024-01-10',
    rent: 12000,
    dueDay: 5,
    fees: [{ label: '管理費', amount: 500 }],
    ...init,
  });

const month = (yearMonth: string, amounts: Partial<Record<'rental' | 'other' | 'electronic', number>> = {}) =>
  new Revenue({
    roomId: 'r1',
    yearMonth,
    water: 0,
    gas: 0,
    electronic: 0,
    rental: 12000,
    other: 500,
    ...amounts,
  });

const paidMonths = (...yearMonths: string[]) => yearMonths.map((yearMonth) => month(yearMonth));

function figures(input: Partial<SettlementInput>) {
  return settlementFigures({
    deposit: 24000,
    roomId: 'r1',
    start: '2024-01-10',
    end: '2024-04-20',
    terms: [leaseTerms()],
    revenues: paidMonths('2024/01', '2024/02', '2024/03', '2024/04'),
    prorate: false,
    deductions: [],
    ...input,
  });
}

describe('the settlement of a deposit', () => {
  it.each([
    ['nothing owed: the whole deposit goes back', {}, { owed: 0, returnAmount: 24000 }],
    [
      'owed months: what was not collected, month by month, up to the end',
      {
        revenues: [
          month('2024/01'),
          month('2024/02', { rental: 6000 }),
          month('2024/03', { other: 0 }),
          month('2024/04', { rental: 0, other: 0 }),
        ],
      },
      { owed: 6000 + 500 + 12500, returnAmount: 24000 - 19000, months: ['2024/02', '2024/03', '2024/04'] },
    ],
    [
      // Due on the 5th, ended on 5-03: May owes nothing; its record is the next tenancy's business.
      'a month whose due date lies after the end owes nothing',
      {
        end: '2024-05-03',
        revenues: [
          ...paidMonths('2024/01', '2024/02', '2024/03', '2024/04'),
          month('2024/05', { rental: 0, other: 0 }),
        ],
      },
      { owed: 0, returnAmount: 24000 },
    ],
    [
      'a month without a record is not counted',
      { revenues: paidMonths('2024/01', '2024/03') },
      { owed: 0, returnAmount: 24000 },
    ],
    [
      'a tenancy without lease terms owes nothing by them',
      { terms: [], revenues: [month('2024/02', { rental: 0 })] },
      { owed: 0, returnAmount: 24000 },
    ],
    [
      'deductions beyond the deposit: the tenant still owes',
      {
        revenues: [...paidMonths('2024/01', '2024/02', '2024/03'), month('2024/04', { rental: 0 })],
        deductions: [{ amount: 3000 }, { amount: 10000 }],
      },
      { owed: 12000, returnAmount: 24000 - 12000 - 13000 },
    ],
  ])('%s', (_case, input, expected) => {
    const result = figures(input);
    expect(result.owed).toBe(expected.owed);
    expect(result.returnAmount).toBe(expected.returnAmount);
    if ('months' in expected) expect(result.owedMonths.map((owed) => owed.yearMonth)).toEqual(expected.months);
  });

  it('counts a charge by the degree that was owed and not collected', () => {
    const metered = leaseTerms({ electronic: { charge: 'metered', fixedAmount: null, rate: 500 } });
    const charge: MeteredCharge = {
      code: 'electronic',
      label: '電費（按度計費）',
      rate: 500,
      reading: null,
      usage: null,
      amount: 640,
      basis: null,
      refusal: null,
      note: null,
      cap: null,
    };
    const result = figures({
      terms: [metered],
      meteredOf: (_terms, revenue) => (revenue.yearMonth === '2024/04' ? [charge] : []),
    });
    expect(result.owedMonths).toEqual([{ yearMonth: '2024/04', dueDate: '2024-04-05', unpaid: 640 }]);
  });

  it('leaves a month whose record belongs to the next tenancy to that tenancy', () => {
    // The next tenant moved in on 4-21 with rent due on the 25th: April's record is theirs.
    const next = leaseTerms({ start: '2024-04-21', dueDay: 25, rent: 15000 });
    const result = figures({
      terms: [leaseTerms(), next],
      revenues: [...paidMonths('2024/01', '2024/02', '2024/03'), month('2024/04', { rental: 0 })],
    });
    expect(result.owed).toBe(0);
  });

  describe('按日計算 of the last month', () => {
    it.each([
      // [end, rent, lived days, days of the month, rent for the days]
      ['2024-02-10', 12000, 10, 29, 4138], // 4137.93…, a leap February
      ['2023-02-10', 12000, 10, 28, 4286], // 4285.71…
      ['2024-03-10', 12000, 10, 31, 3871], // 3870.96…
      ['2024-03-31', 12000, 31, 31, 12000], // the end date counts: the whole month is the month's rent
      ['2024-06-01', 12015, 1, 30, 401], // 400.5: half up
      ['2024-06-02', 12015, 2, 30, 801], // 801 exactly
    ])('ending %s at %i a month: %i of %i days, $%i', (end, rent, livedDays, monthDays, amount) => {
      expect(daysLivedInLastMonth('2023-01-10', end)).toEqual({ livedDays, monthDays });
      expect(proratedRentOf(rent, livedDays, monthDays)).toBe(amount);
    });

    it('counts the days from the start in a tenancy that began the same month', () => {
      expect(daysLivedInLastMonth('2024-03-05', '2024-03-20')).toEqual({ livedDays: 16, monthDays: 31 });
    });

    it('charges the days lived instead of the month, and gives back the rent collected for it', () => {
      // Ended 4-10: April's rent was due on the 5th and is replaced by 10 of 30 days (4,000); 管理費 stays owed.
      const unpaid = figures({
        end: '2024-04-10',
        prorate: true,
        revenues: [...paidMonths('2024/01', '2024/02', '2024/03'), month('2024/04', { rental: 0, other: 0 })],
      });
      expect(unpaid.lastMonth).toEqual({ rent: 12000, livedDays: 10, monthDays: 30, amount: 4000, collected: 0 });
      expect(unpaid.owed).toBe(500);
      expect(unpaid.returnAmount).toBe(24000 - 500 - 4000);

      const paid = figures({ end: '2024-04-10', prorate: true });
      expect(paid.lastMonth?.collected).toBe(12000);
      expect(paid.returnAmount).toBe(24000 - 4000 + 12000);

      // Ended 4-03, before April's due date: April owed nothing, so the days lived are charged on top.
      const early = figures({
        end: '2024-04-03',
        prorate: true,
        revenues: paidMonths('2024/01', '2024/02', '2024/03'),
      });
      expect(early.returnAmount).toBe(24000 - 1200);
    });

    it('works from a rent the owner gives when the tenancy has no terms', () => {
      const result = figures({ terms: [], prorate: true, rent: 9300, end: '2024-03-10', revenues: [] });
      expect(result.lastMonth).toMatchObject({ amount: 3000, collected: 0 });
      expect(result.returnAmount).toBe(21000);
    });
  });

  it('stores what it settled and gives back the same amount', () => {
    const result = figures({ end: '2024-04-10', prorate: true, deductions: [{ amount: 1500 }] });
    const settlement = new DepositSettlement({
      uid: 'u1',
      historyId: 'h1',
      deposit: result.deposit,
      owed: result.owed,
      prorate: true,
      rent: result.lastMonth?.rent,
      livedDays: result.lastMonth?.livedDays,
      monthDays: result.lastMonth?.monthDays,
      lastMonthCollected: result.lastMonth?.collected,
      deductions: [{ label: '清潔費', amount: 1500, comment: null, photo: null, photoPath: null }],
      returnDate: '2024-04-12',
      returnMethod: '轉帳',
    });
    const read = DepositSettlement.fromMap(settlement.toMap(), 'u1_h1');
    expect(read?.returnAmount).toBe(result.returnAmount);
    expect(read?.toMap()).toEqual(settlement.toMap());
    expect(settlement.findInvalidAmount() ?? settlement.findInvalidText()).toBeNull();
  });
});
