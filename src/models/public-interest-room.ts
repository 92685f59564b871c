import { Collections } from '../constants/collections';
import { isRealDate } from './date-texts';
import type { DocumentData, StoredData } from './document-data';
import { readText } from './field-readers';
import type { RecordInit } from './record-init';
import { findTooLongText, idField } from './text-limits';

export function publicInterestRoomDocumentId(uid: string, roomId: string): string {
  return `${uid}_${roomId}`;
}

/**
 * A room let as 公益出租人 (to a tenant with a government rent subsidy, as the city or county has confirmed),
 * from `since` and, once it stops, until `until` (both "yyyy-MM-dd", included). Collection
 * "publicInterestRooms", id `<uid>_<rid>`, keys `uid`, `rid`, `since`, `until`. A room that is not one has
 * no document.
 */
export class PublicInterestRoom {
  uid: string | null;
  roomId: string | null;
  since: string | null;
  until: string | null;
  documentId: string | null;

  constructor(init: RecordInit<PublicInterestRoom> = {}) {
    this.uid = init.uid ?? null;
    this.roomId = init.roomId ?? null;
    this.since = init.since ?? null;
    this.until = init.until ?? null;
    this.documentId = init.documentId ?? null;
  }

  /** Whether the room was one on some day of the month `yearMonth` ("yyyy/MM"). */
  coversMonth(yearMonth: string): boolean {
    if (!this.since) return false;
    const first = `${yearMonth.replace('/', '-')}-01`;
    const last = `${yearMonth.replace('/', '-')}-31`;
    return this.since <= last && (this.until === null || this.until >= first);
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): PublicInterestRoom | null {
    if (map == null) return null;
    const record = `${Collections.publicInterestRooms}/${documentId}`;
    return new PublicInterestRoom({
      uid: readText(map, 'uid', record),
      roomId: readText(map, 'rid', record),
      since: readText(map, 'since', record),
      until: readText(map, 'until', record),
      documentId,
    });
  }

  toMap(): DocumentData {
    return { uid: this.uid, rid: this.roomId, since: this.since, until: this.until };
  }

  get expectedDocumentId(): string | null {
    return this.uid && this.roomId ? publicInterestRoomDocumentId(this.uid, this.roomId) : null;
  }

  findInvalidText(): string | null {
    if (this.since === null || !isRealDate(this.since)) return '請選擇公益出租人的起始日。';
    if (this.until !== null) {
      if (!isRealDate(this.until)) return '公益出租人的終止日不是有效的日期。';
      if (this.until < this.since) return '公益出租人的終止日不可早於起始日。';
    }
    return findTooLongText([idField(this.uid), idField(this.roomId)]);
  }
}
