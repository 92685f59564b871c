import { format } from 'date-fns';
import { locator } from '../../locator';
import {
  type BackupProgress,
  BackupService,
  type BackupStep,
  type CheckProgress,
  isPasswordRequired,
} from '../../services/backup-service';
import { BaseModel } from '../base-model';
import { backupProgressText } from './backup-progress-text';

/** The three things the screen does; one runs at a time. */
export type BackupTask = 'backup' | 'restore' | 'csv';

export const restoreQuestion = '還原會取代目前的所有資料，確定嗎？';

/** How often at most the progress line changes within one step of the work. */
const progressIntervalMs = 100;

/** The label of the option that protects a backup by a password. */
export const protectLabel = '以密碼保護備份';

/** What the password of a protected backup must be, else the text telling why it is not taken. */
export function checkBackupPassword(password: string, repeated: string): string | null {
  if (password === '') return '密碼不可為空';
  if (password.length < 8) return '密碼長度至少要8位';
  if (password !== repeated) return '兩次輸入的密碼不一樣';
  return null;
}

/**
 * The backup screen: a backup file of the owner's books to download or share, its restore into the
 * signed-in account, and the CSV tables of a chosen year. Long work shows what it has counted so far.
 */
export class BackupViewModel extends BaseModel {
  readonly title = '備份與匯出';
  private readonly backupService: BackupService = locator.get(BackupService);
  private year: Date;
  private task: BackupTask | null = null;
  private progressLine = '';
  private lastBackup: Date | null = null;
  private protect = false;

  private shownProgress: { step: BackupStep; at: number } | null = null;

  /** `clock` gives milliseconds (the page's monotonic clock), for how often the progress line changes. */
  constructor(
    now: Date = new Date(),
    private readonly clock: () => number = () => performance.now(),
  ) {
    super();
    this.year = now;
  }

  /** The year of the CSV export, "yyyy". */
  get csvYear(): string {
    return format(this.year, 'yyyy');
  }

  /** A date inside the chosen year, where the year picker opens. */
  get selectedYear(): Date {
    return this.year;
  }

  selectYear(date: Date): void {
    if (this.busy) return;
    this.year = date;
    this.notifyListeners();
  }

  /** Which task runs now (its button shows the progress ring), or null. */
  get runningTask(): BackupTask | null {
    return this.task;
  }

  /** What the running task is doing, with its counts; empty when nothing runs. */
  get progress(): string {
    return this.progressLine;
  }

  /** Whether the next backup is protected by a password, asked for when it is made. */
  get protectWithPassword(): boolean {
    return this.protect;
  }

  setProtectWithPassword(protect: boolean): void {
    if (this.busy) return;
    this.protect = protect;
    this.notifyListeners();
  }

  get lastBackupText(): string {
    return this.lastBackup
      ? `這台裝置上次匯出備份：${format(this.lastBackup, 'yyyy/MM/dd HH:mm')}`
      : '這台裝置上還沒有匯出過備份。';
  }

  /** Ready hook: when the last backup was taken on this device. */
  async init(): Promise<void> {
    this.lastBackup = await this.backupService.lastBackupTime(this.ownerId);
    this.notifyListeners();
  }

  /** Makes the backup file and hands it over (download, or the share sheet). */
  async exportBackup(): Promise<boolean> {
    let done: string | null = null;
    const succeeded = await this.runTask('backup', '無法匯出備份', async () => {
      let password: string | undefined;
      if (this.protect) {
        const answer = await this.dialogService.showPasswordDialog({
          title: protectLabel,
          description: '還原這個備份時需要這個密碼；忘記密碼就無法還原，請妥善保存。',
          repeat: true,
        });
        if (!answer.confirmed) return;
        password = answer.values?.password ?? '';
        const refused = checkBackupPassword(password, answer.values?.repeated ?? '');
        if (refused !== null) return refused;
      }
      const made = await this.backupService.createBackup(
        this.ownerId,
        (progress) => this.showProgress(progress),
        password,
      );
      if (typeof made === 'string') return made;
      this.showProgressText('正在交出備份檔…');
      if ((await this.backupService.saveFiles([made.file])) === 'cancelled') return;
      await this.backupService.recordBackupMade(this.ownerId);
      this.lastBackup = await this.backupService.lastBackupTime(this.ownerId);
      const missing = made.missingPhotos > 0 ? `；有 ${made.missingPhotos} 張照片在雲端找不到，只備份了它們的記錄` : '';
      done = `已經匯出備份（${made.records} 筆記錄、${made.photos} 張照片${missing}）`;
    });
    if (done) await this.dialogService.showDialog({ title: '匯出備份', description: done });
    return succeeded && done !== null;
  }

  /**
   * Lets the owner choose a backup file, checks it whole, asks before replacing records the account holds,
   * and restores it. A refused file changes nothing.
   */
  async restoreBackup(): Promise<boolean> {
    let done: string | null = null;
    const succeeded = await this.runTask('restore', '無法還原備份', async () => {
      // First, while the press is being handled: browsers open their file chooser only then.
      const file = await this.backupService.chooseBackupFile();
      if (!file) return;
      this.showProgressText('正在檢查備份檔…');
      const onProgress = (progress: CheckProgress) =>
        this.showProgress({
          step: 'checkingFile',
          records: { done: progress.records, total: progress.records },
          photos: progress.photos,
        });
      let contents = await this.backupService.readBackupFile(file, { onProgress });
      if (isPasswordRequired(contents)) {
        const answer = await this.dialogService.showPasswordDialog({
          title: '還原備份',
          description: '這個備份檔以密碼保護，請輸入它的密碼。',
        });
        if (!answer.confirmed) return;
        this.showProgressText('正在解開備份檔…');
        contents = await this.backupService.readBackupFile(file, {
          password: answer.values?.password ?? '',
          onProgress,
        });
      }
      if (typeof contents === 'string') return contents;
      if (isPasswordRequired(contents)) return '這個備份檔需要密碼。';
      const holdsRecords = await this.backupService.accountHoldsRecords(this.ownerId);
      if (typeof holdsRecords === 'string') return holdsRecords;
      if (holdsRecords) {
        const answer = await this.dialogService.showConfirmationDialog({
          title: '還原備份',
          description: restoreQuestion,
        });
        if (!answer.confirmed) return;
      }
      const restored = await this.backupService.restoreBackup(contents, this.ownerId, (progress) =>
        this.showProgress(progress),
      );
      if (typeof restored === 'string') return restored;
      done = `已經還原備份（${restored.records} 筆記錄、${restored.photos} 張照片）`;
    });
    if (done) await this.dialogService.showDialog({ title: '還原備份', description: done });
    return succeeded && done !== null;
  }

  /** The chosen year's CSV tables (its lease terms, bills sent and deposit settlements too, when it has any), handed over together. */
  async exportCsv(): Promise<boolean> {
    const year = this.csvYear;
    let done: string | null = null;
    const succeeded = await this.runTask('csv', '無法匯出 CSV', async () => {
      this.showProgressText(`正在讀取 ${year} 年的記錄…`);
      const files = await this.backupService.exportYear(this.ownerId, year);
      if (typeof files === 'string') return files;
      if ((await this.backupService.saveFiles(files)) === 'cancelled') return;
      const tables = ['收款明細', '付款明細', '每月收支', '租約條件', '抄表度數', '帳單收據', '押金結算'].filter((table) =>
        files.some((file) => file.name.startsWith(`${table}-`)),
      );
      done = `已經匯出 ${year} 年的${tables.slice(0, -1).join('、')}與${tables.at(-1)}`;
    });
    if (done) await this.dialogService.showDialog({ title: '匯出 CSV', description: done });
    return succeeded && done !== null;
  }

  private async runTask(task: BackupTask, failureTitle: string, work: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    this.task = task;
    try {
      return await this.runAction(failureTitle, async () => {
        try {
          return await work();
        } finally {
          // The progress line goes before a result dialog opens.
          this.progressLine = '';
        }
      });
    } finally {
      this.task = null;
      this.notifyListeners();
    }
  }

  /**
   * Shows the progress when its step changes, when its counts are complete, and otherwise at most every
   * `progressIntervalMs`: a line that changes more often cannot be read, and each change redraws the screen.
   */
  private showProgress(progress: BackupProgress): void {
    const at = this.clock();
    const complete = [progress.records, progress.photos].every((count) => count.done === count.total);
    const shown = this.shownProgress;
    if (shown && shown.step === progress.step && !complete && at - shown.at < progressIntervalMs) return;
    this.shownProgress = { step: progress.step, at };
    this.showProgressText(backupProgressText(progress));
  }

  private showProgressText(text: string): void {
    this.progressLine = text;
    this.notifyListeners();
  }
}
