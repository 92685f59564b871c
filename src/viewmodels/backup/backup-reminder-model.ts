import { locator } from '../../locator';
import { BackupService } from '../../services/backup-service';
import { BaseModel } from '../base-model';

/** How long a backup (or a dismissal of the reminder) keeps the reminder away. */
export const backupReminderDays = 30;
const reminderPeriodMs = backupReminderDays * 24 * 60 * 60 * 1000;

/**
 * The one-line reminder on the revenue list: shown where the records live only on this device (the embedded
 * back end), the owner holds records, and neither a backup nor a dismissal of the reminder happened in the
 * last 30 days.
 */
export class BackupReminderModel extends BaseModel {
  readonly text = '資料只存在這台裝置上，建議定期備份。';
  private readonly backupService: BackupService = locator.get(BackupService);
  private shown = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  get visible(): boolean {
    return this.shown;
  }

  /** Ready hook: finds out whether the line is due, and hides it as soon as a backup is made. */
  async init(): Promise<void> {
    this.listen('backups', this.backupService.backupsRecorded, () => {
      this.shown = false;
    });
    await this.check();
  }

  /** Finds out whether the line is due. */
  async check(): Promise<void> {
    const uid = this.currentUser?.id;
    this.shown = uid ? await this.isDue(uid) : false;
    this.notifyListeners();
  }

  /** Hides the line for the next 30 days. */
  async dismiss(): Promise<void> {
    const uid = this.currentUser?.id;
    this.shown = false;
    this.notifyListeners();
    if (uid) await this.backupService.dismissReminder(uid);
  }

  /** Opens the backup screen; back on the list, the line is checked again (a backup may have been made). */
  async openBackup(): Promise<void> {
    try {
      await this.navigationService.navigateTo('BackupView');
    } catch {
      // A failed navigation has already been reported by the navigation service.
    }
    await this.check();
  }

  private async isDue(uid: string): Promise<boolean> {
    if (!this.backupService.dataStaysOnDevice) return false;
    const now = this.now().getTime();
    const recent = (time: Date | null) => time !== null && now - time.getTime() < reminderPeriodMs;
    if (recent(await this.backupService.lastBackupTime(uid))) return false;
    if (recent(await this.backupService.reminderDismissedTime(uid))) return false;
    return (await this.backupService.accountHoldsRecords(uid)) === true;
  }
}
