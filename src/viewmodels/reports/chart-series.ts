import { ITEM_TYPES, type ItemCode, type LedgerItemFields } from '../../models/item-types';

/**
 * One series of a bar chart as the screen hands it to the chart: its identifier (also its legend label),
 * the records it runs over, the category of a record and the value of a record.
 */
export interface ChartSeries<T> {
  readonly id: string;
  readonly data: readonly T[];
  readonly domainFn: (datum: T) => string;
  readonly measureFn: (datum: T) => number;
}

/** What a grouped bar chart draws: one group per category, one bar per series in each group. */
export interface BarChartData {
  readonly categories: readonly string[];
  readonly series: readonly { readonly label: string; readonly values: readonly number[] }[];
}

/**
 * The bars of a list of series. Categories come in the order they first occur, or in the order `order`
 * gives them; records that fall into the same category (two rooms of the same name at different
 * addresses) add up to one bar per series, so no bar hides another.
 */
export function toBarChartData<T>(
  seriesList: readonly ChartSeries<T>[],
  order?: (a: string, b: string) => number,
): BarChartData {
  const categories: string[] = [];
  const positions = new Map<string, number>();
  for (const series of seriesList) {
    for (const datum of series.data) {
      const category = series.domainFn(datum);
      if (!positions.has(category)) {
        positions.set(category, categories.length);
        categories.push(category);
      }
    }
  }
  if (order) {
    categories.sort(order);
    categories.forEach((category, index) => positions.set(category, index));
  }
  return {
    categories,
    series: seriesList.map((series) => {
      const values = categories.map(() => 0);
      for (const datum of series.data)
        values[positions.get(series.domainFn(datum)) as number] += series.measureFn(datum);
      return { label: series.id, values };
    }),
  };
}

/** The legend labels of the five item series; the chart says "房租" where the ledgers say "租金". */
const itemSeriesLabels: Readonly<Record<ItemCode, string>> = {
  water: '水費',
  gas: '瓦斯費',
  electronic: '電費',
  rental: '房租',
  other: '其他',
};

/** The five item series (水費, 瓦斯費, 電費, 房租, 其他) over the records, all with the same category. */
export function itemSeries<T extends LedgerItemFields>(
  records: readonly T[],
  category: (record: T) => string,
): ChartSeries<T>[] {
  return ITEM_TYPES.map((item) => ({
    id: itemSeriesLabels[item.code],
    data: records,
    domainFn: category,
    measureFn: (record: T) => record[item.amountField] ?? 0,
  }));
}
