import { billKindLabels, type BillSend, handOverLabels } from '../models/bill-send';
import type { DepositSettlement } from '../models/deposit-settlement';
import type { IncomeStatement } from '../models/income-statement';
import { ITEM_TYPES, type LedgerItemFields } from '../models/item-types';
import { monthBalance, termsForMonth } from '../models/lease-balance';
import { LEASE_UTILITIES, type LeaseTerms, UTILITY_CHARGES, type UtilityTerms } from '../models/lease-terms';
import type { AddressIncome, IncomeSums, YearIncome } from '../models/rental-income';
import type { Room } from '../models/room';
import { rateText, type TaxYearFigures } from '../models/tax-year-settings';
import { type MeterFacts, meteredChargesOf } from '../models/metered-charges';
import { METER_UTILITIES, type MeterReading, readingText } from '../models/meter-reading';
import { degreesText, usageOf } from '../models/meter-usage';
import type { Payment } from '../models/payment';
import type { Revenue } from '../models/revenue';
import type { TenantHistoryItem } from '../models/tenant-history-item';
import { byNames } from '../models/name-order';

/** One cell: a text, a whole number, or nothing (an empty field). */
export type CsvCell = string | number | bigint | null;

// A cell that a spreadsheet program would read as a formula starts with one of these (tab and carriage
// return too, as the usual guidance against formula injection lists them).
const formulaStart = /^[=+\-@\t\r]/;

/**
 * A text cell as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break (quotes doubled),
 * and with an apostrophe before a leading =, +, -, @, tab or carriage return, so no text opens a formula.
 * Numbers are written as plain integers.
 */
export function csvCell(value: CsvCell): string {
  if (value === null) return '';
  if (typeof value !== 'string') return String(value);
  const text = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The file's text: a byte-order mark (so spreadsheet programs read UTF-8), rows ended by CRLF. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('')}`;
}

/**
 * The five items' amounts and comments, water to other, and their total (empty when an amount is missing;
 * summed exactly, as five large amounts can pass what a JS number holds).
 */
function itemCells(record: LedgerItemFields): CsvCell[] {
  const cells: CsvCell[] = [];
  let total: bigint | null = 0n;
  for (const item of ITEM_TYPES) {
    const amount = record[item.amountField];
    cells.push(amount, record[item.commentField]);
    total = total === null || amount === null ? null : total + BigInt(amount);
  }
  return [...cells, total];
}

const itemHeadings = [...ITEM_TYPES.flatMap((item) => [item.label, `${item.label}備註`]), '合計'];

/**
 * One row per room and month: by month, then address and room name, as the revenue list orders them. The last
 * two cells are what the month owed under the room's lease terms and what of it was not collected (empty for
 * a month without terms).
 */
export function revenueRows(
  revenues: readonly Revenue[],
  terms: readonly LeaseTerms[] = [],
  meters: MeterFacts = { readings: [], bills: [], tariffs: [] },
): CsvCell[][] {
  // Month keys "yyyy/MM" come out in month order in the natural order as well.
  const sorted = [...revenues].sort(
    byNames(
      (revenue) => revenue.yearMonth,
      (revenue) => revenue.address,
      (revenue) => revenue.roomName,
    ),
  );
  return [
    ['月份', '地址', '房間', ...itemHeadings, '應收', '未收'],
    ...sorted.map((revenue) => {
      const owedUnder = revenue.yearMonth ? termsForMonth(terms, revenue.roomId, revenue.yearMonth) : null;
      const metered =
        owedUnder && revenue.yearMonth
          ? meteredChargesOf(owedUnder, revenue.roomId, revenue.yearMonth, {
              ...meters,
              bills: meters.bills.filter((bill) => bill.estateId === revenue.estateId),
            })
          : [];
      const balance = owedUnder ? monthBalance(owedUnder, revenue, metered) : null;
      return [
        revenue.yearMonth,
        revenue.address,
        revenue.roomName,
        ...itemCells(revenue),
        balance?.owed ?? null,
        balance?.unpaid ?? null,
      ];
    }),
  ];
}

function chargeText(utility: UtilityTerms): string {
  const label = UTILITY_CHARGES.find((charge) => charge.value === utility.charge)?.label ?? '';
  if (utility.charge === 'fixed') return `${label} ${utility.fixedAmount ?? 0}`;
  if (utility.charge === 'metered') return `${label} 每度 ${((utility.rate ?? 0) / 100).toFixed(2)}`;
  return label;
}

/** One row per tenancy with lease terms: by address, room name and start. */
export function leaseTermsRows(terms: readonly LeaseTerms[], rooms: readonly Room[]): CsvCell[][] {
  const roomOf = new Map(rooms.map((room) => [room.documentId, room]));
  const rows = terms.map((lease) => {
    const room = roomOf.get(lease.roomId);
    const current = room !== undefined && room.start === lease.start && lease.end === null;
    return {
      address: room?.eaddr ?? null,
      roomName: room?.name ?? null,
      cells: [
        room?.eaddr ?? null,
        room?.name ?? null,
        current ? room.tenant : null,
        lease.start,
        lease.end,
        lease.rent,
        lease.dueDay,
        lease.leaseEnd,
        lease.fees.map((fee) => `${fee.label} ${fee.amount}`).join('、'),
        ...LEASE_UTILITIES.map(({ code }) => chargeText(lease.utility(code))),
      ] satisfies CsvCell[],
      start: lease.start,
    };
  });
  rows.sort(
    byNames(
      (row) => row.address,
      (row) => row.roomName,
      (row) => row.start,
    ),
  );
  return [
    [
      '地址',
      '房間',
      '房客',
      '起租日',
      '退租日',
      '月租金',
      '繳租日',
      '租約到期日',
      '固定費用',
      '水費',
      '瓦斯費',
      '電費',
    ],
    ...rows.map((row) => row.cells),
  ];
}

/**
 * One row per bill or receipt handed to a tenant (and per receipt issued), by the time it was noted: the
 * month, address and room of its record, what it was, its receipt number, how it went, its amount (a bill's
 * amount due, a receipt's total) and a receipt's date of collection.
 */
export function billSendRows(sends: readonly BillSend[], revenues: readonly Revenue[]): CsvCell[][] {
  const recordOf = new Map(revenues.map((revenue) => [`${revenue.yearMonth}|${revenue.roomId}`, revenue]));
  const sorted = [...sends].sort(
    byNames(
      (send) => send.sentAt,
      (send) => send.documentId,
    ),
  );
  return [
    ['傳送時間', '月份', '地址', '房間', '種類', '收據編號', '方式', '金額', '收款日期'],
    ...sorted.map((send) => {
      const record = recordOf.get(`${send.yearMonth}|${send.roomId}`);
      const kind = send.kind ? billKindLabels[send.kind] : null;
      return [
        send.sentAt,
        send.yearMonth,
        record?.address ?? null,
        record?.roomName ?? null,
        kind && send.reissue ? `${kind}（補發）` : kind,
        send.receiptNumber,
        send.via ? handOverLabels[send.via] : '開立',
        send.amount,
        send.collectedOn,
      ];
    }),
  ];
}

/** One row per address and month: by month, then address. */
export function paymentRows(payments: readonly Payment[]): CsvCell[][] {
  const sorted = [...payments].sort(
    byNames(
      (payment) => payment.yearMonth,
      (payment) => payment.address,
    ),
  );
  return [
    ['月份', '地址', ...itemHeadings],
    ...sorted.map((payment) => [payment.yearMonth, payment.address, ...itemCells(payment)]),
  ];
}

/** One row per month: the revenue and payment totals and what is left. */
export function statementRows(statements: readonly IncomeStatement[]): CsvCell[][] {
  const sorted = [...statements].sort(byNames((statement) => statement.yearMonth));
  return [
    ['月份', '收款', '付款', '結餘'],
    ...sorted.map((statement) => [
      statement.yearMonth,
      statement.revenue,
      statement.payment,
      statement.revenue === null || statement.payment === null
        ? null
        : BigInt(statement.revenue) - BigInt(statement.payment),
    ]),
  ];
}

/**
 * One row per meter reading of `yearMonths`: by month, address, room and utility, with the last earlier
 * reading (among `readings`, which hold the months before too), a new meter's start and the usage in degrees.
 */
export function meterReadingRows(
  readings: readonly MeterReading[],
  rooms: readonly Room[],
  yearMonths: readonly string[],
): CsvCell[][] {
  const roomOf = new Map(rooms.map((room) => [room.documentId, room]));
  const utilityOrder = (reading: MeterReading) => METER_UTILITIES.findIndex((one) => one.code === reading.utility);
  const rows = readings
    .filter((reading) => yearMonths.includes(reading.yearMonth ?? ''))
    .map((reading) => {
      const room = roomOf.get(reading.roomId);
      const usage = usageOf(reading, readings);
      const utility = METER_UTILITIES.find((one) => one.code === reading.utility);
      return {
        month: reading.yearMonth,
        address: room?.eaddr ?? null,
        roomName: room?.name ?? null,
        order: utilityOrder(reading),
        cells: [
          reading.yearMonth,
          room?.eaddr ?? null,
          room?.name ?? null,
          utility?.meterName ?? null,
          usage?.previous?.reading != null ? readingText(usage.previous.reading) : null,
          reading.reading === null ? null : readingText(reading.reading),
          reading.newMeterStart === null ? null : readingText(reading.newMeterStart),
          usage?.usage != null ? degreesText(usage.usage) : null,
          reading.photo ? '有' : null,
        ] satisfies CsvCell[],
      };
    });
  rows.sort(
    (a, b) =>
      byNames<typeof a>(
        (row) => row.month,
        (row) => row.address,
        (row) => row.roomName,
      )(a, b) || a.order - b.order,
  );
  return [
    ['月份', '地址', '房間', '錶', '上次度數', '本月度數', '新錶起始度數', '用量（度）', '錶的照片'],
    ...rows.map((row) => row.cells),
  ];
}

/**
 * One row per deposit settlement: by return date, then address and room. 退還金額 below 0 is what the tenant
 * still owed; the deductions are listed with their amounts in one cell.
 */
export function settlementRows(
  settlements: readonly DepositSettlement[],
  history: readonly TenantHistoryItem[],
): CsvCell[][] {
  const tenancyOf = new Map(history.map((item) => [item.documentId, item]));
  const rows = settlements.map((settlement) => {
    const tenancy = tenancyOf.get(settlement.historyId);
    return {
      date: settlement.returnDate,
      address: tenancy?.addr ?? null,
      roomName: tenancy?.rn ?? null,
      cells: [
        settlement.returnDate,
        tenancy?.addr ?? null,
        tenancy?.rn ?? null,
        tenancy?.n ?? null,
        settlement.start,
        settlement.end,
        settlement.deposit,
        settlement.owed,
        settlement.owedMonths.join('、'),
        settlement.prorate ? settlement.proratedRent : null,
        settlement.prorate ? settlement.lastMonthCollected : null,
        settlement.deductionsTotal,
        settlement.deductions.map((deduction) => `${deduction.label} ${deduction.amount}`).join('、'),
        settlement.returnAmount,
        settlement.returnMethod,
        settlement.note,
      ] satisfies CsvCell[],
    };
  });
  rows.sort(
    byNames(
      (row) => row.date,
      (row) => row.address,
      (row) => row.roomName,
    ),
  );
  return [
    [
      '退還日期',
      '地址',
      '房間',
      '房客',
      '起租日',
      '退租日',
      '押金',
      '未收款項',
      '未收月份',
      '最後一個月租金（按日計算）',
      '最後一個月已收租金',
      '扣款合計',
      '扣款明細',
      '退還金額',
      '退還方式',
      '備註',
    ],
    ...rows.map((row) => row.cells),
  ];
}

/**
 * The year's rental income as a table: the figures it was worked with and the notice that it is an estimate,
 * then a row per room and per address (the address's counts on its row) and the totals. 較低 marks the
 * smaller taxable amount.
 */
export function rentalIncomeRows(
  summary: YearIncome,
  figures: TaxYearFigures,
  includeUtilities: boolean,
  notice: string,
): CsvCell[][] {
  const counted = (sums: IncomeSums): CsvCell[] => [
    sums.taxBase,
    sums.expenses,
    sums.standard.deduction,
    sums.standard.taxable,
    sums.itemised.taxable,
    sums.lower === 'standard' ? '標準扣除' : '列舉扣除',
  ];
  const addressRow = (address: AddressIncome): CsvCell[] => [
    address.address,
    '（地址合計）',
    address.rent,
    address.fees,
    address.utilities,
    address.income,
    null,
    address.depositInterest,
    address.exempt,
    ...counted(address),
  ];
  return [
    [`${summary.year} 年租賃所得`],
    [notice],
    [
      `押金設算息利率 ${rateText(figures.depositRate)}`,
      `必要損耗及費用標準 ${figures.standardDeductionPercent}%`,
      `公益出租人每屋每月免稅 ${figures.publicInterestExempt}`,
      includeUtilities ? '代收水電瓦斯費計入收入' : '代收水電瓦斯費不計入收入',
    ],
    [
      '地址',
      '房間',
      '租金',
      '其他',
      '代收水電瓦斯費',
      '租金收入',
      '押金',
      '押金設算息',
      '公益出租人免稅',
      '計算所得的收入',
      '記錄的費用',
      '標準扣除必要費用',
      '標準扣除租賃所得',
      '列舉扣除租賃所得',
      '較低',
    ],
    ...summary.addresses.flatMap((address) => [
      ...address.rooms.map((room): CsvCell[] => [
        address.address,
        room.roomName,
        room.rent,
        room.fees,
        room.utilities,
        room.income,
        room.deposits
          .map((deposit) => `${deposit.amount}（${deposit.from}–${deposit.to}，${deposit.days} 天）`)
          .join('、'),
        room.depositInterest,
        room.exempt,
      ]),
      addressRow(address),
    ]),
    [
      '全部合計',
      null,
      summary.totals.rent,
      summary.totals.fees,
      summary.totals.utilities,
      summary.totals.income,
      null,
      summary.totals.depositInterest,
      summary.totals.exempt,
      ...counted(summary.totals),
    ],
  ];
}
