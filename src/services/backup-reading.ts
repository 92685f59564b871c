import type { BackupContents } from './backup-archive';

/** The file is protected by a password, and none (or none yet) was given. */
export interface PasswordRequired {
  readonly passwordRequired: true;
}

/** What reading a backup file gives: its contents, that it needs a password, or the text telling why not. */
export type BackupReading = BackupContents | PasswordRequired | string;

export function isPasswordRequired(reading: BackupReading): reading is PasswordRequired {
  return typeof reading === 'object' && 'passwordRequired' in reading;
}
