import { locator } from '../../locator';
import { arrearsOf, type RoomArrears } from '../../models/arrears';
import { dayText, monthText } from '../../models/date-texts';
import { monthOfDate } from '../../models/lease-balance';
import type { LeaseTerms } from '../../models/lease-terms';
import type { Revenue } from '../../models/revenue';
import type { Room } from '../../models/room';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';
import { CollectionSheetModel } from './collection-sheet-model';
import { dollarText } from './ledger-texts';
import { chargesByTheDegree, MeterFacts } from './meter-facts';

export const noArrearsText = '沒有欠租。\n有租約條件的房間，過了繳租日仍未收齊的月份會列在這裡。';

/**
 * "欠租": every room whose current tenant still owes money past its due day, over the months since the
 * tenancy's start that have records, oldest debt first. A month opens its collection sheet.
 */
export class ArrearsViewModel extends BaseModel {
  readonly title = '欠租';
  private readonly firestoreService = locator.get(FirestoreService);
  readonly collectionSheet = new CollectionSheetModel(() => this.notifyListeners());
  rows: readonly RoomArrears[] = [];
  private rooms: readonly Room[] = [];
  private terms: readonly LeaseTerms[] = [];
  private revenues: readonly Revenue[] = [];
  /** The first month the revenues are read from: that of the earliest current tenancy with terms. */
  private fromMonth: string | null = null;
  private readonly meterFacts = new MeterFacts(
    this.firestoreService,
    this.ownerId,
    (key, source, onValue) => this.listen(key, source, onValue),
    () => this.update(),
  );

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /** Starts the live lists: rooms, lease terms, and the records of the months since the earliest lease. */
  listenToArrears(): void {
    this.listenToList('rooms', this.firestoreService.listenToRoomsRealTime(this.ownerId), (rooms) => {
      this.rooms = rooms;
      this.followMonths();
    });
    this.listen('terms', this.firestoreService.listenToLeaseTermsRealTime(this.ownerId), (terms) => {
      this.terms = terms;
      this.followMonths();
    });
  }

  /** The room's tenant and the months owed: "王小明 · 2 個月 · 共 $13,000". */
  summaryOf(row: RoomArrears): string {
    const tenant = row.tenant ? `${row.tenant} · ` : '';
    return `${tenant}${row.months.length} 個月 · 共 ${dollarText(row.total)}`;
  }

  /** "2025/02 未收 $500（繳租日 2025-02-05）". */
  monthText(row: RoomArrears, index: number): string {
    const month = row.months[index];
    return `${month.yearMonth} 未收 ${dollarText(month.unpaid)}（繳租日 ${month.dueDate}）`;
  }

  /** Opens the collection sheet of one owed month. */
  collect(rowIndex: number, monthIndex: number): void {
    const month = this.rows[rowIndex]?.months[monthIndex];
    if (month) this.collectionSheet.open(month.revenue, month.terms, month.metered);
  }

  override dispose(): void {
    this.collectionSheet.dispose();
    super.dispose();
  }

  /** The records are read from the month of the earliest running tenancy with terms up to this month. */
  private followMonths(): void {
    const running = new Set(this.rooms.map((room) => `${room.documentId ?? ''}/${room.start ?? ''}`));
    const starts = this.terms
      .filter((terms) => terms.end === null && terms.hasTerms && running.has(`${terms.roomId}/${terms.start}`))
      .map((terms) => terms.start ?? '')
      .sort();
    const from = starts.length > 0 ? monthOfDate(starts[0]) : null;
    if (from !== null && chargesByTheDegree(this.terms)) this.meterFacts.follow(from, monthText(this.now()));
    if (from !== this.fromMonth) {
      this.fromMonth = from;
      this.revenues = [];
      if (from === null) {
        this.cancelSubscription('revenues');
      } else {
        const toYm = monthText(this.now());
        this.listen(
          'revenues',
          this.firestoreService.listenToRevenuesBetweenRealTime({ uid: this.ownerId, fromYm: from, toYm }),
          (revenues) => {
            this.revenues = revenues;
            this.update();
          },
        );
      }
    }
    this.update();
  }

  private update(): void {
    this.rows = arrearsOf({
      terms: this.terms,
      revenues: this.revenues,
      rooms: this.rooms,
      today: dayText(this.now()),
      meteredOf: (terms, revenue) => this.meterFacts.chargesOf(terms, revenue),
    });
  }
}
