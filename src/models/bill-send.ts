import { Collections } from '../constants/collections';
import type { BillKind } from './bill-contents';
import { checkAmount, storedAmount } from './amount-rules';
import { isRealDate } from './date-texts';
import type { DocumentData, StoredData } from './document-data';
import { readBoolean, readText, readWholeNumber } from './field-readers';
import { dollarText } from './amount-rules';
import { FormatError } from './format-error';
import type { RecordInit } from './record-init';
import { findTooLongText, idField, shortField } from './text-limits';
import { checkYearMonth } from './year-month';

export type { BillKind };

export const billKindLabels: Readonly<Record<BillKind, string>> = { bill: '繳費通知', receipt: '收據' };

/**
 * How it went: as a picture, as a PDF, as text through LINE or a text message; null for a receipt's issue,
 * which gives it its number before it is handed over.
 */
export type HandOver = 'image' | 'pdf' | 'line' | 'sms';

export const handOverLabels: Readonly<Record<HandOver, string>> = {
  image: '圖片',
  pdf: 'PDF',
  line: 'LINE 文字',
  sms: '簡訊',
};

/** A noted send in a line, to the minute: "2025-03-10 14:05 收據 2025-0003（補發）· PDF · $12,500". */
export function sendLine(send: BillSend): string {
  const kind = send.kind ? billKindLabels[send.kind] : '';
  const number = send.receiptNumber ? ` ${send.receiptNumber}` : '';
  const again = send.reissue ? '（補發）' : '';
  const via = send.via ? handOverLabels[send.via] : '開立';
  return `${(send.sentAt ?? '').slice(0, 16)} ${kind}${number}${again} · ${via} · ${dollarText(send.amount ?? 0)}`;
}

function isBillKind(value: unknown): value is BillKind {
  return value === 'bill' || value === 'receipt';
}

function isHandOver(value: unknown): value is HandOver {
  return typeof value === 'string' && Object.hasOwn(handOverLabels, value);
}

/** "2025-0003": a receipt number, the year and the number within it. */
const receiptNumberPattern = /^\d{4}-\d{4,6}$/;
/** "yyyy-MM-dd HH:mm:ss", the local time a send is noted at. */
const timePattern = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/**
 * A bill or receipt handed to the tenant of a room, noted on the month: collection "billSends", one
 * document per send under a generated id, found by the month's record it concerns (owner, month, room).
 * The revenue records themselves are not changed by it.
 *
 * Keys: `uid`, `ym`, `rid` (the room), `k` ("bill" or "receipt"), `no` (the receipt number, "2025-0003";
 * null for a bill), `re` (a receipt made again, 補發), `at` (when, "yyyy-MM-dd HH:mm:ss"), `via` (how it went:
 * "image", "pdf", "line", "sms"; null for a receipt's issue), `amt` (the amount due of a bill, the total of a
 * receipt) and `pd` (a receipt's date of collection, "yyyy-MM-dd").
 */
export class BillSend {
  userId: string | null;
  yearMonth: string | null;
  roomId: string | null;
  kind: BillKind | null;
  receiptNumber: string | null;
  reissue: boolean | null;
  sentAt: string | null;
  via: HandOver | null;
  amount: number | null;
  collectedOn: string | null;
  documentId: string | null;

  constructor(init: RecordInit<BillSend> = {}) {
    this.userId = init.userId ?? null;
    this.yearMonth = init.yearMonth ?? null;
    this.roomId = init.roomId ?? null;
    this.kind = init.kind ?? null;
    this.receiptNumber = init.receiptNumber ?? null;
    this.reissue = init.reissue ?? null;
    this.sentAt = init.sentAt ?? null;
    this.via = init.via ?? null;
    this.amount = init.amount ?? null;
    this.collectedOn = init.collectedOn ?? null;
    this.documentId = init.documentId ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): BillSend | null {
    if (map == null) return null;
    const record = `${Collections.billSends}/${documentId}`;
    const kind = readText(map, 'k', record);
    if (kind !== null && !isBillKind(kind)) throw new FormatError(record, 'k', 'bill kind', kind);
    const via = readText(map, 'via', record);
    if (via !== null && !isHandOver(via)) throw new FormatError(record, 'via', 'hand-over', via);
    return new BillSend({
      userId: readText(map, 'uid', record),
      yearMonth: readText(map, 'ym', record),
      roomId: readText(map, 'rid', record),
      kind,
      receiptNumber: readText(map, 'no', record),
      reissue: readBoolean(map, 're', record),
      sentAt: readText(map, 'at', record),
      via,
      amount: readWholeNumber(map, 'amt', record),
      collectedOn: readText(map, 'pd', record),
      documentId,
    });
  }

  toMap(): DocumentData {
    return {
      uid: this.userId,
      ym: this.yearMonth,
      rid: this.roomId,
      k: this.kind,
      no: this.receiptNumber,
      re: this.reissue,
      at: this.sentAt,
      via: this.via,
      amt: storedAmount(this.amount),
      pd: this.collectedOn,
    };
  }

  /** Why the note cannot be stored, or null: the firestore rules refuse the same. */
  findInvalid(): string | null {
    const month = checkYearMonth(this.yearMonth);
    if (month) return month;
    if (!this.roomId) return '傳送紀錄需要房間。';
    if (!isBillKind(this.kind)) return `不認得的文件種類「${this.kind ?? ''}」。`;
    if (this.kind === 'receipt' && !receiptNumberPattern.test(this.receiptNumber ?? '')) return '收據需要收據編號。';
    if (this.kind === 'receipt' && !isRealDate(this.collectedOn ?? '')) return '收據需要有效的收款日期。';
    if (this.kind === 'bill' && (this.receiptNumber !== null || this.collectedOn !== null)) {
      return '繳費通知沒有收據編號與收款日期。';
    }
    const at = timePattern.exec(this.sentAt ?? '');
    if (!at || !isRealDate(at[1])) return '傳送時間的格式錯誤，應為 yyyy-MM-dd HH:mm:ss。';
    if (this.collectedOn !== null && !isRealDate(this.collectedOn)) return '收款日期不是有效的日期。';
    if (this.reissue === null) return '缺少補發與否的註記。';
    if (this.amount === null || this.amount < 0) return '金額不可小於 0。';
    return (
      checkAmount(this.amount, '金額') ??
      findTooLongText([idField(this.userId), idField(this.roomId), shortField(this.receiptNumber, '收據編號')])
    );
  }

  clone(): BillSend {
    return new BillSend(this);
  }
}
