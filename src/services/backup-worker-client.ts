// The page's side of the backup worker: a worker of its own for each backup read or written, or, where
// there is no Worker (Node), the same work run here.
import type { StoredDocument } from '../platform/document-store/port';
import type { BackupHeader, BackupLimits, BackupReading, CheckProgress } from './backup-archive';
import type { BackedUpCollection } from './backup-layouts';
import { BackupRecordPages } from './backup-record-pages';
import type { ReadAnswer, ReadRequest, WriteAnswer, WriteRequest } from './backup-worker-messages';

export type { WriteAnswer };

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./backup-worker.ts', import.meta.url), { type: 'module', name: 'backup' });
}

/** A worker that could not run (its script not loaded, or it broke) fails the job with this. */
export class BackupWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupWorkerError';
  }
}

function workerFailure(event: ErrorEvent | MessageEvent): BackupWorkerError {
  return new BackupWorkerError(event instanceof ErrorEvent && event.message ? event.message : '備份作業無法執行');
}

export interface ReadFileOptions {
  readonly password?: string;
  readonly storageOrigins: readonly string[];
  readonly limits?: BackupLimits;
  readonly onProgress?: (progress: CheckProgress) => void;
}

/** Puts the worker's answers to a read back together; `take` gives the reading once it is complete. */
class ReadingAssembly {
  private readonly records = new BackupRecordPages();
  private readonly photos = new Map<string, Blob>();

  constructor(private readonly onProgress?: (progress: CheckProgress) => void) {}

  take(answer: ReadAnswer): BackupReading | null {
    switch (answer.kind) {
      case 'progress':
        this.onProgress?.(answer.progress);
        return null;
      case 'records':
        this.records.addPage(answer.collection, answer.page, answer.count);
        return null;
      case 'photos':
        for (const [name, photo] of answer.photos) this.photos.set(name, photo);
        return null;
      case 'contents':
        return {
          owner: answer.owner,
          createdAt: answer.createdAt,
          appVersion: answer.appVersion,
          records: this.records,
          photos: this.photos,
          missingPhotos: answer.missingPhotos,
        };
      case 'passwordRequired':
        return { passwordRequired: true };
      case 'refused':
        return answer.text;
      case 'failed':
        throw new BackupWorkerError(answer.message);
    }
  }
}

/** Reads and checks a backup file away from the page's thread (see `readBackupArchive`). */
export async function readBackupFileApart(file: Blob, options: ReadFileOptions): Promise<BackupReading> {
  const request: ReadRequest = {
    kind: 'read',
    file,
    password: options.password,
    storageOrigins: options.storageOrigins,
    limits: options.limits,
  };
  const assembly = new ReadingAssembly(options.onProgress);
  const worker = startWorker();
  if (!worker) {
    const { runRead } = await import('./backup-jobs');
    let reading: BackupReading | null = null;
    await runRead(request, (answer) => (reading = assembly.take(answer) ?? reading));
    if (reading === null) throw new BackupWorkerError('備份作業沒有結果');
    return reading;
  }
  return new Promise<BackupReading>((resolve, reject) => {
    const end = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<ReadAnswer>) => {
      try {
        const reading = assembly.take(event.data);
        if (reading !== null) end(() => resolve(reading));
      } catch (error) {
        end(() => reject(error));
      }
    };
    worker.onerror = (event) => end(() => reject(workerFailure(event)));
    worker.onmessageerror = (event) => end(() => reject(workerFailure(event)));
    worker.postMessage(request);
  });
}

/** A backup file being written away from the page's thread: its parts go in as they are read. */
export interface BackupWriting {
  addRecords(collection: BackedUpCollection, documents: readonly StoredDocument[]): void;
  addPhoto(name: string, photo: Blob): void;
  /** Ends the file (protected by `password` when given); its outcome. */
  finish(missingPhotos: readonly string[], password?: string): Promise<WriteAnswer>;
  /** Stops the writing, when the backup is given up. */
  cancel(): void;
}

export async function startBackupWriting(header: BackupHeader): Promise<BackupWriting> {
  const worker = startWorker();
  let send: (request: WriteRequest) => void;
  let outcome: Promise<WriteAnswer>;
  let cancel = () => {};
  if (!worker) {
    const { WriteJob } = await import('./backup-jobs');
    const job = new WriteJob();
    send = (request) => job.handle(request);
    outcome = job.outcome;
  } else {
    send = (request) => worker.postMessage(request);
    cancel = () => worker.terminate();
    outcome = new Promise<WriteAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<WriteAnswer>) => resolve(event.data);
      worker.onerror = (event) => reject(workerFailure(event));
      worker.onmessageerror = (event) => reject(workerFailure(event));
    }).finally(() => worker.terminate());
  }
  send({ kind: 'begin', header });
  return {
    addRecords: (collection, documents) => send({ kind: 'records', collection, documents }),
    addPhoto: (name, photo) => send({ kind: 'photo', name, photo }),
    finish: (missingPhotos, password) => {
      send({ kind: 'finish', missingPhotos, password });
      return outcome;
    },
    cancel,
  };
}
