// The messages between the page and the backup worker (backup-worker.ts).
import type { StoredDocument } from '../platform/document-store/port';
import type { BackupHeader, BackupLimits, CheckProgress } from './backup-archive';
import type { BackedUpCollection } from './backup-layouts';

export interface ReadRequest {
  readonly kind: 'read';
  readonly file: Blob;
  readonly password?: string;
  readonly storageOrigins: readonly string[];
  readonly limits?: BackupLimits;
}

/** What the worker answers a read with, in this order: progress, then the contents in parts, or the outcome. */
export type ReadAnswer =
  | { readonly kind: 'progress'; readonly progress: CheckProgress }
  | {
      readonly kind: 'records';
      readonly collection: BackedUpCollection;
      /** A page of records as BackupRecordPages packs it. */
      readonly page: Uint8Array;
      readonly count: number;
    }
  | { readonly kind: 'photos'; readonly photos: readonly (readonly [string, Blob])[] }
  | {
      readonly kind: 'contents';
      readonly owner: string;
      readonly createdAt: string;
      readonly appVersion: string;
      readonly missingPhotos: readonly string[];
    }
  | { readonly kind: 'passwordRequired' }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'failed'; readonly message: string };

export type WriteRequest =
  | { readonly kind: 'begin'; readonly header: BackupHeader }
  | { readonly kind: 'records'; readonly collection: BackedUpCollection; readonly documents: readonly StoredDocument[] }
  | { readonly kind: 'photo'; readonly name: string; readonly photo: Blob }
  | { readonly kind: 'finish'; readonly missingPhotos: readonly string[]; readonly password?: string };

/** The outcome of a backup being written: the file, the text of why it cannot be one, or a failure. */
export type WriteAnswer =
  | { readonly kind: 'file'; readonly file: Blob }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'formatError'; readonly record: string; readonly key: string }
  | { readonly kind: 'failed'; readonly message: string };

/** How many photos one message carries. */
export const photosPerMessage = 1000;
