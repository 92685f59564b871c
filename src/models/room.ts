import { Collections } from '../constants/collections';
import { checkAmount, storedAmount } from './amount-rules';
import type { DocumentData, StoredData } from './document-data';
import { readText, readWholeNumber } from './field-readers';
import type { RecordInit } from './record-init';
import { findTooLongText, idField, shortField } from './text-limits';

/** A room of an address with its current tenant; the tenant fields are empty while the room is not let. */
export class Room {
  uid: string | null;
  name: string | null;
  /** documentId of the room's Estate. */
  eid: string | null;
  /** The Estate's address, copied when the room is saved. */
  eaddr: string | null;
  tenant: string | null;
  phone: string | null;
  /** Start of the current tenancy, "yyyy-MM-dd". */
  start: string | null;
  /** Security deposit. */
  sd: number | null;
  documentId: string | null;

  constructor(init: RecordInit<Room> = {}) {
    this.uid = init.uid ?? null;
    this.name = init.name ?? null;
    this.eid = init.eid ?? null;
    this.eaddr = init.eaddr ?? null;
    this.tenant = init.tenant ?? null;
    this.phone = init.phone ?? null;
    this.start = init.start ?? null;
    this.sd = init.sd ?? null;
    this.documentId = init.documentId ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): Room | null {
    if (map == null) return null;
    const record = `${Collections.rooms}/${documentId}`;
    return new Room({
      uid: readText(map, 'uid', record),
      name: readText(map, 'name', record),
      eid: readText(map, 'eid', record),
      eaddr: readText(map, 'eaddr', record),
      tenant: readText(map, 'tenant', record),
      phone: readText(map, 'phone', record),
      start: readText(map, 'start', record),
      sd: readWholeNumber(map, 'sd', record),
      documentId,
    });
  }

  toMap(): DocumentData {
    return {
      uid: this.uid,
      name: this.name,
      eid: this.eid,
      eaddr: this.eaddr,
      tenant: this.tenant,
      phone: this.phone,
      start: this.start,
      sd: storedAmount(this.sd),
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
      shortField(this.name, '房間編號'),
      shortField(this.eaddr, '地址'),
      shortField(this.tenant, '房客'),
      shortField(this.phone, '手機號碼'),
      shortField(this.start, '起租日'),
    ]);
  }

  clone(): Room {
    return new Room(this);
  }
}
