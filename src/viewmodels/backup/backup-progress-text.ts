import type { BackupProgress, BackupStep, ProgressCount } from '../../services/backup-service';

const stepTexts: Readonly<Record<BackupStep, string>> = {
  readingRecords: '正在讀取記錄',
  readingPhotos: '正在讀取照片',
  packing: '正在製作備份檔',
  checkingFile: '正在檢查備份檔',
  storingPhotos: '正在存入照片',
  writingRecords: '正在寫入記錄',
};

function counted(count: ProgressCount, unit: string, noun: string): string | null {
  if (count.total === null) return count.done > 0 ? `${noun} ${count.done} ${unit}` : null;
  return `${noun} ${count.done}/${count.total} ${unit}`;
}

/** "正在讀取照片…（記錄 42 筆，照片 3/10 張）": the step and what has been counted so far. */
export function backupProgressText(progress: BackupProgress): string {
  const counts = [counted(progress.records, '筆', '記錄'), counted(progress.photos, '張', '照片')].filter(
    (part) => part !== null,
  );
  return counts.length > 0 ? `${stepTexts[progress.step]}…（${counts.join('，')}）` : `${stepTexts[progress.step]}…`;
}
