import { Collections } from '../constants/collections';
import { checkAmount, storedAmount } from './amount-rules';
import type { DocumentData, StoredData } from './document-data';
import { readBoolean, readText, readWholeNumber } from './field-readers';
import type { RecordInit } from './record-init';
import type { Room } from './room';
import { findTooLongText, idField, shortField } from './text-limits';

/** A tenancy that has ended. */
export class TenantHistoryItem {
  uid: string | null;
  /** Start of the tenancy, "yyyy-MM-dd". */
  rs: string | null;
  /** End of the tenancy, "yyyy-MM-dd". */
  re: string | null;
  eid: string | null;
  rid: string | null;
  /** Room name. */
  rn: string | null;
  /** The room's address. */
  addr: string | null;
  /** Tenant's name. */
  n: string | null;
  /** Tenant's mobile number. */
  pn: string | null;
  /** Security deposit. */
  sd: number | null;
  /** Whether the deposit has been returned. */
  isdr: boolean | null;
  documentId: string | null;

  constructor(init: RecordInit<TenantHistoryItem> = {}) {
    this.uid = init.uid ?? null;
    this.rs = init.rs ?? null;
    this.re = init.re ?? null;
    this.eid = init.eid ?? null;
    this.rid = init.rid ?? null;
    this.rn = init.rn ?? null;
    this.addr = init.addr ?? null;
    this.n = init.n ?? null;
    this.pn = init.pn ?? null;
    this.sd = init.sd ?? null;
    this.isdr = init.isdr ?? null;
    this.documentId = init.documentId ?? null;
  }

  /** The record of a room's current tenancy ending on `endDate` ("yyyy-MM-dd"), deposit not yet returned. */
  static fromRoom(room: Room, endDate: string): TenantHistoryItem {
    return new TenantHistoryItem({
      uid: room.uid,
      rs: room.start,
      re: endDate,
      eid: room.eid,
      rid: room.documentId,
      rn: room.name,
      addr: room.eaddr,
      n: room.tenant,
      pn: room.phone,
      sd: room.sd,
      isdr: false,
    });
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): TenantHistoryItem | null {
    if (map == null) return null;
    const record = `${Collections.tenantHistoryItems}/${documentId}`;
    return new TenantHistoryItem({
      uid: readText(map, 'uid', record),
      rs: readText(map, 'rs', record),
      re: readText(map, 're', record),
      eid: readText(map, 'eid', record),
      rid: readText(map, 'rid', record),
      rn: readText(map, 'rn', record),
      addr: readText(map, 'addr', record),
      n: readText(map, 'n', record),
      pn: readText(map, 'pn', record),
      sd: readWholeNumber(map, 'sd', record),
      isdr: readBoolean(map, 'isdr', record),
      documentId,
    });
  }

  /** Stored order differs from the field order: the deposit and flag come before the tenant's details. */
  toMap(): DocumentData {
    return {
      uid: this.uid,
      rs: this.rs,
      re: this.re,
      eid: this.eid,
      rid: this.rid,
      rn: this.rn,
      addr: this.addr,
      sd: storedAmount(this.sd),
      isdr: this.isdr,
      pn: this.pn,
      n: this.n,
    };
  }

  /** A failure text when the deposit cannot be stored as a whole number, else null. */
  findInvalidAmount(): string | null {
    return checkAmount(this.sd, '押金');
  }

  /** A failure text naming the first text longer than its limit, else null. */
  findInvalidText(): string | null {
    return findTooLongText([
      idField(this.uid),
      idField(this.eid),
      idField(this.rid),
      shortField(this.rs, '起租日'),
      shortField(this.re, '退租日'),
      shortField(this.rn, '房間編號'),
      shortField(this.addr, '地址'),
      shortField(this.n, '房客'),
      shortField(this.pn, '手機號碼'),
    ]);
  }

  clone(): TenantHistoryItem {
    return new TenantHistoryItem(this);
  }
}
