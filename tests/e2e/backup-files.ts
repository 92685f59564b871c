// Backup files for the browser tests, made in Node: the sample backup of the app's own writer, and files
// made to attack the restore.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makeSampleBackup } from '../../src/dev/sample-backup';
import { craftedZip, deflatedGibibyteOfZeros, entriesOf } from '../../src/services/backup-service.test-kit';

/** A sample backup with one photo whose place holds a gibibyte of zeros, deflated, declared as `declaredSize`. */
export async function photoBomb(declaredSize: number): Promise<Uint8Array> {
  const entries = entriesOf(await makeSampleBackup({ estates: 1, roomsPerEstate: 1, months: 1, photos: 1 }));
  const zeros = await deflatedGibibyteOfZeros();
  return craftedZip(
    entries.map((entry) =>
      entry.name.startsWith('photos/') ? { name: entry.name, stored: zeros, method: 8, size: declaredSize } : entry,
    ),
  );
}

/** Writes a file for the file chooser; its path. */
export function fileOf(name: string, bytes: Uint8Array): string {
  const folder = 'test-results/backup-files';
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  return file;
}
