import { locator } from '../../locator';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';
import { type BarChartData, type ChartSeries, toBarChartData } from './chart-series';

const noBars: BarChartData = { categories: [], series: [] };

/**
 * The common part of the chart screens: the chosen date (a month or a year of it is shown), the series the
 * chart draws and the bars made of them. Choosing another date loads it again.
 */
export abstract class ChartViewModel<T> extends BaseModel {
  protected readonly firestoreService: FirestoreService = locator.get(FirestoreService);
  readonly initialDate: Date;
  private selected: Date;
  private series: readonly ChartSeries<T>[] = [];
  private bars: BarChartData = noBars;

  constructor(now: Date = new Date()) {
    super();
    this.initialDate = now;
    this.selected = now;
  }

  get selectedDate(): Date {
    return this.selected;
  }

  /** Starts on the date the screen was opened. */
  init(): void {
    this.selected = this.initialDate;
  }

  get seriesList(): readonly ChartSeries<T>[] {
    return this.series;
  }

  /** The bars of the series list, as plain data. */
  get chartData(): BarChartData {
    return this.bars;
  }

  /** A date chosen in the picker: its month or year replaces the one shown. */
  selectDate(date: Date): void {
    this.selected = date;
    this.load();
  }

  /** Subscribes to the records of the chosen date, replacing the earlier subscription. */
  protected abstract load(): void;

  /** `order`, when given, orders the groups (else they come in the order of the records). */
  protected showSeries(series: readonly ChartSeries<T>[], order?: (a: string, b: string) => number): void {
    this.series = series;
    this.bars = toBarChartData(series, order);
  }
}
