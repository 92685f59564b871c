import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from './document-data';
import { readBoolean, readText } from './field-readers';
import type { RecordInit } from './record-init';
import { checkYearMonth } from './year-month';

/** The records a month batch makes: one per room, or one per address. */
export const monthBatchRecords = [Collections.revenues, Collections.payments] as const;
export type MonthBatchRecords = (typeof monthBatchRecords)[number];

/**
 * What a month's batch notes of its work, one per owner, month and kind of record: written with its first
 * records, and marked `done` in the commit of its last ones, once every room (or address) read for it has
 * its record. A month whose note is there but not done was left part-way, and only such a month is
 * completed later; a month with records and no note was prepared before notes were kept (or by a client
 * that keeps none) and counts as done.
 */
export class MonthBatch {
  userId: string | null;
  /** "yyyy/MM". */
  yearMonth: string | null;
  /** The collection of the records it makes. */
  records: string | null;
  done: boolean | null;

  constructor(init: RecordInit<MonthBatch> = {}) {
    this.userId = init.userId ?? null;
    this.yearMonth = init.yearMonth ?? null;
    this.records = init.records ?? null;
    this.done = init.done ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): MonthBatch | null {
    if (map == null) return null;
    const record = `${Collections.monthBatches}/${documentId}`;
    return new MonthBatch({
      userId: readText(map, 'uid', record),
      yearMonth: readText(map, 'ym', record),
      records: readText(map, 'c', record),
      done: readBoolean(map, 'done', record),
    });
  }

  toMap(): DocumentData {
    return { uid: this.userId, ym: this.yearMonth, c: this.records, done: this.done };
  }

  /** Why the note cannot be stored (a month that is no "yyyy/MM", another kind of record, no flag), or null. */
  findInvalid(): string | null {
    const month = checkYearMonth(this.yearMonth);
    if (month) return month;
    if (!monthBatchRecords.includes(this.records as MonthBatchRecords))
      return `不認得的紀錄種類「${this.records ?? ''}」。`;
    return this.done === null ? '缺少完成與否的註記。' : null;
  }
}
