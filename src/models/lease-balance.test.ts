import { describe, expect, it } from 'vitest';
import { arrearsOf } from './arrears';
import { dueDateOf, monthBalance, owesInMonth, termsForMonth } from './lease-balance';
import { LeaseTerms, separateUtility } from './lease-terms';
import { Revenue } from './revenue';
import { Room } from './room';

const terms = (init: ConstructorParameters<typeof LeaseTerms>[0] = {}) =>
  new LeaseTerms({ uid: 'u1', roomId: 'r1', start: '2025-01-10', dueDay: 5, ...init });

const record = (amounts: Partial<Record<'water' | 'gas' | 'electronic' | 'rental' | 'other', number>>) =>
  new Revenue({ water: 0, gas: 0, electronic: 0, rental: 0, other: 0, ...amounts });

describe('owed against collected', () => {
  const fixedElectricity = { charge: 'fixed' as const, fixedAmount: 800, rate: null };
  it.each([
    ['rent only, nothing collected', terms({ rent: 12000 }), record({}), [12000, 12000, 0]],
    ['rent only, collected', terms({ rent: 12000 }), record({ rental: 12000 }), [12000, 0, 0]],
    [
      'rent and fees',
      terms({
        rent: 12000,
        fees: [
          { label: '管理費', amount: 500 },
          { label: '網路費', amount: 300 },
        ],
      }),
      record({ rental: 12000 }),
      [12800, 800, 0],
    ],
    [
      'a utility at a fixed amount',
      terms({ rent: 12000, electronic: fixedElectricity }),
      record({ electronic: 800 }),
      [12800, 12000, 0],
    ],
    [
      'a utility in the rent owes nothing',
      terms({ rent: 12000, water: { charge: 'included', fixedAmount: 300, rate: null } }),
      record({ rental: 12000 }),
      [12000, 0, 0],
    ],
    [
      'a metered utility owes nothing without readings',
      terms({ rent: 12000, electronic: { charge: 'metered', fixedAmount: null, rate: 550 } }),
      record({ rental: 12000, electronic: 640 }),
      [12000, 0, 0],
    ],
    [
      'a utility entered by hand is not compared',
      terms({ rent: 12000, gas: separateUtility }),
      record({ rental: 12000, gas: 450 }),
      [12000, 0, 0],
    ],
    ['partial payment', terms({ rent: 12000 }), record({ rental: 6000 }), [12000, 6000, 0]],
    [
      'overpayment is 多收 and pays no other item',
      terms({ rent: 12000, fees: [{ label: '管理費', amount: 500 }] }),
      record({ rental: 12500 }),
      [12500, 500, 500],
    ],
    ['an amount below 1 is not collected', terms({ rent: 12000 }), record({ rental: 0 }), [12000, 12000, 0]],
    ['no record yet', terms({ rent: 12000 }), null, [12000, 12000, 0]],
  ] as const)('%s', (_case, lease, revenue, [owed, unpaid, over]) => {
    const balance = monthBalance(lease, revenue);
    expect([balance.owed, balance.unpaid, balance.over]).toEqual([owed, unpaid, over]);
  });

  it('lists the owed items in the record’s order, with what each covers', () => {
    const lease = terms({
      rent: 12000,
      fees: [{ label: '管理費', amount: 500 }],
      electronic: { charge: 'fixed', fixedAmount: 800, rate: null },
    });
    expect(monthBalance(lease, null).items.map((item) => [item.code, item.label, item.owed])).toEqual([
      ['electronic', '電費（固定金額）', 800],
      ['rental', '租金', 12000],
      ['other', '其他（管理費）', 500],
    ]);
  });

  it('a room without terms owes nothing in any month', () => {
    expect(termsForMonth([], 'r1', '2025/03')).toBeNull();
    expect(termsForMonth([terms({ roomId: 'r2', rent: 100 })], 'r1', '2025/03')).toBeNull();
  });
});

describe('due dates', () => {
  it.each([
    ['day 31 in February', 31, '2025/02', '2025-02-28'],
    ['day 31 in a leap-year February', 31, '2024/02', '2024-02-29'],
    ['day 31 in April', 31, '2025/04', '2025-04-30'],
    ['day 31 in May', 31, '2025/05', '2025-05-31'],
    ['day 5', 5, '2025/03', '2025-03-05'],
  ])('%s', (_case, dueDay, yearMonth, due) => {
    expect(dueDateOf(terms({ start: '2020-01-01', dueDay }), yearMonth)).toBe(due);
  });

  it('the first month is never due before the start; a tenancy owes from the month it starts to its end', () => {
    const lease = terms({ start: '2025-01-10', dueDay: 5, end: '2025-04-03', rent: 1 });
    expect(dueDateOf(lease, '2025/01')).toBe('2025-01-10');
    expect(['2024/12', '2025/01', '2025/03', '2025/04'].map((ym) => owesInMonth(lease, ym))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('a new tenant never owes under the terms of the one before', () => {
    const before = terms({ start: '2024-01-01', end: '2025-01-31', rent: 10000 });
    const after = terms({ start: '2025-03-01', rent: 15000 });
    expect(termsForMonth([before, after], 'r1', '2025/01')?.rent).toBe(10000);
    // February: the room stood empty.
    expect(termsForMonth([before, after], 'r1', '2025/02')).toBeNull();
    expect(termsForMonth([before, after], 'r1', '2025/03')?.rent).toBe(15000);
  });
});

describe('arrears', () => {
  const room = new Room({
    uid: 'u1',
    name: '101',
    eaddr: '和平東路',
    tenant: '王小明',
    start: '2025-01-10',
    documentId: 'r1',
  });
  const lease = terms({ rent: 12000, fees: [{ label: '管理費', amount: 500 }] });
  const month = (yearMonth: string, amounts: Parameters<typeof record>[0]) =>
    new Revenue({ ...record(amounts), roomId: 'r1', yearMonth, roomName: '101' });

  it('three months with one paid late: the months still short after their due day, oldest first', () => {
    const revenues = [
      month('2025/03', {}),
      month('2025/01', { rental: 12000, other: 500 }), // paid late, now complete
      month('2025/02', { rental: 12000 }),
    ];
    const [row] = arrearsOf({ terms: [lease], revenues, rooms: [room], today: '2025-03-06' });
    expect(row.months.map((owed) => [owed.yearMonth, owed.unpaid])).toEqual([
      ['2025/02', 500],
      ['2025/03', 12500],
    ]);
    expect([row.roomName, row.tenant, row.total]).toEqual(['101', '王小明', 13000]);
  });

  it('a month is not in arrears on its due day itself', () => {
    expect(arrearsOf({ terms: [lease], revenues: [month('2025/03', {})], rooms: [room], today: '2025-03-05' })).toEqual(
      [],
    );
  });

  it('rooms are ordered by their oldest debt', () => {
    const other = new Room({ ...room, name: '102', documentId: 'r2' });
    const otherLease = terms({ roomId: 'r2', rent: 9000 });
    const revenues = [month('2025/03', {}), new Revenue({ ...record({}), roomId: 'r2', yearMonth: '2025/02' })];
    const rows = arrearsOf({ terms: [lease, otherLease], revenues, rooms: [room, other], today: '2025-03-20' });
    expect(rows.map((row) => row.roomName)).toEqual(['102', '101']);
  });
});
