import { DateController, isRealDate } from '../../forms/date-controller';
import { locator } from '../../locator';
import {
  type BillContents,
  billContents,
  type BillKind,
  billText,
  callUrl,
  dialNumber,
  lineShareUrl,
  receiptContents,
  sentAmount,
  textMessageUrl,
} from '../../models/bill-contents';
import { BillSend, billKindLabels, type HandOver, sendLine } from '../../models/bill-send';
import { dayText, secondText } from '../../models/date-texts';
import { ITEM_TYPES } from '../../models/item-types';
import { dollarText } from '../../models/amount-rules';
import type { Revenue } from '../../models/revenue';
import { billImages } from '../../platform/bill-image/create-bill-images';
import type { BillImages, PixelSize } from '../../platform/bill-image/port';
import { createDeviceFiles } from '../../platform/device-files/create-device-files';
import type { DeviceFiles } from '../../platform/device-files/port';
import { type BillFacts, FirestoreService } from '../../services/firestore-service';
import { layoutBill, readingLines } from '../../ui/drawing/bill-layout';
import { BaseModel } from '../base-model';

/** Device pixels to a CSS pixel of the picture: sharp on a phone's screen, 1170 pixels wide. */
export const pictureScale = 3;

/** The drawn page: the PNG, its size, and what it says line by line (for the screen reader). */
export interface BillPicture {
  readonly blob: Blob;
  readonly size: PixelSize;
  readonly lines: readonly string[];
}

/** What the screen draws and hands over with; tests give their own. */
export interface BillDevice {
  readonly images?: BillImages;
  readonly files?: DeviceFiles;
  readonly now?: () => Date;
}

export const noBillText = '這個月沒有依租約應收的項目，無法製作帳單。請先在「房客管理」的房客變更填寫租約條件。';
export const nothingCollectedText = '這個月還沒有收到款項，無法開立收據。';
export const collectedOnRequiredText = '請填寫收款日期。';

/** A name fit for a file on every platform. */
export function fileNamePart(text: string): string {
  return text.replace(/[\\/:*?"<>|\s]+/g, '_');
}

/**
 * A room's bill (繳費通知) or receipt (收據) of one month: drawn on the device as a picture of a phone's width,
 * handed over as that picture or as an A4 PDF through the share sheet (or a download), or as text through
 * LINE or a text message; each hand-over noted on the month. A receipt is issued first, which gives it the
 * owner's next number; one issued before is made again with its number, marked 補發.
 */
export class BillViewModel extends BaseModel {
  private readonly firestoreService = locator.get(FirestoreService);
  private readonly images: BillImages;
  private readonly files: DeviceFiles;
  private readonly now: () => Date;
  readonly revenue: Revenue;
  readonly kind: BillKind;
  facts: BillFacts | null = null;
  /** Why there is nothing to draw: a read that failed, or a month with nothing to bill or to receipt. */
  problem: string | null = null;
  sends: readonly BillSend[] = [];
  showDeposit = false;
  /** A receipt's date of collection, today's at first. */
  readonly collectedOn: DateController;
  picture: BillPicture | null = null;
  /** The receipt's note with its number: issued here, or found issued before (then it is made again). */
  private receipt: BillSend | null = null;
  private issuedHere = false;
  private issuing = false;
  private pdf: Blob | null = null;
  private drawings = 0;
  private readonly handedOver = new Set<HandOver>();
  private sendsArrived: () => void = () => {};
  private stopDateRedraw: (() => void) | null = null;

  constructor(revenue: Revenue, kind: BillKind, device: BillDevice = {}) {
    super();
    this.revenue = revenue;
    this.kind = kind;
    this.images = device.images ?? billImages();
    this.files = device.files ?? createDeviceFiles();
    this.now = device.now ?? (() => new Date());
    this.collectedOn = new DateController('收款日期', dayText(this.now()));
  }

  get title(): string {
    return billKindLabels[this.kind];
  }

  /** "台北市大安區和平東路一段1號 101 2025/03". */
  get subtitle(): string {
    const { address, roomName, yearMonth } = this.revenue;
    return [address, roomName, yearMonth].filter(Boolean).join(' ');
  }

  /** Reads the month's facts and the sends noted so far, then draws the page. */
  async ready(): Promise<void> {
    const { userId, yearMonth, roomId } = this.revenue;
    const firstSends = new Promise<void>((resolve) => (this.sendsArrived = resolve));
    if (userId && yearMonth && roomId) {
      this.listen(
        'sends',
        this.firestoreService.listenToBillSendsRealTime({ uid: userId, yearMonth, roomId }),
        (sends) => {
          this.sends = sends;
          this.sendsArrived();
          if (this.issuing || this.receipt !== null || this.kind !== 'receipt') return;
          const earlier = sends.find((send) => send.kind === 'receipt' && !send.reissue) ?? null;
          if (earlier && this.facts) {
            this.receipt = earlier;
            void this.draw();
          } else {
            this.receipt = earlier;
          }
        },
      );
    } else {
      this.sendsArrived();
    }
    // A receipt not issued yet shows the date of collection as it is entered.
    this.stopDateRedraw = this.collectedOn.subscribe(() => {
      if (this.receipt === null && isRealDate(this.collectedOn.date)) void this.draw();
    });
    // A receipt waits for the month's sends: one issued before is made again with its number, not issued anew.
    await Promise.all([this.load(), this.kind === 'receipt' ? firstSends : null]);
    await this.draw();
  }

  private async load(): Promise<void> {
    this.setBusy(true);
    const facts = await this.firestoreService.readBillFacts(this.revenue);
    if (typeof facts === 'string') {
      this.problem = facts;
    } else {
      this.facts = facts;
      this.problem = null;
    }
    this.setBusy(false);
  }

  /** Whether a receipt is made again: it was issued before this screen was opened. */
  get isReissue(): boolean {
    return this.receipt !== null && !this.issuedHere;
  }

  get receiptNumber(): string | null {
    return this.receipt?.receiptNumber ?? null;
  }

  /** A receipt not issued yet: the screen offers the date of collection and "開立收據". */
  get needsIssue(): boolean {
    return this.kind === 'receipt' && this.facts !== null && this.receipt === null && this.whyNothing === null;
  }

  /** Why nothing can be made of this month (shown instead of the picture), or null. */
  get whyNothing(): string | null {
    if (this.problem !== null) return this.problem;
    const facts = this.facts;
    if (!facts) return null;
    if (this.kind === 'bill') return facts.terms && facts.balance && facts.balance.owed > 0 ? null : noBillText;
    const collected = ITEM_TYPES.reduce((sum, item) => sum + Math.max(0, this.revenue[item.amountField] ?? 0), 0);
    if (collected < 1) return nothingCollectedText;
    // Once issued, a receipt can always be made again.
    if (this.receipt === null && facts.balance && facts.balance.unpaid > 0) {
      return `本月應收尚未收齊（未收 ${dollarText(facts.balance.unpaid)}），收齊後才能開立收據。`;
    }
    return null;
  }

  /** Whether the picture can be handed over now (a receipt once it has its number). */
  get canHandOver(): boolean {
    return this.picture !== null && this.whyNothing === null && !(this.kind === 'receipt' && this.receipt === null);
  }

  /** The deposit is offered only when the tenancy has one. */
  get depositOffered(): boolean {
    return (this.facts?.tenancy?.deposit ?? 0) > 0;
  }

  /** A bill without the owner's payment details says where to enter them. */
  get payeeMissing(): boolean {
    return this.kind === 'bill' && this.facts !== null && this.whyNothing === null && this.contents?.payee === null;
  }

  /** What the page says, from the month's facts and the owner's choices; null while they are not known. */
  get contents(): BillContents | null {
    const facts = this.facts;
    if (!facts || this.whyNothing !== null) return null;
    const base = {
      record: this.revenue,
      tenancy: facts.tenancy,
      showDeposit: this.showDeposit,
      today: dayText(this.now()),
    };
    if (this.kind === 'bill') {
      if (!facts.terms || !facts.balance) return null;
      const month = {
        terms: facts.terms,
        balance: facts.balance,
        dueDate: facts.dueDate ?? '',
        pending: facts.pending.map((charge) => charge.label),
      };
      return billContents(base, month, facts.payee);
    }
    return receiptContents(base, facts.balance, {
      receiptNumber: this.receipt?.receiptNumber ?? null,
      reissue: this.isReissue,
      collectedOn: this.receipt?.collectedOn ?? this.collectedOn.date,
      ownerName: facts.ownerName,
    });
  }

  /** The text for LINE and text messages. */
  get text(): string {
    const contents = this.contents;
    return contents ? billText(contents) : '';
  }

  get lineUrl(): string {
    return lineShareUrl(this.text);
  }

  /** The tenant's phone as dialled; empty when none is known. */
  get phone(): string {
    return dialNumber(this.facts?.tenancy?.phone ?? null);
  }

  get phoneText(): string {
    return this.facts?.tenancy?.phone?.trim() ?? '';
  }

  get callUrl(): string {
    return callUrl(this.phone);
  }

  get textMessageUrl(): string {
    return textMessageUrl(this.phone, this.text);
  }

  /** The sends noted on the month, newest first: "2025-03-10 14:05 收據 2025-0003（補發）· PDF · $12,500". */
  get sendLines(): string[] {
    return [...this.sends].reverse().map(sendLine);
  }

  /** "列出押金": the deposit on the page or not. */
  toggleDeposit(): void {
    this.showDeposit = !this.showDeposit;
    void this.draw();
  }

  /** Draws the page again from what is known now; a drawing overtaken by a later one is dropped. */
  private async draw(): Promise<void> {
    const drawing = ++this.drawings;
    const contents = this.contents;
    if (!contents) {
      this.picture = null;
      this.notifyListeners();
      return;
    }
    const layout = layoutBill(contents, this.images.measure);
    try {
      const { blob, size } = await this.images.png(layout, pictureScale);
      if (drawing !== this.drawings || this.disposed) return;
      this.picture = { blob, size, lines: readingLines(layout) };
      this.pdf = null;
    } catch (error) {
      if (drawing !== this.drawings) return;
      this.picture = null;
      this.problem = error instanceof Error ? error.message : String(error);
    }
    this.notifyListeners();
  }

  /**
   * "開立收據": gives the receipt the owner's next number of this year and notes it, then draws it with its
   * number. The date of collection must be a date.
   */
  async issueReceipt(): Promise<boolean> {
    const contents = this.contents;
    if (!this.needsIssue || !contents || this.busy) return false;
    if (this.collectedOn.date === '') {
      this.collectedOn.showError(collectedOnRequiredText);
      return false;
    }
    if (!this.collectedOn.validate()) return false;
    const today = this.now();
    const send = new BillSend({
      userId: this.ownerId,
      yearMonth: this.revenue.yearMonth,
      roomId: this.revenue.roomId,
      kind: 'receipt',
      reissue: false,
      sentAt: secondText(today),
      amount: contents.total,
      collectedOn: this.collectedOn.date,
    });
    let issued: BillSend | null = null;
    this.issuing = true;
    const done = await this.runAction('無法開立收據', async () => {
      const result = await this.firestoreService.issueReceipt(send, today.getFullYear());
      if (typeof result === 'string') return result;
      issued = result;
    });
    this.issuing = false;
    if (issued) {
      this.receipt = issued;
      this.issuedHere = true;
      await this.draw();
    }
    return done;
  }

  /** The file's name without its extension: "繳費通知-101-2025-03", "收據-2025-0003". */
  private get fileName(): string {
    if (this.kind === 'receipt' && this.receiptNumber) return `收據-${this.receiptNumber}`;
    const month = (this.revenue.yearMonth ?? '').replace('/', '-');
    return fileNamePart(`${this.title}-${this.revenue.roomName ?? ''}-${month}`);
  }

  /**
   * "分享圖片" / "分享 PDF": hands the picture (or the page as a PDF, made the first time it is asked for) to the
   * share sheet, or downloads it where there is none. Noted on the month unless the owner closed the sheet.
   */
  async share(as: 'image' | 'pdf'): Promise<boolean> {
    const picture = this.picture;
    if (!picture || !this.canHandOver) return false;
    let handed = false;
    const done = await this.runAction('無法分享', async () => {
      if (as === 'pdf') this.pdf ??= await this.images.pdf([picture]);
      const file =
        as === 'image'
          ? { name: `${this.fileName}.png`, blob: picture.blob }
          : { name: `${this.fileName}.pdf`, blob: this.pdf };
      if (!file.blob) return;
      const outcome = await this.files.shareFile(
        { name: file.name, blob: file.blob },
        `${this.title} ${this.subtitle}`,
      );
      handed = outcome !== 'cancelled';
    });
    if (handed) await this.noteHandOver(as);
    return done && handed;
  }

  /** "用 LINE 傳文字" or "傳簡訊" was opened with the text: noted as sent. */
  textHandedOver(via: 'line' | 'sms'): void {
    if (this.canHandOver) void this.noteHandOver(via);
  }

  /** Notes a hand-over on the month, once for each way of this screen's document. */
  private async noteHandOver(via: HandOver): Promise<void> {
    const contents = this.contents;
    if (!contents || this.handedOver.has(via)) return;
    this.handedOver.add(via);
    const noted = await this.firestoreService.noteBillSend(
      new BillSend({
        userId: this.ownerId,
        yearMonth: this.revenue.yearMonth,
        roomId: this.revenue.roomId,
        kind: this.kind,
        receiptNumber: this.kind === 'receipt' ? this.receiptNumber : null,
        reissue: this.isReissue,
        sentAt: secondText(this.now()),
        via,
        amount: sentAmount(contents),
        collectedOn: this.kind === 'receipt' ? contents.collectedOn : null,
      }),
    );
    if (typeof noted === 'string') {
      this.handedOver.delete(via);
      await this.dialogService.showDialog({ title: '無法記下這次傳送', description: noted });
    }
  }

  /** "設定收款資訊": the editor of the payment details; the bill is drawn again with them afterwards. */
  async openPayeeDetails(): Promise<void> {
    await this.navigationService.navigateTo('PayeeDetailsView');
    if (this.disposed) return;
    await this.load();
    await this.draw();
  }

  override dispose(): void {
    this.stopDateRedraw?.();
    this.collectedOn.dispose();
    super.dispose();
  }
}
