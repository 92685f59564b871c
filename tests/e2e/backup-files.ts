// Where the browser tests put the files they choose in the file chooser.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Writes a file for the file chooser; its path. */
export function fileOf(name: string, bytes: Uint8Array): string {
  const folder = 'test-results/backup-files';
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  return file;
}
