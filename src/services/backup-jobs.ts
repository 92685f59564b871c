// The work of the backup worker, written as message handlers so that it runs the same in the worker and, where
// there is no worker (Node), in the page: reading a backup file into parts, and writing one from parts.
import { failureMessage } from '../models/failure-message';
import { FormatError } from '../models/format-error';
import { BackupArchiveWriter, isPasswordRequired, readBackupArchive } from './backup-archive';
import { type BackedUpCollection, backupCollections } from './backup-layouts';
import {
  type ReadAnswer,
  type ReadRequest,
  photosPerMessage,
  type WriteAnswer,
  type WriteRequest,
} from './backup-worker-messages';

/** Reads and checks the file, and hands over its contents in parts (records a few thousand at a time). */
export async function runRead(request: ReadRequest, emit: (answer: ReadAnswer) => void): Promise<void> {
  try {
    const reading = await readBackupArchive(new Uint8Array(await request.file.arrayBuffer()), {
      password: request.password,
      storageOrigins: request.storageOrigins,
      limits: request.limits,
      onProgress: (progress) => emit({ kind: 'progress', progress }),
    });
    if (typeof reading === 'string') return emit({ kind: 'refused', text: reading });
    if (isPasswordRequired(reading)) return emit({ kind: 'passwordRequired' });
    // Packed, a page a message: the page takes each page as one block of bytes, not thousands of objects.
    for (const collection of backupCollections) {
      for (const { bytes, count } of reading.records.packedPages(collection)) {
        emit({ kind: 'records', collection, page: bytes, count });
      }
    }
    const photos = [...reading.photos];
    for (let at = 0; at < photos.length; at += photosPerMessage) {
      emit({ kind: 'photos', photos: photos.slice(at, at + photosPerMessage) });
    }
    emit({
      kind: 'contents',
      owner: reading.owner,
      createdAt: reading.createdAt,
      appVersion: reading.appVersion,
      missingPhotos: reading.missingPhotos,
    });
  } catch (error) {
    emit({ kind: 'failed', message: failureMessage(error) });
  }
}

/**
 * Writes a backup from its requests as they come: `begin`, the records of each collection, the photos, and
 * `finish`, which settles `outcome`. A record that cannot be read stops the writing; the outcome names it.
 */
export class WriteJob {
  private writer: BackupArchiveWriter | null = null;
  private work: Promise<void> = Promise.resolve();
  private failure: WriteAnswer | null = null;
  private settle: (answer: WriteAnswer) => void = () => {};
  readonly outcome = new Promise<WriteAnswer>((resolve) => (this.settle = resolve));

  handle(request: WriteRequest): void {
    this.work = this.work.then(() => this.step(request));
  }

  private async step(request: WriteRequest): Promise<void> {
    if (this.failure) return;
    try {
      if (request.kind === 'begin') {
        this.writer = new BackupArchiveWriter(request.header);
        return;
      }
      const writer = this.writer;
      if (!writer) throw new Error('a backup was written before it was begun');
      if (request.kind === 'records') writer.addRecords(request.collection as BackedUpCollection, request.documents);
      else if (request.kind === 'photo') await writer.addPhoto(request.name, request.photo);
      else {
        const file = await writer.finish(request.missingPhotos, request.password);
        this.settle(typeof file === 'string' ? { kind: 'text', text: file } : { kind: 'file', file });
      }
    } catch (error) {
      this.failure =
        error instanceof FormatError
          ? { kind: 'formatError', record: error.record, key: error.key }
          : { kind: 'failed', message: failureMessage(error) };
      this.settle(this.failure);
    }
  }
}
