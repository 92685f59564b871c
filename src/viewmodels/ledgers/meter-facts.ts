import type { ElectricityBill } from '../../models/electricity-bill';
import type { ElectricityTariff } from '../../models/electricity-tariff';
import type { LeaseTerms } from '../../models/lease-terms';
import { type MeteredCharge, meteredChargesOf } from '../../models/metered-charges';
import type { MeterReading } from '../../models/meter-reading';
import { monthsBefore } from '../../models/meter-usage';
import type { Revenue } from '../../models/revenue';
import type { FirestoreService, RecordStream } from '../../services/firestore-service';

/** How far back a month's last earlier reading is looked for. */
export const readingMonthsBack = 12;

/** A view model's own live subscription (BaseModel.listen), handed to a part of it. */
export type Listen = <T>(key: string, source: RecordStream<T>, onValue: (value: T[]) => void) => void;

/** Whether any of the terms charges a utility by the degree. */
export function chargesByTheDegree(terms: readonly LeaseTerms[]): boolean {
  return terms.some((one) => [one.water, one.gas, one.electronic].some((utility) => utility.charge === 'metered'));
}

/**
 * What the owed amounts of the utilities charged 按度計費 are worked from, kept live for a list of months: the
 * readings of those months and of the year before them (for the last earlier reading), the owner's bills and
 * tariffs. Nothing is read until `follow` is called: an owner who charges nothing by the degree reads none.
 */
export class MeterFacts {
  private readings: readonly MeterReading[] = [];
  private bills: readonly ElectricityBill[] = [];
  private tariffs: readonly ElectricityTariff[] = [];
  private months: string | null = null;
  /**
   * The facts whose first delivery has come. A charge is worked only from all three: before the bills
   * arrive, the tariffs alone would let through a price that the bill's average refuses, and the card
   * would show an amount owed that is not.
   */
  private readonly delivered = new Set<'meterReadings' | 'electricityBills' | 'electricityTariffs'>();

  constructor(
    private readonly firestoreService: FirestoreService,
    private readonly uid: string,
    private readonly listen: Listen,
    private readonly changed: () => void,
  ) {}

  /** Follows the months `fromYm` to `toYm` ("yyyy/MM"); the same months again change nothing. */
  follow(fromYm: string, toYm: string): void {
    const months = `${fromYm}-${toYm}`;
    if (months === this.months) return;
    const first = this.months === null;
    this.months = months;
    this.readings = [];
    this.delivered.delete('meterReadings');
    this.listen(
      'meterReadings',
      this.firestoreService.listenToMeterReadingsBetweenRealTime({
        uid: this.uid,
        fromYm: monthsBefore(fromYm, readingMonthsBack),
        toYm,
      }),
      (readings) => {
        this.readings = readings;
        this.delivered.add('meterReadings');
        this.changed();
      },
    );
    if (!first) return;
    this.listen('electricityBills', this.firestoreService.listenToElectricityBillsRealTime(this.uid), (bills) => {
      this.bills = bills;
      this.delivered.add('electricityBills');
      this.changed();
    });
    this.listen('electricityTariffs', this.firestoreService.listenToElectricityTariffsRealTime(this.uid), (tariffs) => {
      this.tariffs = tariffs;
      this.delivered.add('electricityTariffs');
      this.changed();
    });
  }

  /** The month's charges of the utilities the terms charge 按度計費, for the room of `revenue`. */
  chargesOf(terms: LeaseTerms, revenue: Revenue): MeteredCharge[] {
    if (!revenue.yearMonth || this.months === null || this.delivered.size < 3) return [];
    return meteredChargesOf(terms, revenue.roomId, revenue.yearMonth, {
      readings: this.readings,
      bills: this.bills.filter((bill) => bill.estateId === revenue.estateId),
      tariffs: this.tariffs,
    });
  }
}
