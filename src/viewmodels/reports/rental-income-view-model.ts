import { locator } from '../../locator';
import { dayText } from '../../models/date-texts';
import type { Payment } from '../../models/payment';
import type { PublicInterestRoom } from '../../models/public-interest-room';
import {
  type AddressIncome,
  type CountingMethod,
  type IncomeSums,
  rentalIncomeOf,
  type RoomIncome,
  type YearIncome,
} from '../../models/rental-income';
import type { Revenue } from '../../models/revenue';
import { type StatementContents, type StatementSection, statementLine } from '../../models/statement-contents';
import type { Room } from '../../models/room';
import { defaultTaxFigures, rateText, type TaxYearFigures, type TaxYearSettings } from '../../models/tax-year-settings';
import type { TenantHistoryItem } from '../../models/tenant-history-item';
import { billImages } from '../../platform/bill-image/create-bill-images';
import type { BillImages } from '../../platform/bill-image/port';
import { createDeviceFiles } from '../../platform/device-files/create-device-files';
import type { DeviceFiles } from '../../platform/device-files/port';
import { BackupService } from '../../services/backup-service';
import { FirestoreService } from '../../services/firestore-service';
import { csvText, rentalIncomeRows } from '../../services/ledger-csv';
import { BaseModel } from '../base-model';
import { dollarText } from '../ledgers/ledger-texts';
import { statementPdf } from '../ledgers/statement-pdf';

/** The notice the screen and its files carry: the figures are the app's estimate. */
export const estimateNotice =
  '以下金額是依本程式的收付款紀錄估算的參考值，申報時請以國稅局提供的資料與當年度公告為準。';

/** A label and its amount, drawn as one line of a table. */
export interface AmountLine {
  readonly label: string;
  readonly amount: string;
}

/** One of the two ways of counting the taxable amount, as the screen says it. */
export interface CountLine {
  readonly method: CountingMethod;
  readonly title: string;
  readonly deduction: AmountLine;
  readonly taxable: AmountLine;
  /** The smaller taxable amount of the two. */
  readonly lower: boolean;
}

export interface RoomLines {
  readonly name: string;
  readonly lines: readonly AmountLine[];
}

export interface IncomeCard {
  readonly heading: string;
  readonly rooms: readonly RoomLines[];
  readonly sums: readonly AmountLine[];
  readonly counts: readonly CountLine[];
}

const minus = (amount: number) => (amount > 0 ? `−${dollarText(amount)}` : dollarText(0));

/** "114 年度（2025 年）". */
export function taxYearLabel(year: number): string {
  return `${year - 1911} 年度（${year} 年）`;
}

/**
 * 年度租賃所得: the rental income of a chosen year for the tax return, per address and room, with both ways of
 * counting the taxable amount and the smaller marked; the year's rates are settings of their own, and the
 * screen says that the figures are an estimate. The CSV and PDF files carry the same.
 */
export class RentalIncomeViewModel extends BaseModel {
  readonly title = '年度租賃所得';
  readonly notice = estimateNotice;
  year: number;
  includeUtilities = false;
  private rooms: readonly Room[] = [];
  private history: readonly TenantHistoryItem[] = [];
  private revenues: readonly Revenue[] = [];
  private payments: readonly Payment[] = [];
  private publicInterest: readonly PublicInterestRoom[] = [];
  private settings: readonly TaxYearSettings[] = [];
  /** The summary of what is shown now; worked out again after any change. */
  private worked: YearIncome | null = null;
  private readonly firestoreService = locator.get(FirestoreService);

  constructor(
    private readonly now: () => Date = () => new Date(),
    /** What the PDF is drawn with and handed over through; the device's own unless a test gives its own. */
    private readonly device: { readonly images?: BillImages; readonly files?: DeviceFiles } = {},
  ) {
    super();
    // The return is filed in May for the year before: that year first.
    this.year = now().getFullYear() - 1;
  }

  /** The screen's ready hook: the owner's rooms, past tenancies and settings, and the chosen year's records. */
  listenToYear(): void {
    this.listenToList('rooms', this.firestoreService.listenToRoomsRealTime(this.ownerId), (rooms) => {
      this.rooms = rooms;
      this.worked = null;
    });
    this.listen('history', this.firestoreService.listenToTenantHistoryItemsRealTime(this.ownerId, null), (items) => {
      this.history = items;
      this.worked = null;
    });
    this.listen('publicInterest', this.firestoreService.listenToPublicInterestRoomsRealTime(this.ownerId), (rooms) => {
      this.publicInterest = rooms;
      this.worked = null;
    });
    this.listen('settings', this.firestoreService.listenToTaxYearSettingsRealTime(this.ownerId), (settings) => {
      this.settings = settings;
      this.worked = null;
    });
    this.followYear();
  }

  /** A date inside the chosen year, where the year picker opens. */
  get selectedYear(): Date {
    return new Date(this.year, 0, 1);
  }

  selectYear(date: Date): void {
    const year = date.getFullYear();
    if (year === this.year) return;
    this.year = year;
    this.followYear();
    this.notifyListeners();
  }

  setIncludeUtilities(on: boolean): void {
    this.includeUtilities = on;
    this.worked = null;
    this.notifyListeners();
  }

  /** The year's figures: the owner's, or the defaults the app carries. */
  get figures(): TaxYearFigures {
    return this.storedSettings ?? defaultTaxFigures(this.year);
  }

  get usesDefaultFigures(): boolean {
    return this.storedSettings === null;
  }

  get yearLabel(): string {
    return taxYearLabel(this.year);
  }

  /** The rates the figures were worked with, and whether they are the owner's or the defaults. */
  get figuresLines(): string[] {
    const figures = this.figures;
    return [
      `押金設算息利率 ${rateText(figures.depositRate)}（中華郵政一年期定期儲金固定利率）`,
      `必要損耗及費用標準 ${figures.standardDeductionPercent}%`,
      `公益出租人每屋每月免稅 ${dollarText(figures.publicInterestExempt)}`,
      this.usesDefaultFigures
        ? '以上為本程式內建的預設值，請核對財政部當年度的公告，必要時按「稅率與公益出租人」修改。'
        : `以上為你設定的 ${this.year} 年數值。`,
    ];
  }

  get summary(): YearIncome {
    this.worked ??= rentalIncomeOf({
      year: this.year,
      revenues: this.revenues,
      payments: this.payments,
      rooms: this.rooms,
      history: this.history,
      publicInterestRooms: this.publicInterest,
      figures: this.figures,
      includeUtilities: this.includeUtilities,
      until: dayText(this.now()),
    });
    return this.worked;
  }

  get hasIncome(): boolean {
    return this.summary.addresses.length > 0;
  }

  get emptyText(): string {
    return `${this.year} 年沒有收款或付款紀錄。`;
  }

  /** One card per address, then the totals. */
  get cards(): IncomeCard[] {
    const summary = this.summary;
    const percent = this.figures.standardDeductionPercent;
    return [
      ...summary.addresses.map((address) => this.card(address.address || '（未填地址）', address, percent, address)),
      this.card('全部合計', summary.totals, percent, null),
    ];
  }

  /**
   * The summary as a statement to draw (the PDF): the notice and the figures first, then each card as on the
   * screen, its rooms, its sums and both counts, the smaller marked.
   */
  get statement(): StatementContents {
    const sections: StatementSection[] = this.cards.flatMap((card) => [
      { heading: card.heading, lines: [] },
      ...card.rooms.map((room) => ({
        heading: room.name,
        lines: room.lines.map((line) => statementLine(line.label, line.amount)),
      })),
      { heading: null, lines: card.sums.map((line) => statementLine(line.label, line.amount)) },
      ...card.counts.map((count) => ({
        heading: count.lower ? `${count.title}（較低）` : count.title,
        lines: [
          statementLine(count.deduction.label, count.deduction.amount),
          statementLine(count.taxable.label, count.taxable.amount, { strong: count.lower }),
        ],
      })),
    ]);
    return {
      title: this.title,
      subtitle: this.yearLabel,
      fields: [],
      notes: [this.notice, ...this.figuresLines.slice(0, 3), this.utilitiesLine],
      sections,
      closing: [],
      madeOn: dayText(this.now()),
    };
  }

  /** Whether the utilities were counted in, as the files say it. */
  get utilitiesLine(): string {
    return this.includeUtilities
      ? '代收代付的水電瓦斯費計入收入，付的水電瓦斯費計入費用'
      : '代收代付的水電瓦斯費不計入收入，付的水電瓦斯費不計入費用';
  }

  /** Opens the year's rates and the 公益出租人 rooms. */
  async openSettings(): Promise<void> {
    await this.navigationService.navigateTo('RentalIncomeSettingsView', String(this.year));
  }

  /** "租賃所得-2025.csv": the summary as a table, handed to the device (a download or the share sheet). */
  async exportCsv(): Promise<boolean> {
    return this.runAction('無法匯出 CSV', async () => {
      const rows = rentalIncomeRows(this.summary, this.figures, this.includeUtilities, estimateNotice);
      const file = {
        name: `租賃所得-${this.year}.csv`,
        blob: new Blob([csvText(rows)], { type: 'text/csv;charset=utf-8' }),
      };
      await locator.get(BackupService).saveFiles([file]);
    });
  }

  /**
   * "分享 PDF": the summary drawn as the bills are, on as many A4 pages as it takes, to the share sheet (or a
   * download where there is none).
   */
  async sharePdf(): Promise<boolean> {
    let handed = false;
    const done = await this.runAction('無法製作 PDF', async () => {
      const blob = await statementPdf(this.statement, this.device.images ?? billImages());
      const file = { name: `租賃所得-${this.year}.pdf`, blob };
      const files = this.device.files ?? createDeviceFiles();
      handed = (await files.shareFile(file, `${this.title} ${this.yearLabel}`)) !== 'cancelled';
    });
    return done && handed;
  }

  private get storedSettings(): TaxYearSettings | null {
    return this.settings.find((one) => one.year === String(this.year)) ?? null;
  }

  private followYear(): void {
    const range = { uid: this.ownerId, fromYm: `${this.year}/01`, toYm: `${this.year}/12` };
    this.revenues = [];
    this.payments = [];
    this.worked = null;
    this.listen('revenues', this.firestoreService.listenToRevenuesBetweenRealTime(range), (revenues) => {
      this.revenues = revenues;
      this.worked = null;
    });
    this.listen('payments', this.firestoreService.listenToPaymentsBetweenRealTime(range), (payments) => {
      this.payments = payments;
      this.worked = null;
    });
  }

  private card(heading: string, sums: IncomeSums, percent: number, address: AddressIncome | null): IncomeCard {
    const utilities = this.includeUtilities ? '計入收入' : '不計入收入';
    const sumLines: AmountLine[] = [
      { label: '租金收入', amount: dollarText(sums.income) },
      { label: '押金設算息', amount: dollarText(sums.depositInterest) },
      ...(sums.exempt > 0 ? [{ label: '公益出租人免稅', amount: minus(sums.exempt) }] : []),
      { label: '計算所得的收入', amount: dollarText(sums.taxBase) },
      { label: `代收水電瓦斯費（${utilities}）`, amount: dollarText(sums.utilities) },
      {
        label: `代付水電瓦斯費（${this.includeUtilities ? '計入費用' : '不計入費用'}）`,
        amount: dollarText(sums.utilityExpenses),
      },
    ];
    return {
      heading,
      rooms: address ? address.rooms.map((room) => this.roomLines(room)) : [],
      sums: sumLines,
      counts: [
        {
          method: 'standard',
          title: `標準扣除（必要費用 ${percent}%）`,
          deduction: { label: '必要損耗及費用', amount: minus(sums.standard.deduction) },
          taxable: { label: '租賃所得', amount: dollarText(sums.standard.taxable) },
          lower: sums.lower === 'standard',
        },
        {
          method: 'itemised',
          title: '列舉扣除（記錄的付款）',
          deduction: { label: '記錄的費用', amount: minus(sums.itemised.deduction) },
          taxable: { label: '租賃所得', amount: dollarText(sums.itemised.taxable) },
          lower: sums.lower === 'itemised',
        },
      ],
    };
  }

  private roomLines(room: RoomIncome): RoomLines {
    const lines: AmountLine[] = [
      { label: '租金', amount: dollarText(room.rent) },
      ...(room.fees !== 0 ? [{ label: '其他（固定費用等）', amount: dollarText(room.fees) }] : []),
      ...(room.utilities !== 0 ? [{ label: '代收水電瓦斯費', amount: dollarText(room.utilities) }] : []),
      ...room.deposits.map((deposit) => ({
        label: `押金 ${deposit.from.slice(5)}–${deposit.to.slice(5)}（${deposit.days} 天）`,
        amount: dollarText(deposit.amount),
      })),
      ...(room.deposits.length > 0 ? [{ label: '押金設算息', amount: dollarText(room.depositInterest) }] : []),
      ...(room.publicInterestMonths > 0
        ? [{ label: `公益出租人 ${room.publicInterestMonths} 個月免稅`, amount: minus(room.exempt) }]
        : []),
    ];
    return { name: room.roomName || '（未命名房間）', lines };
  }
}
