import { DateController } from '../../forms/date-controller';
import { RateController } from '../../forms/lease-terms-form';
import { locator } from '../../locator';
import {
  BUILT_IN_TARIFFS,
  ElectricityTariff,
  knownTariffs,
  TARIFF_TIER_LIMITS,
  tierLabel,
} from '../../models/electricity-tariff';
import { priceText } from '../../models/meter-usage';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';

/** One tier of a tariff as the list shows it. */
export interface TariffTierLine {
  readonly tier: string;
  readonly summer: string;
  readonly nonSummer: string;
}

/** One entry of the new tariff: a tier's summer and other price. */
export class TariffTierEntry {
  readonly summer: RateController;
  readonly nonSummer: RateController;

  constructor(
    readonly tier: string,
    summer: number | null,
    nonSummer: number | null,
  ) {
    this.summer = new RateController(`夏月「${tier}」每度電價`, summer);
    this.nonSummer = new RateController(`非夏月「${tier}」每度電價`, nonSummer);
  }
}

/**
 * "電價表": Taipower's residential tariffs that the former rule's cap is read from, the one the app carries
 * and those the owner added, newest first; and the entry of a newer one (its effective day and the twelve
 * prices, filled in from the newest known), so a price change needs no new release.
 */
export class ElectricityTariffViewModel extends BaseModel {
  readonly title = '電價表';
  private readonly firestoreService = locator.get(FirestoreService);
  private ownerTariffs: readonly ElectricityTariff[] = [];
  readonly effective = new DateController('生效日');
  readonly tiers: readonly TariffTierEntry[];

  constructor() {
    super();
    const newest = knownTariffs([])[0];
    this.tiers = TARIFF_TIER_LIMITS.map(
      (_, index) =>
        new TariffTierEntry(tierLabel(index), newest?.summer[index] ?? null, newest?.nonSummer[index] ?? null),
    );
  }

  start(): void {
    this.listenToList('tariffs', this.firestoreService.listenToElectricityTariffsRealTime(this.ownerId), (tariffs) => {
      this.ownerTariffs = tariffs;
    });
  }

  get tariffs(): readonly ElectricityTariff[] {
    return knownTariffs(this.ownerTariffs);
  }

  /** "2025-10-01 起（程式內建）". */
  headingOf(tariff: ElectricityTariff): string {
    return `${tariff.effective ?? ''} 起${this.isBuiltIn(tariff) ? '（程式內建）' : '（自行新增）'}`;
  }

  isBuiltIn(tariff: ElectricityTariff): boolean {
    return BUILT_IN_TARIFFS.includes(tariff);
  }

  linesOf(tariff: ElectricityTariff): TariffTierLine[] {
    return TARIFF_TIER_LIMITS.map((_, index) => ({
      tier: tierLabel(index),
      summer: priceText(tariff.summer[index] ?? 0),
      nonSummer: priceText(tariff.nonSummer[index] ?? 0),
    }));
  }

  protected override hasUnsavedEntries(): boolean {
    return this.effective.text.trim() !== '';
  }

  /** "新增電價表": the day and every price must be given; a table of the same day is replaced. */
  async save(): Promise<boolean> {
    if (this.busy) return false;
    const fields = [this.effective, ...this.tiers.flatMap((tier) => [tier.summer, tier.nonSummer])];
    const passed = fields.map((field) => field.validate()).every(Boolean);
    if (!passed) return false;
    if (this.effective.date === '') {
      this.effective.showError('請填寫電價表的生效日。');
      return false;
    }
    const tariff = new ElectricityTariff({
      uid: this.ownerId,
      effective: this.effective.date,
      summer: this.tiers.map((tier) => tier.summer.rate),
      nonSummer: this.tiers.map((tier) => tier.nonSummer.rate),
    });
    const saved = await this.runSave('新增電價表', () => this.firestoreService.saveElectricityTariff(tariff));
    if (saved) this.effective.setText('');
    return saved;
  }

  async delete(tariff: ElectricityTariff): Promise<void> {
    if (this.isBuiltIn(tariff) || !tariff.effective) return;
    const answer = await this.dialogService.showConfirmationDialog({
      description: `刪除 ${tariff.effective} 起的電價表`,
    });
    if (!answer.confirmed) return;
    const effective = tariff.effective;
    await this.runAction('無法刪除電價表', () =>
      this.firestoreService.deleteElectricityTariff(this.ownerId, effective),
    );
  }

  override dispose(): void {
    this.effective.dispose();
    for (const tier of this.tiers) {
      tier.summer.dispose();
      tier.nonSummer.dispose();
    }
    super.dispose();
  }
}
