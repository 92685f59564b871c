import { describe, expect, it } from 'vitest';
import { Payment } from '../../models/payment';
import { compareNames } from '../../models/name-order';
import { type ChartSeries, itemSeries, toBarChartData } from './chart-series';

describe('toBarChartData', () => {
  it('takes the categories in the order they first occur and adds up records of the same category', () => {
    type Datum = { category: string; a: number; b: number };
    const data: Datum[] = [
      { category: '102', a: 1, b: 10 },
      { category: '101', a: 2, b: 20 },
      { category: '102', a: 4, b: 40 },
    ];
    const series: ChartSeries<Datum>[] = [
      { id: 'A', data, domainFn: (d) => d.category, measureFn: (d) => d.a },
      { id: 'B', data, domainFn: (d) => d.category, measureFn: (d) => d.b },
    ];
    expect(toBarChartData(series)).toEqual({
      categories: ['102', '101'],
      series: [
        { label: 'A', values: [5, 2] },
        { label: 'B', values: [50, 20] },
      ],
    });
  });

  it('puts the categories in the order given, each bar still with its own category', () => {
    type Datum = { room: string; amount: number };
    const data: Datum[] = [
      { room: 'A10', amount: 10 },
      { room: 'A2', amount: 2 },
      { room: 'A1', amount: 1 },
      { room: 'A2', amount: 20 },
    ];
    const series: ChartSeries<Datum>[] = [{ id: 'A', data, domainFn: (d) => d.room, measureFn: (d) => d.amount }];
    expect(toBarChartData(series, compareNames)).toEqual({
      categories: ['A1', 'A2', 'A10'],
      series: [{ label: 'A', values: [1, 22, 10] }],
    });
  });

  it('no records: no groups, the series still named for the legend', () => {
    expect(toBarChartData(itemSeries<Payment>([], () => 'x'))).toEqual({
      categories: [],
      series: ['水費', '瓦斯費', '電費', '房租', '其他'].map((label) => ({ label, values: [] })),
    });
  });
});

describe('itemSeries', () => {
  it('gives the five items in order, each record valued by its own amount (a missing one as 0)', () => {
    const record = new Payment({ address: 'A', water: 1, gas: 2, electronic: 3, rental: 4, other: null });
    const series = itemSeries([record], (payment) => payment.address ?? '');
    expect(series.map((item) => [item.id, item.measureFn(record), item.domainFn(record)])).toEqual([
      ['水費', 1, 'A'],
      ['瓦斯費', 2, 'A'],
      ['電費', 3, 'A'],
      ['房租', 4, 'A'],
      ['其他', 0, 'A'],
    ]);
  });
});
