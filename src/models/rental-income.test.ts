import { describe, expect, it } from 'vitest';
import { Payment } from './payment';
import { PublicInterestRoom } from './public-interest-room';
import { rentalIncomeOf, type RentalIncomeInput, standardDeduction } from './rental-income';
import { Revenue } from './revenue';
import { Room } from './room';
import { TenantHistoryItem } from './tenant-history-item';

// A hand-worked year, 2025 (365 days), at 1.72 % deposit interest, a 43 % standard deduction and NT$15,000 a
// month exempt for a 公益出租人 dwelling:
//
// 台北市和平東路一段1號 (eA)
//   A1: let all year at 12,000 + 管理費 500, electricity 800 a month (代收代付); deposit 24,000 held since 2024.
//       rent 144,000, fees 6,000, utilities 9,600; interest 24,000 × 1.72 % = 412.8 → 413.
//   A2: 公益出租人 from 2025-01-01, 16,000 a month; deposit 32,000. rent 192,000; exempt 12 × 15,000 = 180,000;
//       interest 550.4 → 550.
//   income 342,000 + interest 963 − exempt 180,000 = 162,963.
//   標準: 43 % = 70,074.09 → 70,074, taxable 92,889. 列舉: 房屋稅 8,000 + 修繕 12,000 (the 9,000 electricity
//   bill is 代付) = 20,000, taxable 142,963. Lower: 標準.
// 新北市文化路二段2號 (eB)
//   B1: 10,000 a month and water 300 to the move-out on 2025-06-30 (deposit 20,000, held 181 days), empty in
//       July and August, then 9,000 a month from 2025-09-01 (deposit 18,000, held 122 days).
//       rent 96,000, utilities 1,800; interest (20,000 × 181 + 18,000 × 122) × 1.72 % ÷ 365 = 274.07 → 274.
//   income 96,274. 標準: 41,397.82 → 41,398, taxable 54,876. 列舉: 70,000 of repairs, taxable 26,274.
//   Lower: 列舉.
// Totals: 標準 taxable 147,765 (deduction 111,472); 列舉 169,237 (deduction 90,000). Lower: 標準.

const year = 2025;
const months = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `${year}/${String(from + index).padStart(2, '0')}`);

const addressA = '台北市和平東路一段1號';
const addressB = '新北市文化路二段2號';

function revenue(estateId: string, address: string, roomId: string, yearMonth: string, amounts: Partial<Revenue>) {
  return new Revenue({
    yearMonth,
    estateId,
    address,
    roomId,
    roomName: roomId,
    water: 0,
    gas: 0,
    electronic: 0,
    rental: 0,
    other: 0,
    ...amounts,
  });
}

function payment(estateId: string, yearMonth: string, amounts: Partial<Payment>) {
  return new Payment({ yearMonth, estateId, water: 0, gas: 0, electronic: 0, rental: 0, other: 0, ...amounts });
}

const fixture: RentalIncomeInput = {
  year,
  revenues: [
    ...months(1, 12).map((ym) => revenue('eA', addressA, 'A1', ym, { rental: 12000, other: 500, electronic: 800 })),
    ...months(1, 12).map((ym) => revenue('eA', addressA, 'A2', ym, { rental: 16000 })),
    ...months(1, 6).map((ym) => revenue('eB', addressB, 'B1', ym, { rental: 10000, water: 300 })),
    ...months(7, 8).map((ym) => revenue('eB', addressB, 'B1', ym, {})),
    ...months(9, 12).map((ym) => revenue('eB', addressB, 'B1', ym, { rental: 9000 })),
    // Outside the year.
    revenue('eA', addressA, 'A1', '2024/12', { rental: 12000 }),
    revenue('eB', addressB, 'B1', '2026/01', { rental: 9000 }),
  ],
  payments: [
    payment('eA', '2025/05', { other: 8000, otherComment: '房屋稅' }),
    payment('eA', '2025/08', { other: 12000, otherComment: '修繕' }),
    ...months(1, 6).map((ym) => payment('eA', ym, { electronic: 1500 })),
    payment('eB', '2025/07', { other: 70000 }),
    payment('eB', '2024/12', { other: 99999 }),
  ],
  rooms: [
    new Room({
      documentId: 'A1',
      eid: 'eA',
      eaddr: addressA,
      name: 'A1',
      tenant: '林',
      start: '2024-06-01',
      sd: 24000,
    }),
    new Room({
      documentId: 'A2',
      eid: 'eA',
      eaddr: addressA,
      name: 'A2',
      tenant: '陳',
      start: '2023-01-01',
      sd: 32000,
    }),
    new Room({
      documentId: 'B1',
      eid: 'eB',
      eaddr: addressB,
      name: 'B1',
      tenant: '黃',
      start: '2025-09-01',
      sd: 18000,
    }),
  ],
  history: [
    new TenantHistoryItem({
      rid: 'B1',
      eid: 'eB',
      addr: addressB,
      rn: 'B1',
      n: '王',
      rs: '2024-03-01',
      re: '2025-06-30',
      sd: 20000,
    }),
    // Ended before the year: no deposit held in it.
    new TenantHistoryItem({
      rid: 'B1',
      eid: 'eB',
      addr: addressB,
      rn: 'B1',
      n: '張',
      rs: '2022-01-01',
      re: '2024-02-28',
      sd: 15000,
    }),
  ],
  publicInterestRooms: [new PublicInterestRoom({ roomId: 'A2', since: '2025-01-01' })],
  figures: { depositRate: 1720, standardDeductionPercent: 43, publicInterestExempt: 15000 },
  includeUtilities: false,
  until: '2027-01-02',
};

describe('the year’s rental income', () => {
  it('counts the hand-worked year per room and address, both ways, and marks the smaller', () => {
    const result = rentalIncomeOf(fixture);
    expect(result.addresses.map((one) => one.address)).toEqual([addressA, addressB]);
    const [a, b] = result.addresses;

    expect(
      a.rooms.map((room) => [room.roomId, room.rent, room.fees, room.utilities, room.depositInterest, room.exempt]),
    ).toEqual([
      ['A1', 144000, 6000, 9600, 413, 0],
      ['A2', 192000, 0, 0, 550, 180000],
    ]);
    expect(a.rooms[1].publicInterestMonths).toBe(12);
    expect(a).toMatchObject({
      income: 342000,
      depositInterest: 963,
      exempt: 180000,
      taxBase: 162963,
      expenses: 20000,
      utilityExpenses: 9000,
      standard: { deduction: 70074, taxable: 92889 },
      itemised: { deduction: 20000, taxable: 142963 },
      lower: 'standard',
    });

    const [b1] = b.rooms;
    expect(b1.deposits.map((deposit) => [deposit.amount, deposit.from, deposit.to, deposit.days])).toEqual([
      [20000, '2025-01-01', '2025-06-30', 181],
      [18000, '2025-09-01', '2025-12-31', 122],
    ]);
    expect(b).toMatchObject({
      rent: 96000,
      utilities: 1800,
      depositInterest: 274,
      taxBase: 96274,
      standard: { deduction: 41398, taxable: 54876 },
      itemised: { deduction: 70000, taxable: 26274 },
      lower: 'itemised',
    });

    expect(result.totals).toMatchObject({
      income: 438000,
      depositInterest: 1237,
      exempt: 180000,
      taxBase: 259237,
      standard: { deduction: 111472, taxable: 147765 },
      itemised: { deduction: 90000, taxable: 169237 },
      lower: 'standard',
    });
  });

  it('counts the utilities charged as income, and the utility bills as expenses, when the owner counts them in', () => {
    const [a, b] = rentalIncomeOf({ ...fixture, includeUtilities: true }).addresses;
    // A: 162,963 + 9,600 = 172,563; 43 % = 74,202.09; expenses 20,000 + 9,000.
    expect(a).toMatchObject({ taxBase: 172563, standard: { taxable: 98361 }, itemised: { taxable: 143563 } });
    expect(b).toMatchObject({ taxBase: 98074, standard: { taxable: 55902 }, itemised: { taxable: 28074 } });
  });

  it('counts the deposits held in the year that is running only up to today', () => {
    const [, b] = rentalIncomeOf({ ...fixture, until: '2025-10-31' }).addresses;
    expect(b.rooms[0].deposits.map((deposit) => deposit.days)).toEqual([181, 61]);
  });

  it('exempts a 公益出租人 room only in its months, and never more than its rent', () => {
    const partYear = new PublicInterestRoom({ roomId: 'A2', since: '2025-03-15', until: '2025-05-02' });
    const cheap = new PublicInterestRoom({ roomId: 'A1', since: '2025-01-01' });
    const [a] = rentalIncomeOf({ ...fixture, publicInterestRooms: [partYear, cheap] }).addresses;
    // A2: March to May, three months of 15,000; A1: its 12,500 of rent and fees every month.
    expect(a.rooms.map((room) => [room.publicInterestMonths, room.exempt])).toEqual([
      [12, 150000],
      [3, 45000],
    ]);
  });

  it('rounds the standard deduction half up and never counts an itemised amount below 0', () => {
    expect([standardDeduction(150, 43), standardDeduction(149, 43), standardDeduction(0, 43)]).toEqual([65, 64, 0]);
    const [, b] = rentalIncomeOf({ ...fixture, payments: [payment('eB', '2025/07', { other: 500000 })] }).addresses;
    expect(b.itemised).toEqual({ deduction: 500000, taxable: 0 });
  });
});
