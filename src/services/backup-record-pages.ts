import type { BackedUpCollection, BackupRecord } from './backup-layouts';

/** How many records a page holds: unpacking one is a short task on a phone. */
export const recordsPerPage = 1000;

const utf8 = new TextEncoder();

/** A page of records as UTF-8 JSON, and how many it holds. */
export interface PackedPage {
  readonly bytes: Uint8Array;
  readonly count: number;
}

/**
 * The records of a backup by collection, kept packed (UTF-8 JSON, a page at a time) and unpacked only while
 * they are read. 100,000 records held as objects would be half a million objects that every garbage
 * collection of the page must go through, each pause long enough to stall the screen.
 */
export class BackupRecordPages {
  private readonly packed = new Map<BackedUpCollection, PackedPage[]>();

  /** The records of each collection, packed a page at a time. */
  static of(records: Readonly<Record<BackedUpCollection, readonly BackupRecord[]>>): BackupRecordPages {
    const pages = new BackupRecordPages();
    for (const [collection, list] of Object.entries(records) as [BackedUpCollection, readonly BackupRecord[]][]) {
      for (let at = 0; at < list.length; at += recordsPerPage) {
        const page = list.slice(at, at + recordsPerPage);
        pages.addPage(collection, utf8.encode(JSON.stringify(page)), page.length);
      }
    }
    return pages;
  }

  /** Adds a packed page of `count` records of the collection, after those it has. */
  addPage(collection: BackedUpCollection, bytes: Uint8Array, count: number): void {
    const pages = this.packed.get(collection) ?? [];
    pages.push({ bytes, count });
    this.packed.set(collection, pages);
  }

  /** The packed pages of the collection, in order. */
  packedPages(collection: BackedUpCollection): readonly PackedPage[] {
    return this.packed.get(collection) ?? [];
  }

  count(collection: BackedUpCollection): number {
    return this.packedPages(collection).reduce((sum, page) => sum + page.count, 0);
  }

  /** The records of the collection, a page at a time, each page unpacked when it is reached. */
  *pages(collection: BackedUpCollection): Iterable<readonly BackupRecord[]> {
    const decoder = new TextDecoder();
    for (const page of this.packedPages(collection)) yield JSON.parse(decoder.decode(page.bytes)) as BackupRecord[];
  }

  /** The records of the collection, one after another. */
  *records(collection: BackedUpCollection): Iterable<BackupRecord> {
    for (const page of this.pages(collection)) yield* page;
  }

  /** Every record of the collection at once (for the few: addresses, rooms). */
  all(collection: BackedUpCollection): BackupRecord[] {
    return [...this.records(collection)];
  }
}
