import type { DeviceFiles, ExportFile, SaveOutcome } from '../platform/device-files/port';
import { type DocumentStore, maxWritesPerCommit } from '../platform/document-store/port';
import type { KeyValueStore } from '../platform/key-value-store/port';
import { getEmulatorHosts } from '../platform/backend-config';
import type { BackupContents, CheckProgress } from './backup-archive';
import type { BackupReading } from './backup-reading';
import type { BackupTaskContext, FinishedRestore, MadeBackup, ProgressListener, RestoredBackup } from './backup-tasks';
import { restoreLeftUnfinished } from './restore-journal-head';
import type { CloudStorageService } from './cloud-storage-service';
import { failureMessage } from '../models/failure-message';
import { ownerHoldsRecords } from './owner-documents';
import { ownerRefusal, type SessionOwner } from './session-owner';

// The long work (zip, restore, CSV) is in backup-tasks, loaded when it first runs: the revenue list, which
// asks this service whether to remind of a backup, is the first screen.
export type { BackupContents, CheckProgress } from './backup-archive';
export type { BackupReading } from './backup-reading';
export { isPasswordRequired } from './backup-reading';
export type {
  BackupProgress,
  BackupStep,
  FinishedRestore,
  MadeBackup,
  ProgressCount,
  ProgressListener,
  RestoredBackup,
} from './backup-tasks';

export interface BackupServiceDependencies {
  /** The document store the data service works on (the same instance). */
  readonly documents: DocumentStore;
  readonly photos: CloudStorageService;
  /** The account signed in now: backups, restores and tables are made only of its own books. */
  readonly owner: SessionOwner;
  /** Downloads or the share sheet, and the file chooser. */
  readonly files: DeviceFiles;
  /** The device's key-value store, where the time of the last backup is kept. */
  readonly settings: () => KeyValueStore;
  /** True where the records live only on this device (the embedded back end), so a lost device loses them. */
  readonly dataStaysOnDevice: boolean;
  readonly appVersion?: string;
  readonly now?: () => Date;
  /** The most writes a restore commits at once where the store cannot take it whole (the store's limit). */
  readonly writesPerCommit?: number;
  /**
   * Where Storage download addresses of the app's photos come from besides Firebase Storage itself: the
   * configured Storage emulator, if any.
   */
  readonly storageOrigins?: readonly string[];
}

/** The configured Storage emulator's origin, whose download addresses are the app's own in its builds. */
function configuredStorageOrigins(): string[] {
  const host = getEmulatorHosts().storage;
  return host ? [`http://${host}`] : [];
}

const lastBackupKey = (uid: string) => `backupMadeAt_${uid}`;
const reminderDismissedKey = (uid: string) => `backupReminderDismissedAt_${uid}`;

/**
 * Backups of an owner's books (one zip file holding every record and every photo they point to), their
 * restore into the signed-in account, and the CSV tables of a year. Everything goes through the document
 * store and the file store, so it works the same on both back ends.
 */
export class BackupService {
  /** The registry's name of the service: the start-up code registers it without loading its code. */
  static readonly serviceName = 'backupService';

  private readonly documents: DocumentStore;
  private readonly photos: CloudStorageService;
  private readonly owner: SessionOwner;
  private readonly files: DeviceFiles;
  private readonly settings: () => KeyValueStore;
  readonly dataStaysOnDevice: boolean;
  private readonly appVersion: string;
  private readonly now: () => Date;
  private readonly writesPerCommit: number;
  private readonly storageOrigins: readonly string[];
  private readonly backupListeners = new Set<(time: Date) => void>();

  constructor(dependencies: BackupServiceDependencies) {
    this.documents = dependencies.documents;
    this.photos = dependencies.photos;
    this.owner = dependencies.owner;
    this.files = dependencies.files;
    this.settings = dependencies.settings;
    this.dataStaysOnDevice = dependencies.dataStaysOnDevice;
    this.appVersion = dependencies.appVersion ?? __APP_VERSION__;
    this.now = dependencies.now ?? (() => new Date());
    this.writesPerCommit = dependencies.writesPerCommit ?? maxWritesPerCommit;
    this.storageOrigins = dependencies.storageOrigins ?? configuredStorageOrigins();
  }

  // ---- files of the device ----

  /** Hands the files to the owner: downloads on the web, the share sheet in the native app. */
  saveFiles(files: readonly ExportFile[]): Promise<SaveOutcome> {
    return this.files.saveFiles(files);
  }

  /** Lets the owner choose a backup file; null when cancelled. Call it while a press is handled. */
  chooseBackupFile(): Promise<File | null> {
    return this.files.chooseFile('.zip,application/zip');
  }

  // ---- backup ----

  /**
   * Makes the owner's backup file, protected by `password` when one is given (AES-GCM under a key derived
   * from it); a failure text when a record cannot be read or a photo not fetched.
   */
  async createBackup(
    uid: string,
    onProgress: ProgressListener = () => {},
    password?: string,
  ): Promise<MadeBackup | string> {
    const refused = ownerRefusal(this.owner, uid);
    if (refused) return `無法備份：${refused}`;
    return (await import('./backup-tasks')).createBackup(this.taskContext, uid, onProgress, password);
  }

  /** Notes that the owner has taken a backup now (it was downloaded or shared), and tells the listeners. */
  async recordBackupMade(uid: string): Promise<void> {
    const time = this.now();
    await this.settings().set(lastBackupKey(uid), time.toISOString());
    for (const listener of [...this.backupListeners]) listener(time);
  }

  /** Hears the time of every backup recorded from now on, until the returned function is called. */
  readonly backupsRecorded = {
    subscribe: (listener: (time: Date) => void): (() => void) => {
      this.backupListeners.add(listener);
      return () => this.backupListeners.delete(listener);
    },
  };

  /** When the owner last took a backup on this device, or null. */
  lastBackupTime(uid: string): Promise<Date | null> {
    return this.readTime(lastBackupKey(uid));
  }

  /** When the owner last dismissed the backup reminder on this device, or null. */
  reminderDismissedTime(uid: string): Promise<Date | null> {
    return this.readTime(reminderDismissedKey(uid));
  }

  async dismissReminder(uid: string): Promise<void> {
    await this.settings().set(reminderDismissedKey(uid), this.now().toISOString());
  }

  private async readTime(key: string): Promise<Date | null> {
    const text = await this.settings().get(key);
    const time = text === null ? NaN : Date.parse(text);
    return Number.isNaN(time) ? null : new Date(time);
  }

  /**
   * Whether the owner keeps any record (an address, a room, a month, ...); the refusal's text for any
   * account but the signed-in one.
   */
  async accountHoldsRecords(uid: string): Promise<boolean | string> {
    return ownerRefusal(this.owner, uid) ?? ownerHoldsRecords(this.documents, uid);
  }

  // ---- restore ----

  /**
   * Reads and checks a backup file whole, away from the page's thread and within limits (see
   * `readBackupArchive`): its contents, that it needs its password (given as `password`), or the text
   * telling why it is refused.
   */
  async readBackupFile(
    file: Blob | Uint8Array,
    options: { password?: string; onProgress?: (progress: CheckProgress) => void } = {},
  ): Promise<BackupReading> {
    const { readBackupFileApart } = await import('./backup-worker-client');
    const blob = file instanceof Blob ? file : new Blob([file as Uint8Array<ArrayBuffer>]);
    return readBackupFileApart(blob, { ...options, storageOrigins: this.storageOrigins });
  }

  /**
   * Whether a restore of the owner's was cut off and is still to be finished or undone (one read); null when
   * the store cannot tell now, or for any account but the signed-in one.
   */
  async hasInterruptedRestore(uid: string): Promise<boolean | null> {
    if (ownerRefusal(this.owner, uid)) return null;
    return restoreLeftUnfinished(this.documents, uid);
  }

  /**
   * Finishes the owner's restore that was cut off (the page closed half-way, a failure that could not be
   * undone): what it did, or null when there was none; a failure text when the store cannot be reached (the
   * next start tries again).
   */
  async finishInterruptedRestore(uid: string): Promise<FinishedRestore | null | string> {
    const refused = ownerRefusal(this.owner, uid);
    if (refused) return refused;
    try {
      return await (await import('./backup-tasks')).finishInterruptedRestore(this.taskContext, uid);
    } catch (error) {
      return failureMessage(error);
    }
  }

  /**
   * Makes the signed-in owner's records those of the backup: the owner's id is rewritten in every record,
   * in every id built from it and in the photo names, so a backup of one account restores into another. The
   * photos are stored first; then the records are written under new ids next to the account's own (each
   * address listing its restored rooms), and then the account's own records are removed; when any of it
   * fails, what was written is taken back, so the account stays as it was. The profile stays the
   * signed-in account's own.
   */
  async restoreBackup(
    contents: BackupContents,
    uid: string,
    onProgress: ProgressListener = () => {},
  ): Promise<RestoredBackup | string> {
    const refused = ownerRefusal(this.owner, uid);
    if (refused) return `無法還原：${refused}`;
    return (await import('./backup-tasks')).restoreBackup(this.taskContext, contents, uid, onProgress);
  }

  // ---- CSV ----

  /**
   * The year's three tables ("yyyy"): revenues by room and month, payments by address and month, and the
   * monthly income statements. A text when the year holds no record, or one cannot be read.
   */
  async exportYear(uid: string, year: string): Promise<ExportFile[] | string> {
    const refused = ownerRefusal(this.owner, uid);
    if (refused) return `無法匯出：${refused}`;
    return (await import('./backup-tasks')).exportYear(this.taskContext, uid, year);
  }

  private get taskContext(): BackupTaskContext {
    return {
      documents: this.documents,
      photos: this.photos,
      appVersion: this.appVersion,
      now: this.now,
      writesPerCommit: this.writesPerCommit,
      storageOrigins: this.storageOrigins,
    };
  }
}
