import { locator } from '../../locator';
import type { BillKind } from '../../models/bill-contents';
import { type BillSend, sendLine } from '../../models/bill-send';
import type { ElectricityBill } from '../../models/electricity-bill';
import type { ElectricityTariff } from '../../models/electricity-tariff';
import { ITEM_TYPES, type MeterItemCode } from '../../models/item-types';
import { type MonthBalance, monthBalance, termsForMonth } from '../../models/lease-balance';
import type { LeaseTerms } from '../../models/lease-terms';
import { meteredChargesOf } from '../../models/metered-charges';
import { METER_UTILITIES, type MeterReading, readingText } from '../../models/meter-reading';
import { degreesText, priceText, usageOf } from '../../models/meter-usage';
import type { Revenue } from '../../models/revenue';
import type { RevenueDetail } from '../../models/revenue-detail';
import { FirestoreService } from '../../services/firestore-service';
import { LedgerDetailViewModel } from './ledger-detail-view-model';
import { dollarText } from './ledger-texts';

export const noDetailText = '沒有資料，內部資料可能有問題。';

/**
 * One room's revenue record of a month, item by item, as it was when the list was tapped; beside each
 * utility read from a meter, the month's readings, the usage and, when the lease charges it by the degree,
 * the price, the charge and what its cap was checked against.
 */
export class RevenueDetailViewModel extends LedgerDetailViewModel {
  revenue: Revenue | null = null;
  detailList: RevenueDetail[] | null = null;
  private readonly firestoreService = locator.get(FirestoreService);
  private readings: readonly MeterReading[] = [];
  private leaseTerms: readonly LeaseTerms[] = [];
  private bills: readonly ElectricityBill[] = [];
  private tariffs: readonly ElectricityTariff[] = [];
  /**
   * The facts of a charge whose first delivery has come: the charge is told only once all have, as one
   * worked without the bills would say there is none ("尚未輸入這個地址的台電帳單…") or let a refused price through.
   */
  private readonly delivered = new Set<'leaseTerms' | 'bills' | 'tariffs'>();
  /** The bills and receipts handed to the tenant for this month, oldest first. */
  sends: readonly BillSend[] = [];

  constructor(revenue: Revenue) {
    super();
    this.setRevenue(revenue);
    // Filled at once, so the screen never flashes the no-data text.
    this.listenToItems();
  }

  setRevenue(revenue: Revenue): void {
    this.revenue = revenue;
  }

  listenToItems(): void {
    if (!this.revenue) return;
    this.detailList = this.revenue.toDetails();
    this.setBusy(false);
  }

  /** Reads the room's readings, its lease terms, the address's bills and the tariffs (the ready hook). */
  async loadMeters(): Promise<void> {
    const revenue = this.revenue;
    if (!revenue?.roomId) {
      // No room, so no terms, readings or bills to wait for.
      for (const fact of ['leaseTerms', 'bills', 'tariffs'] as const) this.delivered.add(fact);
      this.notifyListeners();
      return;
    }
    this.listen('leaseTerms', this.firestoreService.listenToLeaseTermsRealTime(this.ownerId), (terms) => {
      this.leaseTerms = terms;
      this.delivered.add('leaseTerms');
    });
    if (revenue.estateId) {
      this.listen(
        'bills',
        this.firestoreService.listenToElectricityBillsRealTime(this.ownerId, revenue.estateId),
        (bills) => {
          this.bills = bills;
          this.delivered.add('bills');
        },
      );
    } else {
      this.delivered.add('bills');
    }
    this.listen('tariffs', this.firestoreService.listenToElectricityTariffsRealTime(this.ownerId), (tariffs) => {
      this.tariffs = tariffs;
      this.delivered.add('tariffs');
    });
    const readings = await this.firestoreService.getMeterReadingsOfRoom(this.ownerId, revenue.roomId);
    if (typeof readings === 'string' || this.disposed) return;
    this.readings = readings;
    this.notifyListeners();
  }

  /** Follows the bills and receipts sent for the month (the ready hook, with `loadMeters`). */
  followSends(): void {
    const { userId, yearMonth, roomId } = this.revenue ?? {};
    if (!userId || !yearMonth || !roomId) return;
    this.listen(
      'sends',
      this.firestoreService.listenToBillSendsRealTime({ uid: userId, yearMonth, roomId }),
      (sends) => {
        this.sends = sends;
      },
    );
  }

  /** What the month owes under the room's lease terms (charges by the degree among them); null without terms. */
  private get balance(): MonthBalance | null {
    const revenue = this.revenue;
    if (!revenue?.yearMonth) return null;
    if (this.delivered.size < 3) return null;
    const terms = termsForMonth(this.leaseTerms, revenue.roomId, revenue.yearMonth);
    if (!terms) return null;
    const metered = meteredChargesOf(terms, revenue.roomId, revenue.yearMonth, {
      readings: this.readings,
      bills: this.bills,
      tariffs: this.tariffs,
    });
    const balance = monthBalance(terms, revenue, metered);
    return balance.owed > 0 ? balance : null;
  }

  /**
   * "傳送帳單" while the month's lease terms leave something unpaid, as on its card; "開立收據" once something is
   * collected and nothing owed is left (or a receipt was issued before, which can always be made again).
   */
  get billKinds(): BillKind[] {
    const revenue = this.revenue;
    // Until the terms and bills are read, what the month owes is not known.
    if (!revenue || this.delivered.size < 3) return [];
    const kinds: BillKind[] = [];
    if ((this.balance?.unpaid ?? 0) > 0) kinds.push('bill');
    const collected = ITEM_TYPES.some((item) => (revenue[item.amountField] ?? 0) >= 1);
    const issued = this.sends.some((send) => send.kind === 'receipt');
    if (issued || (collected && (this.balance?.unpaid ?? 0) === 0)) kinds.push('receipt');
    return kinds;
  }

  /** The sends noted on the month, newest first. */
  get sendLines(): string[] {
    return [...this.sends].reverse().map(sendLine);
  }

  /** Opens the month's bill or receipt. */
  openBill(kind: BillKind): void {
    if (this.revenue)
      void this.navigationService.navigateTo(kind === 'bill' ? 'BillView' : 'ReceiptView', this.revenue);
  }

  /** "<address> <room>". */
  get subtitle(): string {
    return `${this.revenue?.address ?? ''} ${this.revenue?.roomName ?? ''}`;
  }

  private readingOf(code: MeterItemCode): MeterReading | null {
    const revenue = this.revenue;
    return (
      this.readings.find((reading) => reading.utility === code && reading.yearMonth === revenue?.yearMonth) ?? null
    );
  }

  private codeOf(detail: RevenueDetail): MeterItemCode | null {
    const item = ITEM_TYPES.find((type) => type.label === detail.label);
    return item?.hasMeter ? item.code : null;
  }

  /**
   * The lines beside a metered item: "電錶 1234→1310，共 76 度", then, charged by the degree, "每度 3.24 元 ×
   * 76 度 = $246" and what the cap was checked against (or why it owes nothing). None without a reading.
   */
  meterLinesOf(detail: RevenueDetail): string[] {
    const code = this.codeOf(detail);
    const revenue = this.revenue;
    const reading = code ? this.readingOf(code) : null;
    if (!code || !reading || !revenue?.yearMonth) return [];
    const meter = METER_UTILITIES.find((utility) => utility.code === code)?.meterName ?? '';
    const usage = usageOf(reading, this.readings);
    const lines: string[] = [];
    if (!usage || usage.usage === null) {
      lines.push(
        `${meter}本月 ${readingText(reading.reading ?? 0)}${usage?.state === 'first' ? '（第一次抄表）' : ''}`,
      );
    } else {
      const replaced = usage.state === 'replaced' ? '（換新錶）' : '';
      lines.push(
        `${meter}${replaced} ${readingText(usage.from ?? 0)}→${readingText(usage.to)}，共 ${degreesText(usage.usage)} 度`,
      );
    }
    if (this.delivered.size < 3) return lines;
    const terms = termsForMonth(this.leaseTerms, revenue.roomId, revenue.yearMonth);
    const charge = terms
      ? meteredChargesOf(terms, revenue.roomId, revenue.yearMonth, {
          readings: this.readings,
          bills: this.bills,
          tariffs: this.tariffs,
        }).find((one) => one.code === code)
      : undefined;
    if (charge) {
      if (charge.amount !== null && usage?.usage !== null && usage?.usage !== undefined) {
        lines.push(`每度 ${priceText(charge.rate)} 元 × ${degreesText(usage.usage)} 度 = ${dollarText(charge.amount)}`);
      }
      const why = charge.refusal ?? charge.note;
      if (why) lines.push(why);
    }
    return lines;
  }

  /** The item's meter photo, or the one taken on the meter round when the record keeps none. */
  meterPhotoOf(detail: RevenueDetail): string | null {
    if (detail.meter) return detail.meter;
    const code = this.codeOf(detail);
    return (code ? this.readingOf(code)?.photo : null) || detail.meter;
  }
}
