/** A file the app hands to the owner: a backup or an exported table. */
export interface ExportFile {
  /** The file name offered to the owner ("ledgeron-backup-20250310-1200.zip"). */
  readonly name: string;
  readonly blob: Blob;
}

/** What became of files handed over: kept (downloaded, or shared to an app), or the owner cancelled. */
export type SaveOutcome = 'saved' | 'cancelled';

/** What became of a file handed to the share sheet: shared, downloaded where there is no sheet, or cancelled. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Files between the app and the owner's device: on the web the browser's downloads and file chooser, in the
 * native app the system's share sheet and document picker.
 */
export interface DeviceFiles {
  /** Hands the files over together. Rejects when the platform cannot (a full disk, no share target). */
  saveFiles(files: readonly ExportFile[]): Promise<SaveOutcome>;
  /**
   * Lets the owner choose one file; null when cancelled. Call it while a press is being handled, as browsers
   * open their chooser only then.
   */
  chooseFile(accept: string): Promise<File | null>;
  /**
   * Hands one file to the platform's share sheet for the owner to send on (to LINE, say): the system's sheet
   * in the native app, the browser's where it shares files, else a download. Call it while a press is being
   * handled, as browsers share only then. Rejects when the platform cannot.
   */
  shareFile(file: ExportFile, title: string): Promise<ShareOutcome>;
}
