import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from './document-data';
import { readText } from './field-readers';
import type { RecordInit } from './record-init';
import { findTooLongText, idField, shortField } from './text-limits';

/** An address that the owner lets. */
export class Estate {
  uid: string | null;
  address: string | null;
  /** The property owner's name ("房東"). */
  dwelmora: string | null;
  /** Not stored: the id of the document this record was read from. */
  documentId: string | null;

  constructor(init: RecordInit<Estate> = {}) {
    this.uid = init.uid ?? null;
    this.address = init.address ?? null;
    this.dwelmora = init.dwelmora ?? null;
    this.documentId = init.documentId ?? null;
  }

  static fromMap(map: StoredData | null | undefined, documentId: string): Estate | null {
    if (map == null) return null;
    const record = `${Collections.estates}/${documentId}`;
    return new Estate({
      uid: readText(map, 'uid', record),
      address: readText(map, 'address', record),
      dwelmora: readText(map, 'dwelmora', record),
      documentId,
    });
  }

  toMap(): DocumentData {
    return { uid: this.uid, address: this.address, dwelmora: this.dwelmora };
  }

  /** A failure text naming the first text longer than its limit, else null. */
  findInvalidText(): string | null {
    return findTooLongText([idField(this.uid), shortField(this.address, '地址'), shortField(this.dwelmora, '房東')]);
  }

  clone(): Estate {
    return new Estate(this);
  }
}

/**
 * The key of an address document under which the data service lists the ids of the address's rooms,
 * separated by ",". It is not a field of `Estate`: only the room operations write it, each in the same
 * transaction as the room it adds, moves or removes, so an address never holds more than ten listed rooms
 * and the security rules can check that. An address stored without it (from before it existed, or just
 * added) has listed none yet: its rooms are then the ones the store finds for it.
 */
export const ESTATE_ROOM_IDS_KEY = 'rids';

/** The listed room ids of a stored address, or null when it lists none yet (the key is absent). */
export function readEstateRoomIds(map: StoredData, documentId: string): string[] | null {
  const text = readText(map, ESTATE_ROOM_IDS_KEY, `${Collections.estates}/${documentId}`);
  if (text === null) return null;
  return text === '' ? [] : text.split(',');
}

export function writeEstateRoomIds(ids: readonly string[]): DocumentData {
  return { [ESTATE_ROOM_IDS_KEY]: ids.join(',') };
}
