import { describe, expect, it } from 'vitest';
import { IncomeStatement } from '../models/income-statement';
import { Payment } from '../models/payment';
import { Revenue } from '../models/revenue';
import { LeaseTerms } from '../models/lease-terms';
import { MeterReading } from '../models/meter-reading';
import { Room } from '../models/room';
import { csvCell, csvText, meterReadingRows, paymentRows, revenueRows, statementRows } from './ledger-csv';

describe('CSV cells', () => {
  it.each([
    ['plain text', '冷氣維修', '冷氣維修'],
    ['a comma', '水費,含管理費', '"水費,含管理費"'],
    ['a quote', '他說"下月付"', '"他說""下月付"""'],
    ['a line break', '第一行\n第二行', '"第一行\n第二行"'],
    ['a carriage return', 'a\r\nb', '"a\r\nb"'],
    ['a leading =', '=1+2', "'=1+2"],
    ['a leading +', '+886912345678', "'+886912345678"],
    ['a leading -', '-5 元折扣', "'-5 元折扣"],
    ['a leading @', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a formula with a comma', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['an = further in', '1=1', '1=1'],
    ['nothing', null, ''],
    ['an amount', 8000, '8000'],
    ['a negative amount, as a number', -300, '-300'],
    ['the largest amount', Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ] as const)('%s', (_, value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('the tables of a year', () => {
  const comment = '押金,另計 "兩個月"\n=SUM(A1:A9)';
  const revenues = [
    new Revenue({
      yearMonth: '2024/02',
      address: '台北市和平路1號',
      roomName: '102',
      water: 0,
      gas: 0,
      electronic: 0,
      rental: 9000,
      other: 0,
      waterComment: '',
      gasComment: '',
      electronicComment: '',
      rentalComment: comment,
      otherComment: '',
    }),
    new Revenue({
      yearMonth: '2024/01',
      address: '台北市和平路1號',
      roomName: '10',
      water: 350,
      gas: 120,
      electronic: 1500,
      rental: 8000,
      other: 0,
      waterComment: '=A1',
    }),
    // A record that lacks an amount: the cell and the total stay empty.
    new Revenue({ yearMonth: '2024/01', address: '台北市和平路1號', roomName: '9', rental: 9000 }),
  ];

  it('revenues: one row per room and month, the five amounts and comments, by month, address and room (9 before 10)', () => {
    const text = csvText(revenueRows(revenues));
    expect(text.split('\r\n')).toEqual([
      '\uFEFF月份,地址,房間,水費,水費備註,瓦斯費,瓦斯費備註,電費,電費備註,租金,租金備註,其他,其他備註,合計,應收,未收',
      '2024/01,台北市和平路1號,9,,,,,,,9000,,,,,,',
      "2024/01,台北市和平路1號,10,350,'=A1,120,,1500,,8000,,0,,9970,,",
      '2024/02,台北市和平路1號,102,0,,0,,0,,9000,"押金,另計 ""兩個月""\n=SUM(A1:A9)",0,,9000,,',
      '',
    ]);
  });

  it('payments: one row per address and month; statements: one row per month with what is left', () => {
    const payments = [
      new Payment({
        yearMonth: '2024/01',
        address: '新北市文化路2號',
        water: 0,
        gas: 0,
        electronic: 700,
        rental: 0,
        other: 50,
        otherComment: '+手續費',
      }),
      new Payment({
        yearMonth: '2024/01',
        address: '台北市和平路1號',
        water: 200,
        gas: 0,
        electronic: 0,
        rental: 0,
        other: 0,
      }),
    ];
    expect(csvText(paymentRows(payments)).split('\r\n')).toEqual([
      '\uFEFF月份,地址,水費,水費備註,瓦斯費,瓦斯費備註,電費,電費備註,租金,租金備註,其他,其他備註,合計',
      '2024/01,台北市和平路1號,200,,0,,0,,0,,0,,200',
      "2024/01,新北市文化路2號,0,,0,,700,,0,,50,'+手續費,750",
      '',
    ]);
    const statements = [
      new IncomeStatement({ yearMonth: '2024/02', revenue: 9000, payment: 0 }),
      new IncomeStatement({ yearMonth: '2024/01', revenue: 9970, payment: 12000 }),
    ];
    expect(csvText(statementRows(statements))).toBe(
      '\uFEFF月份,收款,付款,結餘\r\n2024/01,9970,12000,-2030\r\n2024/02,9000,0,9000\r\n',
    );
  });

  it('totals five amounts exactly, also past what a JS number holds', () => {
    const big = Number.MAX_SAFE_INTEGER;
    const [, row] = revenueRows([
      new Revenue({ yearMonth: '2024/01', water: big, gas: big, electronic: 0, rental: 0, other: 1 }),
    ]);
    expect(csvCell(row.at(-3) ?? null)).toBe('18014398509481983');
  });
});

describe('the readings of a year', () => {
  const reading = (roomId: string, yearMonth: string, tenths: number, newMeterStart: number | null = null) =>
    new MeterReading({
      uid: 'u',
      estateId: 'e1',
      roomId,
      yearMonth,
      utility: 'electronic',
      reading: tenths,
      newMeterStart,
    });
  const rooms = [
    new Room({ name: 'A10', eaddr: '台北市', documentId: 'r10' }),
    new Room({ name: 'A3', eaddr: '台北市', documentId: 'r3' }),
  ];
  const readings = [
    reading('r10', '2023/12', 5000),
    reading('r10', '2024/01', 150, 0),
    reading('r3', '2024/01', 12340),
    reading('r3', '2023/12', 12000),
  ];

  it('lists the year’s readings by month and room, with the last earlier reading, a new meter and the usage', () => {
    expect(csvText(meterReadingRows(readings, rooms, ['2024/01'])).split('\r\n')).toEqual([
      '\uFEFF月份,地址,房間,錶,上次度數,本月度數,新錶起始度數,用量（度）,錶的照片',
      '2024/01,台北市,A3,電錶,1200,1234,,34,',
      '2024/01,台北市,A10,電錶,500,15,0,15,',
      '',
    ]);
  });

  it('counts the charges by the degree in what a month owed', () => {
    const terms = new LeaseTerms({
      uid: 'u',
      roomId: 'r3',
      start: '2023-12-01',
      dueDay: 5,
      rent: 9000,
      electronic: { charge: 'metered', fixedAmount: null, rate: 324 },
    });
    const revenue = new Revenue({
      yearMonth: '2024/01',
      estateId: 'e1',
      roomId: 'r3',
      roomName: 'A3',
      address: '台北市',
      water: 0,
      gas: 0,
      electronic: 0,
      rental: 9000,
      other: 0,
    });
    const [, row] = revenueRows([revenue], [terms], { readings, bills: [], tariffs: [] });
    // 34 度 × 3.24 = 110.16: owed 9110, 110 not collected.
    expect(row.slice(-2)).toEqual([9110, 110]);
  });
});
