import { AmountController } from '../../forms/amount-controller';
import { DateController } from '../../forms/date-controller';
import { FormController } from '../../forms/form-controller';
import { PercentController } from '../../forms/rental-income-form';
import { locator } from '../../locator';
import { PublicInterestRoom } from '../../models/public-interest-room';
import type { Room } from '../../models/room';
import { defaultTaxFigures, rateText, type TaxYearFigures, TaxYearSettings } from '../../models/tax-year-settings';
import { FirestoreService } from '../../services/firestore-service';
import { BaseModel } from '../base-model';
import { dollarText } from '../ledgers/ledger-texts';
import { taxYearLabel } from './rental-income-view-model';

/** One room's 公益出租人 switch with its dates. */
export class PublicInterestEntry {
  on: boolean;
  readonly since: DateController;
  readonly until: DateController;

  constructor(
    readonly room: Room,
    readonly stored: PublicInterestRoom | null,
  ) {
    this.on = stored !== null;
    this.since = new DateController('起始日', stored?.since ?? '');
    this.until = new DateController('終止日', stored?.until ?? '', { label: '起始日', date: () => this.since.date });
  }

  /** "台北市和平東路一段1號 101". */
  get name(): string {
    return [this.room.eaddr, this.room.name].filter(Boolean).join(' ');
  }

  /** A room switched on needs the date it started. */
  validate(): boolean {
    if (!this.on) return true;
    const passed = [this.since.validate(), this.until.validate()].every(Boolean);
    if (passed && this.since.date === '') {
      this.since.showError('請選擇公益出租人的起始日。');
      return false;
    }
    return passed;
  }

  /** What to store: the room as 公益出租人, or null when it is not one. */
  record(uid: string): PublicInterestRoom | null {
    if (!this.on) return null;
    return new PublicInterestRoom({
      uid,
      roomId: this.room.documentId,
      since: this.since.date,
      until: this.until.date === '' ? null : this.until.date,
    });
  }
}

/**
 * 稅率與公益出租人: the figures of one tax year (the deposit interest rate, the standard deduction, the
 * 公益出租人 exempt rent), each a setting of its year that starts at the app's defaults, and the rooms let as
 * 公益出租人 with their dates. One save stores what changed and goes back.
 */
export class RentalIncomeSettingsViewModel extends BaseModel {
  readonly title = '稅率與公益出租人';
  readonly depositRate: PercentController;
  readonly standardDeduction: AmountController;
  readonly publicInterestExempt: AmountController;
  entries: PublicInterestEntry[] = [];
  private stored: TaxYearSettings | null = null;
  /** The entries as first shown; empty until they are. */
  private shown = '';
  private readonly firestoreService = locator.get(FirestoreService);

  constructor(readonly year: string) {
    super();
    const defaults = defaultTaxFigures(Number(year));
    this.depositRate = new PercentController('押金設算息利率', defaults.depositRate);
    this.standardDeduction = new AmountController('必要損耗及費用標準', defaults.standardDeductionPercent, {
      emptyAmount: null,
    });
    this.publicInterestExempt = new AmountController('公益出租人每屋每月免稅額', defaults.publicInterestExempt, {
      emptyAmount: null,
    });
  }

  get yearLabel(): string {
    return taxYearLabel(Number(this.year));
  }

  /** The defaults, said under the fields so the owner sees what the app carries. */
  get defaultsNote(): string {
    const defaults = defaultTaxFigures(Number(this.year));
    return `本程式的預設值：押金設算息利率 ${rateText(defaults.depositRate)}、必要費用標準 ${defaults.standardDeductionPercent}%、公益出租人每月 ${dollarText(defaults.publicInterestExempt)}。每年的數值以財政部公告為準。`;
  }

  /**
   * The screen's ready hook: the year's stored figures, the rooms and which of them are 公益出租人. The entries
   * are filled once, from the first lists; later lists (this screen's own saves) leave what is typed alone.
   */
  load(): void {
    let settingsRead = false;
    let rooms: readonly Room[] | null = null;
    let marked: readonly PublicInterestRoom[] | null = null;
    const filled = () => {
      if (!settingsRead || !rooms || !marked || this.shown !== '') return;
      const byRoom = new Map(marked.map((one) => [one.roomId, one]));
      this.entries = rooms.map((room) => new PublicInterestEntry(room, byRoom.get(room.documentId) ?? null));
      this.shown = this.snapshot;
    };
    this.listen('settings', this.firestoreService.listenToTaxYearSettingsRealTime(this.ownerId), (settings) => {
      this.stored = settings.find((one) => one.year === this.year) ?? null;
      if (!settingsRead) this.fillUntyped(this.stored ?? defaultTaxFigures(Number(this.year)));
      settingsRead = true;
      filled();
    });
    this.listenToList('rooms', this.firestoreService.listenToRoomsRealTime(this.ownerId), (list) => {
      rooms = list;
      filled();
    });
    this.listen('publicInterest', this.firestoreService.listenToPublicInterestRoomsRealTime(this.ownerId), (list) => {
      marked = list;
      filled();
    });
  }

  setPublicInterest(index: number, on: boolean): void {
    const entry = this.entries[index];
    if (!entry) return;
    entry.on = on;
    this.notifyListeners();
  }

  /** "恢復預設值": the app's figures for the year, stored as the year's once saved. */
  restoreDefaults(): void {
    this.fillFigures(defaultTaxFigures(Number(this.year)));
    this.notifyListeners();
  }

  protected override hasUnsavedEntries(): boolean {
    return this.shown !== '' && this.snapshot !== this.shown;
  }

  /** Checks the entries, stores the year's figures and the 公益出租人 rooms that changed, and goes back. */
  async save(): Promise<void> {
    // Nothing is stored before the stored figures and rooms are shown: it would overwrite them.
    if (this.busy || this.shown === '') return;
    const figuresPassed = new FormController([
      this.depositRate,
      this.standardDeduction,
      this.publicInterestExempt,
    ]).validate();
    const roomsPassed = this.entries.map((entry) => entry.validate()).every(Boolean);
    if (!figuresPassed || !roomsPassed) return;
    const percent = this.standardDeduction.amount ?? 0;
    if (percent > 100) {
      this.standardDeduction.showError('必要損耗及費用標準不可超過 100%。');
      return;
    }
    const settings = new TaxYearSettings({
      uid: this.ownerId,
      year: this.year,
      depositRate: this.depositRate.thousandths ?? 0,
      standardDeductionPercent: percent,
      publicInterestExempt: this.publicInterestExempt.amount ?? 0,
    });
    await this.saveAndLeave(
      '儲存設定',
      async () => {
        const figuresFailure = await this.storeFigures(settings);
        if (typeof figuresFailure === 'string') return figuresFailure;
        for (const entry of this.entries) {
          const record = entry.record(this.ownerId);
          const stored = entry.stored;
          if (JSON.stringify(record?.toMap() ?? null) === JSON.stringify(stored?.toMap() ?? null)) continue;
          const failure = record
            ? await this.firestoreService.updatePublicInterestRoom(record)
            : await this.firestoreService.deletePublicInterestRoom(this.ownerId, entry.room.documentId ?? '');
          if (typeof failure === 'string') return failure;
        }
      },
      { successTitle: '儲存設定' },
    );
  }

  /**
   * The year's figures as entered: stored when they differ from what the year holds; the app's defaults are
   * not stored (a year at its defaults follows them), so 恢復預設值 removes the year's own figures.
   */
  private async storeFigures(settings: TaxYearSettings): Promise<void | string> {
    const entered = JSON.stringify(settings.toMap());
    const defaults = JSON.stringify(new TaxYearSettings({ uid: this.ownerId, year: this.year }).toMap());
    if (entered === defaults) {
      return this.stored ? this.firestoreService.deleteTaxYearSettings(this.ownerId, this.year) : undefined;
    }
    if (this.stored && entered === JSON.stringify(this.stored.toMap())) return undefined;
    return this.firestoreService.updateTaxYearSettings(settings);
  }

  /**
   * The year's figures in the entries that still hold the defaults they opened with: one typed into before
   * the stored figures came (on Firebase they can come after the first keystrokes) keeps what was typed.
   */
  private fillUntyped(figures: TaxYearFigures): void {
    const defaults = defaultTaxFigures(Number(this.year));
    if (this.depositRate.thousandths === defaults.depositRate) this.depositRate.setThousandths(figures.depositRate);
    if (this.standardDeduction.amount === defaults.standardDeductionPercent) {
      this.standardDeduction.setAmount(figures.standardDeductionPercent);
    }
    if (this.publicInterestExempt.amount === defaults.publicInterestExempt) {
      this.publicInterestExempt.setAmount(figures.publicInterestExempt);
    }
  }

  private fillFigures(figures: TaxYearFigures): void {
    this.depositRate.setThousandths(figures.depositRate);
    this.standardDeduction.setAmount(figures.standardDeductionPercent);
    this.publicInterestExempt.setAmount(figures.publicInterestExempt);
  }

  private get snapshot(): string {
    return JSON.stringify([
      this.depositRate.text,
      this.standardDeduction.text,
      this.publicInterestExempt.text,
      this.entries.map((entry) => [entry.on, entry.since.text, entry.until.text]),
    ]);
  }
}
