import { describe, expect, it } from 'vitest';
import { capRefusalText, electricityCap } from './electricity-cap';
import { billForMonth, ElectricityBill } from './electricity-bill';
import { BUILT_IN_TARIFFS, ElectricityTariff, tariffForMonth } from './electricity-tariff';
import { monthBalance } from './lease-balance';
import { LeaseTerms } from './lease-terms';
import { MeterReading } from './meter-reading';
import { belowLastText, firstReadingText, meteredChargesOf } from './metered-charges';
import {
  averageUsage,
  chargeBasisText,
  meteredCharge,
  monthsBefore,
  unusualUsage,
  usageAgainst,
  usageOf,
} from './meter-usage';
import { Revenue } from './revenue';

const reading = (yearMonth: string, tenths: number, init: Partial<MeterReading> = {}) =>
  new MeterReading({
    uid: 'u1',
    estateId: 'e1',
    roomId: 'r1',
    utility: 'electronic',
    yearMonth,
    reading: tenths,
    ...init,
  });

const bill = (init: Partial<ElectricityBill> = {}) =>
  new ElectricityBill({
    uid: 'u1',
    estateId: 'e1',
    firstMonth: '2026/01',
    lastMonth: '2026/02',
    total: 5191,
    degrees: 1600,
    ...init,
  });

describe('usage from the readings', () => {
  it('counts from the last earlier reading, whatever month it is in', () => {
    const readings = [reading('2026/01', 12340), reading('2026/04', 13100)];
    expect(usageOf(readings[1], readings)).toMatchObject({ state: 'counted', usage: 760, from: 12340, to: 13100 });
    expect(usageOf(readings[0], readings)).toMatchObject({ state: 'first', usage: null });
  });

  it('asks about a reading below the last, and counts from a new meter once it is said to be one', () => {
    const last = reading('2026/01', 12340);
    expect(usageAgainst(150, null, last)).toMatchObject({ state: 'below', usage: null });
    // The meter was replaced: the new one started at 0 and shows 15.0.
    const replaced = reading('2026/02', 150, { newMeterStart: 0 });
    expect(usageOf(replaced, [last, replaced])).toMatchObject({ state: 'replaced', usage: 150, from: 0 });
    // The month after counts from the new meter's reading.
    const next = reading('2026/03', 910);
    expect(usageOf(next, [last, replaced, next])).toMatchObject({ state: 'counted', usage: 760 });
  });

  it('a typo corrected in its month changes the usage of both months it touches', () => {
    const january = reading('2026/01', 12340);
    const typo = reading('2026/02', 1310); // 131.0 typed for 1310
    const march = reading('2026/03', 13500);
    expect(usageOf(typo, [january, typo, march])?.state).toBe('below');
    expect(usageOf(march, [january, typo, march])?.usage).toBe(13500 - 1310);
    const corrected = reading('2026/02', 13100);
    expect(usageOf(corrected, [january, corrected, march])?.usage).toBe(760);
    expect(usageOf(march, [january, corrected, march])?.usage).toBe(400);
  });

  it('marks no usage in a let room and more than twice the last six months', () => {
    const history = [
      reading('2025/08', 10000),
      reading('2025/09', 11000),
      reading('2025/10', 12000),
      reading('2026/01', 13500), // 1500 over the quiet months: the average of the usages counted
    ];
    const average = averageUsage(history, 'r1', 'electronic', '2026/02');
    expect(average).toBeCloseTo((1000 + 1000 + 1500) / 3);
    expect(unusualUsage(0, average, true)).toBe('zero');
    expect(unusualUsage(0, average, false)).toBeNull();
    expect(unusualUsage(2400, average, true)).toBe('high');
    expect(unusualUsage(2300, average, true)).toBeNull();
    expect(unusualUsage(5000, null, true)).toBeNull();
    // Readings older than six months do not count.
    expect(averageUsage(history, 'r1', 'electronic', '2026/07')).toBe(1500);
    expect(averageUsage(history, 'r1', 'electronic', '2026/08')).toBeNull();
    expect(monthsBefore('2026/02', 6)).toBe('2025/08');
  });
});

describe('the charge of a usage', () => {
  it.each([
    [760, 324, 246], // 76 × 3.24 = 246.24
    [755, 500, 378], // 75.5 × 5 = 377.5: half up
    [10, 5, 0], // 1 × 0.05 = 0.05
    [10, 50, 1], // 1 × 0.5 = 0.5: half up
    [3500, 500, 1750],
  ])('%i tenths at %i hundredths is NT$%i', (usage, rate, charge) => {
    expect(meteredCharge(usage, rate)).toBe(charge);
  });

  it('says what it is worked from', () => {
    expect(chargeBasisText('electronic', usageAgainst(13100, null, reading('2026/01', 12340)), 324)).toBe(
      '電 1234→1310 共76度 × 3.24',
    );
    expect(chargeBasisText('water', usageAgainst(755, 0, null), 500)).toBe('水 換新錶 0→75.5 共75.5度 × 5.00');
  });
});

describe('the bill and the cap', () => {
  it('averages a two-month bill with and without common-area power', () => {
    expect(bill().averagePrice).toBe(324); // 5191 / 1600 = 3.244
    expect(bill({ commonShare: 300 }).averagePrice).toBe(343); // 5491 / 1600 = 3.432
    expect(bill({ total: 3999, degrees: 1600 }).averagePrice).toBe(250); // 2.4994 → 2.50, half up
    expect(bill({ commonShare: 300 }).basisText).toContain('公設分攤 $300');
    expect(bill().basisText).toContain('帳單未含公設分攤');
  });

  it('refuses 5.00 against an average of 3.24 and accepts 3.24', () => {
    const cap = electricityCap(false, '2026/02', [bill()], []);
    expect(cap).toMatchObject({ rule: 'average', cap: 324 });
    const refusal = capRefusalText(500, cap, '2026/02');
    expect(refusal).toContain('電費每度 5.00 元高於當期每度平均電價 3.24 元');
    expect(refusal).toContain('住宅租賃定型化契約應記載及不得記載事項');
    expect(refusal).toContain('當期用電 1,600 度');
    expect(capRefusalText(324, cap, '2026/02')).toBeNull();
  });

  it('checks a month against its own bill, else the latest before it, and says when there is none', () => {
    const earlier = bill();
    const later = bill({ firstMonth: '2026/03', lastMonth: '2026/04', total: 6000, degrees: 1500 });
    expect(billForMonth([earlier, later], '2026/04')).toBe(later);
    expect(billForMonth([earlier, later], '2026/06')).toBe(later);
    expect(billForMonth([later], '2026/02')).toBeNull();
    expect(electricityCap(false, '2026/02', [later], []).rule).toBe('unknown');
  });

  it('applies the former rule to a lease signed before 2024-07-15: the month’s highest tier, by season', () => {
    const summer = electricityCap(true, '2026/07', [bill()], []);
    expect(summer).toMatchObject({ rule: 'tier', cap: 886, summer: true });
    expect(capRefusalText(886, summer, '2026/07')).toBeNull();
    expect(capRefusalText(900, summer, '2026/07')).toContain('2026/07（夏月）住宅用電最高級距每度 8.86 元');
    const nonSummer = electricityCap(true, '2026/10', [], []);
    expect(nonSummer).toMatchObject({ rule: 'tier', cap: 703, summer: false });
    expect(capRefusalText(800, nonSummer, '2026/10')).toContain('非夏月');
    expect(capRefusalText(500, nonSummer, '2026/10')).toBeNull();
    // Before the tariff the app carries, the owner's own table counts; without one there is nothing to check.
    expect(electricityCap(true, '2025/08', [], []).rule).toBe('unknown');
    const older = new ElectricityTariff({
      effective: '2024-04-01',
      summer: [1, 2, 3, 4, 5, 846],
      nonSummer: [1, 2, 3, 4, 5, 663],
    });
    expect(electricityCap(true, '2025/08', [], [older])).toMatchObject({ rule: 'tier', cap: 846 });
    expect(tariffForMonth([older], '2025/10')).toBe(BUILT_IN_TARIFFS[0]);
  });
});

describe('metered charges in what a room owes', () => {
  const metered = (rate: number, init: Partial<LeaseTerms> = {}) =>
    new LeaseTerms({
      uid: 'u1',
      roomId: 'r1',
      start: '2025-12-01',
      dueDay: 5,
      rent: 10000,
      electronic: { charge: 'metered', fixedAmount: null, rate },
      ...init,
    });
  const readings = [reading('2026/01', 12340), reading('2026/02', 13100)];

  it('owes usage × price within the cap, with its basis', () => {
    const [charge] = meteredChargesOf(metered(324), 'r1', '2026/02', { readings, bills: [bill()], tariffs: [] });
    expect(charge).toMatchObject({ amount: 246, basis: '電 1234→1310 共76度 × 3.24', refusal: null });
    const balance = monthBalance(metered(324), new Revenue({ rental: 10000 }), [charge]);
    expect(balance).toMatchObject({ owed: 10246, unpaid: 246 });
    expect(balance.items.find((item) => item.code === 'electronic')?.basis).toBe('電 1234→1310 共76度 × 3.24');
  });

  it('owes nothing at a refused price, nor before a usage is known', () => {
    const facts = { readings, bills: [bill()], tariffs: [] };
    const [refused] = meteredChargesOf(metered(500), 'r1', '2026/02', facts);
    expect(refused.amount).toBeNull();
    expect(refused.refusal).toContain('5.00');
    expect(monthBalance(metered(500), null, [refused]).owed).toBe(10000);
    // The former rule lets 5.00 through (below the non-summer top tier).
    expect(meteredChargesOf(metered(500, { formerElectricityRule: true }), 'r1', '2026/02', facts)[0].amount).toBe(380);
    expect(meteredChargesOf(metered(324), 'r1', '2026/01', facts)[0]).toMatchObject({
      amount: null,
      note: firstReadingText,
    });
    const below = [...readings, reading('2026/03', 100)];
    expect(meteredChargesOf(metered(324), 'r1', '2026/03', { ...facts, readings: below })[0].note).toBe(belowLastText);
  });
});
