// A zip file written entry by entry with every size and CRC-32 known up front, so its local headers carry
// them (no data descriptors) and the file needs no zip64: at most 65,535 entries and 4 GiB.
import { Deflate } from 'fflate';
import { crc32 } from './crc32';

const maxEntries = 0xffff;
const maxOffset = 0xffffffff;

/** The zip would need zip64 (too many entries, or more than 4 GiB), which this writer does not write. */
export class ZipTooLargeError extends Error {
  constructor(readonly reason: 'entries' | 'bytes') {
    super(reason === 'entries' ? 'more than 65,535 entries' : 'more than 4 GiB');
    this.name = 'ZipTooLargeError';
  }
}

const utf8 = new TextEncoder();

function dosTime(time: Date): { time: number; date: number } {
  return {
    time: (time.getHours() << 11) | (time.getMinutes() << 5) | (time.getSeconds() >> 1),
    date: ((Math.max(1980, time.getFullYear()) - 1980) << 9) | ((time.getMonth() + 1) << 5) | time.getDate(),
  };
}

/** One entry as `ZipWriter.addEntry` takes it. */
export interface ZipEntryParts {
  readonly name: string;
  /** 0: stored; 8: deflated. */
  readonly method: number;
  readonly data: readonly Uint8Array[];
  readonly crc: number;
  readonly size: number;
}

/** A deflated entry being written: text or bytes go in, the compressed bytes are kept until `end`. */
export class DeflatedEntry {
  private readonly chunks: Uint8Array[] = [];
  private readonly deflate = new Deflate({ level: 6 }, (chunk) => void this.chunks.push(chunk));
  private crc = 0;
  private size = 0;

  constructor(readonly name: string) {}

  push(data: string | Uint8Array): void {
    const bytes = typeof data === 'string' ? utf8.encode(data) : data;
    this.crc = crc32(bytes, this.crc);
    this.size += bytes.length;
    this.deflate.push(bytes);
  }

  /** Ends the entry: its compressed bytes, CRC and size. */
  end(): { chunks: Uint8Array[]; crc: number; size: number } {
    this.deflate.push(new Uint8Array(0), true);
    return { chunks: this.chunks, crc: this.crc, size: this.size };
  }
}

/** Writes a zip file into a Blob, one entry after another. */
export class ZipWriter {
  private readonly parts: Uint8Array[] = [];
  private readonly directory: Uint8Array[] = [];
  private offset = 0;
  private count = 0;
  private readonly stamp: { time: number; date: number };

  constructor(modified: Date) {
    this.stamp = dosTime(modified);
  }

  /** Adds a file stored as it is (photos, which do not compress). */
  addStored(name: string, bytes: Uint8Array<ArrayBuffer>): void {
    this.addEntry({ name, method: 0, data: [bytes], crc: crc32(bytes), size: bytes.length });
  }

  /** Adds a deflated entry that has ended. */
  addDeflated(entry: DeflatedEntry): void {
    const { chunks, crc, size } = entry.end();
    this.addEntry({ name: entry.name, method: 8, data: chunks, crc, size });
  }

  /**
   * Adds an entry whose stored bytes are `data` (deflated ones when `method` is 8), under the CRC-32 and the
   * inflated size given, which the headers declare as they are.
   */
  addEntry({ name, method, data, crc, size }: ZipEntryParts): void {
    const compressed = data.reduce((sum, chunk) => sum + chunk.length, 0);
    if (this.count >= maxEntries) throw new ZipTooLargeError('entries');
    const nameBytes = utf8.encode(name);
    // Bit 11: the name is UTF-8.
    const flags = nameBytes.length === name.length ? 0 : 0x800;
    const header = new Uint8Array(30 + nameBytes.length);
    const local = new DataView(header.buffer);
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, flags, true);
    local.setUint16(8, method, true);
    local.setUint16(10, this.stamp.time, true);
    local.setUint16(12, this.stamp.date, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, compressed, true);
    local.setUint32(22, size, true);
    local.setUint16(26, nameBytes.length, true);
    header.set(nameBytes, 30);

    const entry = new Uint8Array(46 + nameBytes.length);
    const central = new DataView(entry.buffer);
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(8, flags, true);
    central.setUint16(10, method, true);
    central.setUint16(12, this.stamp.time, true);
    central.setUint16(14, this.stamp.date, true);
    central.setUint32(16, crc, true);
    central.setUint32(20, compressed, true);
    central.setUint32(24, size, true);
    central.setUint16(28, nameBytes.length, true);
    central.setUint32(42, this.offset, true);
    entry.set(nameBytes, 46);

    const end = this.offset + header.length + compressed;
    if (end > maxOffset || size > maxOffset) throw new ZipTooLargeError('bytes');
    this.parts.push(header, ...data);
    this.directory.push(entry);
    this.offset = end;
    this.count += 1;
  }

  /** The whole file. */
  finish(type = 'application/zip'): Blob {
    return new Blob(this.finishParts(), { type });
  }

  /** The whole file, as the parts it is made of. */
  finishParts(): Uint8Array<ArrayBuffer>[] {
    const directorySize = this.directory.reduce((sum, entry) => sum + entry.length, 0);
    if (this.offset + directorySize > maxOffset) throw new ZipTooLargeError('bytes');
    const end = new Uint8Array(22);
    const view = new DataView(end.buffer);
    view.setUint32(0, 0x06054b50, true);
    view.setUint16(8, this.count, true);
    view.setUint16(10, this.count, true);
    view.setUint32(12, directorySize, true);
    view.setUint32(16, this.offset, true);
    return [...(this.parts as Uint8Array<ArrayBuffer>[]), ...(this.directory as Uint8Array<ArrayBuffer>[]), end];
  }
}
