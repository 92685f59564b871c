import { MeterReadingController } from '../../forms/meter-reading-controller';
import type { MeterItemCode } from '../../models/item-types';
import { MeterReading, readingText } from '../../models/meter-reading';
import {
  averageUsage,
  degreesText,
  type MonthUsage,
  previousReading,
  type UnusualUsage,
  unusualUsage,
  unusualUsageText,
  usageAgainst,
} from '../../models/meter-usage';
import type { Room } from '../../models/room';

/** How the owner answered a reading below the last one: a new meter, or a typo to correct. */
export type BelowAnswer = 'replaced' | 'typo';

export const belowQuestionText = (last: number) => `低於上次的 ${readingText(last)}：換了新錶，還是打錯了？`;
export const unansweredBelowText = '度數低於上次，請更正，或選「換了新錶」並填新錶的起始度數。';

/**
 * One room of a meter round: last time's reading, this month's entry, the usage as typed, the question a
 * reading below the last one asks, the unusual-usage mark and the meter photo taken for it.
 */
export class MeterRoundRow {
  readonly reading: MeterReadingController;
  /** The new meter's start reading, asked once the owner says the meter was replaced. */
  readonly newMeterStart: MeterReadingController;
  answer: BelowAnswer | null;
  /** A photo taken on this screen and not stored yet. */
  photoFile: File | null = null;
  readonly previous: MeterReading | null;
  private readonly average: number | null;

  constructor(
    readonly room: Room,
    readonly utility: MeterItemCode,
    readonly yearMonth: string,
    /** This month's stored reading, if any. */
    readonly stored: MeterReading | null,
    readings: readonly MeterReading[],
  ) {
    this.previous = previousReading(readings, room.documentId, utility, yearMonth);
    this.average = averageUsage(readings, room.documentId, utility, yearMonth);
    this.reading = new MeterReadingController('度數', stored?.reading ?? null);
    this.newMeterStart = new MeterReadingController('新錶起始度數', stored?.newMeterStart ?? null);
    this.answer = stored?.newMeterStart !== null && stored?.newMeterStart !== undefined ? 'replaced' : null;
  }

  get roomName(): string {
    return this.room.name ?? '';
  }

  get isLet(): boolean {
    return Boolean(this.room.tenant && this.room.tenant.trim() !== '');
  }

  /** "上次 2025/01：1234", or that there is none to count from. */
  get lastText(): string {
    const last = this.previous;
    return last?.reading !== null && last?.reading !== undefined
      ? `上次 ${last.yearMonth ?? ''}：${readingText(last.reading)}`
      : '沒有上次的度數';
  }

  get replaced(): boolean {
    return this.answer === 'replaced';
  }

  /** The usage of what is typed now; null while nothing (readable) is typed. */
  get usage(): MonthUsage | null {
    const tenths = this.reading.tenths;
    if (tenths === null) return null;
    const start = this.replaced ? (this.newMeterStart.tenths ?? 0) : null;
    return usageAgainst(tenths, start, this.previous);
  }

  /** Whether the typed reading lies below the last and the owner has not said it is a new meter. */
  get asksAboutBelow(): boolean {
    return this.usage?.state === 'below';
  }

  /** "用量 76 度", the question of a reading below the last, or nothing while the field is empty. */
  get usageText(): string | null {
    const usage = this.usage;
    if (!usage) return null;
    if (usage.state === 'below') return belowQuestionText(usage.from ?? 0);
    if (usage.state === 'first') return '第一次抄表，下次起計算用量';
    if (this.replaced && (this.newMeterStart.tenths ?? 0) > (this.reading.tenths ?? 0)) return null;
    return `用量 ${degreesText(usage.usage ?? 0)} 度`;
  }

  get unusual(): UnusualUsage | null {
    const usage = this.usage;
    return usage ? unusualUsage(usage.usage, this.average, this.isLet) : null;
  }

  /** The mark for a second look, or null. */
  get unusualText(): string | null {
    const unusual = this.unusual;
    return unusual ? unusualUsageText(unusual, this.average) : null;
  }

  /** Whether anything differs from what is stored (or, with nothing stored, whether anything was typed). */
  get changed(): boolean {
    const stored = this.stored;
    const start = this.replaced ? this.newMeterStart.tenths : null;
    if (this.photoFile !== null) return true;
    if (!stored) return this.reading.text.trim() !== '';
    return this.reading.tenths !== stored.reading || start !== stored.newMeterStart || !this.reading.readable;
  }

  answerBelow(answer: BelowAnswer): void {
    this.answer = answer;
    if (answer === 'replaced' && this.newMeterStart.text.trim() === '') this.newMeterStart.setText('0');
    if (answer === 'typo') this.answer = null;
    this.reading.reset();
  }

  /** Back to a reading counted from the last one. */
  clearReplaced(): void {
    this.answer = null;
    this.newMeterStart.setTenths(null);
  }

  /** Checks the entries; a reading below the last that is no new meter is refused under the field. */
  validate(): boolean {
    const readingPassed = this.reading.validate();
    const startPassed = !this.replaced || this.newMeterStart.validate();
    if (!readingPassed || !startPassed) return false;
    if (this.asksAboutBelow) {
      this.reading.showError(unansweredBelowText);
      return false;
    }
    const tenths = this.reading.tenths;
    if (this.replaced && tenths !== null && (this.newMeterStart.tenths ?? 0) > tenths) {
      this.reading.showError('度數不可低於新錶的起始度數。');
      return false;
    }
    return true;
  }

  /** The reading to store, with the photo's address and name once uploaded; null when the field is empty. */
  toReading(uid: string, photo: { imageUrl: string; imageFileName: string } | null): MeterReading | null {
    const tenths = this.reading.tenths;
    if (tenths === null) return null;
    return new MeterReading({
      uid,
      estateId: this.room.eid,
      roomId: this.room.documentId,
      yearMonth: this.yearMonth,
      utility: this.utility,
      reading: tenths,
      newMeterStart: this.replaced ? (this.newMeterStart.tenths ?? 0) : null,
      photo: photo?.imageUrl ?? this.stored?.photo ?? null,
      photoPath: photo?.imageFileName ?? this.stored?.photoPath ?? null,
      documentId: this.stored?.documentId ?? null,
    });
  }

  /** The stored photo, or the one just taken. */
  get photo(): string | File | null {
    return this.photoFile ?? (this.stored?.photo || null);
  }

  dispose(): void {
    this.reading.dispose();
    this.newMeterStart.dispose();
  }
}
