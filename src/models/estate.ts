import { Collections } from '../constants/collections';
import type { DocumentData, StoredData } from './document-data';
import { readText } from './field-readers';
import type { RecordInit } from './record-init';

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

  clone(): Estate {
    return new Estate(this);
  }
}
