// Backup files made to attack a restore, for the tests and the benchmarks: zips whose headers say what they
// are told to (a size or a CRC that lies), and a gibibyte of zeros packed into a megabyte.
import { createDeflateRaw } from 'node:zlib';
import { crc32 } from '../services/crc32';
import { readZipDirectory } from '../services/zip-entries';
import { ZipWriter } from '../services/zip-writer';
import { makeSampleBackup } from './sample-backup';

/** One entry of a crafted zip: its bytes as stored, and what its headers declare (the truth by default). */
export interface CraftedEntry {
  readonly name: string;
  /** The stored bytes: deflated ones when `method` is 8. */
  readonly stored: Uint8Array;
  readonly method?: 0 | 8;
  /** The inflated size the headers declare. */
  readonly size?: number;
  readonly crc?: number;
}

/** A zip file whose headers say whatever its entries declare. */
export function craftedZip(entries: readonly CraftedEntry[]): Uint8Array<ArrayBuffer> {
  const zip = new ZipWriter(new Date(2025, 2, 10));
  for (const entry of entries) {
    const method = entry.method ?? 0;
    zip.addEntry({
      name: entry.name,
      method,
      data: [entry.stored],
      crc: entry.crc ?? (method === 0 ? crc32(entry.stored) : 0),
      size: entry.size ?? entry.stored.length,
    });
  }
  const parts = zip.finishParts();
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The entries of a zip as stored (names, stored bytes, methods, declared sizes and CRCs), to craft from. */
export function entriesOf(zip: Uint8Array): CraftedEntry[] {
  return [...readZipDirectory(zip).values()].map((entry) => {
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    const start =
      entry.localHeaderOffset +
      30 +
      view.getUint16(entry.localHeaderOffset + 26, true) +
      view.getUint16(entry.localHeaderOffset + 28, true);
    return {
      name: entry.name,
      stored: zip.slice(start, start + entry.compressedSize),
      method: entry.method as 0 | 8,
      size: entry.size,
      crc: entry.crc,
    };
  });
}

let zeroBomb: Promise<Uint8Array> | null = null;

/** 1 GiB of zeros, deflated (about a megabyte); made once. */
export function deflatedGibibyteOfZeros(): Promise<Uint8Array> {
  zeroBomb ??= new Promise((resolve, reject) => {
    const deflate = createDeflateRaw({ level: 1 });
    const chunks: Buffer[] = [];
    deflate.on('data', (chunk: Buffer) => chunks.push(chunk));
    deflate.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    deflate.on('error', reject);
    const zeros = Buffer.alloc(1024 * 1024);
    let left = 1024;
    const write = () => {
      while (left > 0) {
        left -= 1;
        if (!deflate.write(zeros)) return void deflate.once('drain', write);
      }
      deflate.end();
    };
    write();
  });
  return zeroBomb;
}

/** A sample backup with one photo whose place holds a gibibyte of zeros, deflated, declared as `declaredSize`. */
export async function photoBomb(declaredSize: number): Promise<Uint8Array<ArrayBuffer>> {
  const entries = entriesOf(await makeSampleBackup({ estates: 1, roomsPerEstate: 1, months: 1, photos: 1 }));
  const zeros = await deflatedGibibyteOfZeros();
  return craftedZip(
    entries.map((entry) =>
      entry.name.startsWith('photos/') ? { name: entry.name, stored: zeros, method: 8, size: declaredSize } : entry,
    ),
  );
}

/** A sample backup whose backup.json is a gibibyte of zeros, deflated, its header declaring what it did before. */
export async function backupJsonBomb(): Promise<Uint8Array<ArrayBuffer>> {
  const entries = entriesOf(await makeSampleBackup({ estates: 1, roomsPerEstate: 1, months: 1 }));
  const zeros = await deflatedGibibyteOfZeros();
  return craftedZip(
    entries.map((entry) => (entry.name === 'backup.json' ? { ...entry, stored: zeros, method: 8 } : entry)),
  );
}
