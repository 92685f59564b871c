import { monthText } from '../../models/date-texts';
import type { Estate } from '../../models/estate';
import { compareNames } from '../../models/name-order';
import type { Revenue } from '../../models/revenue';
import { RevenuesDataSource } from '../../ui/data-source/revenues-data-source';
import { itemSeries } from './chart-series';
import { ChartViewModel } from './chart-view-model';

/** An entry of the address picker: an address, or none for all addresses ("全部"). */
export interface EstatePickerItem {
  readonly label: string;
  readonly value: Estate | null;
}

export const allEstatesLabel = '全部';

/** The revenue items of the chosen month, one group of bars per room, optionally of one address. */
export class RevenueChartViewModel extends ChartViewModel<Revenue> {
  readonly title = '收款項目狀況(柱狀圖)';
  private list: readonly Revenue[] = [];
  private estateList: readonly Estate[] = [];
  private estate: Estate | null = null;
  private source = new RevenuesDataSource([]);

  get revenues(): readonly Revenue[] {
    return this.list;
  }

  get estates(): readonly Estate[] {
    return this.estateList;
  }

  /** The chosen address; none means all addresses. */
  get selectedEstate(): Estate | null {
    return this.estate;
  }

  get revenuesDataSource(): RevenuesDataSource {
    return this.source;
  }

  /** The chosen month, "yyyy/MM". */
  get theYear(): string {
    return monthText(this.selectedDate);
  }

  /** What the address button says. */
  get selectedEstateLabel(): string {
    return this.buildEstatePickerItem(this.estate).label;
  }

  /** Follows the owner's addresses, for the address picker. */
  listenToEstates(): void {
    this.listen('estates', this.firestoreService.listenToEstatesRealTime(this.ownerId), (list) => {
      this.estateList = list;
    });
  }

  /** Follows the revenue records of the chosen month (and address). */
  listenToRevenues(): void {
    this.setBusy(true);
    const stream = this.firestoreService.listenToRevenuesRealTime({
      uid: this.ownerId,
      yearMonth: this.theYear,
      eid: this.estate?.documentId ?? '',
    });
    this.listen('revenues', stream, (list) => {
      this.list = list;
      this.source = new RevenuesDataSource(list);
      // The rooms of every address in one run of groups: by name, as the room lists count them.
      this.showSeries(
        itemSeries(list, (revenue) => revenue.roomName ?? ''),
        compareNames,
      );
      this.setBusy(false);
    });
  }

  buildEstatePickerItem(estate: Estate | null): EstatePickerItem {
    return { label: estate ? (estate.address ?? '') : allEstatesLabel, value: estate };
  }

  /** One entry per address, in list order, then "全部" last. */
  buildEstatePickerAdapter(): EstatePickerItem[] {
    return [...this.estateList.map((estate) => this.buildEstatePickerItem(estate)), this.buildEstatePickerItem(null)];
  }

  /** Where the picker opens: on the chosen address, or on "全部". */
  estatePickerStartIndex(items: readonly EstatePickerItem[]): number {
    const chosen = this.estate?.documentId;
    const index = chosen ? items.findIndex((item) => item.value?.documentId === chosen) : -1;
    return index >= 0 ? index : items.length - 1;
  }

  /** The address confirmed in the picker (none for "全部"): its records replace the ones shown. */
  selectEstate(estate: Estate | null): void {
    this.estate = estate;
    this.listenToRevenues();
  }

  protected load(): void {
    this.listenToRevenues();
  }
}
